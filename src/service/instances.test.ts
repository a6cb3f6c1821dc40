import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account, customers, frame, sales, stock, type Envelope } from '../contract';
import { moveStock } from './business/stock';
import { nowText, systemClock } from './conventions';
import { discPicture } from './files/png';
import { addProductSku } from './sales/saves';
import { postgresServer } from './testing/databases';
import { saleLines, salesOrderForm, stockDocumentForm } from './testing/forms';
import { DEMO_PASSWORD, DEMO_PHONES, startTestService, type TestService } from './testing/harness';
import { data } from './testing/records';

// Saves that race each other, on one instance and (on PostgreSQL) on two instances of one
// database: what SQLite gives by running one transaction at a time, PostgreSQL gives by locks
// and constraints.

const onPostgres = postgresServer() !== undefined;
let first: TestService;
/**
 * Stays undefined without PostgreSQL, so it may be used only where `onPostgres` holds.
 */
let second: TestService | undefined;
let token: Record<string, string>;
let companyCode: string;
let customerCode: string;

beforeAll(async () => {
  first = await startTestService();
  if (onPostgres) {
    const { databaseUrl, fileRoot } = first.settings;
    // Takes over the database and file root of the first instance, so rows and uploads of one are
    // there for the other.
    second = await startTestService({ env: { TARNWICK_DATABASE_URL: databaseUrl, TARNWICK_FILES: fileRoot } });
  }
  token = { authorization: await first.signIn(DEMO_PHONES[0]) };
  companyCode = (await first.service.db.selectFrom('Employee').select('CompanyCode').where('Phone', '=', DEMO_PHONES[0]).executeTakeFirstOrThrow()).CompanyCode;
  customerCode = (data(await first.post(customers.GetCustomerList.path, '=-1', token)) as { list: { Code: string }[] }).list[0]!.Code;
});
afterAll(async () => {
  // Closed before the first instance, whose database it uses.
  await second?.close();
  await first.close();
});

let made = 0;
/** A product of its own with this much in stock, and one sales order of a unit of it per delivery to come. */
async function ordersOfOneUnit(count: number, inStock: number) {
  // The counter gives each call a new product name, so stock left by one race cannot change the
  // figures of the next.
  const name = `并发商品${++made}`;
  const { db } = first.service;
  const at = nowText(systemClock);
  const sku = await addProductSku(db, companyCode, { ProductName: name, SkuName: '标准', SkuIcon: '', SkuIndexImg: '', BarginPrice: 10, Describe: '' }, at);
  await moveStock(db, { companyCode, product: { ProductName: name, Img: '', Pirce: 10, Describe: '' }, quantity: inStock, at });
  const orders: { saleCode: string; line: string }[] = [];
  for (let i = 0; i < count; i++) {
    const form = salesOrderForm(customerCode, '', saleLines([[sku.Code, '1', '10']]));
    const { SaleCode } = data(await first.post(sales.AddUpdateSaleApp.path, form, token)) as { SaleCode: string };
    // A delivery names the order line it fulfils, so the code of that line is read back from the
    // table.
    const line = await db.selectFrom('SaleLine').select('Code').where('SaleCode', '=', SaleCode).executeTakeFirstOrThrow();
    orders.push({ saleCode: SaleCode, line: line.Code });
  }
  const inStockNow = async () =>
    (await db.selectFrom('Stock').select('Number').where('CompanyCode', '=', companyCode).where('ProductName', '=', name).executeTakeFirstOrThrow()).Number;
  return { name, orders, inStockNow };
}

/**
 * Functions rather than instances, because describe.each reads this list before beforeAll has
 * assigned them.
 */
const spreads: [string, () => TestService[]][] = [
  ['one instance', () => [first]],
  ...(onPostgres ? [['two instances on one database', () => [first, second!]] as [string, () => TestService[]]] : []),
];

