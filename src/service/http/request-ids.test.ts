/*
 * Checks over HTTP, and against the database, what a save does when it carries a request id. The
 * tests send a form, send it again under the same id, and compare both the reply texts and the row
 * counts, since an equal reply alone would not show that nothing was stored twice. One service,
 * database and manual clock serve them all, so rows and elapsed time pile up from test to test and
 * counts are compared with those taken just before. The last test judges statements recorded while
 * the earlier ones ran, so it has to stay last.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customers, frame, procurement, type Envelope } from '../../contract';
import { REQUEST_ID_HEADER } from '../../contract/request-id';
import { manualClock } from '../conventions';
import { discPicture } from '../files/png';
import { companyFilterCheck } from '../testing/company-filter';
import { purchaseLines, purchaseOrderForm } from '../testing/forms';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';
import { OTHER_PHONE, staffCodes, type SignedIn } from '../testing/people';
import { data } from '../testing/records';
import { Told } from './request-ids';

const DAY = 86_400_000;
/**
 * Moves only when a test advances it, and stays advanced for the tests after.
 */
const clock = manualClock('2026-03-05T09:00:00');
let svc: TestService;
let boss: SignedIn, seller: SignedIn, other: SignedIn;
let orderForm: Record<string, string>;
/**
 * Has to exist before the service starts, as its plugin is fitted to the database there.
 */
const statements = companyFilterCheck();

beforeAll(async () => {
  svc = await startTestService({ clock, database: (db) => db.withPlugin(statements.plugin) });
  // The order of the phones decides who is who: `boss` and `seller` share the demo company,
  // `other` belongs to another.
  [boss, seller, other] = await Promise.all([DEMO_PHONES[0], DEMO_PHONES[2], OTHER_PHONE].map(async (p) => ({ authorization: await svc.signIn(p) })));
  const staff = await staffCodes(svc, boss);
  const suppliers = (
    data(await svc.post(procurement.GetSupplierPageList.path, { pageIndex: '1', pageSize: '100', exist: '' }, boss)) as { list: { Code: string }[] }
  ).list;
  let supplier = '';
  let products: { Code: string }[] = [];
  // Stops at the first supplier with two products, as the order needs two different lines.
  // Supplier and products are replaced together, so they always match; if no supplier had two,
  // reading the second product below would throw and fail the setup.
  for (const { Code } of suppliers) {
    products = (data(await svc.post(procurement.GetSupplierProductList.path, { spulierCode: Code }, boss)) as { list: { Code: string }[] }).list;
    supplier = Code;
    if (products.length >= 2) break;
  }
  // The sum has to agree with the lines: 2 × 5 + 4 × 4 = 26.
  orderForm = purchaseOrderForm(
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
});
afterAll(() => svc.close());

/** A save as it travels: the reply's exact text beside its envelope. */
async function send(path: string, form: Record<string, string> | string, as: SignedIn, id?: string): Promise<{ text: string; body: Envelope }> {
  // Only an undefined id leaves the header out. An empty string is still sent, which the test of
  // unusable ids relies on.
  const res = await fetch(svc.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...as, ...(id === undefined ? {} : { [REQUEST_ID_HEADER]: id }) },
    body: typeof form === 'string' ? form : new URLSearchParams(form).toString(),
  });
  // Read as text first and parsed after, because parsing and serialising again could hide a
  // difference in the bytes.
  const text = await res.text();
  return { text, body: JSON.parse(text) as Envelope };
}

