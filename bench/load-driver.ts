/**
 * One worker thread of `bench/load.ts`: its share of the connections, each sending one request
 * after another as a signed-in employee of some company, and checking every reply's rows against
 * the caller's company.
 */
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { customers, procurement, UNNAMED } from '../src/contract';

export interface LoadCompany {
  /** The number in every seeded name of the company ("负载7号…"). */
  index: number;
  customers: string[];
  suppliers: { code: string; name: string; products: string[] }[];
  purchaseOrders: string[];
  staff: string[];
}

export interface LoadUser {
  token: string;
  userCode: string;
  company: number;
}

export interface DriverSetup {
  companies: LoadCompany[];
  /** This worker's share of the signed-in employees. */
  users: LoadUser[];
  /** Seeded keys (customers, suppliers, products, employees) → the company index that owns them. */
  owners: Record<string, number>;
  acceptEncoding: string;
}

export interface Round {
  targets: string[];
  connections: number;
  seconds: number;
  /** Only purchase-order saves, or the whole mix. */
  savesOnly: boolean;
}

export interface KindFigures {
  count: number;
  errors: number;
  /** Answer times in ms, in the order they came. */
  times: number[];
}

export interface RoundResult {
  kinds: Record<string, KindFigures>;
  replies: number;
  rows: number;
  /** Rows naming another company (by a seeded name or key). */
  foreign: number;
  /** Rows naming no company at all: a row of the demo company, or a check that saw nothing. */
  unnamed: number;
  /** The first few faults, to tell what failed. */
  samples: string[];
}

/** The request kinds of the mix and their weights. */
export const MIX = [
  ['customer list', 14],
  ['supplier list', 8],
  ['purchase order list', 10],
  ['customer detail', 14],
  ['purchase order lines', 10],
  ['supplier products', 10],
  ['supplier search', 10],
  ['search of another company', 6],
  ['purchase order save', 18],
] as const;
export type Kind = (typeof MIX)[number][0];

const MARK = /负载(\d+)号/g;

const pick = <T>(xs: readonly T[]): T => xs[Math.floor(Math.random() * xs.length)]!;

const TOTAL = MIX.reduce((sum, [, w]) => sum + w, 0);
function drawKind(): Kind {
  let n = Math.random() * TOTAL;
  for (const [kind, weight] of MIX) {
    n -= weight;
    if (n < 0) return kind;
  }
  return MIX[0][0];
}

function purchaseOrderForm(user: LoadUser, company: LoadCompany): Record<string, string> {
  const supplier = pick(company.suppliers);
  const approver = company.staff.find((code) => code !== user.userCode) ?? user.userCode;
  return {
    DeliveryDate: '2027-02-20',
    Mode: '银行转账',
    PurchaseDate: '2027-02-05',
    PurchasePerson: user.userCode,
    Freight: '0',
    SumMoney: '25',
    Remark: '压力测试',
    SupplierCode: supplier.code,
    ApprovalPson: approver,
    CardNumber: '6222021001123456789',
    InvoiceType: '普通发票',
    AppProductCode: pick(supplier.products),
    AppPurchaseNumber: '2',
    AppPrice: '12.5',
    AppMoney: '25',
    AppRemark: '无',
  };
}

/** The path and form of one request of the kind. */
function requestOf(kind: Kind, user: LoadUser, company: LoadCompany, all: LoadCompany[]): [string, Record<string, string>] {
  const page = { pageIndex: '1', pageSize: '100' };
  switch (kind) {
    case 'customer list':
      return [customers.GetCustomerList.path, { [UNNAMED]: '-1' }];
    case 'supplier list':
      return [procurement.GetSupplierPageList.path, { ...page, exist: '' }];
    case 'purchase order list':
      return [procurement.GetPurchasePageList.path, { ...page, exist: '-1', exist_1: '-1' }];
    case 'customer detail':
      return [customers.GetCustomerModelById.path, { [UNNAMED]: `${pick(company.customers)},1,20` }];
    case 'purchase order lines':
      return [procurement.GetPurchaseInfoList.path, { purchaseCode: pick(company.purchaseOrders) }];
    case 'supplier products':
      return [procurement.GetSupplierProductList.path, { spulierCode: pick(company.suppliers).code }];
    case 'supplier search':
      return [procurement.GetSupplierPageList.path, { ...page, exist: pick(company.suppliers).name }];
    case 'search of another company': {
      // A name only another company holds: any row in the reply is one of theirs.
      let other = pick(all);
      while (all.length > 1 && other === company) other = pick(all);
      return [procurement.GetSupplierPageList.path, { ...page, exist: pick(other.suppliers).name }];
    }
    case 'purchase order save':
      return [procurement.AddUpdatePurchaseApp.path, purchaseOrderForm(user, company)];
  }
}

