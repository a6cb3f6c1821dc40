/*
 * Exercises sales orders, deliveries, SKUs and the stock list by posting forms to one running test
 * service and checking both the answers and the stored rows. The service, its database and the
 * manual clock are shared by all tests, so records pile up from test to test. Tests that count
 * stock therefore make a product of their own, and refusals are checked by comparing snapshots
 * taken before and after. Three sign-ins are used: two employees of the demo company and one of
 * another company, which serves to show that the two stay apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { customers, DATE_TIME_PATTERN, frame, listOf, procurement, sales, stock, type Envelope } from '../../contract';
import { moveStock } from '../business/stock';
import { processRecord } from '../business/processes';
import { CLIENT_CODE, manualClock, nowText } from '../conventions';
import { purchaseLines, purchaseOrderForm, saleLines, salesOrderForm, stockDocumentForm, uploadedPicture } from '../testing/forms';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';
import { data, stored as storedIn } from '../testing/records';
import { addProductSku } from './saves';
import { DEMO_DELIVERY, DEMO_PRODUCTS, DEMO_SALES_ORDERS } from './seed';

const { SalesOrder, SaleLine, ProductSKU, ProductSKUDetails, OrderCentreEntry } = sales;
const { StockDocument } = stock;
/**
 * Time stands still between calls to `tick`, so records made in one step share their time and
 * expected dates can be written out.
 */
const clock = manualClock('2026-03-05T09:00:00');
const OTHER_PHONE = '13900000001';
let svc: TestService;
let boss: Record<string, string>;
let seller: Record<string, string>;
let other: Record<string, string>;
/**
 * Maps an employee's name to the code that forms expect, as `customerCode` and `skuCode` do for
 * customers and SKUs. beforeAll fills all three from the lists of the demo company.
 */
const staff: Record<string, string> = {};
let otherStaff: string;
const customerCode: Record<string, string> = {};
let otherCustomer: string;
const skuCode: Record<string, string> = {};
let demoCompany: string;
let otherCompany: string;

/**
 * Form values are text, numbers included. Lists give the latest page with its oldest entry first,
 * so once more than 100 records exist the earliest ones drop off this page.
 */
const page = { pageIndex: '1', pageSize: '100' };
/**
 * Parses the answer against the contract's row schema, so a field of the wrong type fails at the
 * read, before the test's own expectations run.
 */
const listed = async <T extends z.ZodType>(row: T, path: string, form: Record<string, string> | string, as: Record<string, string>) =>
  listOf(row).parse(data(await svc.post(path, form, as))).list as z.infer<T>[];

beforeAll(async () => {
  // Sign-in comes next because the lists below need the authorization headers it yields.
  svc = await startTestService({ clock });
  boss = { authorization: await svc.signIn(DEMO_PHONES[0]) };
  seller = { authorization: await svc.signIn(DEMO_PHONES[2]) };
  other = { authorization: await svc.signIn(OTHER_PHONE) };
  // "=-1" is a body with one unnamed field whose value "-1" asks for the whole list.
  for (const s of await listed(frame.Staff, frame.GetStaffList.path, '=-1', boss)) staff[s.Name] = s.Code;
  otherStaff = (await listed(frame.Staff, frame.GetStaffList.path, '=-1', other))[0]!.Code;
  for (const c of await listed(customers.Customer, customers.GetCustomerList.path, '=-1', seller)) customerCode[c.CompanyName] = c.Code;
  otherCustomer = (await listed(customers.Customer, customers.GetCustomerList.path, '=-1', other))[0]!.Code;
  // A product can have several SKUs, so the key joins both names, as in "不锈钢保温杯/500ml 曜石黑".
  for (const s of await skus()) skuCode[`${s.ProductName}/${s.SkuName}`] = s.Code;
  // Company codes are read from the Employee table, by the phone number used for the sign-in;
  // processRecord needs them because it is called on the database directly.
  const companyOf = async (phone: string) =>
    (await svc.service.db.selectFrom('Employee').select('CompanyCode').where('Phone', '=', phone).executeTakeFirstOrThrow()).CompanyCode;
  demoCompany = await companyOf(DEMO_PHONES[0]);
  otherCompany = await companyOf(OTHER_PHONE);
});
afterAll(() => svc.close());

/**
 * `exist` is the order code to filter on, and the empty default lists all orders. Results run
 * oldest first, so `at(-1)` is the newest.
 */
const orders = (exist = '', as = seller) => listed(SalesOrder, sales.GetSalePageList.path, { ...page, exist }, as);
const linesOf = (saleCode: string, as = seller) => listed(SaleLine, sales.GetSaleInfoList.path, { saleCode }, as);
const skus = (as = seller) => listed(ProductSKU, sales.GetProductSKUPageList.path, { exist: '-1', pageIndex: '1', pageSize: '1000' }, as);
const skuDetails = async (code: string, as = boss) => ProductSKUDetails.parse(data(await svc.post(sales.GetProductSKUModelById.path, `=${code}`, as)));
const orderCentre = (code: string, as = boss) => listed(OrderCentreEntry, sales.GetOrderCenterList.path, `=${code}`, as);
/**
 * `exist_1` picks the kind of stock document: "1" for deliveries, "2" for receipts.
 */
const deliveries = (exist = '', as = seller) => listed(StockDocument, stock.GetStoragelibraryPageList.path, { ...page, exist, exist_1: '1' }, as);
const stockList = (exist = '', as = boss) => listed(stock.StockRecord, stock.GetTB_StockListPageList.path, { ...page, exist }, as);
/**
 * Undefined, not 0, when the product has no stock record, so an expected 0 also proves that the
 * record exists.
 */
const stockOf = async (name: string, as = boss) => (await stockList(name, as))[0]?.Number;
const pendingApprovals = async (as: Record<string, string>) => (await listed(frame.Notification, frame.BackstageIndexMessage.path, { type: '4' }, as)).length;
/**
 * Takes a snapshot of the whole store. Comparing one from before a refused save with one from
 * after shows that nothing was left half written.
 */
const stored = () => storedIn(svc.service.db);
const saleProcess = (saleCode: string, companyCode = demoCompany) => processRecord(svc.service.db, companyCode, 'sale', saleCode);

