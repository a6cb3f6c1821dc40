/**
 * One save sent 20 times at once with one request id, spread over two service processes on one
 * database: stored once, and every one of the 20 answered with the same reply.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frame, procurement, type Envelope } from '../../contract';
import { REQUEST_ID_HEADER } from '../../contract/request-id';
import { createPostgresDatabase, postgresServer } from '../testing/databases';
import { purchaseLines, purchaseOrderForm } from '../testing/forms';
import { tempDirs } from '../testing/harness';
import { startServiceProcess, type ServiceProcess } from './child';

/**
 * An even count, so the alternation `i % 2` below gives each of the two processes exactly 10 of
 * the 20 sends.
 */
const REPEATS = 20;
const dirs = tempDirs();
let instances: ServiceProcess[] = [];
/**
 * Stays undefined when no PostgreSQL server is configured; teardown's `drop?.()` then does
 * nothing.
 */
let drop: (() => Promise<void>) | undefined;

beforeAll(async () => {
  const dataDir = dirs.make();
  const server = postgresServer();
  const database = server ? await createPostgresDatabase(server) : undefined;
  drop = database?.drop;
  // With an empty `env` the two processes have only `dataDir` in common, so that directory must be
  // the same for both.
  const env: Record<string, string> = database ? { TARNWICK_DATABASE_URL: database.url } : {};
  // One after the other: the first migrates and seeds, the second finds it done.
  const first = await startServiceProcess(dataDir, env);
  instances = [first, await startServiceProcess(dataDir, env)];
}, 120_000);
afterAll(async () => {
  // Both processes stop before the database is dropped and the directories are removed, so neither
  // is still using them.
  await Promise.all(instances.map((svc) => svc.stop()));
  await drop?.();
  dirs.removeAll();
});

/**
 * Returns the raw body text, not parsed JSON, so that replies can be compared character by
 * character. Without `id` the request id header is left out altogether.
 */
async function send(svc: ServiceProcess, path: string, form: Record<string, string>, token: string, id?: string) {
  const res = await fetch(svc.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token, ...(id ? { [REQUEST_ID_HEADER]: id } : {}) },
    body: new URLSearchParams(form).toString(),
  });
  return res.text();
}

/**
 * For the calls around the save: it carries no request id and fails the test with the service's
 * own message unless the envelope says 200.
 */
async function data<T>(svc: ServiceProcess, path: string, form: Record<string, string>, token: string): Promise<T> {
  const body = JSON.parse(await send(svc, path, form, token)) as Envelope;
  expect(body.Code, body.Message).toBe(200);
  return body.Data as T;
}

type List<T> = { list: T[] };

describe(`${REPEATS} parallel repeats of one save over two instances on ${postgresServer() ? 'PostgreSQL' : 'SQLite'}`, () => {
  it('store it once and all get the same 200 reply', async () => {
    const [a] = instances as [ServiceProcess, ServiceProcess];
    const token = await a.signIn();
    const staff = Object.fromEntries(
      (await data<List<{ Name: string; Code: string }>>(a, frame.GetStaffList.path, { '': '-1' }, token)).list.map((s) => [s.Name, s.Code]),
    );
    const suppliers = (await data<List<{ Code: string }>>(a, procurement.GetSupplierPageList.path, { pageIndex: '1', pageSize: '100', exist: '' }, token)).list;
    // Stops at the first supplier with at least two products, because the form below takes
    // `products[0]` and `products[1]`.
    let supplier = '';
    let products: { Code: string }[] = [];
    for (const { Code } of suppliers) {
      products = (await data<List<{ Code: string }>>(a, procurement.GetSupplierProductList.path, { spulierCode: Code }, token)).list;
      supplier = Code;
      if (products.length >= 2) break;
    }
    // `SumMoney` agrees with the lines: 2 × 5 + 4 × 4 = 26.
    const form = purchaseOrderForm(
      { PurchasePerson: staff['林晓雯']!, ApprovalPson: staff['周明远']! },
      {
        SupplierCode: supplier,
        SumMoney: '26',
        ...purchaseLines([
          [products[0]!.Code, '2', '5'],
          [products[1]!.Code, '4', '4'],
        ]),
      },
    );
    const orders = async () =>
      (
        await data<List<{ PurchaseCode: string }>>(
          a,
          procurement.GetPurchasePageList.path,
          { pageIndex: '1', pageSize: '1000', exist: '-1', exist_1: '-1' },
          token,
        )
      ).list;
    const before = await orders();

    const id = randomUUID();
    // The same form, token and id go out every time without waiting: even `i` to the first
    // process, odd `i` to the second.
    const replies = await Promise.all(
      Array.from({ length: REPEATS }, (_, i) => send(instances[i % 2]!, procurement.AddUpdatePurchaseApp.path, form, token, id)),
    );
    const first = JSON.parse(replies[0]!) as Envelope;
    expect(first.Code, first.Message).toBe(200);
    // A set of equal texts shrinks to one member, so a single reply that differs in any character
    // fails here.
    expect(new Set(replies)).toEqual(new Set([replies[0]]));

    // Compared with the list taken before the sends, exactly one order may be new, and its code
    // must be the one the replies carry.
    const added = (await orders()).filter((o) => !before.some((b) => b.PurchaseCode === o.PurchaseCode));
    const { PurchaseCode } = first.Data as { PurchaseCode: string };
    expect(added.map((o) => o.PurchaseCode)).toEqual([PurchaseCode]);
    // Two lines, as in the form: a repeat that appended its lines to the stored order would show
    // here.
    expect((await data<List<unknown>>(a, procurement.GetPurchaseInfoList.path, { purchaseCode: PurchaseCode }, token)).list).toHaveLength(2);
  }, 60_000);
});
