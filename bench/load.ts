/**
 * Many companies at once on PostgreSQL: N companies × M employees (default 100 × 50), all signed
 * in, driving a mix of lists, details, searches and purchase-order saves against one service
 * instance and then two on the same database (each its own process, requests dealt to them in
 * turn as a load balancer would), the rounds alternating in one run so the ratio compares like
 * with like. Then purchase-order saves alone, one against two. Every reply's rows are checked
 * against the caller's company by the seeded names and keys: a row of another company must never
 * show.
 *
 * Flags or environment: --companies / BENCH_COMPANIES (100), --employees / BENCH_EMPLOYEES (50),
 * --seconds / BENCH_SECONDS per round (15), --rounds / BENCH_ROUNDS (2), --connections /
 * BENCH_CONNECTIONS in flight (100), --workers / BENCH_WORKERS threads sending them (4),
 * BENCH_ACCEPT_ENCODING (what a browser sends, "gzip, deflate, br"; "identity" for none),
 * --profile / BENCH_PROFILE=1: after each form's figures, the statements PostgreSQL spent its
 * time on (pg_stat_statements, preloaded in the throwaway cluster; a server of one's own must
 * preload it itself). PostgreSQL is a throwaway cluster, or the server TARNWICK_TEST_DATABASE_URL names.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { customers, MODULE_LABELS, procurement, UNNAMED } from '../src/contract';
import { hashPassword } from '../src/service/account/passwords';
import { addEmployee, createCompany } from '../src/service/business/companies';
import { grantModules } from '../src/service/business/permissions';
import { nowText, systemClock } from '../src/service/conventions';
import { openPostgres } from '../src/service/db/database';
import { createPostgresDatabase } from '../src/service/testing/databases';
import { DEMO_PASSWORD, tempDataDir } from '../src/service/testing/harness';
import { startCluster, type Cluster } from '../src/service/testing/postgres';
import { bounded, percentile, signIn, startInstance, type Instance } from './instance';
import { MIX, type DriverSetup, type KindFigures, type LoadCompany, type LoadUser, type Round, type RoundResult } from './load-driver';

/**
 * Parsing is strict, so an unknown flag throws before anything starts. The numeric flags stay
 * text, or undefined when not given, and `setting` turns them into numbers.
 */
const { values: flags } = parseArgs({
  options: {
    companies: { type: 'string' },
    employees: { type: 'string' },
    seconds: { type: 'string' },
    rounds: { type: 'string' },
    connections: { type: 'string' },
    workers: { type: 'string' },
    profile: { type: 'boolean' },
  },
});
/**
 * The flag wins over the environment, and that over the fallback. `??` passes over undefined but
 * not over an empty text, so a variable set to nothing becomes 0 and is refused, as are "2.5" and
 * "abc" (NaN).
 */