/**
 * Moves the clock on by one minute. Lists sort by creation time and then by key, so without this
 * step two records in a row would share a time and `at(-1)` might not be the newer one.
 */
const tick = () => clock.advance(60_000);

/**
 * A row is SKU code, quantity and unit price. `fields` is spread last, so a test can replace any
 * value of the form, even one of the line lists.
 */
async function newSale(customer: string, rows: [string, string, string][], as = seller, fields: Parameters<typeof salesOrderForm>[2] = {}) {
  tick();
  const form = salesOrderForm(customer, staff['周明远']!, { ...saleLines(rows), ...fields });
  return (data(await svc.post(sales.AddUpdateSaleApp.path, form, as)) as { SaleCode: string }).SaleCode;
}

/**
 * The "1" marks the form as a delivery. A line here is the code of a sale line with the quantity
 * to send out, not a SKU code.
 */
const deliveryForm = (saleCode: string, lines: [string, string][], fields: Parameters<typeof stockDocumentForm>[4] = {}) =>
  stockDocumentForm('1', saleCode, staff['周明远']!, lines, fields);

/**
 * For deliveries expected to succeed; tests of a refusal post the form themselves, so that they
 * can read its code and message.
 */
async function deliver(form: ReturnType<typeof deliveryForm>, as = seller) {
  tick();
  return data(await svc.post(stock.AddUpdateStoragelibraryApp.path, form, as)) as { StorageLibraryCode: string; StorageStatus: number };
}

/** A product of its own with these SKUs and this much in stock: no screen makes SKUs, so the seed's save does. */
let made = 0;
/**
 * The counter in the name gives the product a stock record that no other test moves, which lets
 * tests state exact stock figures.
 */
async function productWith(variants: string[], opening: number, companyCode = demoCompany) {
  const name = `测试商品${++made}`;
  const at = nowText(clock);
  const codes: string[] = [];
  for (const SkuName of variants) {
    const sku = {
      ProductName: name,
      SkuName,
      SkuIcon: `upload/i${made}.png`,
      SkuIndexImg: `upload/m${made}.png`,
      BarginPrice: 12.5,
      Describe: '测试规格',
      RemindNum: 3,
    };
    codes.push((await addProductSku(svc.service.db, companyCode, sku, at)).Code);
  }
  // Stock is kept per product name, so the opening amount is added once after the loop: two SKUs
  // with an opening of 10 share 10, not 20.
  if (opening > 0) await moveStock(svc.service.db, { companyCode, product: { ProductName: name, Img: '', Pirce: 0, Describe: '' }, quantity: opening, at });
  return { name, skus: codes };
}

/** An order for the demo customer over a fresh product, with its line codes. */
async function orderOf(product: { skus: string[] }, quantities: string[]) {
  // The quantity at index i goes with the SKU at index i, so the product needs at least as many
  // SKUs as there are quantities. The unit price is 12.5 throughout.
  const saleCode = await newSale(
    customerCode['上海恒泰贸易有限公司']!,
    quantities.map((q, i) => [product.skus[i]!, q, '12.5']),
  );
  // saleLinesOf sorts by Sort, so `lines[i]` is the code of the line made from `quantities[i]`.
  return { saleCode, lines: (await linesOf(saleCode)).map((l) => l.Code) };
}

describe('product SKUs', () => {
  it('list the seeded ones in the order they were added, with pictures that are served', async () => {
    const list = await skus();
    // The seeded SKUs are the oldest, so they lead the list whatever later tests add, as long as
    // the total stays within the page of 1000.
    expect(list.map((s) => `${s.ProductName}/${s.SkuName}`).slice(0, 12)).toEqual(
      DEMO_PRODUCTS.flatMap((p) => p.skus.map(([variant]) => `${p.ProductName}/${variant}`)),
    );
    for (const s of list.slice(0, 3)) {
      expect(s.Code).not.toMatch(CLIENT_CODE);
      expect((await svc.rawGet(`/${s.SkuIcon}`)).headers['content-type']).toBe('image/png');
    }
    // A second read must give the same order, which needs a fixed tie-break between SKUs created
    // at the same time.
    expect(await skus()).toEqual(list);
    // Filtering by name is refused instead of being ignored, and the message quotes the one filter
    // value that is accepted.
    const filtered = await svc.post(sales.GetProductSKUPageList.path, { exist: '纯棉毛巾', pageIndex: '1', pageSize: '1000' }, seller);
    expect(filtered.body).toMatchObject({ Code: 400, Message: expect.stringContaining('"-1"') });
  });

  it('give one SKU’s picture, names, price and what its product has in stock', async () => {
    const code = skuCode['不锈钢保温杯/500ml 曜石黑']!;
    const details = await skuDetails(code);
    // `Number` is compared with the stock list because it belongs to the product, while the price
    // of 79 belongs to this SKU; the product's stock record carries a price of its own, 69.
    expect(details).toMatchObject({ ProductName: '不锈钢保温杯', SkuName: '500ml 曜石黑', BarginPrice: 79, Number: await stockOf('不锈钢保温杯') });
    expect((await svc.rawGet(`/${details.SkuIndexImg}`)).headers['content-type']).toBe('image/png');
  });

  // "-1" means "all" as a list filter but is just an unknown key here. Both endpoints go through
  // requireSku, so their refusals agree.
  it.each([[''], ['SK-unknown'], ['-1']])('refuse the details and orders of the SKU %j', async (code) => {
    for (const path of [sales.GetProductSKUModelById.path, sales.GetOrderCenterList.path]) {
      expect((await svc.post(path, `=${code}`, boss)).body).toMatchObject({ Code: 404, Data: null });
    }
  });
});

