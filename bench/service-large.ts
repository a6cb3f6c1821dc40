/**
 * A company that grows: "/api/Customer/GetCustomerList" as a peer sends it ("-1") at 1,000,
 * 10,000 and 100,000 customers on SQLite, its answer time and reply size; then a small request
 * (the first page of suppliers) while ten of the 100,000-customer lists run at once, against the
 * same request with nothing else running, the ten lists as a peer asks for them and then as a
 * browser does (compressed). Budgets: the list flat (≤ 5 ms at 100,000), the request
 * during the ten lists ≤ 50 ms. The service runs in its own process, as `npm start` runs it, so
 * what it does is not mixed with this process reading the replies. BENCH_RUNS sets the timed
 * requests per size (default 5).
 */
import { request } from 'node:http';
import { join } from 'node:path';
import { readFileSync, rmSync } from 'node:fs';
import { customers, procurement, UNNAMED } from '../src/contract';
import { newKey, nowText, systemClock } from '../src/service/conventions';
import { openDatabase } from '../src/service/db/database';
import { DEMO_PHONES, tempDataDir } from '../src/service/testing/harness';
import { percentile, signIn, startInstance } from './instance';

const SIZES = [1_000, 10_000, 100_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIST_BUDGET_MS = 5;
const AT_ONCE = 10;
const DURING_BUDGET_MS = 50;
/** `Accept-Encoding` as a browser sends it. */
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };

interface Answer {
  ms: number;
  bytes: number;
  body: Buffer;
}

/** A POST as a peer sends it, without Accept-Encoding: the reply's bytes as the service writes them. */
function ask(url: string, path: string, form: Record<string, string>, token: string, keep = true, headers: Record<string, string> = {}): Promise<Answer> {
  const body = new URLSearchParams(form).toString();
  const { hostname, port } = new URL(url);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      { host: hostname, port, path, method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        let bytes = 0;
        res.on('data', (c: Buffer) => {
          bytes += c.length;
          if (keep || res.statusCode !== 200) chunks.push(c);
        });
        res.on('end', () => {
          const all = Buffer.concat(chunks);
          if (res.statusCode !== 200) reject(new Error(`${path}: HTTP ${res.statusCode} ${all.subarray(0, 200).toString()}`));
          else resolve({ ms: performance.now() - started, bytes, body: all });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
const ms = (sorted: number[]) => `median ${percentile(sorted, 50).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`;

const dataDir = tempDataDir();
const instance = await startInstance(dataDir);
const db = openDatabase(join(dataDir, 'tarnwick.sqlite'));
try {
  const token = await signIn(instance.url, DEMO_PHONES[0]);
  const { CompanyCode } = await db.selectFrom('Employee').select('CompanyCode').where('Phone', '=', DEMO_PHONES[0]).executeTakeFirstOrThrow();
  const count = async () =>
    Number(
      (
        await db
          .selectFrom('Customer')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('CompanyCode', '=', CompanyCode)
          .executeTakeFirstOrThrow()
      ).n,
    );
  const list = (keep = true, headers: Record<string, string> = {}) =>
    ask(instance.url, customers.GetCustomerList.path, { [UNNAMED]: '-1' }, token, keep, headers);
  // Where the list also takes a page, the client's first page beside the peer's whole list.
  const paged = Object.keys(customers.GetCustomerList.fields).includes('pageSize');
  const firstPage = () => ask(instance.url, customers.GetCustomerList.path, { [UNNAMED]: '-1', pageIndex: '1', pageSize: '100' }, token);
  const probe = () => ask(instance.url, procurement.GetSupplierPageList.path, { pageIndex: '1', pageSize: '100', exist: '' }, token);

  console.log('— a growing customer list, SQLite, the service in its own process');
  for (const size of SIZES) {
    for (let have = await count(); have < size; ) {
      const batch = Math.min(1000, size - have);
      const CreateTime = nowText(systemClock);
      await db
        .insertInto('Customer')
        .values(
          Array.from({ length: batch }, (_, i) => ({
            Code: newKey('CU'),
            CompanyCode,
            CompanyName: `增长客户${have + i}有限公司`,
            Contacts: '测试联系人',
            ContactInformation: `139${String(have + i).padStart(8, '0')}`,
            MainBusiness: '批发零售',
            CompanyTell: '021-50800000',
            CompanyEmaili: `grow${have + i}@example.cn`,
            CompanyAddress: '上海市浦东新区张江路88号',
            CompanySite: 'www.example.cn',
            CreateTime,
          })),
        )
        .execute();
      have += batch;
    }
    await list();
    const answers: Answer[] = [];
    for (let r = 0; r < RUNS; r++) answers.push(await list());
    const rows = (JSON.parse(answers[0]!.body.toString()) as { Data: { list: unknown[] } }).Data.list.length;
    const times = answers.map((a) => a.ms).sort((a, b) => a - b);
    const verdict = size === SIZES.at(-1) ? ` (budget ≤ ${LIST_BUDGET_MS} ms: ${percentile(times, 50) <= LIST_BUDGET_MS ? 'within' : 'OVER'})` : '';
    console.log(`${String(size).padStart(7)} customers: ${ms(times)}, ${(answers[0]!.bytes / 1e6).toFixed(2)} MB, ${rows} rows${verdict}`);
    if (paged) {
      await firstPage();
      const pages: Answer[] = [];
      for (let r = 0; r < RUNS; r++) pages.push(await firstPage());
      const pageTimes = pages.map((a) => a.ms).sort((a, b) => a - b);
      console.log(`${''.padStart(7)}   the first page as the client asks it: ${ms(pageTimes)}, ${(pages[0]!.bytes / 1e3).toFixed(1)} KB`);
    }
  }

  const alone: number[] = [];
  for (let r = 0; r < 20; r++) alone.push((await probe()).ms);
  alone.sort((a, b) => a - b);
  console.log(`${procurement.GetSupplierPageList.path}, first page, alone: ${ms(alone)}`);
  // As a peer asks (the reply as it is), then as a browser asks (the reply compressed).
  for (const [how, headers] of [
    ['as they are', {}],
    ['compressed', BROWSER],
  ] as const) {
    const rssBefore = rssMb(instance.child.pid!);
    let lists = 0;
    let bytes = 0;
    let rssPeak = rssBefore;
    const running = Promise.all(
      Array.from({ length: AT_ONCE }, () =>
        list(false, headers).then((a) => {
          lists++;
          bytes = a.bytes;
        }),
      ),
    );
    let done = false;
    void running.finally(() => (done = true));
    const sampling = setInterval(() => (rssPeak = Math.max(rssPeak, rssMb(instance.child.pid!))), 10);
    const during: number[] = [];
    // One request after another for as long as the lists run: the longest wait is the figure.
    while (!done) {
      during.push((await probe()).ms);
    }
    await running;
    clearInterval(sampling);
    during.sort((a, b) => a - b);
    const worst = during.at(-1)!;
    console.log(
      `the same during ${lists} customer lists at once (${SIZES.at(-1)} customers, ${how}, ${(bytes / 1e6).toFixed(2)} MB each): ${during.length} requests, ${ms(during)} (budget ≤ ${DURING_BUDGET_MS} ms: ${worst <= DURING_BUDGET_MS ? 'within' : 'OVER'}); the service's memory ${rssBefore.toFixed(0)} → ${rssPeak.toFixed(0)} MB at most`,
    );
  }
} finally {
  await db.destroy();
  await instance.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
