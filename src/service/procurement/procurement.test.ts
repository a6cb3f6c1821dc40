/*
 * Exercises purchasing through the service's own HTTP paths: suppliers, their products, orders,
 * and the receipts that move stock, with direct database reads where a reply does not show enough.
 * One service and one clock are shared by all tests, and records pile up from test to test.
 * Assertions therefore compare with a snapshot taken just before, look at the end of a list, or
 * use a supplier made for the test. Helpers post a form and parse the reply with the contract's
 * schemas; the ones that write move the clock first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATE_TIME_PATTERN, frame, listOf, procurement, stock, type Envelope } from '../../contract';
import { processRecord } from '../business/processes';
import { CLIENT_CODE, manualClock } from '../conventions';
import { DEMO_DELIVERY } from '../sales/seed';
import { purchaseLines, purchaseOrderForm, stockDocumentForm, uploadedPicture } from '../testing/forms';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';
import { OTHER_PHONE, type SignedIn, staffCodes } from '../testing/people';
import { data, stored as storedIn } from '../testing/records';
import { DEMO_SUPPLIERS } from './seed';

const { Supplier, SupplierProduct, PurchaseOrder, PurchaseLine } = procurement;
const { StockDocument } = stock;
/**
 * The service runs on this clock, so time moves when a test moves it and codes and dates can be
 * predicted.
 */
const clock = manualClock('2026-03-05T09:00:00');
let svc: TestService;
let boss: SignedIn, buyer: SignedIn, other: SignedIn;
/**
 * Employee codes by employee name, filled in `beforeAll`. Forms name a purchaser or approver by
 * code, while lists and process records show the name.
 */
const staff: Record<string, string> = {};
let otherStaff: string;
/**
 * A product of a seeded supplier, used as the foreign product in orders placed with a supplier
 * made by a test.
 */
let firstSeededProduct: string;

beforeAll(async () => {
  // The day's codes are tested months after the sign-ins: the tokens must not lapse meanwhile.
  svc = await startTestService({ clock, env: { TARNWICK_TOKEN_IDLE_DAYS: '3650' } });
  boss = { authorization: await svc.signIn(DEMO_PHONES[0]) };
  buyer = { authorization: await svc.signIn(DEMO_PHONES[1]) };
  other = { authorization: await svc.signIn(OTHER_PHONE) };
  Object.assign(staff, await staffCodes(svc, boss));
  // The other company needs an employee of its own: the demo codes that the form helpers fill in
  // by default are refused there.
  otherStaff = listOf(frame.Staff).parse(data(await svc.post(frame.GetStaffList.path, '=-1', other))).list[0]!.Code;
  // `products` is declared further down; this works because the hook runs after the whole module
  // has been evaluated.
  firstSeededProduct = (await products())[0]!.Code;
});
afterAll(() => svc.close());

/**
 * Large enough to hold each list on one page. Page 1 of the orders keeps the newest, so with more
 * than 100 orders the seeded ones would drop off and the tests that read them from the front would
 * fail.
 */
const page = { pageIndex: '1', pageSize: '100' };
/**
 * An empty `exist` lists all suppliers, while any other text here is a supplier name to match.
 * `as` decides whose company is read.
 */
const suppliers = async (exist = '', as = buyer) =>
  listOf(Supplier).parse(data(await svc.post(procurement.GetSupplierPageList.path, { ...page, exist }, as))).list;
const products = async (exist = '', as = buyer) =>
  listOf(SupplierProduct).parse(data(await svc.post(procurement.GetSupplierProductPageList.path, { ...page, exist }, as))).list;
const productsOf = async (spulierCode: string, as = buyer) =>
  listOf(SupplierProduct).parse(data(await svc.post(procurement.GetSupplierProductList.path, { spulierCode }, as))).list;
/**
 * `exist_1` follows `exist` by default because the service refuses two keys that differ.
 */
const orders = async (exist = '-1', as = buyer, exist_1 = exist) =>
  listOf(PurchaseOrder).parse(data(await svc.post(procurement.GetPurchasePageList.path, { ...page, exist, exist_1 }, as))).list;
const linesOf = async (purchaseCode: string, as = buyer) =>
  listOf(PurchaseLine).parse(data(await svc.post(procurement.GetPurchaseInfoList.path, { purchaseCode }, as))).list;
/**
 * `exist_1` "2" selects receipts; the same path lists deliveries for "1".
 */
const receipts = async (exist = '', as = buyer) =>
  listOf(StockDocument).parse(data(await svc.post(stock.GetStoragelibraryPageList.path, { ...page, exist, exist_1: '2' }, as))).list;
/**
 * Pending approvals of the person signed in as `as`. Earlier tests leave theirs behind, so callers
 * compare with a list read before their own save.
 */
const pendingApprovals = async (as: Record<string, string>) =>
  listOf(frame.Notification).parse(data(await svc.post(frame.BackstageIndexMessage.path, { type: '4' }, as))).list;

/**
 * Moves the clock a minute on, so saves made by successive helper calls carry different times.
 */
const now = () => {
  clock.advance(60_000);
  return clock.now();
};

/** A supplier of this test with products at these prices, through the service's own paths. */
let made = 0;
/** The pictures of each test supplier's products, by supplier number and product position. */
const productPictures = new Map<string, string>();
/**
 * Goes through three kinds of request in order: the supplier, whose key the products need, then a
 * picture and a product for each price. `made` keeps names unique across tests. The returned
 * product codes stand in the order of `prices`, and an empty array gives a supplier without
 * products.
 */
async function supplierWith(prices: string[], as = buyer) {
  now();
  const name = `测试供应商${++made}`;
  const supplier = { Code: '', SupplierName: name, Describe: '测试', Contacts: `联系人${made}`, Tell: `1390000${made}`, Aderss: `测试路${made}号`, ReMark: '' };
  const { Code } = data(await svc.post(procurement.AddUpdateSupplier.path, supplier, as)) as { Code: string };
  const codes: string[] = [];
  for (const [i, Price] of prices.entries()) {
    const picture = await uploadedPicture(svc, as);
    // The key combines the supplier number and the position, for example "3-0" for the first
    // product of the third supplier. Tests look pictures up with the current `made`, so they must
    // do it before making another supplier.
    productPictures.set(`${made}-${i}`, picture);
    // Every other one with a leading "/", as some stored paths come.
    const product = {
      Code: '',
      ProductName: `${name}产品${i + 1}`,
      Describe: '规格',
      Price,
      Img: i % 2 === 0 ? `/${picture}` : picture,
      Unit: '个',
      ReMark: '',
      SpulierCode: Code,
    };
    codes.push((data(await svc.post(procurement.AddUpdateSupplierProduct.path, product, as)) as { Code: string }).Code);
  }
  return { Code, name, Contacts: supplier.Contacts, Tell: supplier.Tell, products: codes };
}