describe('sales orders', () => {
  it('carry their customer and creator, and open their process, approval and one order-centre entry per line', async () => {
    const [a, b] = [skuCode['不锈钢保温杯/350ml 月光白']!, skuCode['珊瑚绒毯/樱粉 150×200cm']!];
    // The seed may already have entries for this SKU, so the new ones are expected after whatever
    // was there.
    const centreBefore = await orderCentre(a);
    const bossBefore = await pendingApprovals(boss);
    // The amount is the sum of the lines: 3 × 0.1 + 2 × 139 + 1 × 69 = 347.3. The date lacks its
    // leading zero to show that it is normalised, and the remark holds markup and a comma to show
    // that it is stored as typed.
    const fields = { SumMoney: '347.3', Freight: '12.5', DeliverTime: '2026-3-20', Remark: '<b>加急</b>, 周五前' };
    // The same SKU twice gives two lines with their own keys.
    const SaleCode = await newSale(
      customerCode['杭州云帆电子科技有限公司']!,
      [
        [a, '3', '0.1'],
        [b, '2', '139'],
        [a, '1', '69'],
      ],
      seller,
      fields,
    );
    // A key made by the service must not have the form of the codes that the client makes up
    // itself.
    expect(SaleCode).not.toMatch(CLIENT_CODE);

    const order = (await orders()).at(-1)!;
    // Numbers sent as text come back as numbers, and CreateUser is the employee's name, which the
    // query joins in place of the stored code.
    expect(order).toMatchObject({
      SaleCode,
      CustomerName: '杭州云帆电子科技有限公司',
      CustomerTell: '0571-86702345',
      CustomerAdress: '杭州市滨江区江南大道588号',
      ContactsUser: '李婷',
      DeliverTime: '2026-03-20T00:00:00',
      Freight: 12.5,
      SumMoney: 347.3,
      Remark: '<b>加急</b>, 周五前',
      CreateUser: '陈志强',
      UpdateTime: expect.stringMatching(DATE_TIME_PATTERN),
    });
    // The list must not contain null, even in fields this form leaves at their defaults.
    for (const value of Object.values(order)) expect(value).not.toBeNull();
    expect(await orders(SaleCode)).toEqual([order]);

    const lines = await linesOf(SaleCode);
    // The lines keep the order of the form, and the repeated SKU stays two lines instead of being
    // merged into one of quantity 4.
    expect(lines.map(({ Code: _, ...l }) => l)).toEqual([
      { ProductCode: a, ProductName: '不锈钢保温杯', SkuName: '350ml 月光白' },
      { ProductCode: b, ProductName: '珊瑚绒毯', SkuName: '樱粉 150×200cm' },
      { ProductCode: a, ProductName: '不锈钢保温杯', SkuName: '350ml 月光白' },
    ]);
    expect(new Set(lines.map((l) => l.Code)).size).toBe(3);
    // Delivery forms send line codes as a comma-separated list, so a comma inside a key would
    // split it in two. Keys of letters followed by up to eight digits are ruled out as well.
    for (const l of lines) expect(l.Code).not.toMatch(/,|^[A-Za-z]+\d{1,8}$/);

    // Steps that have not begun are null, whereas the order's own approval starts at 0.
    expect(await saleProcess(SaleCode)).toMatchObject({
      SaleCode,
      CreateUser: '陈志强',
      CreateTime: order.UpdateTime,
      ApprovalStatus: 0,
      ContractApproval: null,
      LibraryApproval: null,
      LibraryUser: null,
      PaymentApproval: null,
      OrderStatus: 0,
    });
    const approvals = await svc.service.db
      .selectFrom('Approval')
      .select(['ApprovalStatus', 'Step', 'Document', 'ApplyReason'])
      .where('DocumentCode', '=', SaleCode)
      .execute();
    // The approval row waits at 3 while the process still reads 0 for the same step. `Step` holds
    // the name of the process field that the approval belongs to.
    expect(approvals).toEqual([
      { ApprovalStatus: 3, Step: 'ApprovalStatus', Document: 'sale-order', ApplyReason: expect.stringContaining('杭州云帆电子科技有限公司') },
    ]);
    expect(await pendingApprovals(boss)).toBe(bossBefore + 1);

    const entry = { OrderCode: SaleCode, CreateTime: order.UpdateTime, CustoemrName: '杭州云帆电子科技有限公司', OrderStatus: 0 };
    // 3 × 0.1 in binary floating point is 0.30000000000000004, and the amount is kept without
    // rounding. Both entries share one CreateTime, so their order here rests on the second sort,
    // by Code.
    expect(await orderCentre(a)).toEqual([
      ...centreBefore,
      { ...entry, productName: '不锈钢保温杯', SkuName: '350ml 月光白', OrderMoney: 0.30000000000000004, ProductDealNum: 3 },
      { ...entry, productName: '不锈钢保温杯', SkuName: '350ml 月光白', OrderMoney: 69, ProductDealNum: 1 },
    ]);
    // Filtered by order, because this SKU may have entries from other orders too.
    expect((await orderCentre(b)).filter((e) => e.OrderCode === SaleCode)).toEqual([
      { ...entry, productName: '珊瑚绒毯', SkuName: '樱粉 150×200cm', OrderMoney: 278, ProductDealNum: 2 },
    ]);
  });

  it('without lines or an approver are an order without lines whose approval step is done at once', async () => {
    const before = (await stored()).counts;
    // An empty ApprovalPson names nobody, so there is no one to wait for and the step goes
    // straight to 1.
    const SaleCode = await newSale(customerCode['无锡华联食品有限公司']!, [], seller, { ApprovalPson: '' });
    expect(await linesOf(SaleCode)).toEqual([]);
    expect((await saleProcess(SaleCode))?.ApprovalStatus).toBe(1);
    const after = (await stored()).counts;
    // The process is still opened, one more than before, but with no lines and no approver there
    // is neither an order-centre entry nor an approval to add.
    expect([after.OrderCenter, after.Approval, after.Process]).toEqual([before.OrderCenter, before.Approval, before.Process + 1]);
  });

  // Each case changes one thing in an otherwise valid form. "无,多" makes two remarks for one line.
  // A price of 2 with an empty amount is refused, although a line with both left empty is accepted
  // further down.
  it.each([
    ['a list longer than the others', (sku: string) => ({ ...saleLines([[sku, '1', '2']]), AppRemark: '无,多' })],
    ['one list empty and the others not', (sku: string) => ({ ...saleLines([[sku, '1', '2']]), AppMoney: '' })],
    ['an unknown SKU', () => saleLines([['SK-unknown', '1', '2']])],
    ['a quantity of 0', (sku: string) => saleLines([[sku, '0', '2']])],
    ['a unit price that is no number', (sku: string) => ({ ...saleLines([[sku, '1', '2']]), AppPrice: '两元' })],
    ['an order amount that is no number', () => ({ SumMoney: '一百' })],
    ['a freight that is no number', () => ({ Freight: '包邮' })],
    ['a delivery time that is no date', () => ({ DeliverTime: '下周' })],
    ['no customer', () => ({ CustomerCode: '' })],
    ['an unknown approver', () => ({ ApprovalPson: 'U-unknown' })],
  ])('with %s are refused and store nothing', async (_case, fields) => {
    const sku = skuCode['乌龙茶礼盒/铁观音 250g']!;
    // `fields` comes last so that its broken value replaces the valid one.
    const form = salesOrderForm(customerCode['上海恒泰贸易有限公司']!, staff['周明远']!, { ...saleLines([[sku, '1', '2']]), ...fields(sku) });
    const before = await stored();
    const { body } = await svc.post(sales.AddUpdateSaleApp.path, form, seller);
    // The cases end in different codes, so this asks just for a code other than 200 and some
    // message to show the user.
    expect([body.Code === 200, body.Message === '']).toEqual([false, false]);
    // Some of these values are read late in the save, so equal snapshots show that the refusal
    // leaves no rows behind, whichever check raised it.
    expect(await stored()).toEqual(before);
  });

  it('filter on the order code: "" and "-1" for all, a whole code for that order, part of one for none', async () => {
    const all = await orders();
    expect(all.length).toBeGreaterThanOrEqual(DEMO_SALES_ORDERS.length);
    expect(await orders('-1')).toEqual(all);
    expect(await orders(all[1]!.SaleCode)).toEqual([all[1]]);
    // The code without its last character finds nothing: the filter compares whole codes and does
    // no prefix search.
    expect(await orders(all[1]!.SaleCode.slice(0, -1))).toEqual([]);
  });

  // Here "" and "-1" are not filters: a key is required, so both get 400, while a well-formed but
  // unknown key gets 404.
  it.each([
    ['', 400],
    ['-1', 400],
    ['SO-unknown', 404],
  ])('give no lines for the order key %j', async (saleCode, code) => {
    expect((await svc.post(sales.GetSaleInfoList.path, { saleCode }, seller)).body.Code).toBe(code);
  });
});