const count = async (table: 'Customer' | 'PurchaseOrder' | 'PurchaseLine' | 'StoredFile' | 'SaveReply') =>
  Number(
    (
      await svc.service.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
const counts = async () => ({ customers: await count('Customer'), orders: await count('PurchaseOrder'), lines: await count('PurchaseLine') });
const customer = (name: string) => ({
  CompanyName: name,
  Contacts: '王五',
  ContactInformation: '',
  MainBusiness: '',
  CompanyTell: '',
  CompanyEmaili: '',
  CompanySite: '',
  CompanyAddress: '',
});
/** The same form with its fields in the other order, as another encoder might send them. */
const reversed = (form: Record<string, string>) => Object.fromEntries(Object.entries(form).reverse());

describe('a save sent again with its request id', () => {
  it.each([
    ['a customer', customers.AddUpdateCustomer.path, () => customer('重发客户'), { customers: 1, orders: 0, lines: 0 }],
    ['a purchase order with lines', procurement.AddUpdatePurchaseApp.path, () => orderForm, { customers: 0, orders: 1, lines: 2 }],
  ])('%s: every repeat answers the first reply byte for byte and it is stored once', async (_name, path, form, added) => {
    const before = await counts();
    const id = randomUUID();
    const first = await send(path, form(), boss, id);
    expect(first.body.Code, first.body.Message).toBe(200);
    // Time moves on before the repeats, so a reply built anew with the current time in it would
    // not match the first.
    clock.advance(60_000);
    // The second repeat has its fields in the other order and must still count as the same save.
    const repeats = [await send(path, form(), boss, id), await send(path, reversed(form()), boss, id)];
    for (const repeat of repeats) expect(repeat.text).toBe(first.text);
    const after = await counts();
    // Three sends under one id add one save's rows: for the order, 1 order and 2 lines, not 3 and
    // 6.
    expect({ customers: after.customers - before.customers, orders: after.orders - before.orders, lines: after.lines - before.lines }).toEqual(added);
    // Without an id the same form is a save of its own, as peers that send none rely on.
    const again = await send(path, form(), boss);
    expect(again.body.Code).toBe(200);
    expect(again.text).not.toBe(first.text);
  });

  it('of an upload stores the picture once and answers its path again', async () => {
    // The form has one field with an empty name. The base64 text is escaped because a bare `+`
    // would be read as a blank.
    const body = `=${encodeURIComponent(discPicture(8, [30, 60, 90]).toString('base64'))}`;
    const files = await count('StoredFile');
    const id = randomUUID();
    const first = await send(frame.Base64StringToImage.path, body, boss, id);
    expect(first.body.Code, first.body.Message).toBe(200);
    expect((await send(frame.Base64StringToImage.path, body, boss, id)).text).toBe(first.text);
    expect(await count('StoredFile')).toBe(files + 1);
    // Same path and id but another picture, so it is the body that tells the two apart.
    const otherPicture = `=${encodeURIComponent(discPicture(8, [90, 60, 30]).toString('base64'))}`;
    expect((await send(frame.Base64StringToImage.path, otherPicture, boss, id)).body).toMatchObject({ Code: 400, Message: Told.otherSave });
  });

  it('is refused when the id came with another body or path, and that refusal stores nothing', async () => {
    const id = randomUUID();
    const first = await send(customers.AddUpdateCustomer.path, customer('先到客户'), boss, id);
    expect(first.body.Code).toBe(200);
    // Stored replies are counted too, so a refused request that left a claim behind would show.
    const before = { ...(await counts()), replies: await count('SaveReply') };
    // Three ways to differ from the first save: a changed value, one added field, and another path
    // with its own form.
    for (const [path, form] of [
      [customers.AddUpdateCustomer.path, customer('后到客户')],
      [customers.AddUpdateCustomer.path, { ...customer('先到客户'), Extra: '1' }],
      [procurement.AddUpdatePurchaseApp.path, orderForm],
    ] as const) {
      const reply = await send(path, form, boss, id);
      expect(reply.body, path).toEqual({ Code: 400, Data: null, Message: Told.otherSave });
    }
    expect({ ...(await counts()), replies: await count('SaveReply') }).toEqual(before);
    // The refusals in between have not disturbed the first save's reply.
    expect((await send(customers.AddUpdateCustomer.path, customer('先到客户'), boss, id)).text).toBe(first.text);
  });

  it('after a refusal runs again: the refused save left no claim', async () => {
    const id = randomUUID();
    const refused = { ...orderForm, SupplierCode: 'no-such-supplier' };
    const before = await count('SaveReply');
    const replies = [
      await send(procurement.AddUpdatePurchaseApp.path, refused, boss, id),
      await send(procurement.AddUpdatePurchaseApp.path, refused, boss, id),
    ];
    // The second try must fail for the supplier again. `Told.otherSave` here would mean the first
    // refusal had kept the id.
    for (const reply of replies) {
      expect(reply.body.Code).not.toBe(200);
      expect(reply.body.Message).not.toBe(Told.otherSave);
    }
    expect(replies[1]!.text).toBe(replies[0]!.text);
    expect(await count('SaveReply')).toBe(before);
    // Fixed in its form and sent with the same id, it is saved.
    const orders = await count('PurchaseOrder');
    // The body differs from the refused one, yet the id is accepted, since a refused save does not
    // bind it to a form.
    expect((await send(procurement.AddUpdatePurchaseApp.path, orderForm, boss, id)).body.Code).toBe(200);
    expect(await count('PurchaseOrder')).toBe(orders + 1);
  });

  it("is per employee: another employee's same id is a save of its own, in this company or another", async () => {
    const id = randomUUID();
    const mine = await send(customers.AddUpdateCustomer.path, customer('我的客户'), boss, id);
    // Collects the code of each stored customer; three different ones prove three saves, where a
    // replayed reply would repeat a code.
    const codes = new Set([(mine.body.Data as { Code: string }).Code]);
    for (const as of [seller, other]) {
      const theirs = await send(customers.AddUpdateCustomer.path, customer('我的客户'), as, id);
      expect(theirs.body.Code, theirs.body.Message).toBe(200);
      codes.add((theirs.body.Data as { Code: string }).Code);
    }
    expect(codes.size).toBe(3);
    // The other two saves under this id did not replace the first employee's stored reply.
    expect((await send(customers.AddUpdateCustomer.path, customer('我的客户'), boss, id)).text).toBe(mine.text);
  });

  // The lengths are 7 and 65 characters. The rule is stricter than the request log's `SANE_ID`,
  // which accepts a dot. An empty id is refused too, not taken as a save without one.
  it.each([
    ['too short', 'abc1234'],
    ['too long', 'a'.repeat(65)],
    ['with a blank', 'abcd efgh'],
    ['with a dot', 'abcd.efgh'],
    ['empty', ''],
  ])('is refused with an id %s, before anything is stored', async (_case, id) => {
    const before = await counts();
    expect((await send(customers.AddUpdateCustomer.path, customer('编号无效'), boss, id)).body).toEqual({ Code: 400, Data: null, Message: Told.badId });
    expect(await counts()).toEqual(before);
  });

  it('answers for the days the setting keeps it; older replies are dropped and their ids save anew', async () => {
    // Three saves made at the same moment: `kept` is replayed within its time, `expired` is sent
    // again after it, and `swept` is never sent again.
    const [kept, expired, swept] = [randomUUID(), randomUUID(), randomUUID()];
    const first = await send(customers.AddUpdateCustomer.path, customer('七天内'), boss, kept);
    await send(customers.AddUpdateCustomer.path, customer('过期'), boss, expired);
    await send(customers.AddUpdateCustomer.path, customer('被清理'), seller, swept);
    // One minute short of seven days, so the reply still stands.
    clock.advance(7 * DAY - 60_000);
    expect((await send(customers.AddUpdateCustomer.path, customer('七天内'), boss, kept)).text).toBe(first.text);
    // The saves are now a minute short of nine days old, past the seven they are kept.
    clock.advance(2 * DAY);
    const stored = (id: string) => svc.service.db.selectFrom('SaveReply').select('SavedAt').where('RequestId', '=', id).executeTakeFirst();
    const customersBefore = await count('Customer');
    // Past its time the id is a new save; its claim sweeps the company's other old replies.
    const renewed = await send(customers.AddUpdateCustomer.path, customer('过期'), boss, expired);
    expect(renewed.body.Code).toBe(200);
    expect(await count('Customer')).toBe(customersBefore + 1);
    // This one was the seller's, so a claim by one employee also clears a colleague's old replies.
    expect(await stored(swept)).toBeUndefined();
    // Its replay two days ago did not extend its life: age counts from the save, not from the last
    // answer.
    expect(await stored(kept)).toBeUndefined();
    // The row under this id is the new claim, dated by the service's clock and not by the
    // database's.
    expect((await stored(expired))?.SavedAt).toBe(clock.now().getTime());
    expect((await send(customers.AddUpdateCustomer.path, customer('过期'), boss, expired)).text).toBe(renewed.text);
  });

  // Claims, replies and sweeps stay on the company's rows, as every other statement of a request does.
  it('names the company in every statement on the stored replies', () => {
    // The helpers `count` and `stored` read this table across companies on purpose, so statements
    // marked with this file's name are left out and only the service's own are judged.
    expect(statements.unfiltered.filter((line) => /SaveReply/.test(line) && !line.includes('— http/request-ids.test.ts'))).toEqual([]);
  });
});