function run(setup: DriverSetup, round: Round): Promise<RoundResult> {
  const companies = new Map(setup.companies.map((c) => [c.index, c]));
  const result: RoundResult = { kinds: {}, replies: 0, rows: 0, foreign: 0, unnamed: 0, samples: [] };
  const fault = (text: string) => {
    if (result.samples.length < 5) result.samples.push(text.slice(0, 300));
  };
  const figures = (kind: string) => (result.kinds[kind] ??= { count: 0, errors: 0, times: [] });

  /** Which companies a row names: the seeded marks in its texts and the seeded keys it holds. */
  const check = (row: unknown, own: number, kind: string) => {
    if (!row || typeof row !== 'object') return;
    result.rows++;
    const named = new Set<number>();
    for (const value of Object.values(row)) {
      if (typeof value !== 'string' || value === '') continue;
      const owner = setup.owners[value];
      if (owner !== undefined) named.add(owner);
      for (const m of value.matchAll(MARK)) named.add(Number(m[1]));
    }
    if (named.size === 0) {
      result.unnamed++;
      fault(`${kind}: a row naming no company: ${JSON.stringify(row)}`);
    } else if ([...named].some((n) => n !== own)) {
      result.foreign++;
      fault(`${kind}: company ${own} sees a row of ${[...named].join(', ')}: ${JSON.stringify(row)}`);
    }
  };

  const deadline = performance.now() + round.seconds * 1000;
  let sent = 0;
  const lane = async (lane: number) => {
    let u = lane;
    while (performance.now() < deadline) {
      const user = setup.users[u % setup.users.length]!;
      u += round.connections;
      const company = companies.get(user.company)!;
      const kind = round.savesOnly ? 'purchase order save' : drawKind();
      const [path, form] = requestOf(kind, user, company, setup.companies);
      const target = round.targets[sent++ % round.targets.length]!;
      const f = figures(kind);
      const started = performance.now();
      try {
        const reply = await fetch(target + path, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: user.token, 'accept-encoding': setup.acceptEncoding },
          body: new URLSearchParams(form).toString(),
        });
        const text = await reply.text();
        f.times.push(performance.now() - started);
        f.count++;
        const envelope = JSON.parse(text) as { Code: number; Message: string; Data: unknown };
        if (!reply.ok || envelope.Code !== 200) {
          f.errors++;
          fault(`${kind}: ${reply.status} ${envelope.Code} ${envelope.Message}`);
          continue;
        }
        result.replies++;
        if (kind === 'purchase order save') {
          const code = (envelope.Data as { PurchaseCode?: string } | null)?.PurchaseCode;
          if (code && company.purchaseOrders.length < 200) company.purchaseOrders.push(code);
          continue;
        }
        const data = envelope.Data as { list?: unknown[] } | null;
        const rows = Array.isArray(data?.list) ? data.list : [data];
        for (const row of rows) check(row, company.index, kind);
      } catch (err) {
        f.times.push(performance.now() - started);
        f.count++;
        f.errors++;
        fault(`${kind}: ${(err as Error).message}`);
      }
    }
  };
  return Promise.all(Array.from({ length: round.connections }, (_, i) => lane(i))).then(() => result);
}

if (!isMainThread) {
  const setup = workerData as DriverSetup;
  parentPort!.on('message', async (round: Round) => parentPort!.postMessage(await run(setup, round)));
  parentPort!.postMessage('ready');
}