describe('deliveries', () => {
  it('of every line are complete: they take the stock down, start the delivery step and carry the customer’s contact', async () => {
    const product = await productWith(['甲款', '乙款'], 10);
    // Orders 3 and 2 of a product with 10 in stock, so a full delivery leaves 10 − 5 = 5.
    const { saleCode, lines } = await orderOf(product, ['3', '2']);
    const bossBefore = await pendingApprovals(boss);
    const form = deliveryForm(
      saleCode,
      [
        [lines[0]!, '3'],
        [lines[1]!, '2'],
      ],
      { Remark: '整箱发出' },
    );
    // StorageStatus 3 means that the order is now fully delivered; 4 would mean that something is
    // still open.
    expect(await deliver(form)).toEqual({ StorageLibraryCode: form.StorageLibraryCode, StorageStatus: 3 });

    const delivery = (await deliveries()).at(-1)!;
    // toEqual allows no extra fields, so this fixes the whole shape of a listed delivery. Person
    // and Tell are not in the delivery's own data but come from the order's customer.
    expect(delivery).toEqual({
      StorageLibraryCode: form.StorageLibraryCode,
      PurchaseSaleCode: saleCode,
      Person: '王建国',
      Tell: '021-62881001',
      StorageLibraryDate: '2026-03-06T09:03:00',
      StorageStatus: 3,
      LibraryStatus: 3,
      InvoiceCode: 'FP001',
      CreateUser: '陈志强',
      CreateTime: expect.stringMatching(DATE_TIME_PATTERN),
      UpdateTime: expect.stringMatching(DATE_TIME_PATTERN),
      ReMark: '整箱发出',
      Type: 1,
    });
    expect(await deliveries(form.StorageLibraryCode)).toEqual([delivery]);
    expect(await stockOf(product.name)).toBe(5);
    // Just 2 of this SKU went out, yet it shows 5, since both SKUs draw on the product's one stock
    // record.
    expect((await skuDetails(product.skus[1]!)).Number).toBe(5);
    // LibraryApproval 3 is a step waiting for its approver. ApprovalStatus is still 0, so a
    // delivery does not wait for the order itself to be approved.
    expect(await saleProcess(saleCode)).toMatchObject({ LibraryApproval: 3, LibraryUser: '陈志强', LibraryTime: delivery.CreateTime, ApprovalStatus: 0 });
    expect(await pendingApprovals(boss)).toBe(bossBefore + 1);
    // The product is new, so each SKU has a single entry, and it moves from 0, not traded, to 1,
    // trading.
    for (const sku of product.skus) expect((await orderCentre(sku)).map((e) => e.OrderStatus)).toEqual([1]);
  });

  it('of less than the order are partial until a later one brings the rest; without an approver the step is done at once', async () => {
    const product = await productWith(['甲款', '乙款'], 10);
    const { saleCode, lines } = await orderOf(product, ['4', '1']);
    // 1 of the 4 ordered goes out and the second line is left alone, hence 4 for partial.
    expect((await deliver(deliveryForm(saleCode, [[lines[0]!, '1']]))).StorageStatus).toBe(4);
    // An entry moves on with its own line, so the SKU that was not delivered still reads 0.
    expect((await orderCentre(product.skus[1]!)).map((e) => e.OrderStatus)).toEqual([0]);
    expect((await deliveries()).at(-1)).toMatchObject({ StorageStatus: 4, LibraryStatus: 4 });
    // The first line appears twice, and its quantities add up: 1 from before + 2.5 + 0.5 = 4. With
    // 1 of the second line nothing is left open, so the result is 3. Fractions are accepted.
    expect(
      (
        await deliver(
          deliveryForm(
            saleCode,
            [
              [lines[0]!, '2.5'],
              [lines[0]!, '0.5'],
              [lines[1]!, '1'],
            ],
            { ApprovalPson: '' },
          ),
        )
      ).StorageStatus,
    ).toBe(3);
    // 10 − 1 from the first delivery − 4 from the second leaves 5.
    expect(await stockOf(product.name)).toBe(5);
    // The first delivery left this step waiting at 3; the second names no approver and sets it to
    // 1.
    expect((await saleProcess(saleCode))?.LibraryApproval).toBe(1);
  });

  // `delivered` holds indexes of order lines, paired with `quantities`. In the second case 4 and 3
  // would each fit into the stock of 5 alone, but together they need 7, so the check must work on
  // the product's total.
  it.each([
    ['more than is in stock', ['6'], [0]],
    ['two SKUs of one product that together take more than is in stock', ['4', '3'], [0, 1]],
  ])('that would take stock below 0 are refused and store nothing: %s', async (_case, quantities, delivered) => {
    const product = await productWith(['甲款', '乙款'], 5);
    // The order asks for 6 and 3, more than the 5 in stock, so that the stock and not the order's
    // open quantity is what refuses these deliveries.
    const { saleCode, lines } = await orderOf(product, ['6', '3']);
    const form = deliveryForm(
      saleCode,
      delivered.map((i, n) => [lines[i]!, quantities[n]!]),
    );
    const before = await stored();
    tick();
    const { body } = await svc.post(stock.AddUpdateStoragelibraryApp.path, form, seller);
    // The figures differ between the two cases, so the pattern fixes the product name and the
    // wording and leaves the numbers open.
    expect(body).toMatchObject({ Code: 422, Message: expect.stringMatching(new RegExp(`^「${product.name}」库存不足：仅剩 \\d+，不能出库 \\d+$`)) });
    expect(await stored()).toEqual(before);
    expect(await stockOf(product.name)).toBe(5);
    // The form stays open with its code, which is still free.
    expect((await deliver({ ...form, AppProductCode: lines[0]!, AppDueNumber: '5', AppPrice: '1', AppMoney: '5', AppRemark: '无' })).StorageStatus).toBe(4);
    // Taking the last 5 is allowed: the limit is below 0, not at 0. That delivery is partial
    // because 5 of the 6 ordered went out.
    expect(await stockOf(product.name)).toBe(0);
  });

  it('under a code already in use are refused, and the first delivery stays as it was', async () => {
    const product = await productWith(['甲款'], 10);
    const first = await orderOf(product, ['2']);
    const form = deliveryForm(first.saleCode, [[first.lines[0]!, '1']]);
    await deliver(form);
    // Kept for comparison with the same query after the refusal, so that a changed remark, order
    // or time would show.
    const kept = await deliveries(form.StorageLibraryCode);
    const second = await orderOf(product, ['3']);
    const before = await stored();
    // This delivery would be valid for the second order in every other way, so the code in use is
    // the one reason left to refuse it.
    const duplicate = { ...deliveryForm(second.saleCode, [[second.lines[0]!, '3']], { Remark: '覆盖' }), StorageLibraryCode: form.StorageLibraryCode };
    const { body } = await svc.post(stock.AddUpdateStoragelibraryApp.path, duplicate, seller);
    expect(body).toMatchObject({ Code: 409, Message: expect.stringContaining(form.StorageLibraryCode) });
    expect(await deliveries(form.StorageLibraryCode)).toEqual(kept);
    // The stock is unchanged too: the 3 of the refused delivery were not taken out.
    expect(await stored()).toEqual(before);
  });

  // The callbacks receive a line of the order being delivered and a line of a different order. Bad
  // values in the form give 400, while an order that cannot be found gives 404, even when its code
  // is empty.
  it.each([
    ['a line of another sales order', (own: string, foreign: string) => ({ AppProductCode: foreign }), 400],
    ['an unknown line', () => ({ AppProductCode: 'SL-unknown' }), 400],
    ['lists of unequal lengths', (own: string) => ({ AppProductCode: `${own},${own}` }), 400],
    ['a quantity of 0', () => ({ AppDueNumber: '0' }), 400],
    ['a negative quantity, which would put stock back', () => ({ AppDueNumber: '-1', AppMoney: '-1' }), 400],
    ['an unparsable date', () => ({ StorageLibraryDate: '请填写出库日期' }), 400],
    ['an approver of no employee', () => ({ ApprovalPson: 'U-unknown' }), 400],
    ['a receipt’s code', () => ({ StorageLibraryCode: 'CGTH1234' }), 400],
    ['an unknown order', () => ({ PurchaseSaleCode: 'SO-unknown' }), 404],
    ['no order', () => ({ PurchaseSaleCode: '' }), 404],
  ])('with %s are refused; nothing is stored and the code stays free', async (_case, fields, code) => {
    const product = await productWith(['甲款'], 10);
    const own = await orderOf(product, ['1']);
    // An order for the same product, so the foreign line differs from the valid one in nothing but
    // the order it belongs to.
    const foreign = await orderOf(product, ['1']);
    const form = deliveryForm(own.saleCode, [[own.lines[0]!, '1']]);
    const before = await stored();
    const { body } = await svc.post(stock.AddUpdateStoragelibraryApp.path, { ...form, ...fields(own.lines[0]!, foreign.lines[0]!) }, seller);
    expect([body.Code, body.Message === '']).toEqual([code, false]);
    expect(await stored()).toEqual(before);
    // The unchanged form then goes through under the same code, which shows that the refused
    // attempt did not use the code up. It covers the whole order of 1, hence 3.
    expect((await deliver(form)).StorageStatus).toBe(3);
  });

  it('are no receipts: a purchase order’s code is no sales order, and each kind lists only its own', async () => {
    const [purchase] = listOf(procurement.PurchaseOrder).parse(
      data(await svc.post(procurement.GetPurchasePageList.path, { ...page, exist: '-1', exist_1: '-1' }, boss)),
    ).list;
    // The form has no lines, which by itself would give 422; the 404 shows that the order is
    // checked before the lines.
    const { body } = await svc.post(stock.AddUpdateStoragelibraryApp.path, deliveryForm(purchase!.PurchaseCode, []), seller);
    expect(body).toMatchObject({ Code: 404, Message: expect.stringMatching(/^本公司没有销售单「/) });
    const receipts = await listed(StockDocument, stock.GetStoragelibraryPageList.path, { ...page, exist: '', exist_1: '2' }, boss);
    // Receipts have Type 2 and deliveries Type 1, and the two checks together show that neither
    // list lets in the other kind.
    expect(receipts.map((r) => r.Type)).not.toContain(1);
    expect((await deliveries()).map((d) => d.Type)).not.toContain(2);
  });
});