/**
 * Fills in a purchaser and an approver of the demo company. `staff` is read at each call, because
 * it is still empty while the module loads.
 */
const orderForm = (fields: Parameters<typeof purchaseOrderForm>[1] = {}) =>
  purchaseOrderForm({ PurchasePerson: staff['林晓雯']!, ApprovalPson: staff['周明远']! }, fields);
const orderLines = purchaseLines;

/**
 * `lines` are triples of product code, quantity and unit price. `fields` is spread last, so it can
 * replace anything, lines included. The returned code is the one the service gave the order.
 */
async function newOrder(supplier: { Code: string }, lines: [string, string, string][], as = buyer, fields = {}) {
  now();
  const form = orderForm({ SupplierCode: supplier.Code, ...orderLines(lines), ...fields });
  return (data(await svc.post(procurement.AddUpdatePurchaseApp.path, form, as)) as { PurchaseCode: string }).PurchaseCode;
}

/**
 * `lines` are pairs of order line code and quantity; a line is named by its own key, not by its
 * product. The approver is a demo employee unless `fields` replaces it.
 */
const receiptForm = (PurchaseSaleCode: string, lines: [string, string][], fields: Parameters<typeof stockDocumentForm>[4] = {}) =>
  stockDocumentForm('2', PurchaseSaleCode, staff['周明远']!, lines, fields);

/**
 * Returns the receipt's own code with its status: in these tests 3 when the order has arrived in
 * full, 4 while something is still open.
 */
async function saveReceipt(form: ReturnType<typeof receiptForm>, as = buyer) {
  now();
  return data(await svc.post(stock.AddUpdateStoragelibraryApp.path, form, as)) as { StorageLibraryCode: string; StorageStatus: number };
}

/**
 * Snapshot of the stored records. Refusal tests take it before and after a request and expect both
 * to be equal, which also catches a save that stopped halfway.
 */
const stored = () => storedIn(svc.service.db);

/**
 * Looks up by product name alone, across companies, which is why test products carry the supplier
 * number in their names. The full array is returned so that a second stock row for the same
 * product fails the comparison.
 */
const stockOf = async (ProductName: string) =>
  await svc.service.db.selectFrom('Stock').select(['Number', 'Img', 'Pirce']).where('ProductName', '=', ProductName).execute();

describe('suppliers', () => {
  it('list the seeded ones oldest first, every text a string', async () => {
    const list = await suppliers();
    // Compares the complete list, so this test has to run before any other test adds a supplier.
    expect(list.map((s) => s.SupplierName)).toEqual(DEMO_SUPPLIERS.map((s) => s.SupplierName));
    expect(list[0]).toMatchObject({ Contacts: '张伟', Tell: '13962178899', Aderss: '苏州市吴中区东吴北路99号', ReMark: '月结30天' });
    for (const s of list) for (const value of Object.values(s)) expect(typeof value).toBe('string');
  });

  // Checks both directions: a longer name that starts with the filter stays out, and the first
  // four characters of a name find nothing.
  it('match a name exactly, so a detail never opens a longer name', async () => {
    const name = DEMO_SUPPLIERS[0]!.SupplierName;
    now();
    const similar = { Code: '', SupplierName: `${name}二部`, Describe: '', Contacts: '', Tell: '', Aderss: '', ReMark: '' };
    data(await svc.post(procurement.AddUpdateSupplier.path, similar, buyer));
    expect((await suppliers(name)).map((s) => s.SupplierName)).toEqual([name]);
    expect(await suppliers(name.slice(0, 4))).toEqual([]);
  });

  it('add as typed at the end of the list, then update by the key', async () => {
    now();
    // Markup, an escaped ampersand, a comma and outer blanks must come back exactly as typed:
    // neither escaped, split nor trimmed.
    const form = { Code: '', SupplierName: '<b>A&amp;B</b> 商行', Describe: '含,逗号', Contacts: ' 王五 ', Tell: '0571-1', Aderss: '', ReMark: '' };
    const { Code } = data(await svc.post(procurement.AddUpdateSupplier.path, form, buyer)) as { Code: string };
    // An empty `Code` asks for a new record, and the key must not have the form of a code made by
    // the client.
    expect(Code).not.toMatch(CLIENT_CODE);
    expect((await suppliers()).at(-1)).toEqual({ ...form, Code });
    // The same form with its key filled in changes the existing record instead of adding a second
    // one.
    data(await svc.post(procurement.AddUpdateSupplier.path, { ...form, Code, Tell: '0571-2' }, buyer));
    expect((await suppliers(form.SupplierName))[0]).toEqual({ ...form, Code, Tell: '0571-2' });
  });

  // The name sent is a single blank, so a name of white space counts as empty.
  it('refuse a supplier without a name', async () => {
    const before = await stored();
    const { body } = await svc.post(
      procurement.AddUpdateSupplier.path,
      { Code: '', SupplierName: ' ', Describe: '', Contacts: '', Tell: '', Aderss: '', ReMark: '' },
      buyer,
    );
    expect(body).toMatchObject({ Code: 400, Message: '供应商名称不能为空' });
    expect(await stored()).toEqual(before);
  });
});

