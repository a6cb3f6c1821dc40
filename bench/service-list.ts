/**
 * The customer list of 100 rows against a bare Fastify route that answers the same JSON from
 * memory, side by side in one run, on SQLite and on PostgreSQL: as a peer asks for it, and with
 * `Accept-Encoding` as a browser sends it (the bare route answering uncompressed); then adding
 * customers with 50 connections on each. Budget: the list runs at least 0.6 as fast as the bare
 * route, compressed at least 0.5, and its p99 at 50 connections stays under 50 ms.
 * Both servers run here; autocannon loads them from worker threads so it does not share their
 * event loop. BENCH_SECONDS sets the length of each round (default 5). PostgreSQL is a
 * throwaway cluster, or the server TARNWICK_TEST_DATABASE_URL names; without either it is left out.
 */
import { rmSync } from 'node:fs';
import { request } from 'node:http';
import formbody from '@fastify/formbody';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { customers, UNNAMED } from '../src/contract';
import { newKey, nowText, systemClock } from '../src/service/conventions';
import { startService } from '../src/service/service';
import { loadSettings } from '../src/service/settings';
import { createPostgresDatabase } from '../src/service/testing/databases';
import { DEMO_PASSWORD, tempDataDir, testEnv } from '../src/service/testing/harness';
import { findPostgresBin, startCluster, type Cluster } from '../src/service/testing/postgres';