describe('empty unit prices', () => {
  // The pairs are unit price and line amount. In the second case an empty price stands beside a
  // filled one, so an empty element has to keep its place in the list.
  it.each([
    ['one line without a price', [['', '']]],
    [
      'two lines, the first without a price',
      [
        ['', ''],
        ['12.5', '25'],
      ],
    ],
  ])('are stored as absent, listed, and delivered: %s', async (_case, priced) => {
    const product = await productWith(['甲款', '乙款'], 10);
    const rows = priced.map(([price, amount], i) => [product.skus[i]!, '2', price!, amount!] as const);
    tick();
    // The lists are joined by hand to carry the gaps: two lines give ",12.5" for prices and ",25"
    // for amounts. With one line both lists are "", which must be read as one empty value and not
    // as no lines.
    const form = salesOrderForm(customerCode['上海恒泰贸易有限公司']!, staff['周明远']!, {
      AppProductSKUCode: rows.map((r) => r[0]).join(','),
      AppSaleNumber: rows.map((r) => r[1]).join(','),
      AppPrice: rows.map((r) => r[2]).join(','),
      AppMoney: rows.map((r) => r[3]).join(','),
      AppRemark: rows.map(() => '无').join(','),
    });
    const { SaleCode } = data(await svc.post(sales.AddUpdateSaleApp.path, form, seller)) as { SaleCode: string };
    expect(SaleCode).toMatch(/^XS\d{8}-\d{4}$/);
    // An empty text is stored as null, not as 0, so a missing price stays distinct from a price of
    // nothing.
    const asStored = (text: string) => (text === '' ? null : Number(text));
    // Read from the table because the endpoint for an order's lines returns neither price nor
    // amount.
    const storedLines = await svc.service.db.selectFrom('SaleLine').select(['Price', 'Money']).where('SaleCode', '=', SaleCode).orderBy('Sort').execute();
    expect(storedLines).toEqual(priced.map(([Price, Money]) => ({ Price: asStored(Price!), Money: asStored(Money!) })));
    const lines = await linesOf(SaleCode);
    expect(lines.map((l) => l.SkuName)).toEqual(['甲款', '乙款'].slice(0, priced.length));
    // The stored null comes out as "", since orderCentreOf replaces an absent amount before
    // answering.
    expect((await orderCentre(product.skus[0]!)).map((e) => e.OrderMoney)).toEqual(['']);

    // The delivery popup leaves the price empty too.
    const delivery = deliveryForm(
      SaleCode,
      lines.map((l) => [l.Code, '2'] as [string, string]),
      {
        AppPrice: priced.map(([p]) => p).join(','),
        AppMoney: priced.map(([, m]) => m).join(','),
      },
    );
    // Both lines were ordered with a quantity of 2 and go out in full, so a missing price does not
    // hold up completion.
    expect((await deliver(delivery)).StorageStatus).toBe(3);
  });
});