describe('supplier products', () => {
  it('list with the supplier’s name, Price as a number and pictures that are served', async () => {
    const list = await products();
    expect(list.length).toBeGreaterThanOrEqual(10);
    expect(list[0]).toMatchObject({ SpulierName: '苏州新盛纺织品有限公司', ProductName: '纯棉毛巾', Price: 18.5, Unit: '条' });
    // Makes sure the seed contains a path with a leading "/", the form that the next loop has to
    // strip before adding its own.
    expect(list.some((p) => p.Img.startsWith('/'))).toBe(true);
    for (const p of list.slice(0, 3)) {
      const picture = await svc.rawGet(`/${p.Img.replace(/^\//, '')}`);
      expect(picture.headers['content-type']).toBe('image/png');
    }
    expect((await products('纯棉毛巾')).map((p) => p.ProductName)).toEqual(['纯棉毛巾']);
    // A part of a product name finds nothing, although the full name above does.
    expect(await products('毛巾')).toEqual([]);
  });

  it('give one supplier’s products in the order they were added, and none for a supplier without products', async () => {
    const all = await suppliers();
    const byName = (name: string) => all.find((s) => s.SupplierName === name)!.Code;
    expect((await productsOf(byName('青岛海晟机械制造有限公司'))).map((p) => p.ProductName)).toEqual(['封箱胶带机', '热收缩包装膜', 'PP打包带']);
    expect(await productsOf(byName('厦门茶源农业发展有限公司'))).toEqual([]);
  });

  // "" and "-1" mean "all" as list filters, but this path needs one supplier: both are bad input
  // (400), while a key that merely matches nothing is 404.
  it.each([
    ['', 400],
    ['-1', 400],
    ['SU-unknown', 404],
  ])('refuse the supplier key %j', async (spulierCode, code) => {
    expect((await svc.post(procurement.GetSupplierProductList.path, { spulierCode }, buyer)).body.Code).toBe(code);
  });

  // The typed "12.50" is listed as the number 12.5, so the trailing zero is not kept.
  it('save a typed price as the number it reads', async () => {
    const supplier = await supplierWith(['12.50']);
    expect((await productsOf(supplier.Code)).map((p) => [p.Code, p.Price, p.SpulierName])).toEqual([[supplier.products[0], 12.5, supplier.name]]);
  });

  // Each case replaces one field of an otherwise valid form, so the refusal can be put down to
  // that field.
  it.each([
    ['a price that is no number', { Price: '12元' }, 400],
    ['an empty price', { Price: '' }, 400],
    ['a negative price', { Price: '-1' }, 400],
    ['no name', { ProductName: '' }, 400],
    ['an unknown supplier', { SpulierCode: 'SU-unknown' }, 404],
  ])('refuse %s and store nothing', async (_case, fields, code) => {
    const [supplier] = await suppliers();
    const form = { Code: '', ProductName: '新品', Describe: '', Price: '1', Img: '', Unit: '', ReMark: '', SpulierCode: supplier!.Code, ...fields };
    const before = await stored();
    expect((await svc.post(procurement.AddUpdateSupplierProduct.path, form, buyer)).body.Code).toBe(code);
    expect(await stored()).toEqual(before);
  });
});