describe.each(spreads)('parallel saves through %s', (_name, instances) => {
  /** Posts each form at once, taking turns over the instances. */
  const postAll = (forms: Record<string, string>[]) =>
    Promise.all(forms.map((form, i) => instances()[i % instances().length]!.post(stock.AddUpdateStoragelibraryApp.path, form, token)));
  // The default sort compares as text, which matches numeric order here because the codes all have
  // three digits.
  const codes = (replies: { body: Envelope }[]) => replies.map((r) => r.body.Code).sort();

  it('of 20 deliveries that each take 1 of the last 5 units: exactly 5 succeed, and the stock ends at 0', async () => {
    const product = await ordersOfOneUnit(20, 5);
    const replies = await postAll(product.orders.map((o) => stockDocumentForm('1', o.saleCode, '', [[o.line, '1']])));
    // Five units at one per delivery allow 5 replies of 200 and leave 15 of 422. More successes
    // would mean that two saves had counted the same unit.
    expect(codes(replies)).toEqual([...Array(5).fill(200), ...Array(15).fill(422)].sort());
    // A refusal must report 0 left, so it has to see the stock after all five successful
    // deliveries, not an earlier figure.
    for (const r of replies.filter((r) => r.body.Code === 422)) expect(r.body.Message).toMatch(`「${product.name}」库存不足：仅剩 0`);
    expect(await product.inStockNow()).toBe(0);
  });

  it('of 20 deliveries under one client code: exactly one is stored, the rest are refused with 409', async () => {
    const product = await ordersOfOneUnit(20, 100);
    // This form is built only to obtain one client code, which then replaces the code in all 20
    // deliveries.
    const code = stockDocumentForm('1', '', '', []).StorageLibraryCode;
    // The code comes after the spread so that it overrides the form's own. Separate orders and 100
    // units in stock leave the shared code as the only ground for refusal.
    const replies = await postAll(product.orders.map((o) => ({ ...stockDocumentForm('1', o.saleCode, '', [[o.line, '1']]), StorageLibraryCode: code })));
    expect(codes(replies)).toEqual([200, ...Array(19).fill(409)]);
    const storedUnderCode = await first.service.db.selectFrom('StockDocument').select('Id').where('StorageLibraryCode', '=', code).execute();
    expect(storedUnderCode).toHaveLength(1);
    // 100 less the one stored delivery: the 19 refused ones must not leave their stock movement
    // behind.
    expect(await product.inStockNow()).toBe(99);
  });
});

describe.skipIf(!onPostgres)('two instances on one database', () => {
  it('take a token from a sign-in on one on the other', async () => {
    const fromFirst = await first.signIn(DEMO_PHONES[2]);
    const listed = await second!.post(customers.GetCustomerList.path, '=-1', { authorization: fromFirst });
    expect(listed.body.Code).toBe(200);
    // Signing in again, even through the other instance, must return the token already in use, not
    // a new one.
    expect(await second!.signIn(DEMO_PHONES[2])).toBe(fromFirst);
  });

  it('count wrong passwords together: ten spread over both lock the account on both', async () => {
    const phone = DEMO_PHONES[1];
    // The guesses alternate, so each instance sees just five. A count kept in the memory of one
    // instance would never reach ten.
    for (let i = 0; i < 10; i++) {
      const reply = await [first, second!][i % 2]!.post(account.Login.path, { Phone: phone, Password: `guess${i}` });
      // 502 is the envelope code for a wrong password here, not a gateway error.
      expect(reply.body.Code).toBe(502);
    }
    for (const instance of [first, second!]) {
      // The password is now the right one, so 429 can come only from the lock. The account is one
      // that the other tests here do not sign in with.
      expect((await instance.post(account.Login.path, { Phone: phone, Password: DEMO_PASSWORD })).body.Code).toBe(429);
    }
  });

  it('serve a picture uploaded through one from the other', async () => {
    const picture = discPicture(12, [20, 120, 200]);
    // Base64 may contain "+", which form decoding would turn into a space, so the text is escaped
    // first.
    const uploaded = await first.post(frame.Base64StringToImage.path, `=${encodeURIComponent(picture.toString('base64'))}`, token);
    // The upload returns a path without a leading "/", which is added here.
    const served = await second!.rawGet(`/${data(uploaded) as string}`);
    expect(served.status).toBe(200);
    expect(served.body.equals(picture)).toBe(true);
  });
});