describe('deliveries beyond the order', () => {
  it('are refused with what is left open on the line, storing nothing', async () => {
    // With 10 in stock a delivery of 6 would be possible, so it is the order of 2 that refuses it.
    const product = await productWith(['甲款'], 10);
    const { saleCode, lines } = await orderOf(product, ['2']);
    const before = await stored();
    tick();
    const { body } = await svc.post(stock.AddUpdateStoragelibraryApp.path, deliveryForm(saleCode, [[lines[0]!, '6']]), seller);
    // The message states what is still open, 2, next to what was asked for, 6, and so matches the
    // whole text.
    expect(body).toMatchObject({ Code: 422, Message: `「${product.name}」订单只剩 2 未出库，不能出库 6` });
    expect(await stored()).toEqual(before);
    expect(await stockOf(product.name)).toBe(10);
  });

  it('leave no delivery without lines', async () => {
    const product = await productWith(['甲款'], 10);
    const { saleCode } = await orderOf(product, ['2']);
    // Unlike a sales order, which may be saved without lines, a delivery must send out something.
    const { body } = await svc.post(stock.AddUpdateStoragelibraryApp.path, deliveryForm(saleCode, []), seller);
    expect(body).toMatchObject({ Code: 422, Message: '请选择要出库的产品' });
  });
});