describe('purchase orders', () => {
  it('save an order with its supplier, purchaser and lines, opening its process and its approval', async () => {
    const supplier = await supplierWith(['0.1', '25']);
    // Two products at 0.1 and 25, ordered as 3 × 0.1, 2 × 25 and 1 × 0.1, with the first product
    // on two separate lines.
    const [p1, p2] = supplier.products as [string, string];
    const bossBefore = await pendingApprovals(boss);
    // The dates are written loosely on purpose: "2026-3-5 9:3" has to come back as
    // "2026-03-05T09:03:00", padded and with seconds.
    const fields = { PurchaseDate: '2026-3-5 9:3', DeliveryDate: '2026-03-20 14:30', Freight: '12.5', SumMoney: '50.3', Remark: '补货' };
    // The same product twice gives two lines with their own keys.
    const PurchaseCode = await newOrder(
      supplier,
      [
        [p1, '3', '0.1'],
        [p2, '2', '25'],
        [p1, '1', '0.1'],
      ],
      buyer,
      fields,
    );
    expect(PurchaseCode).not.toMatch(CLIENT_CODE);

    // The list runs oldest first, so the order just saved is its last entry.
    const order = (await orders()).at(-1)!;
    expect(order).toMatchObject({
      PurchaseCode,
      SupplierName: supplier.name,
      Contacts: supplier.Contacts,
      Tell: supplier.Tell,
      Aderss: `测试路${made}号`,
      PurchasePerson: '林晓雯',
      PurchaseDate: '2026-03-05T09:03:00',
      DeliveryDate: '2026-03-20T14:30:00',
      Freight: 12.5,
      SumMoney: 50.3,
      Remark: '补货',
      Mode: '银行转账',
      UpdateTime: expect.stringMatching(DATE_TIME_PATTERN),
    });
    // No field of a listed order may be null, whatever the form left out.
    for (const value of Object.values(order)) expect(value).not.toBeNull();
    expect(await orders(PurchaseCode)).toEqual([order]);

    const lines = await linesOf(PurchaseCode);
    // Keys are dropped for the comparison because they are generated; the lines must keep the
    // order of the form.
    expect(lines.map(({ Code: _, ...line }) => line)).toEqual([
      { ProductCode: p1, ProductName: `${supplier.name}产品1`, Price: 0.1 },
      { ProductCode: p2, ProductName: `${supplier.name}产品2`, Price: 25 },
      { ProductCode: p1, ProductName: `${supplier.name}产品1`, Price: 0.1 },
    ]);
    // Both lines of the repeated product need their own key, since a receipt names the line and
    // not the product.
    expect(new Set(lines.map((l) => l.Code)).size).toBe(3);
    // Form lists are joined with commas, so a key containing one would be read as two entries.
    for (const l of lines) expect(l.Code).not.toMatch(/,|^[A-Za-z]+\d{1,8}$/);
    const amounts = await svc.service.db.selectFrom('PurchaseLine').select('Money').where('PurchaseCode', '=', PurchaseCode).orderBy('Sort').execute();
    // In floating point 3 × 0.1 is 0.30000000000000004. The amount is stored as sent, without
    // rounding; a rounded 0.3 would fail here.
    expect(amounts.map((a) => a.Money)).toEqual([0.30000000000000004, 50, 0.1]);

    const companyCode = (
      await svc.service.db.selectFrom('PurchaseOrder').select('CompanyCode').where('PurchaseCode', '=', PurchaseCode).executeTakeFirstOrThrow()
    ).CompanyCode;
    // A new order opens its own approval with 0, and the later steps stay null until something
    // starts them. The process shares its time with the order's `UpdateTime`.
    expect(await processRecord(svc.service.db, companyCode, 'purchase', PurchaseCode)).toMatchObject({
      FlowNumber: expect.any(String),
      CreateUser: '林晓雯',
      CreateTime: order.UpdateTime,
      ApprovalStatus: 0,
      ContractApproval: null,
      QualityApproval: null,
      StorageApproval: null,
      PaymentApproval: null,
      OrderStatus: 0,
    });
    const approvals = await svc.service.db
      .selectFrom('Approval')
      .select(['ApprovalStatus', 'Step', 'ApplyReason'])
      .where('DocumentCode', '=', PurchaseCode)
      .execute();
    // Exactly one approval row, for the first step. Its `ApprovalStatus` is 3 while the process
    // column of the same name is still 0: the two use different values for a step awaiting its
    // decision.
    expect(approvals).toEqual([{ ApprovalStatus: 3, Step: 'ApprovalStatus', ApplyReason: expect.stringContaining(supplier.name) }]);
    // The approver gets one more entry, at the end of those already waiting.
    expect(await pendingApprovals(boss)).toEqual([...bossBefore, { Code: expect.any(String), UpdateTime: order.UpdateTime }]);
  });

  // Five empty strings are read as no lines at all, not as one line with empty values.
  it('save five empty line lists as an order without lines', async () => {
    const supplier = await supplierWith([]);
    const PurchaseCode = await newOrder(supplier, []);
    expect(await linesOf(PurchaseCode)).toEqual([]);
  });

  // Each function receives the supplier's two product codes and returns the fields to replace. The
  // cases cover list lengths, foreign or unknown products, quantities, dates, amounts and missing
  // people.
  it.each([
    ['a list longer than the others', (p: string[]) => ({ ...orderLines([[p[0]!, '1', '2']]), AppRemark: '无,多' })],
    ['one list empty and the others not', (p: string[]) => ({ ...orderLines([[p[0]!, '1', '2']]), AppMoney: '' })],
    [
      'lists that are all one short',
      (p: string[]) => ({
        ...orderLines([
          [p[0]!, '1', '2'],
          [p[1]!, '1', '2'],
        ]),
        AppProductCode: p[0]!,
      }),
    ],
    ['a product of another supplier', () => orderLines([[firstSeededProduct, '1', '2']])],
    ['an unknown product', () => orderLines([['SP-unknown', '1', '2']])],
    ['a quantity that is no number', (p: string[]) => ({ ...orderLines([[p[0]!, '1', '2']]), AppPurchaseNumber: '三' })],
    ['a quantity of 0', (p: string[]) => orderLines([[p[0]!, '0', '2']])],
    ['a negative quantity', (p: string[]) => orderLines([[p[0]!, '-2', '2']])],
    ['an amount too large for a number', (p: string[]) => ({ ...orderLines([[p[0]!, '1', '2']]), AppMoney: '1e999' })],
    ['an unparsable delivery date', () => ({ DeliveryDate: '下周' })],
    ['a purchase date that does not exist', () => ({ PurchaseDate: '2026-02-30' })],
    ['a purchase amount that is no number', () => ({ SumMoney: '一百' })],
    ['no purchaser', () => ({ PurchasePerson: '' })],
    ['an unknown approver', () => ({ ApprovalPson: 'U-unknown' })],
    ['no supplier', () => ({ SupplierCode: '' })],
  ])('refuse %s and store nothing', async (_case, fields) => {
    const supplier = await supplierWith(['2', '3']);
    // The overrides come last, on top of a form with one valid line, so the case at hand is what
    // makes it fail.
    const form = orderForm({ SupplierCode: supplier.Code, ...orderLines([[supplier.products[0]!, '1', '2']]), ...fields(supplier.products) });
    // Taken after the supplier and its products are saved, so that a difference can come from the
    // refused order alone.
    const before = await stored();
    const { body } = await svc.post(procurement.AddUpdatePurchaseApp.path, form, buyer);
    // The cases are refused with different codes, so the check is for any refusal that carries a
    // message.
    expect(body.Code).not.toBe(200);
    expect(body.Message).not.toBe('');
    expect(await stored()).toEqual(before);
  });

  // "无,多" splits into two remarks while the amount list has one entry; the message gives both
  // counts, so the user can see which list is off.
  it('name an unequal length in the message', async () => {
    const supplier = await supplierWith(['2']);
    const form = orderForm({ SupplierCode: supplier.Code, ...orderLines([[supplier.products[0]!, '1', '2']]), AppRemark: '无,多' });
    expect((await svc.post(procurement.AddUpdatePurchaseApp.path, form, buyer)).body).toMatchObject({
      Code: 400,
      Message: expect.stringContaining('产品金额 1 项，备注 2 项'),
    });
  });

  it('filter on both keys: "-1" twice for all, an order code twice for that order', async () => {
    const all = await orders('-1');
    expect(all.length).toBeGreaterThanOrEqual(3);
    // "" and "-1" both mean no filter on orders.
    expect(await orders('')).toEqual(all);
    expect((await orders(all[0]!.PurchaseCode)).map((o) => o.PurchaseCode)).toEqual([all[0]!.PurchaseCode]);
    expect(await orders('PO-unknown')).toEqual([]);
    // One key asks for all orders and the other for a single one. Such a pair is refused rather
    // than resolved in favour of either.
    const mixed = await svc.post(procurement.GetPurchasePageList.path, { ...page, exist: '-1', exist_1: all[0]!.PurchaseCode }, buyer);
    expect(mixed.body).toMatchObject({ Code: 400, Message: expect.stringMatching(/^两个筛选条件须相同/) });
  });

  it('keep page 1 to the newest orders, oldest first', async () => {
    const all = await orders();
    const newest = listOf(PurchaseOrder).parse(
      data(await svc.post(procurement.GetPurchasePageList.path, { pageIndex: '1', pageSize: '2', exist: '-1', exist_1: '-1' }, buyer)),
    ).list;
    // With a page size of 2, page 1 holds the last two orders of the full list, still oldest first
    // within the page.
    expect(newest).toEqual(all.slice(-2));
  });
});

