/**
 * The customer list of 100 rows against a bare Fastify route that answers the same JSON from
 * memory, side by side in one run. Budget: the list runs at least half as fast as the bare route.
 * Both servers run here; autocannon loads them from worker threads so it does not share their
 * event loop. BENCH_SECONDS sets the length of each round (default 5).
 */
import { rmSync } from 'node:fs';
import formbody from '@fastify/formbody';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { customers, UNNAMED } from '../src/contract';
import { newKey, nowText, systemClock } from '../src/service/conventions';
import { startService } from '../src/service/service';
import { loadSettings } from '../src/service/settings';
import { DEMO_PASSWORD, tempDataDir, testEnv } from '../src/service/testing/harness';

const ROWS = 100;
const BUDGET = 0.5;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 2;
const PATH = customers.GetCustomerList.path;
const BODY = `${UNNAMED}=-1`;

const dataDir = tempDataDir();
const service = await startService(loadSettings(testEnv(dataDir)));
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
  const headers = { 'content-type': 'application/x-www-form-urlencoded' };
  const login = await fetch(`${serviceUrl}/api/User/Login`, {
    method: 'POST',
    headers,
    body: new URLSearchParams({ Phone: '13800000001', Password: DEMO_PASSWORD }),
  });
  const token = ((await login.json()) as { Data: { Token: string } }).Data.Token;
  const listed = await fetch(serviceUrl + PATH, { method: 'POST', headers: { ...headers, authorization: token }, body: BODY });
  const json = await listed.text();
  const envelope = JSON.parse(json) as { Code: number; Data: { list: unknown[] } };
  if (envelope.Code !== 200 || envelope.Data.list.length !== ROWS) throw new Error(`unexpected list reply: ${json.slice(0, 200)}`);

  // The same reply object, serialised by Fastify on each request as the service's is.
  await bare.register(formbody);
  bare.post(PATH, async (_request, reply) => reply.header('cache-control', 'no-store').send(envelope));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;
  const bareJson = await (await fetch(bareUrl + PATH, { method: 'POST', headers, body: BODY })).text();
  if (bareJson !== json) throw new Error('the bare route does not answer the same JSON');

  const load = async (url: string, seconds: number) => {
    const result = await autocannon({
      url: url + PATH,
      method: 'POST',
      headers: { ...headers, authorization: token },
      body: BODY,
      connections: 16,
      workers: 2,
      duration: seconds,
    });
    if (result.errors || result.non2xx || result.timeouts) throw new Error(`${url}: errors ${result.errors}, non-2xx ${result.non2xx}`);
    return result.requests.average;
  };

  await load(serviceUrl, 1);
  await load(bareUrl, 1);
  const listRates: number[] = [];
  const bareRates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    listRates.push(await load(serviceUrl, SECONDS));
    bareRates.push(await load(bareUrl, SECONDS));
  }
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const list = mean(listRates);
  const baseline = mean(bareRates);
  const ratio = list / baseline;
  console.log(`reply: ${ROWS} customers, ${json.length} characters`);
  console.log(`${PATH}: ${Math.round(list)} requests/s`);
  console.log(`bare Fastify route, same JSON: ${Math.round(baseline)} requests/s`);
  console.log(`ratio ${ratio.toFixed(2)} (budget ≥ ${BUDGET}): ${ratio >= BUDGET ? 'within' : 'UNDER'}`);
} finally {
  await bare.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