describe('the stock list', () => {
  it('reflects a receipt and a delivery of the same product', async () => {
    tick();
    // Uses the same counter as productWith, so the name is new and the receipt below creates the
    // stock record itself.
    const name = `测试水壶${++made}`;
    const supplier = { Code: '', SupplierName: `${name}供应商`, Describe: '', Contacts: '', Tell: '', Aderss: '', ReMark: '' };
    const SpulierCode = (data(await svc.post(procurement.AddUpdateSupplier.path, supplier, boss)) as { Code: string }).Code;
    // The picture travels from the supplier's product into the stock record, where it is checked
    // further down.
    const kettle = await uploadedPicture(svc, boss);
    const supplierProduct = { Code: '', ProductName: name, Describe: '1.5L', Price: '20', Img: kettle, Unit: '个', ReMark: '', SpulierCode };
    const productCode = (data(await svc.post(procurement.AddUpdateSupplierProduct.path, supplierProduct, boss)) as { Code: string }).Code;
    const purchase = purchaseOrderForm(
      { PurchasePerson: staff['林晓雯']!, ApprovalPson: staff['周明远']! },
      { SupplierCode: SpulierCode, ...purchaseLines([[productCode, '10', '20']]) },
    );
    const PurchaseCode = (data(await svc.post(procurement.AddUpdatePurchaseApp.path, purchase, boss)) as { PurchaseCode: string }).PurchaseCode;
    // The receipt refers to the line of the purchase order, not to the product, so the line's code
    // has to be read back first.
    const [purchaseLine] = listOf(procurement.PurchaseLine).parse(
      data(await svc.post(procurement.GetPurchaseInfoList.path, { purchaseCode: PurchaseCode }, boss)),
    ).list;
    tick();
    // The "2" marks a receipt: the same endpoint serves both kinds, and this one adds 10 to the
    // stock.
    data(await svc.post(stock.AddUpdateStoragelibraryApp.path, stockDocumentForm('2', PurchaseCode, staff['周明远']!, [[purchaseLine!.Code, '10']]), boss));

    const received = await stockList(name);
    // Price, picture and description come from the supplier's product. No reminder level was
    // given, so it is 0.
    expect(received).toEqual([{ Code: expect.any(String), ProductName: name, Img: kettle, Pirce: 20, Describe: '1.5L', Number: 10, RemindNum: 0, ReMark: '' }]);

    // The SKUs of that product sell from the same stock.
    const variants = [];
    for (const SkuName of ['白色', '黑色']) {
      const sku = { ProductName: name, SkuName, SkuIcon: '', SkuIndexImg: '', BarginPrice: 35, Describe: '' };
      variants.push((await addProductSku(svc.service.db, demoCompany, sku, nowText(clock))).Code);
    }
    // Only the `skus` of a product are needed here, so SKUs made outside productWith can be
    // ordered in the same way.
    const { saleCode, lines } = await orderOf({ skus: variants }, ['3', '4']);
    await deliver(
      deliveryForm(saleCode, [
        [lines[0]!, '3'],
        [lines[1]!, '4'],
      ]),
    );
    const after = await stockList(name);
    // 10 − 3 − 4 = 3. The other fields are as they were: the SKUs' price of 35 and their empty
    // picture do not overwrite what the receipt stored.
    expect(after).toEqual([{ ...received[0], Number: 3 }]);
    // The unfiltered list must also hold a single record of that name, so neither the SKUs nor the
    // delivery added a second one.
    expect((await stockList()).filter((s) => s.ProductName === name)).toEqual(after);
    for (const code of variants) expect((await skuDetails(code)).Number).toBe(3);
  });

  it('shows every product on sale, with numbers where the client reads numbers, and matches a name exactly', async () => {
    const all = await stockList();
    const names = all.map((s) => s.ProductName);
    for (const { ProductName } of DEMO_PRODUCTS) expect(names).toContain(ProductName);
    // The price of 69 belongs to the stock record; the 500ml SKU of the same product sells at 79.
    expect(all.find((s) => s.ProductName === '不锈钢保温杯')).toMatchObject({ Pirce: 69, RemindNum: 30, Describe: '316不锈钢 保温12小时' });
    for (const s of all) {
      // The types are checked on every record, seeded or made by earlier tests, so a number sent
      // as text would be caught.
      for (const field of ['Pirce', 'Number', 'RemindNum'] as const) expect(typeof s[field]).toBe('number');
      for (const field of ['Code', 'ProductName', 'Img', 'Describe', 'ReMark'] as const) expect(typeof s[field]).toBe('string');
    }
    expect((await stockList('不锈钢保温杯')).map((s) => s.ProductName)).toEqual(['不锈钢保温杯']);
    // Part of a name finds nothing, although "不锈钢保温杯" contains it.
    expect(await stockList('保温杯')).toEqual([]);
    expect(await stockList('-1')).toEqual(all);
  });
});

describe('the demo seed', () => {
  it('tells one story: four orders with their processes, one partial delivery of the towels that took them out of stock', async () => {
    // The seeded orders are the oldest and lead the page. That holds while the file adds no more
    // than 96 orders to the four, as the page shows the latest 100.
    const seeded = (await orders()).slice(0, DEMO_SALES_ORDERS.length);
    expect(seeded.map((o) => o.CustomerName)).toEqual(DEMO_SALES_ORDERS.map((o) => o.customer));
    expect(seeded.map((o) => o.CreateUser)).toEqual(DEMO_SALES_ORDERS.map(() => '陈志强'));
    const [towels, ...rest] = await Promise.all(seeded.map((o) => saleProcess(o.SaleCode)));
    // The first order's delivery step waits for its approver at 3; the other three orders have no
    // delivery, so theirs is null.
    expect(towels).toMatchObject({ ApprovalStatus: 0, LibraryApproval: 3, LibraryUser: '陈志强' });
    for (const p of rest) expect(p).toMatchObject({ ApprovalStatus: 0, LibraryApproval: null });
    expect(await deliveries(DEMO_DELIVERY)).toEqual([
      expect.objectContaining({ PurchaseSaleCode: seeded[0]!.SaleCode, StorageStatus: 4, LibraryStatus: 4, Person: '王建国', CreateUser: '陈志强' }),
    ]);
    // The receipt brought 200 towels; 60 white and 40 beige went out, 2 went back to the supplier
    // and a customer returned 1.
    expect(await stockOf('纯棉毛巾')).toBe(99);
    // Entries run oldest first, so index 0 is the seeded one, whatever earlier tests sold of this
    // SKU.
    expect((await orderCentre(skuCode['纯棉毛巾/白色 70×140cm']!))[0]).toMatchObject({ OrderCode: seeded[0]!.SaleCode, ProductDealNum: 60, OrderStatus: 1 });
    // This line belongs to the same order but was not sent out. It keeps the delivery partial, and
    // its entry still reads 0.
    expect((await orderCentre(skuCode['不锈钢保温杯/500ml 曜石黑']!))[0]).toMatchObject({ OrderCode: seeded[0]!.SaleCode, OrderStatus: 0 });
  });
});