describe('receipts', () => {
  it('of every line in full are complete, add to stock with the product’s picture and start the receipt step', async () => {
    const supplier = await supplierWith(['0.1', '5']);
    // Lines of 3 and 2 pieces; the receipt below brings exactly these quantities, which makes the
    // order complete.
    const PurchaseCode = await newOrder(supplier, [
      [supplier.products[0]!, '3', '0.1'],
      [supplier.products[1]!, '2', '5'],
    ]);
    const [l1, l2] = await linesOf(PurchaseCode);
    const bossBefore = await pendingApprovals(boss);
    const form = receiptForm(
      PurchaseCode,
      [
        [l1!.Code, '3'],
        [l2!.Code, '2'],
      ],
      { AppMoney: '0.30000000000000004,10' },
    );
    // Unlike an order, a receipt keeps the code its form brought.
    expect(await saveReceipt(form)).toEqual({ StorageLibraryCode: form.StorageLibraryCode, StorageStatus: 3 });

    const at = (await receipts()).at(-1)!;
    // An exact comparison, so an added or missing field fails as well. `Person` and `Tell` are the
    // supplier's contact, and `CreateUser` is whoever saved the receipt.
    expect(at).toEqual({
      StorageLibraryCode: form.StorageLibraryCode,
      PurchaseSaleCode: PurchaseCode,
      Person: supplier.Contacts,
      Tell: supplier.Tell,
      StorageLibraryDate: '2026-03-06T09:03:00',
      StorageStatus: 3,
      LibraryStatus: 0,
      InvoiceCode: 'FP001',
      CreateUser: '林晓雯',
      CreateTime: expect.stringMatching(DATE_TIME_PATTERN),
      UpdateTime: expect.stringMatching(DATE_TIME_PATTERN),
      ReMark: '到货',
      Type: 2,
    });
    // Stock takes over the picture path as the product stores it: with the leading "/" for the
    // first product, without it for the second. The unit price goes along.
    expect(await stockOf(`${supplier.name}产品1`)).toEqual([{ Number: 3, Img: `/${productPictures.get(`${made}-0`)}`, Pirce: 0.1 }]);
    expect(await stockOf(`${supplier.name}产品2`)).toEqual([{ Number: 2, Img: productPictures.get(`${made}-1`), Pirce: 5 }]);

    const companyCode = (
      await svc.service.db.selectFrom('PurchaseOrder').select('CompanyCode').where('PurchaseCode', '=', PurchaseCode).executeTakeFirstOrThrow()
    ).CompanyCode;
    // With an approver named, the receipt step waits at 3. The order's own approval is still 0, so
    // goods can be received before the order is approved.
    expect(await processRecord(svc.service.db, companyCode, 'purchase', PurchaseCode)).toMatchObject({
      StorageApproval: 3,
      StorageUser: '林晓雯',
      StorageTime: at.CreateTime,
      ApprovalStatus: 0,
    });
    expect(await pendingApprovals(boss)).toEqual([...bossBefore, { Code: expect.any(String), UpdateTime: at.CreateTime }]);
  });

  // The order is for 4 and 1. The first receipt brings 1 of each, leaving 3 of the first line
  // open, hence status 4. The second brings 2.5 + 0.5 = 3, which closes the order with status 3.
  it('of less than the order are partial until a later one brings the rest; without an approver the step is done at once', async () => {
    const supplier = await supplierWith(['2', '3']);
    const PurchaseCode = await newOrder(supplier, [
      [supplier.products[0]!, '4', '2'],
      [supplier.products[1]!, '1', '3'],
    ]);
    const [l1, l2] = await linesOf(PurchaseCode);
    const product = `${supplier.name}产品1`;
    // Counts receipt-step approvals over all documents, so it is used for the difference between
    // two moments, not for its value.
    const approvals = async () => (await svc.service.db.selectFrom('Approval').select('Step').where('Step', '=', 'StorageApproval').execute()).length;

    expect(
      (
        await saveReceipt(
          receiptForm(PurchaseCode, [
            [l1!.Code, '1'],
            [l2!.Code, '1'],
          ]),
        )
      ).StorageStatus,
    ).toBe(4);
    expect((await stockOf(product))[0]!.Number).toBe(1);
    // Read after the first receipt, which did name an approver, so that its approval is already
    // part of the count.
    const before = await approvals();
    // One receipt may name the same line twice; the quantities add up, and stock goes from 1 to 4.
    // The empty `ApprovalPson` means nobody has to decide.
    expect(
      (
        await saveReceipt(
          receiptForm(
            PurchaseCode,
            [
              [l1!.Code, '2.5'],
              [l1!.Code, '0.5'],
            ],
            { ApprovalPson: '' },
          ),
        )
      ).StorageStatus,
    ).toBe(3);
    expect((await stockOf(product))[0]!.Number).toBe(4);
    // Without an approver no approval row is written, and the step goes straight to 1 instead of
    // waiting at 3.
    expect(await approvals()).toBe(before);
    const companyCode = (
      await svc.service.db.selectFrom('PurchaseOrder').select('CompanyCode').where('PurchaseCode', '=', PurchaseCode).executeTakeFirstOrThrow()
    ).CompanyCode;
    expect((await processRecord(svc.service.db, companyCode, 'purchase', PurchaseCode))?.StorageApproval).toBe(1);
  });

  it('under a code already in use are refused, and the first receipt stays as it was', async () => {
    const supplier = await supplierWith(['2']);
    const PurchaseCode = await newOrder(supplier, [[supplier.products[0]!, '5', '2']]);
    const [line] = await linesOf(PurchaseCode);
    const first = receiptForm(PurchaseCode, [[line!.Code, '5']]);
    await saveReceipt(first);
    // The first receipt as listed before the clash, to show later that its content was not
    // overwritten.
    const kept = await receipts(first.StorageLibraryCode);

    // A colleague's form with the same number, for another order, other lines and another remark.
    const secondSupplier = await supplierWith(['7']);
    const secondOrder = await newOrder(secondSupplier, [[secondSupplier.products[0]!, '1', '7']]);
    const [secondLine] = await linesOf(secondOrder);
    const before = await stored();
    now();
    // A form that is valid in itself, for an order with an open line; the borrowed code is its one
    // conflict.
    const duplicate = { ...receiptForm(secondOrder, [[secondLine!.Code, '1']], { Remark: '覆盖' }), StorageLibraryCode: first.StorageLibraryCode };
    const { body } = await svc.post(stock.AddUpdateStoragelibraryApp.path, duplicate, buyer);
    expect(body).toMatchObject({ Code: 409, Message: expect.stringContaining(first.StorageLibraryCode) });
    expect(await receipts(first.StorageLibraryCode)).toEqual(kept);
    // Guards the comparison above, which would also hold if both lists were empty.
    expect(kept).toHaveLength(1);
    expect(await stored()).toEqual(before);
  });

  // Each function gets the code of the order's own line and of a line in another order, and
  // returns the fields to replace. Bad input is 400, a document that is not found 404. With type 1
  // the purchase order's code is looked up as a sales order, hence 404 there.
  it.each([
    ['a line of another order', (own: string, foreign: string) => ({ AppProductCode: foreign, AppDueNumber: '1' }), 400],
    ['an unknown line', () => ({ AppProductCode: 'PL-unknown' }), 400],
    ['lists of unequal lengths', (own: string) => ({ AppProductCode: `${own},${own}` }), 400],
    ['a quantity that is no number', () => ({ AppDueNumber: '1件' }), 400],
    ['a quantity of 0', () => ({ AppDueNumber: '0' }), 400],
    ['a negative quantity, which would take stock out', () => ({ AppDueNumber: '-1', AppMoney: '-1' }), 400],
    ['an unparsable date', () => ({ StorageLibraryDate: '请输入入库日期' }), 400],
    ['an approver of no employee', () => ({ ApprovalPson: 'U-unknown' }), 400],
    ['an unknown order', () => ({ PurchaseSaleCode: 'PO-unknown' }), 404],
    ['a code of nine digits', () => ({ StorageLibraryCode: 'CGTH123456789' }), 400],
    ['a code with another prefix', () => ({ StorageLibraryCode: 'XSCK1234' }), 400],
    ['Type 1, which makes it a delivery against no sales order', () => ({ Type: '1', AppType: '1' }), 404],
    ['an unknown kind', () => ({ Type: '3', AppType: '3' }), 400],
    ['AppType unlike Type', () => ({ AppType: '1' }), 400],
  ])('with %s are refused; nothing is stored and the code stays free', async (_case, fields, code) => {
    const supplier = await supplierWith(['2']);
    const PurchaseCode = await newOrder(supplier, [[supplier.products[0]!, '1', '2']]);
    const [own] = await linesOf(PurchaseCode);
    // Same supplier, same product and same quantity, so the foreign line differs from the own one
    // just by the order it belongs to.
    const otherOrder = await newOrder(supplier, [[supplier.products[0]!, '1', '2']]);
    const [foreign] = await linesOf(otherOrder);
    const form = receiptForm(PurchaseCode, [[own!.Code, '1']]);
    const before = await stored();
    const { body } = await svc.post(stock.AddUpdateStoragelibraryApp.path, { ...form, ...fields(own!.Code, foreign!.Code) }, buyer);
    // Compared as a pair, so a failure shows the code together with whether a message was missing.
    expect([body.Code, body.Message === '']).toEqual([code, false]);
    expect(await stored()).toEqual(before);
    // The untouched form, with the same receipt code, must still save in full: a refused attempt
    // does not use up the code.
    expect((await saveReceipt(form)).StorageStatus).toBe(3);
  });

  it('list by kind: receipts for "2", only the seeded delivery for "1", and a refusal for any other kind', async () => {
    const all = await receipts();
    expect(all.length).toBeGreaterThanOrEqual(2);
    // The seeded receipt is the oldest and so comes first, ahead of those saved by the tests
    // above.
    expect(all[0]).toMatchObject({ StorageLibraryCode: 'CGTH58213407', Person: '张伟', StorageStatus: 4, CreateUser: '林晓雯', ReMark: '四件套余8套下周到货' });
    expect(await receipts('-1')).toEqual(all);
    expect(await receipts('CGTH58213407')).toEqual([all[0]]);
    // The seeded code without its last digit finds nothing: codes are matched in full, as names
    // are.
    expect(await receipts('CGTH5821340')).toEqual([]);
    const deliveries = await svc.post(stock.GetStoragelibraryPageList.path, { ...page, exist: '', exist_1: '1' }, buyer);
    expect(
      listOf(StockDocument)
        .parse(data(deliveries))
        .list.map((d) => d.StorageLibraryCode),
    ).toEqual([DEMO_DELIVERY]);
    // "02" is refused although it reads as the number 2, so the kind has to be written exactly.
    for (const exist_1 of ['', '-1', '3', '02']) {
      const { body } = await svc.post(stock.GetStoragelibraryPageList.path, { ...page, exist: '', exist_1 }, buyer);
      expect(body).toMatchObject({ Code: 400, Message: expect.stringMatching(/^exist_1须为 1 或 2，收到/) });
    }
  });
});