const ROWS = 100;
const BUDGET = 0.6;
/** The list with `Accept-Encoding` against the bare route without. */
const ENCODED_BUDGET = 0.5;
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };
/** p99 of the list at 50 connections, in ms. */
const P99_BUDGET = 50;
/**
 * At the default of 5, each database takes about 32 s of load: 2 s of warm-up, two rounds of 5 s
 * on each of the two servers, then 5 s of crowded reads and 5 s of writes.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 2;
const PATH = customers.GetCustomerList.path;
const BODY = `${UNNAMED}=-1`;
const ADD = customers.AddUpdateCustomer.path;
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded' };

interface Load {
  rate: number;
  p99: number;
}

async function load(
  url: string,
  path: string,
  body: string,
  token: string,
  connections: number,
  seconds: number,
  extra: Record<string, string> = {},
): Promise<Load> {
  const result = await autocannon({
    url: url + path,
    method: 'POST',
    headers: { ...HEADERS, authorization: token, ...extra },
    body,
    connections,
    workers: 2,
    duration: seconds,
  });
  if (result.errors || result.non2xx || result.timeouts) throw new Error(`${url}${path}: errors ${result.errors}, non-2xx ${result.non2xx}`);
  return { rate: result.requests.average, p99: result.latency.p99 };
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

/** One database: the list beside the bare route, then the write load. */
async function bench(label: string, env: Record<string, string>): Promise<void> {
  const dataDir = tempDataDir();
  const service = await startService(loadSettings(testEnv(dataDir, env)));
  const bare = Fastify();
  try {
    const { db } = service;
    const { CompanyCode } = await db.selectFrom('Employee').select('CompanyCode').where('Phone', '=', '13800000001').executeTakeFirstOrThrow();
    const { count } = await db
      .selectFrom('Customer')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('CompanyCode', '=', CompanyCode)
      .executeTakeFirstOrThrow();
    for (let i = Number(count); i < ROWS; i++) {
      await db
        .insertInto('Customer')
        .values({
          Code: newKey('CU'),
          CompanyCode,
          CompanyName: `基准测试客户${i}有限公司`,
          Contacts: '测试联系人',
          ContactInformation: `139${String(i).padStart(8, '0')}`,
          MainBusiness: '批发零售',
          CompanyTell: '021-50800000',
          CompanyEmaili: `bench${i}@example.cn`,
          CompanyAddress: '上海市浦东新区张江路88号',
          CompanySite: 'www.example.cn',
          CreateTime: nowText(systemClock),
        })
        .execute();
    }

    const serviceUrl = `http://127.0.0.1:${service.port}`;
    const login = await fetch(`${serviceUrl}/api/User/Login`, {
      method: 'POST',
      headers: HEADERS,
      body: new URLSearchParams({ Phone: '13800000001', Password: DEMO_PASSWORD }),
    });
    const token = ((await login.json()) as { Data: { Token: string } }).Data.Token;
    const listed = await fetch(serviceUrl + PATH, { method: 'POST', headers: { ...HEADERS, authorization: token }, body: BODY });
    const json = await listed.text();
    const envelope = JSON.parse(json) as { Code: number; Data: { list: unknown[] } };
    if (envelope.Code !== 200 || envelope.Data.list.length !== ROWS) throw new Error(`unexpected list reply: ${json.slice(0, 200)}`);

    // The same reply object, serialised by Fastify on each request as the service's is.
    await bare.register(formbody);
    bare.post(PATH, async (_request, reply) => reply.header('cache-control', 'no-store').send(envelope));
    await bare.listen({ port: 0, host: '127.0.0.1' });
    const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;
    const bareJson = await (await fetch(bareUrl + PATH, { method: 'POST', headers: HEADERS, body: BODY })).text();
    if (bareJson !== json) throw new Error('the bare route does not answer the same JSON');

    // As it travels: fetch would undo the encoding.
    const { encoding, packedBytes } = await new Promise<{ encoding: string; packedBytes: number }>((resolve, reject) => {
      const req = request(serviceUrl + PATH, { method: 'POST', headers: { ...HEADERS, ...BROWSER, authorization: token } }, (res) => {
        let packedBytes = 0;
        res.on('data', (chunk: Buffer) => (packedBytes += chunk.length));
        res.on('end', () => resolve({ encoding: String(res.headers['content-encoding'] ?? 'none'), packedBytes }));
      });
      req.on('error', reject);
      req.end(BODY);
    });

    const list = (seconds: number) => load(serviceUrl, PATH, BODY, token, 16, seconds);
    const listEncoded = (seconds: number) => load(serviceUrl, PATH, BODY, token, 16, seconds, BROWSER);
    const baseline = (seconds: number) => load(bareUrl, PATH, BODY, token, 16, seconds);
    await list(1);
    await listEncoded(1);
    await baseline(1);
    const lists: Load[] = [];
    const encodeds: Load[] = [];
    const bares: Load[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      lists.push(await list(SECONDS));
      bares.push(await baseline(SECONDS));
      encodeds.push(await listEncoded(SECONDS));
    }
    const listRate = mean(lists.map((l) => l.rate));
    const encodedRate = mean(encodeds.map((l) => l.rate));
    const bareRate = mean(bares.map((l) => l.rate));
    const ratio = listRate / bareRate;
    const encodedRatio = encodedRate / bareRate;

    const customer = new URLSearchParams({
      CompanyName: '基准写入客户有限公司',
      Contacts: '测试联系人',
      ContactInformation: '13900000000',
      MainBusiness: '批发零售',
      CompanyTell: '021-50800000',
      CompanyEmaili: 'write@example.cn',
      CompanySite: 'www.example.cn',
      CompanyAddress: '上海市浦东新区张江路88号',
    }).toString();
    const crowded = await load(serviceUrl, PATH, BODY, token, 50, SECONDS);
    const writes = await load(serviceUrl, ADD, customer, token, 50, SECONDS);

    console.log(`— ${label}`);
    console.log(`${PATH} (${ROWS} customers, ${json.length} characters): ${Math.round(listRate)} requests/s, p99 ${Math.max(...lists.map((l) => l.p99))} ms`);
    console.log(`bare Fastify route, same JSON: ${Math.round(bareRate)} requests/s`);
    console.log(`ratio ${ratio.toFixed(2)} (budget ≥ ${BUDGET}): ${ratio >= BUDGET ? 'within' : 'UNDER'}`);
    console.log(
      `with ${JSON.stringify(BROWSER)} (${encoding}, ${packedBytes} bytes): ${Math.round(encodedRate)} requests/s, p99 ${Math.max(...encodeds.map((l) => l.p99))} ms; ratio ${encodedRatio.toFixed(2)} (budget ≥ ${ENCODED_BUDGET}): ${encodedRatio >= ENCODED_BUDGET ? 'within' : 'UNDER'}`,
    );
    console.log(
      `${PATH}, 50 connections: ${Math.round(crowded.rate)} requests/s, p99 ${crowded.p99} ms (budget < ${P99_BUDGET} ms): ${crowded.p99 < P99_BUDGET ? 'within' : 'OVER'}`,
    );
    console.log(`${ADD}, 50 connections: ${Math.round(writes.rate)} requests/s, p99 ${writes.p99} ms`);
  } finally {
    await bare.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The lists as a company grows: SCALE_ROWS (default 100,000) customers and as many pending
 * approvals for one employee, on SQLite. Side by side in one run: the peers' "-1" list, our
 * client's first page and a "contains" search, the work home's notice request, and a small
 * request's wait while ten "-1" lists run at once.
 */
async function scale(label: string, env: Record<string, string>): Promise<void> {
  const rows = Number(process.env.SCALE_ROWS ?? 100_000);
  const dataDir = tempDataDir();
  const service = await startService(loadSettings(testEnv(dataDir, env)));
  try {
    const { db } = service;
    const { CompanyCode, UserCode } = await db
      .selectFrom('Employee')
      .select(['CompanyCode', 'UserCode'])
      .where('Phone', '=', '13800000001')
      .executeTakeFirstOrThrow();
    const at = (i: number) => new Date(Date.UTC(2020, 0, 1) + i * 1000).toISOString().slice(0, 19);
    for (let from = 0; from < rows; from += 1000) {
      const batch = Array.from({ length: Math.min(1000, rows - from) }, (_, k) => from + k);
      await db
        .insertInto('Customer')
        .values(
          batch.map((i) => ({
            Code: `CU-S${i}`,
            CompanyCode,
            CompanyName: `规模客户${i}有限公司`,
            Contacts: `联系人${i}`,
            CompanyTell: `021-${i}`,
            CreateTime: at(i),
          })),
        )
        .execute();
      await db
        .insertInto('Notification')
        .values(batch.map((i) => ({ Code: `N-S${i}`, CompanyCode, UserCode, Kind: 4, UpdateTime: at(i) })))
        .execute();
    }
    const url = `http://127.0.0.1:${service.port}`;
    const login = await fetch(`${url}/api/User/Login`, {
      method: 'POST',
      headers: HEADERS,
      body: new URLSearchParams({ Phone: '13800000001', Password: DEMO_PASSWORD }),
    });
    const token = ((await login.json()) as { Data: { Token: string } }).Data.Token;
    const ask = async (path: string, body: string) => {
      const started = performance.now();
      const reply = await fetch(url + path, { method: 'POST', headers: { ...HEADERS, authorization: token }, body });
      const bytes = (await reply.arrayBuffer()).byteLength;
      return { ms: performance.now() - started, bytes };
    };
    const median = async (path: string, body: string, times = 7) => {
      const runs = [];
      for (let i = 0; i < times; i++) runs.push(await ask(path, body));
      runs.sort((a, b) => a.ms - b.ms);
      return runs[Math.floor(times / 2)]!;
    };
    const show = (what: string, r: { ms: number; bytes: number }) => console.log(`${what}: ${r.ms.toFixed(1)} ms, ${(r.bytes / 1024).toFixed(1)} KB`);
    console.log(`— ${label}, ${rows} customers and ${rows} pending approvals`);
    show('customer list "-1" (every customer)', await median(PATH, BODY, 3));
    show('customer list, first page of 100', await median(PATH, 'pageIndex=1&pageSize=100&keyword='));
    show('customer list, last page of 100', await median(PATH, `pageIndex=${Math.ceil(rows / 100)}&pageSize=100&keyword=`));
    show('customer list, "contains" search', await median(PATH, `pageIndex=1&pageSize=100&keyword=${encodeURIComponent(`联系人${rows - 1}`)}`));
    show('work home notices (approvals)', await median('/api/Customer/BackstageIndexMessage', 'type=4'));
    const alone = await median('/api/Customer/GetListModelByLeve', '');
    const large = Array.from({ length: 10 }, () => ask(PATH, BODY));
    // Wait for the lists to be under way, then time a small request among them.
    await new Promise((next) => setTimeout(next, 20));
    const during = await ask('/api/Customer/GetListModelByLeve', '');
    await Promise.all(large);
    console.log(`a small request alone: ${alone.ms.toFixed(1)} ms; during ten "-1" lists: ${during.ms.toFixed(1)} ms (goal ≤ 50 ms)`);
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Awaited before the PostgreSQL run starts, so the two databases never compete for the processor.
await bench('SQLite', {});
const server = process.env.TARNWICK_TEST_DATABASE_URL?.trim();
let cluster: Cluster | undefined;
if (server || findPostgresBin()) {
  cluster = server ? undefined : await startCluster();
  const database = await createPostgresDatabase(server ?? cluster!.url);
  try {
    await bench('PostgreSQL', { TARNWICK_DATABASE_URL: database.url });
  } finally {
    // The database is dropped while its server still runs. With a server named in the environment
    // there is no cluster, and nothing is stopped.
    await database.drop();
    await cluster?.stop();
  }
} else {
  console.log('— PostgreSQL: no server found (no initdb, no TARNWICK_TEST_DATABASE_URL); left out');
}

if (process.env.SCALE_ROWS !== '0') await scale('SQLite', {});