describe('another company', () => {
  it('sees none of the demo company’s orders, SKUs, deliveries or stock', async () => {
    const demoOrder = (await orders())[0]!.SaleCode;
    expect((await orders('', other)).map((o) => o.CustomerName)).toEqual(['西湖书画社']);
    expect(await orders(demoOrder, other)).toEqual([]);
    // Three SKUs but two products, which is why the stock list below has two records.
    expect((await skus(other)).map((s) => s.ProductName)).toEqual(['四尺生宣', '狼毫毛笔', '狼毫毛笔']);
    // Holds while this test runs before the last one of this block, which gives the other company
    // a delivery.
    expect(await deliveries('', other)).toEqual([]);
    expect(await deliveries(DEMO_DELIVERY, other)).toEqual([]);
    expect((await stockList('', other)).map((s) => s.ProductName)).toEqual(['四尺生宣', '狼毫毛笔']);
    expect(await stockList('纯棉毛巾', other)).toEqual([]);
  });

  it('cannot read through the demo company’s keys: they answer as unknown ones do', async () => {
    const demoOrder = (await orders())[0]!.SaleCode;
    const demoSku = skuCode['纯棉毛巾/白色 70×140cm']!;
    // Returns the whole envelope, not just its data, because the code and the message of the
    // refusal are what is compared.
    const ask = (path: string, form: Record<string, string> | string) => svc.post(path, form, other).then((r) => r.body);
    // Refusals may quote the key that was asked for. Replacing it with the same word lets the two
    // answers be compared in full.
    const scrub = (body: Envelope, key: string) => ({ ...body, Message: body.Message.replace(key, 'KEY') });
    const pairs: [string, (key: string) => Record<string, string> | string, string, string][] = [
      [sales.GetSaleInfoList.path, (saleCode) => ({ saleCode }), demoOrder, 'SO-x'],
      [sales.GetProductSKUModelById.path, (code) => `=${code}`, demoSku, 'SK-x'],
      [sales.GetOrderCenterList.path, (code) => `=${code}`, demoSku, 'SK-x'],
    ];
    for (const [path, form, demoKey, unknownKey] of pairs) {
      const foreign = await ask(path, form(demoKey));
      expect(foreign.Code).toBe(404);
      // If the answers differed in anything but the key, a caller could tell that the key exists
      // in some other company.
      expect(scrub(foreign, demoKey)).toEqual(scrub(await ask(path, form(unknownKey)), unknownKey));
    }
  });

  it('cannot write with the demo company’s keys, and the demo company’s records stay as they were', async () => {
    const demoOrder = (await orders())[0]!.SaleCode;
    const demoLine = (await linesOf(demoOrder))[0]!.Code;
    const demoSku = skuCode['纯棉毛巾/白色 70×140cm']!;
    const demoCustomer = customerCode['上海恒泰贸易有限公司']!;
    const ownSku = (await skus(other))[0]!.Code;
    const own = (await orders('', other))[0]!.SaleCode;
    const ownLine = (await linesOf(own, other))[0]!.Code;
    // Collects what the demo company itself sees, through the same endpoints it uses, to be
    // compared once the attempts are over.
    const demoView = async () => ({
      orders: await orders(),
      deliveries: await deliveries(),
      stock: await stockList(),
      centre: await orderCentre(demoSku),
    });
    const before = await demoView();

    // Valid for the other company as it stands; an attempt replaces one part with a key of the
    // demo company, so that key is the reason for the refusal.
    const sale = (fields: Parameters<typeof salesOrderForm>[2]) =>
      salesOrderForm(otherCustomer, otherStaff, { ...saleLines([[ownSku, '1', '180']]), ...fields });
    const delivery = (saleCode: string, line: string, fields = {}) => stockDocumentForm('1', saleCode, otherStaff, [[line, '1']], fields);
    // Each is refused for the foreign key, as an unknown key would be, not for some later reason.
    const attempts: [string, string, Record<string, string>, number][] = [
      ['sell to a demo customer', sales.AddUpdateSaleApp.path, sale({ CustomerCode: demoCustomer }), 404],
      ['sell a demo SKU', sales.AddUpdateSaleApp.path, sale(saleLines([[demoSku, '1', '29.9']])), 400],
      ['name a demo approver', sales.AddUpdateSaleApp.path, sale({ ApprovalPson: staff['周明远']! }), 400],
      ['deliver a demo order', stock.AddUpdateStoragelibraryApp.path, delivery(demoOrder, demoLine), 404],
      ['deliver a demo line on its own order', stock.AddUpdateStoragelibraryApp.path, delivery(own, demoLine), 400],
      ['name a demo approver on a delivery', stock.AddUpdateStoragelibraryApp.path, delivery(own, ownLine, { ApprovalPson: staff['周明远']! }), 400],
    ];
    for (const [what, path, form, code] of attempts) {
      tick();
      const { body } = await svc.post(path, form, other);
      // The description is part of both arrays so that a failure names the attempt it came from.
      expect([what, body.Code]).toEqual([what, code]);
    }
    expect(await demoView()).toEqual(before);
    // Its own delivery under the demo company's delivery number is no conflict.
    const ownDelivery = delivery(own, ownLine, { StorageLibraryCode: DEMO_DELIVERY });
    // Document codes need to be unique within a company, not across companies. One piece leaves
    // part of the order open, hence 4.
    expect((await deliver(ownDelivery, other)).StorageStatus).toBe(4);
    // The delivery step starts on the other company's own process, which is looked up by company
    // and order code together.
    expect(await saleProcess(own, otherCompany)).toMatchObject({ LibraryApproval: 3 });
  });
});

describe('speed', () => {
  it('answers every list and detail well within the client’s 1000 ms', async () => {
    const [order] = await orders();
    const sku = skuCode['纯棉毛巾/白色 70×140cm']!;
    // Functions instead of promises, so that a read starts when its turn comes and is timed alone.
    const reads = [
      () => orders(),
      () => linesOf(order!.SaleCode),
      () => skus(),
      () => skuDetails(sku),
      () => orderCentre(sku),
      () => deliveries(),
      () => stockList(),
    ];
    for (const read of reads) {
      // Measures real time; the service's manual clock would show no time passing at all.
      const started = performance.now();
      await read();
      // A quarter of the 1000 ms, with the parsing of the answer included, which leaves room for
      // slower machines and the network.
      expect(performance.now() - started).toBeLessThan(250);
    }
  });
});