describe('empty unit prices', () => {
  // Reads the table directly, because the list shows an absent price as "" and would hide whether
  // null was stored.
  const storedLines = (PurchaseCode: string) =>
    svc.service.db.selectFrom('PurchaseLine').select(['Price', 'Money']).where('PurchaseCode', '=', PurchaseCode).orderBy('Sort').execute();

  // Each case gives price and amount as typed, then as they should be listed. Price and amount are
  // missing together here; an order line with a price but no amount is refused in the tests above.
  it.each([
    ['one line without a price', [['', '']], [['', '']]],
    [
      'two lines, the second without a price',
      [
        ['2', '6'],
        ['', ''],
      ],
      [
        ['2', '6'],
        ['', ''],
      ],
    ],
  ])('are stored as absent and listed as "": %s', async (_case, priced, listed) => {
    const supplier = await supplierWith(['2', '3']);
    const lines = priced.map(([price, amount], i) => [supplier.products[i]!, '3', price, amount] as const);
    // For a single line without a price, `AppPrice` is just "", the same text as an empty list. It
    // must count as one empty entry here, since the other lists have one entry each.
    const form = orderForm({
      SupplierCode: supplier.Code,
      AppProductCode: lines.map((l) => l[0]).join(','),
      AppPurchaseNumber: lines.map((l) => l[1]).join(','),
      AppPrice: lines.map((l) => l[2]).join(','),
      AppMoney: lines.map((l) => l[3]).join(','),
      AppRemark: lines.map(() => '无').join(','),
    });
    now();
    const { PurchaseCode } = data(await svc.post(procurement.AddUpdatePurchaseApp.path, form, buyer)) as { PurchaseCode: string };
    // An empty text must be stored as null, not as 0, which would be a real price.
    const asStored = (text: string) => (text === '' ? null : Number(text));
    expect(await storedLines(PurchaseCode)).toEqual(priced.map(([Price, Money]) => ({ Price: asStored(Price!), Money: asStored(Money!) })));
    // What is stored as null goes out as "", so the client gets a number or an empty text but no
    // null.
    expect((await linesOf(PurchaseCode)).map((l) => l.Price)).toEqual(listed.map(([price]) => (price === '' ? '' : Number(price))));

    // The receipt popup shows the empty price and amount, and the receipt takes them as they are.
    const received = (await linesOf(PurchaseCode)).map((l) => [l.Code, '3'] as [string, string]);
    const receipt = receiptForm(PurchaseCode, received, { AppPrice: listed.map(([p]) => p).join(','), AppMoney: listed.map(([, m]) => m).join(',') });
    // Completeness is judged by quantity, 3 of 3 on each line; a missing price does not hold the
    // receipt back.
    expect((await saveReceipt(receipt)).StorageStatus).toBe(3);
  });
});