const setting = (flag: string | undefined, env: string, fallback: number) => {
  const value = Number(flag ?? process.env[env] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${env} must be a whole number of at least 1`);
  return value;
};
const COMPANIES = setting(flags.companies, 'BENCH_COMPANIES', 100);
const EMPLOYEES = setting(flags.employees, 'BENCH_EMPLOYEES', 50);
const SECONDS = setting(flags.seconds, 'BENCH_SECONDS', 15);
const ROUNDS = setting(flags.rounds, 'BENCH_ROUNDS', 2);
const CONNECTIONS = setting(flags.connections, 'BENCH_CONNECTIONS', 100);
/**
 * No more threads than connections, so that every thread has at least one to drive: 3 connections
 * with 4 workers asked for gives 3 threads.
 */
const WORKERS = Math.min(setting(flags.workers, 'BENCH_WORKERS', 4), CONNECTIONS);
const ACCEPT_ENCODING = process.env.BENCH_ACCEPT_ENCODING ?? 'gzip, deflate, br';
const PROFILE = flags.profile ?? process.env.BENCH_PROFILE === '1';
/** Records each company starts with. */
const CUSTOMERS = 20;
const SUPPLIERS = 5;
/**
 * Products per supplier, so a company has 5 × 2 = 10.
 */
const PRODUCTS_EACH = 2;
/** Below the seed's default scrypt cost, so 5,000 sign-ins take seconds: the hash keeps its own cost. */
const SCRYPT_COST = 1024;

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Eleven digits: 15, four for the company, five for the employee. Company 7's employee 3 has
 * 15000700003. `seedStaff` calls it once to store the phone and again to list it for signing in,
 * so both must pass the same two numbers.
 */
const phoneOf = (company: number, employee: number) => `15${String(company).padStart(4, '0')}${String(employee).padStart(5, '0')}`;

/**
 * Posts one form as the token's owner and returns the envelope's `Data`. Success is judged by the
 * envelope's `Code`, not the HTTP status; any code but 200 throws and so ends the whole run, since
 * a company seeded in part would spoil the figures.
 */
async function post(url: string, path: string, form: Record<string, string>, token: string): Promise<unknown> {
  const reply = await fetch(url + path, { method: 'POST', headers: { ...FORM, authorization: token }, body: new URLSearchParams(form) });
  const envelope = (await reply.json()) as { Code: number; Message: string; Data: unknown };
  if (envelope.Code !== 200) throw new Error(`${path}: ${envelope.Code} ${envelope.Message}`);
  return envelope.Data;
}

/** The companies and their employees, made as registration makes them, with every module granted. */
async function seedStaff(databaseUrl: string): Promise<{ phones: { phone: string; userCode: string; company: number }[]; staff: Map<number, string[]> }> {
  // As many pooled connections as the 8 handed to `bounded` below; a change to one should consider
  // the other.
  const db = openPostgres(databaseUrl, { pool: 8, statementTimeout: 60_000 });
  try {
    // Hashed once and shared by all employees, who have the same password; a hash for each would
    // mean 5,000 scrypt runs at the default sizes.
    const PasswordHash = await hashPassword(DEMO_PASSWORD, SCRYPT_COST);
    const phones: { phone: string; userCode: string; company: number }[] = [];
    const staff = new Map<number, string[]>();
    const at = nowText(systemClock);
    await bounded(
      Array.from({ length: COMPANIES }, (_, c) => async () => {
        // Companies count from 1. The number stands in the seeded names, which ties a name to its
        // company: customer 3 of company 7 is 负载7号客户3有限公司.
        const index = c + 1;
        const colleague = (e: number) => ({
          Name: `负载${index}号员工${e}`,
          Phone: phoneOf(index, e),
          PasswordHash,
          RoleName: e === 0 ? '总经理' : '采购专员',
        });
        const company = {
          CompanyName: `负载${index}号商贸有限公司`,
          Linkman: `负载${index}号员工0`,
          Address: `上海市浦东新区张江路${index}号`,
          Phone: '021-50800000',
        };
        // Employee 0 founds the company, so their code is the first in `codes`. `main` later
        // relies on that place to find whose token saves the company's records.
        const { CompanyCode, UserCode } = await createCompany(db, company, colleague(0), at);
        const codes = [UserCode];
        // One after another, so that the code at place `e` belongs to employee `e`; the phones
        // listed below are rebuilt from that place. With one employee per company the loop does
        // nothing.
        for (let e = 1; e < EMPLOYEES; e++) {
          const code = await addEmployee(db, CompanyCode, colleague(e));
          await grantModules(db, CompanyCode, code, MODULE_LABELS);
          codes.push(code);
        }
        staff.set(index, codes);
        // Companies are worked on side by side, so `phones` need not be in company order; that is
        // why an entry carries its company's number.
        codes.forEach((userCode, e) => phones.push({ phone: phoneOf(index, e), userCode, company: index }));
      }),
      8,
    );
    return { phones, staff };
  } finally {
    await db.destroy();
  }
}

/** A company's customers, suppliers with products and one purchase order, saved through the service by its first employee. */
async function seedRecords(url: string, index: number, token: string, staff: string[]): Promise<LoadCompany> {
  // One request at a time within a company; the load on the service while seeding comes from
  // `main` running several companies together.
  for (let i = 0; i < CUSTOMERS; i++) {
    await post(
      url,
      customers.AddUpdateCustomer.path,
      {
        CompanyName: `负载${index}号客户${i}有限公司`,
        Contacts: '王经理',
        ContactInformation: `139${String(index).padStart(4, '0')}${String(i).padStart(4, '0')}`,
        MainBusiness: '批发零售',
        CompanyTell: '021-50800000',
        CompanyEmaili: `c${index}-${i}@example.cn`,
        CompanySite: 'www.example.cn',
        CompanyAddress: '上海市浦东新区张江路88号',
      },
      token,
    );
  }
  const suppliers: LoadCompany['suppliers'] = [];
  for (let s = 0; s < SUPPLIERS; s++) {
    const name = `负载${index}号供应商${s}`;
    await post(
      url,
      procurement.AddUpdateSupplier.path,
      { Code: '', SupplierName: name, Describe: '文具', Contacts: '李经理', Tell: '13700000000', Aderss: '杭州市文三路1号', ReMark: '' },
      token,
    );
    // The new supplier's code is looked up by name. The search comes right after that supplier's
    // own save, before the next one exists, and the first row is taken as the match; an empty list
    // makes the next line throw.
    const { list } = (await post(url, procurement.GetSupplierPageList.path, { pageIndex: '1', pageSize: '100', exist: name }, token)) as {
      list: { Code: string }[];
    };
    const code = list[0]!.Code;
    for (let p = 0; p < PRODUCTS_EACH; p++) {
      await post(
        url,
        procurement.AddUpdateSupplierProduct.path,
        { Code: '', ProductName: `负载${index}号货品${s}-${p}`, Describe: '', Price: '12.5', Img: '', Unit: '个', ReMark: '', SpulierCode: code },
        token,
      );
    }
    // The products' codes are read back from the service as well: the order below needs one, and
    // `main` records which company owns them.
    const products = (await post(url, procurement.GetSupplierProductList.path, { spulierCode: code }, token)) as { list: { Code: string }[] };
    suppliers.push({ code, name, products: products.list.map((p) => p.Code) });
  }
  const listed = (await post(url, customers.GetCustomerList.path, { [UNNAMED]: '-1' }, token)) as { list: { Code: string }[] };
  const supplier = suppliers[0]!;
  // The figures agree with one another: 2 × 12.5 = 25 for the line, and with no freight 25 for the
  // order. `ApprovalPson` is the second employee, or the first again when the company has just
  // one.
  const order = (await post(
    url,
    procurement.AddUpdatePurchaseApp.path,
    {
      DeliveryDate: '2027-02-20',
      Mode: '银行转账',
      PurchaseDate: '2027-02-05',
      PurchasePerson: staff[0]!,
      Freight: '0',
      SumMoney: '25',
      Remark: '',
      SupplierCode: supplier.code,
      ApprovalPson: staff[1] ?? staff[0]!,
      CardNumber: '6222021001123456789',
      InvoiceType: '普通发票',
      AppProductCode: supplier.products[0]!,
      AppPurchaseNumber: '2',
      AppPrice: '12.5',
      AppMoney: '25',
      AppRemark: '无',
    },
    token,
  )) as { PurchaseCode: string };
  return { index, customers: listed.list.map((c) => c.Code), suppliers, purchaseOrders: [order.PurchaseCode], staff };
}

/** A process's fields after its name in /proc/<pid>/stat (the third field first). */
function stat(pid: number | string): string[] | undefined {
  // A process can end between the listing of /proc and this read. That gives undefined, which
  // `cpuSeconds` counts as no time.
  try {
    // The name stands in parentheses and may hold spaces, so the split on spaces starts after it.
    // Index 0 is then the third field: 1 is the parent's pid, 11 and 12 the process's own user and
    // system time, 13 and 14 those of its ended children.
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  } catch {
    return undefined;
  }
}
/**
 * Clock ticks in a second, the unit of the times in /proc: 250 ticks are 2.5 s.
 */
const TICKS = 100;

/**
 * CPU seconds the instances and this run's PostgreSQL server have used so far: the server's
 * processes now, and those that ended (the postmaster counts what its children used).
 */
function cpuSeconds(pids: number[], postmaster: number): { instances: number[]; postgres: number } {
  const own = (f: string[] | undefined) => (f ? (Number(f[11]) + Number(f[12])) / TICKS : 0);
  const main = stat(postmaster);
  let postgres = own(main) + (main ? (Number(main[13]) + Number(main[14])) / TICKS : 0);
  // Processes whose parent is the postmaster are its backends and helpers. When one ends between
  // two readings, its time moves from this loop into the postmaster's count of ended children, so
  // the difference of the readings keeps it.
  for (const pid of readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    const f = stat(pid);
    if (f && Number(f[1]) === postmaster) postgres += own(f);
  }
  // In the order of `pids`; `round` subtracts two readings place by place.
  return { instances: pids.map((pid) => own(stat(pid))), postgres };
}

/** The server process of the database: the parent of a backend. */
async function postmasterOf(url: string): Promise<number> {
  const client = new pg.Client(url);
  await client.connect();
  try {
    // The backend's pid is looked up in this machine's /proc, so the server must run on the same
    // machine, with the same view of pids. The connection has to be open still at that moment, or
    // the backend would be gone.
    const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    return Number(stat(rows[0]!.pid)![1]);
  } finally {
    await client.end();
  }
}

/**
 * One round's outcome, the threads' results already merged. The CPU figures are shares of the
 * round's own time: 1 is one core kept busy throughout.
 */
interface Measured {
  result: RoundResult;
  /**
   * Time measured from the order to the last thread's answer, not the length asked for; the rates
   * divide by this.
   */
  seconds: number;
  /** Of one core: each instance, the database server, and this process with its threads sending the load. */
  cpu: { instances: number[]; postgres: number; driver: number };
  /**
   * The system's one-minute average at the end of the round, so after a 15 s round it still
   * carries the rounds before.
   */
  load: number;
  /** Mean number of the database's active backends at each wait ("CPU" when on none). */
  waits: Record<string, number>;
  /** With --profile: what each statement cost the database in this round, by its query id. */
  statements?: Map<string, StatementTime>;
}

/**
 * Serves both for one round's reading and for the sums over rounds in `statementLines`, hence
 * totals here and means only when printed.
 */
interface StatementTime {
  query: string;
  calls: number;
  /** Milliseconds executing and planning, summed over the calls. */
  exec: number;
  /**
   * Stays 0 unless the server has `pg_stat_statements.track_planning` on, as the throwaway cluster
   * does under --profile.
   */
  plan: number;
  rows: number;
}

/** This database's statements since the last call, from pg_stat_statements (the watcher's own left out); then starts counting again. */
async function takeStatements(client: pg.Client): Promise<Map<string, StatementTime>> {
  // `calls` and `rows` are bigint, which pg hands over as text, so they go through `Number`; the
  // two times arrive as numbers. The LIKE pattern leaves out the queries on pg_stat_activity that
  // `sampleWaits` sends as well as this one.
  const { rows } = await client.query<{ id: string; query: string; calls: string; exec: number; plan: number; rows: string }>(
    `SELECT queryid::text AS id, query, calls, total_exec_time AS exec, total_plan_time AS plan, rows FROM pg_stat_statements
     WHERE dbid = (SELECT oid FROM pg_database WHERE datname = current_database()) AND query NOT LIKE '%pg_stat_%'`,
  );
  // Clears the counts of the whole server, not just of this database, so the next call returns
  // what ran since now.
  await client.query('SELECT pg_stat_statements_reset()');
  return new Map(rows.map((r) => [r.id, { query: r.query, calls: Number(r.calls), exec: r.exec, plan: r.plan, rows: Number(r.rows) }]));
}

/** The statements that took most of the database's time over the rounds, one line each. */
function statementLines(runs: Measured[], seconds: number, top = 8): string[] {
  const sum = new Map<string, StatementTime>();
  for (const m of runs) {
    for (const [id, t] of m.statements ?? []) {
      // A statement is matched across rounds by its query id; one first met in a later round
      // starts from zero.
      const to = sum.get(id) ?? { query: t.query, calls: 0, exec: 0, plan: 0, rows: 0 };
      sum.set(id, { query: to.query, calls: to.calls + t.calls, exec: to.exec + t.exec, plan: to.plan + t.plan, rows: to.rows + t.rows });
    }
  }
  const all = [...sum.values()].sort((a, b) => b.exec + b.plan - (a.exec + a.plan));
  // Taken over all statements, not just the ones printed, so the shares shown may add up to less
  // than 100%. Milliseconds over 1000 and the seconds give the mean number running at once: 45,000
  // ms in 30 s prints 1.50.
  const total = all.reduce((s, t) => s + t.exec + t.plan, 0);
  const lines = [
    `  PostgreSQL statements by time (${(total / 1000 / seconds).toFixed(2)} s of statement time a second; share, calls a second, mean execute + plan, rows per call):`,
  ];
  for (const t of all.slice(0, top)) {
    const text = t.query.replace(/\s+/g, ' ');
    lines.push(
      `    ${((100 * (t.exec + t.plan)) / total).toFixed(1).padStart(5)}% ${String(Math.round(t.calls / seconds)).padStart(6)}/s ${(t.exec / t.calls).toFixed(3).padStart(7)} + ${(t.plan / t.calls).toFixed(3)} ms ${(t.rows / t.calls).toFixed(1).padStart(5)}  ${text.length > 220 ? `${text.slice(0, 220)}…` : text}`,
    );
  }
  return lines;
}

/** Samples what the database's active backends wait on, four times a second, until stopped. */
function sampleWaits(client: pg.Client): { stop(): Promise<Record<string, number>> } {
  // The loop starts at the call and runs beside the load. `sums` adds up the backends seen at each
  // wait, and `stop` divides by the number of samples: 3 and then 5 backends on CPU give a mean of
  // 4.
  const sums: Record<string, number> = {};
  let samples = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      // A backend waiting on nothing has null for its wait, and null joined with ':' stays null;
      // that row is counted as "CPU". The watcher's own backend is left out by its pid.
      const { rows } = await client.query<{ wait: string | null; n: string }>(
        `SELECT wait_event_type || ':' || wait_event AS wait, count(*) AS n FROM pg_stat_activity
         WHERE datname = current_database() AND state = 'active' AND pid <> pg_backend_pid() GROUP BY 1`,
      );
      // The statements waiting on a lock, by their start: which row the saves queue for.
      const { rows: blocked } = await client.query<{ statement: string; n: string }>(
        `SELECT left(regexp_replace(query, '\\s+', ' ', 'g'), 40) || '…' AS statement, count(*) AS n FROM pg_stat_activity
         WHERE datname = current_database() AND state = 'active' AND wait_event_type = 'Lock' GROUP BY 1`,
      );
      samples++;
      for (const { wait, n } of rows) sums[wait ?? 'CPU'] = (sums[wait ?? 'CPU'] ?? 0) + Number(n);
      // The backends counted here are in the first query's "Lock:" rows already. The "waiting in"
      // prefix sets them apart so that `waitsLine` does not count them twice in its total.
      for (const { statement, n } of blocked) sums[`waiting in «${statement}»`] = (sums[`waiting in «${statement}»`] ?? 0) + Number(n);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  })();
  return {
    async stop() {
      running = false;
      // Waits for the loop's last pass to finish, so the sums are complete before the means are
      // taken.
      await loop;
      return Object.fromEntries(Object.entries(sums).map(([wait, sum]) => [wait, sum / Math.max(1, samples)]));
    },
  };
}

/**
 * Averages the rounds' means with equal weight. A wait missing from a round counts as 0 there: 4
 * backends in one of two rounds gives 2.0. The total covers the wait events alone, while the lock
 * queues by statement are added as a note at the end.
 */
function waitsLine(runs: Measured[]): string {
  const mean: Record<string, number> = {};
  for (const m of runs) for (const [wait, n] of Object.entries(m.waits)) mean[wait] = (mean[wait] ?? 0) + n / runs.length;
  const byWait = Object.entries(mean).filter(([wait]) => !wait.startsWith('waiting in '));
  const total = byWait.reduce((a, [, n]) => a + n, 0);
  const top = (entries: [string, number][], n: number) =>
    entries
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([what, k]) => `${what} ${k.toFixed(1)}`);
  const statements = top(
    Object.entries(mean).filter(([wait]) => wait.startsWith('waiting in ')),
    2,
  );
  return `${total.toFixed(1)} active backends on average (${top(byWait, 4).join(', ')})${statements.length ? `; ${statements.join('; ')}` : ''}`;
}

/**
 * Adds `from` into `into`, which it changes. It is used twice: for the threads of one round, then
 * for the rounds of one configuration.
 */
function merge(into: RoundResult, from: RoundResult): void {
  for (const [kind, f] of Object.entries(from.kinds)) {
    const to = (into.kinds[kind] ??= { count: 0, errors: 0, times: [] });
    to.count += f.count;
    to.errors += f.errors;
    // Pushed one by one: a round can hold so many times that spreading them as arguments could
    // overflow the stack.
    for (const t of f.times) to.times.push(t);
  }
  into.replies += from.replies;
  into.rows += from.rows;
  into.foreign += from.foreign;
  into.unnamed += from.unnamed;
  // Keeps at most 5 samples: with 3 held, 2 more are taken.
  into.samples.push(...from.samples.slice(0, 5 - into.samples.length));
}

/**
 * A function rather than a constant, because `merge` changes its target and each sum needs an
 * object of its own.
 */
const empty = (): RoundResult => ({ kinds: {}, replies: 0, rows: 0, foreign: 0, unnamed: 0, samples: [] });

async function main() {
  const server = process.env.TARNWICK_TEST_DATABASE_URL?.trim();
  // pg_stat_statements has to be loaded when the server starts, so the choice is made here and not
  // when the extension is created.
  const cluster: Cluster | undefined = server
    ? undefined
    : await startCluster(PROFILE ? { shared_preload_libraries: 'pg_stat_statements', 'pg_stat_statements.track_planning': 'on' } : {});
  const database = await createPostgresDatabase(server ?? cluster!.url);
  const dataDir = tempDataDir();
  // Declared outside the try and filled as things start, so that the cleanup finds whatever exists
  // when a step fails.
  const instances: Instance[] = [];
  const workers: Worker[] = [];
  let watcher: pg.Client | undefined;
  try {
    // Both instances get this same environment and data directory, so they work on one database.
    const env = { TARNWICK_DATABASE_URL: database.url };
    console.log(`— load: ${COMPANIES} companies × ${EMPLOYEES} employees on PostgreSQL, ${CONNECTIONS} connections from ${WORKERS} threads`);
    instances.push(await startInstance(dataDir, env));
    const [first] = instances as [Instance];
    let started = performance.now();
    const { phones, staff } = await seedStaff(database.url);
    // Everyone signs in at the first instance; these tokens are then handed to the threads, whose
    // rounds go to the second one too.
    const users: LoadUser[] = await bounded(
      phones.map((p) => async () => ({ token: await signIn(first.url, p.phone), userCode: p.userCode, company: p.company })),
      32,
    );
    console.log(`made and signed in ${users.length} employees in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    started = performance.now();
    // Company number to the token of its founder, found by the first code in `staff`;
    // `seedRecords` saves everything as that person.
    const bosses = new Map(users.filter((u) => u.userCode === staff.get(u.company)![0]).map((u) => [u.company, u.token]));
    const companies = await bounded(
      [...staff.keys()].map((index) => () => seedRecords(first.url, index, bosses.get(index)!, staff.get(index)!)),
      16,
    );
    console.log(
      `saved ${CUSTOMERS} customers, ${SUPPLIERS} suppliers with ${PRODUCTS_EACH} products each and a purchase order per company in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    instances.push(await startInstance(dataDir, env));
    const targets = instances.map((i) => i.url);

    // From a record's or employee's code to the number of its company. A key has one owner, so the
    // codes must differ between companies: a shared one would stay with the later company.
    const owners: Record<string, number> = {};
    for (const c of companies) {
      for (const key of [...c.customers, ...c.staff, ...c.suppliers.flatMap((s) => [s.code, ...s.products])]) owners[key] = c.index;
    }
    // Each thread takes every WORKERS-th employee, so each sees every company.
    const shares = Array.from({ length: WORKERS }, (_, w) => users.filter((_, i) => i % WORKERS === w));
    // A worker thread started from text, which registers tsx itself before it imports the
    // TypeScript driver. The driver's address is resolved here because the text has no file of its
    // own to be relative to.
    const code = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(new URL('./load-driver.ts', import.meta.url).href)}); })`;
    for (const share of shares) {
      // Handed over as workerData, which is copied, so a thread works on its own copy of the
      // companies and owners.
      const setup: DriverSetup = { companies, users: share, owners, acceptEncoding: ACCEPT_ENCODING };
      workers.push(new Worker(code, { eval: true, workerData: setup }));
    }
    // Resolves with the worker's next message, whatever it is, so calls and messages must pair up
    // one to one.
    const next = (worker: Worker) =>
      new Promise<unknown>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    // Takes the first message of each thread before any round; left unread, it would be mistaken
    // for the first round's result.
    await Promise.all(workers.map(next));

    const pids = instances.map((i) => i.child.pid!);
    const postmaster = await postmasterOf(database.url);
    // One connection for the wait samples and the statement figures, apart from the instances'
    // own.
    watcher = new pg.Client(database.url);
    await watcher.connect();
    if (PROFILE) await watcher.query('CREATE EXTENSION IF NOT EXISTS pg_stat_statements');
    // Runs one round on all threads. The readings before it are taken first and the clock starts
    // last; afterwards the clock and the CPU are read before the sampler is stopped, so the
    // sampler's final pause does not lengthen the round.
    const round = async (to: string[], savesOnly: boolean, seconds: number): Promise<Measured> => {
      const share = Math.floor(CONNECTIONS / WORKERS);
      const before = cpuSeconds(pids, postmaster);
      const driverBefore = process.cpuUsage();
      // Called for its reset alone: the statements from before the round are dropped.
      if (PROFILE) await takeStatements(watcher!);
      const sampler = sampleWaits(watcher!);
      const began = performance.now();
      const results = (await Promise.all(
        workers.map((w, i) => {
          // Listens before the order goes out, so that the answer cannot be missed.
          const answered = next(w);
          // The remainder goes to the first threads one each: 10 connections over 4 threads become
          // 3, 3, 2 and 2.
          const connections = share + (i < CONNECTIONS % WORKERS ? 1 : 0);
          w.postMessage({ targets: to, connections, seconds, savesOnly } satisfies Round);
          return answered;
        }),
      )) as RoundResult[];
      const took = (performance.now() - began) / 1000;
      const after = cpuSeconds(pids, postmaster);
      const driver = process.cpuUsage(driverBefore);
      const waits = await sampler.stop();
      const statements = PROFILE ? await takeStatements(watcher!) : undefined;
      const result = empty();
      for (const r of results) merge(result, r);
      // CPU seconds over elapsed seconds: 30 s used in a 15 s round is 2, printed as 200%.
      // `process.cpuUsage` gives microseconds, hence 1e6, and covers the worker threads too.
      return {
        result,
        seconds: took,
        cpu: {
          instances: after.instances.map((s, i) => (s - before.instances[i]!) / took),
          postgres: (after.postgres - before.postgres) / took,
          driver: (driver.user + driver.system) / 1e6 / took,
        },
        load: loadavg()[0]!,
        waits,
        statements,
      };
    };

    // Both instances have run every kind of request before anything is timed.
    await round(targets, false, 3);
    // The label is the key into `measured` and `rates`, so it must be unique, and the order is
    // what the four names in the final comparison are taken by.
    const configurations = [
      ['mix, one instance', [targets[0]!], false],
      ['mix, two instances', targets, false],
      ['purchase-order saves alone, one instance', [targets[0]!], true],
      ['purchase-order saves alone, two instances', targets, true],
    ] as const;
    const measured = new Map<string, Measured[]>(configurations.map(([label]) => [label, []]));
    // A pass runs the four configurations in turn; at the defaults the timed part takes 2 × 4 × 15
    // = 120 s.
    for (let r = 0; r < ROUNDS; r++) {
      for (const [label, to, savesOnly] of configurations) measured.get(label)!.push(await round([...to], savesOnly, SECONDS));
    }

    const rates = new Map<string, { total: number; saves: number; p99: number }>();
    let foreign = 0;
    let checked = 0;
    for (const [label] of configurations) {
      const runs = measured.get(label)!;
      const result = empty();
      for (const m of runs) merge(result, m.result);
      // Rates are all requests over all measured seconds, not a mean of the rounds' rates.
      const seconds = runs.reduce((s, m) => s + m.seconds, 0);
      const all = Object.values(result.kinds);
      const total = all.reduce((s, f) => s + f.count, 0);
      const errors = all.reduce((s, f) => s + f.errors, 0);
      // The times of all rounds together, so the p99 is that of every request, not a mean of p99s.
      // A typed array sorts by number; a plain one would put 10 before 9.
      const times = Float64Array.from(all.flatMap((f) => f.times)).sort();
      const saves = result.kinds['purchase order save']?.count ?? 0;
      rates.set(label, { total: total / seconds, saves: saves / seconds, p99: percentile(times, 99) });
      // Summed over the four configurations; the warm-up round's result is not kept and does not
      // count here.
      foreign += result.foreign;
      checked += result.replies;
      const cpu = runs.map(
        (m) =>
          `instances ${m.cpu.instances.map((c) => `${(c * 100).toFixed(0)}%`).join(' / ')}, PostgreSQL ${(m.cpu.postgres * 100).toFixed(0)}%, load driver (${WORKERS} threads) ${(m.cpu.driver * 100).toFixed(0)}%`,
      );
      console.log(
        `\n${label}: ${Math.round(total / seconds)} requests/s over ${seconds.toFixed(0)} s, p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms, ${errors} errors`,
      );
      console.log(`  replies checked ${result.replies}, rows ${result.rows}: of another company ${result.foreign}, naming none ${result.unnamed}`);
      console.log(`  CPU (of one core) per round: ${cpu.join('; ')}; load average ${runs.map((m) => m.load.toFixed(1)).join(', ')}`);
      console.log(`  PostgreSQL: ${waitsLine(runs)}`);
      // Prints the kinds in the order of `MIX`, passing over those without a result, as happens
      // when saves run alone.
      const order = MIX.map(([kind]) => kind as string).filter((k) => result.kinds[k]);
      for (const kind of order) {
        const f: KindFigures = result.kinds[kind]!;
        const sorted = Float64Array.from(f.times).sort();
        console.log(
          `  ${kind.padEnd(28)} ${String(Math.round(f.count / seconds)).padStart(6)} /s  p50 ${percentile(sorted, 50).toFixed(1).padStart(6)} ms  p99 ${percentile(sorted, 99).toFixed(1).padStart(6)} ms  errors ${f.errors}`,
        );
      }
      if (PROFILE) for (const line of statementLines(runs, seconds)) console.log(line);
      for (const sample of result.samples) console.log(`  ! ${sample}`);
    }
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    // Taken by position, so this must follow the order of `configurations`.
    const [one, two, saveOne, saveTwo] = configurations.map(([label]) => rates.get(label)!);
    console.log(
      `\ntwo instances / one: mix ${ratio(two!.total, one!.total)}× (goal ≥ 1.9) with p99 ${two!.p99.toFixed(0)} ms (goal < 100 ms), purchase-order saves within the mix ${ratio(two!.saves, one!.saves)}×`,
    );
    console.log(`purchase-order saves alone, two instances / one: ${ratio(saveTwo!.total, saveOne!.total)}× (goal ≥ 1.8)`);
    console.log(`rows of another company seen: ${foreign} in ${checked} checked replies (must be 0)`);
    // Sets the code rather than exiting, so the cleanup below still runs. A missed goal is just
    // printed; rows of another company make the run fail.
    if (foreign > 0) process.exitCode = 1;
  } finally {
    // The order matters: the threads stop sending first, then the watcher and the instances let go
    // of their connections, since PostgreSQL refuses a plain drop of a database still in use. The
    // cluster goes after its database, and the data directory once no instance uses it.
    await Promise.all(workers.map((w) => w.terminate()));
    await watcher?.end();
    await Promise.all(instances.map((i) => i.stop()));
    await database.drop();
    await cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Awaited at the top level, so a failure in `main` ends the process with its error and a non-zero
// code.
await main();