describe('quantities beyond the order', () => {
  // Each case lists earlier receipts, the quantities of the refused one and the message. 3 are
  // ordered: 2 + 2 = 4 exceeds them, and after an earlier receipt of 2 only 1 is left, so 1.5 is
  // too much.
  it.each([
    ['one receipt of more than ordered', [], [['50']], '「{product}」订单只剩 3 未入库，不能入库 50'],
    ['a line named twice, together more than ordered', [], [['2', '2']], '「{product}」订单只剩 3 未入库，不能入库 4'],
    ['more than an earlier receipt left open', ['2'], [['1.5']], '「{product}」订单只剩 1 未入库，不能入库 1.5'],
  ])('are refused with what is left, storing nothing: %s', async (_case, earlier, [quantities], message) => {
    const supplier = await supplierWith(['2']);
    const PurchaseCode = await newOrder(supplier, [[supplier.products[0]!, '3', '2']]);
    const [line] = await linesOf(PurchaseCode);
    for (const quantity of earlier) await saveReceipt(receiptForm(PurchaseCode, [[line!.Code, quantity]]));
    const before = await stored();
    now();
    // Every quantity becomes an entry of its own for the same line, so the limit has to be checked
    // on their sum and not on each entry.
    const form = receiptForm(
      PurchaseCode,
      quantities!.map((q) => [line!.Code, q] as [string, string]),
    );
    const { body } = await svc.post(stock.AddUpdateStoragelibraryApp.path, form, buyer);
    // The product name contains the supplier number, known only at run time, so the table carries
    // a placeholder.
    expect(body).toMatchObject({ Code: 422, Message: message.replace('{product}', `${supplier.name}产品1`) });
    expect(await stored()).toEqual(before);
  });

  // An order may be saved without lines, a receipt may not.
  it('leave no receipt without lines', async () => {
    const supplier = await supplierWith(['2']);
    const PurchaseCode = await newOrder(supplier, [[supplier.products[0]!, '3', '2']]);
    const before = await stored();
    now();
    const { body } = await svc.post(stock.AddUpdateStoragelibraryApp.path, receiptForm(PurchaseCode, []), buyer);
    expect(body).toMatchObject({ Code: 422, Message: '请选择要入库的产品' });
    expect(await stored()).toEqual(before);
  });
});

describe('readable codes', () => {
  it('number the orders and processes of the service’s day, each its own under parallel saves', async () => {
    // A day on which no earlier test saved an order, so its numbering starts at 0001. The clock
    // stays in December for the tests that follow.
    clock.set('2026-12-24T10:00:00');
    const supplier = await supplierWith(['2']);
    const form = orderForm({ SupplierCode: supplier.Code, ...orderLines([[supplier.products[0]!, '1', '2']]) });
    // Twenty identical forms at once, with the clock standing still: neither content nor time can
    // tell them apart, so the numbers have to be handed out without a clash.
    const replies = await Promise.all(Array.from({ length: 20 }, () => svc.post(procurement.AddUpdatePurchaseApp.path, form, buyer)));
    const codes = replies.map((r) => (data(r) as { PurchaseCode: string }).PurchaseCode);
    expect(new Set(codes).size).toBe(20);
    // Replies may come in any order, hence the sort; zero padding makes text order equal number
    // order. The numbers must be 0001 to 0020 with no gap and no repeat.
    expect([...codes].sort()).toEqual(Array.from({ length: 20 }, (_, i) => `CG20261224-${String(i + 1).padStart(4, '0')}`));
    const flows = await svc.service.db.selectFrom('Process').select('FlowNumber').where('DocumentCode', 'in', codes).execute();
    // Process numbers must be distinct too, but which process gets which number is left open.
    expect(new Set(flows.map((f) => f.FlowNumber)).size).toBe(20);
    for (const { FlowNumber } of flows) expect(FlowNumber).toMatch(/^LC20261224-\d{4}$/);
    for (const code of [...codes, ...flows.map((f) => f.FlowNumber)]) expect(code).not.toMatch(/,|^[A-Za-z]+\d{1,8}$/);
  });
});

describe('numbers out of range', () => {
  // "1e13" does parse as a number, so it is refused for its size with 422, not as malformed input
  // with 400. The message quotes the text as typed.
  it('tell the user of an amount beyond what is stored as typed', async () => {
    const supplier = await supplierWith(['2']);
    const form = orderForm({ SupplierCode: supplier.Code, ...orderLines([[supplier.products[0]!, '1', '2']]), SumMoney: '1e13' });
    const before = await stored();
    const { body } = await svc.post(procurement.AddUpdatePurchaseApp.path, form, buyer);
    expect(body).toMatchObject({ Code: 422, Message: '采购金额的数值「1e13」超出可保存的范围' });
    expect(await stored()).toEqual(before);
  });
});

describe('the demo seed', () => {
  it('tells one story: two orders with processes and approvals, one receipt that moved stock and its step', async () => {
    const { db } = svc.service;
    // Orders are listed oldest first, so the seeded two are still at the front after all that the
    // tests above have added.
    const seeded = (await orders()).slice(0, 2);
    expect(seeded.map((o) => o.SupplierName)).toEqual(['苏州新盛纺织品有限公司', '义乌市佳美日用品有限公司']);
    const companyCode = (
      await db.selectFrom('PurchaseOrder').select('CompanyCode').where('PurchaseCode', '=', seeded[0]!.PurchaseCode).executeTakeFirstOrThrow()
    ).CompanyCode;
    // `Promise.all` keeps the order of `seeded`, so each result can be named after its order.
    const [linens, cups] = await Promise.all(seeded.map((o) => processRecord(db, companyCode, 'purchase', o.PurchaseCode)));
    // The first order has a receipt waiting for approval; the second has none, so its receipt step
    // is still null.
    expect(linens).toMatchObject({ ApprovalStatus: 0, StorageApproval: 3, StorageUser: '林晓雯' });
    expect(cups).toMatchObject({ ApprovalStatus: 0, StorageApproval: null });
    expect((await linesOf(seeded[0]!.PurchaseCode)).map((l) => l.ProductName)).toEqual(['纯棉毛巾', '全棉四件套']);
    expect(await stockOf('全棉四件套')).toEqual([{ Number: 12, Img: expect.stringMatching(/upload\/.+\.png$/), Pirce: 268 }]);
  });
});

describe('another company', () => {
  it('sees none of the demo company’s suppliers, products, orders or receipts', async () => {
    // The full list of the other company is its own single supplier, which shows that the account
    // works and is not merely empty.
    expect((await suppliers('', other)).map((s) => s.SupplierName)).toEqual(['杭州文华纸品批发部']);
    expect(await suppliers('苏州新盛纺织品有限公司', other)).toEqual([]);
    expect((await products('', other)).map((p) => p.ProductName)).toEqual(['四尺生宣']);
    expect(await products('纯棉毛巾', other)).toEqual([]);
    const demoOrder = (await orders())[0]!.PurchaseCode;
    expect(await orders('-1', other)).toEqual([]);
    expect(await orders(demoOrder, other)).toEqual([]);
    expect(await receipts('', other)).toEqual([]);
    expect(await receipts('CGTH58213407', other)).toEqual([]);
  });

  it('cannot read through the demo company’s keys: they answer as unknown ones do', async () => {
    const demoSupplier = (await suppliers())[0]!.Code;
    const demoOrder = (await orders())[0]!.PurchaseCode;
    const ask = (path: string, form: Record<string, string>) => svc.post(path, form, other).then((r) => r.body);
    // Takes the key out of the message so that two replies can be compared whole. Any remaining
    // difference would tell a caller that the key exists in another company.
    const scrub = (body: Envelope, key: string) => ({ ...body, Message: body.Message.replace(key, 'KEY') });
    const foreignProducts = await ask(procurement.GetSupplierProductList.path, { spulierCode: demoSupplier });
    expect(foreignProducts.Code).toBe(404);
    expect(scrub(foreignProducts, demoSupplier)).toEqual(scrub(await ask(procurement.GetSupplierProductList.path, { spulierCode: 'SU-x' }), 'SU-x'));
    const foreignLines = await ask(procurement.GetPurchaseInfoList.path, { purchaseCode: demoOrder });
    expect(foreignLines.Code).toBe(404);
    expect(scrub(foreignLines, demoOrder)).toEqual(scrub(await ask(procurement.GetPurchaseInfoList.path, { purchaseCode: 'PO-x' }), 'PO-x'));
  });

  it('cannot write with the demo company’s keys, and the demo company’s records stay as they were', async () => {
    const [demoSupplier] = await suppliers();
    const demoProduct = (await products())[0]!.Code;
    const demoOrder = (await orders())[0]!.PurchaseCode;
    const demoLine = (await linesOf(demoOrder))[0]!.Code;
    const own = (await suppliers('', other))[0]!;
    const ownProduct = (await products('', other))[0]!.Code;
    // A valid order of the other company, needed for the attempts that mix a demo line or a demo
    // approver into it. Both people are replaced, as the helper's defaults are demo employees.
    const ownOrder = await newOrder(own, [[ownProduct, '2', '160']], other, { PurchasePerson: otherStaff, ApprovalPson: otherStaff });
    const ownLine = (await linesOf(ownOrder, other))[0]!.Code;
    // Reads the lists as the demo company's buyer, since the other company could not see a change
    // there.
    const demoView = async () => ({ suppliers: await suppliers(), products: await products(), orders: await orders(), receipts: await receipts() });
    const before = await demoView();
    const stockBefore = await stockOf('纯棉毛巾');

    // Each attempt brings in a key of the demo company. Where no demo key is visible, as in the
    // purchaser and approver cases, it comes from the default of `orderForm` or `receiptForm` that
    // was not replaced.
    const attempts: [string, string, Record<string, string>][] = [
      ['update a demo supplier', procurement.AddUpdateSupplier.path, { ...demoSupplier!, SupplierName: '被改' }],
      [
        'add a product to a demo supplier',
        procurement.AddUpdateSupplierProduct.path,
        { Code: '', ProductName: 'x', Describe: '', Price: '1', Img: '', Unit: '', ReMark: '', SpulierCode: demoSupplier!.Code },
      ],
      [
        'order from a demo supplier',
        procurement.AddUpdatePurchaseApp.path,
        orderForm({ SupplierCode: demoSupplier!.Code, PurchasePerson: otherStaff, ApprovalPson: otherStaff }),
      ],
      [
        'order a demo product',
        procurement.AddUpdatePurchaseApp.path,
        orderForm({ SupplierCode: own.Code, PurchasePerson: otherStaff, ApprovalPson: otherStaff, ...orderLines([[demoProduct, '1', '1']]) }),
      ],
      ['name a demo purchaser', procurement.AddUpdatePurchaseApp.path, orderForm({ SupplierCode: own.Code, ApprovalPson: otherStaff })],
      ['name a demo approver', procurement.AddUpdatePurchaseApp.path, orderForm({ SupplierCode: own.Code, PurchasePerson: otherStaff })],
      ['receive into a demo order', stock.AddUpdateStoragelibraryApp.path, receiptForm(demoOrder, [[demoLine, '1']], { ApprovalPson: otherStaff })],
      ['receive a demo line into its own order', stock.AddUpdateStoragelibraryApp.path, receiptForm(ownOrder, [[demoLine, '1']], { ApprovalPson: otherStaff })],
      ['name a demo approver on a receipt', stock.AddUpdateStoragelibraryApp.path, receiptForm(ownOrder, [[ownLine, '1']])],
    ];
    for (const [what, path, form] of attempts) {
      const { body } = await svc.post(path, form, other);
      // The description is part of the compared value, so a failure names the attempt that went
      // through.
      expect([what, body.Code === 200]).toEqual([what, false]);
    }
    expect(await demoView()).toEqual(before);
    // Stock is not part of `demoView` and is checked separately, because the attempt to receive
    // into a demo order would show here.
    expect(await stockOf('纯棉毛巾')).toEqual(stockBefore);
    // Its own receipt under the demo company's receipt number is no conflict.
    expect(
      (await saveReceipt(receiptForm(ownOrder, [[ownLine, '2']], { ApprovalPson: otherStaff, StorageLibraryCode: 'CGTH58213407' }), other)).StorageStatus,
    ).toBe(3);
  });
});

describe('speed', () => {
  it('answers every list well within the client’s 1000 ms', async () => {
    const [supplier] = await suppliers();
    const [order] = await orders();
    // Functions rather than promises: each request starts inside the loop, so the lists are timed
    // one at a time and do not slow each other down.
    const lists = [() => suppliers(), () => products(), () => productsOf(supplier!.Code), () => orders(), () => linesOf(order!.PurchaseCode), () => receipts()];
    for (const list of lists) {
      const started = performance.now();
      await list();
      // The bound is a quarter of the client's limit, and the measured time includes parsing the
      // reply in the test.
      expect(performance.now() - started).toBeLessThan(250);
    }
  });
});
