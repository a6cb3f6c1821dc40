/*
 * Exercises returns and their refunds through the service's HTTP routes, and looks into the
 * database where the replies do not show enough. One service with seeded data is started for the
 * whole file, and the tests share its database, its manual clock and the seeded purchase and sale,
 * so stock and returnable quantities carry over from test to test. Each test therefore creates
 * returns under fresh codes and compares with a state read just beforehand. Refusals are checked
 * twice: by the reply's code, and by a snapshot of the stored records that must not have changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approvals, frame, listOf, processes, procurement, returns, sales, stock, type Envelope } from '../../contract';
import { processRecord } from '../business/processes';
import { manualClock, nowText } from '../conventions';
import { DEMO_DELIVERY } from '../sales/seed';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';
import { type SignedIn, staffCodes } from '../testing/people';
import { saleLines, salesOrderForm } from '../testing/forms';
import { data, stored as storedIn } from '../testing/records';

const { ReturnKind } = processes;
/**
 * Time moves only when a test calls `advance`, so the times the service stores can be predicted
 * exactly.
 */
const clock = manualClock('2026-03-05T09:00:00');
let svc: TestService;
let boss: SignedIn, buyer: SignedIn, other: SignedIn;
/**
 * Employee codes by name, filled during setup; forms must be built after that or the approver is
 * undefined.
 */
const staff: Record<string, string> = {};
let purchase: { code: string; lines: { ProductCode: string; ProductName: string; Price: number | '' }[] };
let sale: { code: string; lines: { ProductCode: string; ProductName: string }[] };
let customerCode: string;

// Signs in two users of the demo company and one of another company, then finds a seeded purchase
// and sale whose goods have really moved. The callback uses `page`, declared further down, which
// works because hooks run after the whole module has been evaluated.
beforeAll(async () => {
  svc = await startTestService({ clock });
  boss = { authorization: await svc.signIn(DEMO_PHONES[0]) };
  buyer = { authorization: await svc.signIn(DEMO_PHONES[1]) };
  other = { authorization: await svc.signIn('13900000001') };
  Object.assign(staff, await staffCodes(svc, boss));
  // The seeded receipt brought the linens order's goods in; the seeded delivery took the towels order's out.
  const documents = async (exist_1: string) =>
    listOf(stock.StockDocument).parse(data(await svc.post(stock.GetStoragelibraryPageList.path, { ...page, exist: '', exist_1 }, boss))).list;
  const receipt = (await documents('2'))[0]!;
  const delivery = (await documents('1')).find((d) => d.StorageLibraryCode === DEMO_DELIVERY)!;
  purchase = {
    code: receipt.PurchaseSaleCode,
    lines: listOf(procurement.PurchaseLine).parse(data(await svc.post(procurement.GetPurchaseInfoList.path, { purchaseCode: receipt.PurchaseSaleCode }, boss)))
      .list,
  };
  sale = {
    code: delivery.PurchaseSaleCode,
    lines: listOf(sales.SaleLine).parse(data(await svc.post(sales.GetSaleInfoList.path, { saleCode: delivery.PurchaseSaleCode }, boss))).list,
  };
  // Read from the database because a sales return names its returning party by customer code,
  // which the delivery does not provide here.
  customerCode = (await svc.service.db.selectFrom('SalesOrder').select('CustomerCode').where('SaleCode', '=', sale.code).executeTakeFirstOrThrow())
    .CustomerCode;
});
afterAll(() => svc.close());

const page = { pageIndex: '1', pageSize: '100' };
/**
 * One counter serves both prefixes, so no two generated codes share a number: the first is 5001,
 * giving CGTH5001 or XSTH5001.
 */
let lastNumber = 5000;
const code = (prefix: 'CGTH' | 'XSTH') => `${prefix}${++lastNumber}`;

/**
 * Builds a complete, acceptable form. The lines become parallel comma-separated lists matched by
 * position: [['A','2'],['B','1']] gives the products "A,B", the numbers "2,1" and one remark per
 * line. `fields` is spread last, so a test can replace any single value to make the form wrong in
 * just that respect.
 */
function returnForm(kind: processes.ReturnKind, order: string, lines: [string, string][], fields: Partial<Record<string, string>> = {}) {
  return {
    PurchaseSaleCode: order,
    ReturnCode: code(kind === ReturnKind.purchase ? 'CGTH' : 'XSTH'),
    Type: kind,
    ReturnUser: kind === ReturnKind.purchase ? '林晓雯' : customerCode,
    ReturnReason: '质量问题',
    ReturnSumMonry: '120',
    PaidMonry: '100',
    ReMark: '尽快处理',
    ApprovalPson: staff['周明远']!,
    AppProductSKUCode: lines.map((l) => l[0]).join(','),
    AppNumber: lines.map((l) => l[1]).join(','),
    AppReMark: lines.map(() => '破损').join(','),
    ...fields,
  };
}

/**
 * Moves the clock a minute first, so each return is created later than the one before and the
 * newest-first paging has a definite order. The envelope comes back unchecked, because many tests
 * expect a refusal.
 */
async function save(form: ReturnType<typeof returnForm>, as = buyer) {
  clock.advance(60_000);
  return (await svc.post(returns.AddUpdateRetrnOrderApp.path, form, as)).body as Envelope;
}
/**
 * `exist_1` selects the kind and `exist` a single return code; the default "" leaves the list
 * unfiltered.
 */
const returnsOf = async (exist_1: string, exist = '', as = buyer) =>
  listOf(returns.ReturnOrder).parse(data(await svc.post(returns.GetRetrnOrderPageList.path, { ...page, exist, exist_1 }, as))).list;
const withLines = async (ReturnCode: string, Type: string) =>
  returns.ReturnWithLines.parse(data(await svc.post(returns.GetRetrnOrderModelById.path, { ReturnCode, Type }, buyer)));
/**
 * A product without a stock row counts as 0, so the difference before and after a return can still
 * be computed.
 */
const stockOf = async (ProductName: string) =>
  (await svc.service.db.selectFrom('Stock').select('Number').where('ProductName', '=', ProductName).executeTakeFirst())?.Number ?? 0;
/**
 * Like `save`, hands back the envelope unchecked so that refusals can be asserted, but leaves the
 * clock alone: tests that depend on the time advance it themselves.
 */
const setRefund = async (values: { ReturnCode: string; PaymentStatus: string; ReMark: string }, as = boss) =>
  (await svc.post(returns.UpdateReturnOrderState.path, values, as)).body as Envelope;
const stored = () => storedIn(svc.service.db);

describe('a return', () => {
  // The last column is the expected stock change for a returned quantity of 2: goods going back to
  // the supplier leave stock, goods coming back from a customer enter it.
  it.each([
    ['purchase return', ReturnKind.purchase, -2],
    ['sales return', ReturnKind.sale, 2],
  ] as const)('a %s moves its stock, opens its process and an approval, and prices its lines from the order', async (_, kind, moved) => {
    const order = kind === ReturnKind.purchase ? purchase : sale;
    const line = order.lines[0]!;
    const before = await stockOf(line.ProductName);
    const form = returnForm(kind, order.code, [[line.ProductCode, '2']]);
    expect((await save(form)).Code).toBe(200);

    expect(await stockOf(line.ProductName)).toBe(before + moved);
    // `processRecord` needs the company code, which no reply used here carries, so it is read from
    // the approver's employee row.
    const process = await processRecord(
      svc.service.db,
      (await svc.service.db.selectFrom('Employee').select('CompanyCode').where('UserCode', '=', staff['周明远']!).executeTakeFirstOrThrow()).CompanyCode,
      kind === ReturnKind.purchase ? 'purchase-return' : 'sale-return',
      form.ReturnCode,
    );
    // A new return starts undecided and unarchived, hence both states at 0 and no `DepositUser`.
    expect(process).toMatchObject({ ReturnCode: form.ReturnCode, ApprovalStatus: 0, OrderStatus: 0, DepositUser: null });
    const pending = listOf(frame.Notification).parse(data(await svc.post(frame.BackstageIndexMessage.path, { type: '4' }, boss))).list;
    expect(pending.length).toBeGreaterThan(0);

    const [listed] = await returnsOf(kind, form.ReturnCode);
    expect(listed).toMatchObject({
      ReturnCode: form.ReturnCode,
      PaymentStatus: 0,
      ReturnSumMonry: 120,
      PaidMonry: 100,
      ApprovalPeople: '周明远',
      ReMark: '尽快处理',
    });
    expect(listed!.Person).not.toBe('');
    const detail = await withLines(form.ReturnCode, kind);
    // The form sends no price, so the expected one comes from the order's own first line, the same
    // line the return names.
    const price =
      kind === ReturnKind.purchase
        ? purchase.lines[0]!.Price
        : (await svc.service.db.selectFrom('SaleLine').select('Price').where('SaleCode', '=', sale.code).orderBy('Sort').executeTakeFirstOrThrow()).Price;
    expect(detail.ListReturnDetails).toEqual([{ ProductName: line.ProductName, Number: 2, Price: price, ReMark: '破损' }]);
    // The detail carries the party under one of two names and leaves the other empty: supplier for
    // a purchase return, customer company for a sales return.
    if (kind === ReturnKind.purchase) {
      expect(detail).toMatchObject({ PurchaseSaleCode: purchase.code, CompanyName: '', ReturnUser: '林晓雯' });
      expect(detail.SuplierName).not.toBe('');
    } else {
      expect(detail.SuplierName).toBe('');
      expect(detail.CompanyName).toBe(listed!.CustomerName);
      expect(listed!.CustomerName).not.toBe('');
    }
    // Each kind lists only its own.
    expect(await returnsOf(kind === ReturnKind.purchase ? ReturnKind.sale : ReturnKind.purchase, form.ReturnCode)).toEqual([]);
  });

  it('takes at most what earlier returns of its order left of a product, whatever other orders returned', async () => {
    // Two sales of 3 units each. The first gets 2 back, leaving 1; the second gets all 3 back.
    // Returning 0.5 + 1 = 1.5 against the first must then fail with 1 left. Were the second
    // order's returns counted too, nothing would be left and the message would differ.
    const line = sale.lines[0]!;
    const newSale = async () => {
      clock.advance(60_000);
      const form = salesOrderForm(customerCode, staff['周明远']!, saleLines([[line.ProductCode, '3', '10']]));
      return (data(await svc.post(sales.AddUpdateSaleApp.path, form, boss)) as { SaleCode: string }).SaleCode;
    };
    const [first, second] = [await newSale(), await newSale()];
    expect((await save(returnForm(ReturnKind.sale, first, [[line.ProductCode, '2']]))).Code).toBe(200);
    expect((await save(returnForm(ReturnKind.sale, second, [[line.ProductCode, '3']]))).Code).toBe(200);
    const before = await stored();
    // The product is split over two lines on purpose: 0.5 and 1 would each fit into the remaining
    // 1, so only a check on their sum refuses the form.
    expect(
      await save(
        returnForm(ReturnKind.sale, first, [
          [line.ProductCode, '0.5'],
          [line.ProductCode, '1'],
        ]),
      ),
    ).toMatchObject({
      Code: 422,
      Message: `「${line.ProductName}」订单只剩 1 可退，不能退货 1.5`,
    });
    expect(await stored()).toEqual(before);
  });

  it('is refused under a code already used, leaving the first as it was', async () => {
    const line = purchase.lines[0]!;
    const form = returnForm(ReturnKind.purchase, purchase.code, [[line.ProductCode, '1']]);
    expect((await save(form)).Code).toBe(200);
    const before = await stored();
    // The same `ReturnCode` with another reason: if the second save overwrote the first, the
    // changed reason would show in the list below.
    const again = await save({ ...form, ReturnReason: '覆盖' });
    expect(again.Code).not.toBe(200);
    expect(again.Message).toMatch(/已被使用/);
    expect(await stored()).toEqual(before);
    expect((await returnsOf(ReturnKind.purchase, form.ReturnCode)).map((r) => r.ReturnReason)).toEqual(['质量问题']);
  });

  // Each form is wrapped in a function because `it.each` receives its table while the tests are
  // being collected, before `beforeAll` has filled `purchase`, `sale` and `customerCode`. Calling
  // it inside the test reads the finished values. In the last case a sales return carries the
  // purchase prefix CGTH.
  it.each([
    ['a product the order does not have', () => returnForm(ReturnKind.purchase, purchase.code, [[sale.lines[0]!.ProductCode, '1']])],
    ['more than the order left to return', () => returnForm(ReturnKind.sale, sale.code, [[sale.lines[0]!.ProductCode, '100000']])],
    [
      'a purchase return taking out more than is in stock',
      () => returnForm(ReturnKind.purchase, purchase.code, [[purchase.lines.at(-1)!.ProductCode, '1000000']]),
    ],
    [
      "another company's customer as the returning party",
      () => returnForm(ReturnKind.sale, sale.code, [[sale.lines[0]!.ProductCode, '1']], { ReturnUser: 'no-such-customer' }),
    ],
    ['an unknown kind', () => returnForm(ReturnKind.sale, sale.code, [[sale.lines[0]!.ProductCode, '1']], { Type: '3' })],
    ['a code without its prefix', () => returnForm(ReturnKind.sale, sale.code, [[sale.lines[0]!.ProductCode, '1']], { ReturnCode: 'CGTH123' })],
  ])('refuses %s, storing nothing', async (_, form) => {
    const before = await stored();
    // Only "not 200" is asserted, since the cases are refused for different reasons; the snapshot
    // carries the stronger claim that nothing was stored.
    expect((await save(form())).Code).not.toBe(200);
    expect(await stored()).toEqual(before);
  });

  it('is reviewed by its approver: the decision moves the review step and leaves the step detail of type 1', async () => {
    const form = returnForm(ReturnKind.sale, sale.code, [[sale.lines[0]!.ProductCode, '1']]);
    expect((await save(form)).Code).toBe(200);
    const { db } = svc.service;
    const { CompanyCode } = await db.selectFrom('Employee').select('CompanyCode').where('UserCode', '=', staff['周明远']!).executeTakeFirstOrThrow();
    // The approval does not have to be searched by return code: the process record holds the
    // `FlowNumber` that the approval row shares.
    const { FlowNumber } = (await processRecord(db, CompanyCode, 'sale-return', form.ReturnCode))!;
    const { Code } = await db.selectFrom('Approval').select('Code').where('FlowNumber', '=', FlowNumber).executeTakeFirstOrThrow();
    // `data` unwraps the reply, so the null expected next is a successful answer with no review
    // yet, not an error.
    const review = async () => data(await svc.post(processes.GetModelByRetrnCode.path, { RetrnCode: form.ReturnCode, Type: '1' }, boss));
    expect(await review()).toBeNull();

    clock.advance(60_000);
    expect(((await svc.post(approvals.UpdateApproval.path, { Code, ApprovalStatus: '1', ApprovalReason: '同意退货' }, boss)).body as Envelope).Code).toBe(200);
    // Approval moves only `ApprovalStatus`; `OrderStatus` stays 0 because archiving belongs to the
    // refund, as the refund tests show.
    expect(await processRecord(db, CompanyCode, 'sale-return', form.ReturnCode)).toMatchObject({ ApprovalStatus: 1, OrderStatus: 0 });
    // The clock has not moved since the decision, so `nowText(clock)` is still the exact time it
    // was stored under.
    expect(await review()).toMatchObject({ Contacts: '周明远', Remark: '同意退货', UpdateTime: nowText(clock) });
  });

  it('of another company is neither listed nor read', async () => {
    const form = returnForm(ReturnKind.purchase, purchase.code, [[purchase.lines[0]!.ProductCode, '1']]);
    expect((await save(form)).Code).toBe(200);
    // The two reads answer differently for a foreign return: the list succeeds and is empty, the
    // detail is refused with 404.
    expect(await returnsOf(ReturnKind.purchase, form.ReturnCode, other)).toEqual([]);
    expect(((await svc.post(returns.GetRetrnOrderModelById.path, { ReturnCode: form.ReturnCode, Type: '1' }, other)).body as Envelope).Code).toBe(404);
  });
});

describe('the refund state', () => {
  // The list filters take "" and "-1" to mean "all". A change of state must not read them that
  // way, or one request would alter every return.
  it.each([
    ['an empty code', ''],
    ['"-1"', '-1'],
    ['an unknown code', 'CGTH99999999'],
  ])('refuses %s and changes nothing', async (_, ReturnCode) => {
    const before = await stored();
    expect((await setRefund({ ReturnCode, PaymentStatus: '2', ReMark: '已回款' })).Code).not.toBe(200);
    expect(await stored()).toEqual(before);
  });

  it("refuses a state outside 0, 2 and 3, and another company's return", async () => {
    const form = returnForm(ReturnKind.sale, sale.code, [[sale.lines[0]!.ProductCode, '1']]);
    expect((await save(form)).Code).toBe(200);
    // Taken after the save, so the comparison covers the two refused refund changes and not the
    // new return itself.
    const before = await stored();
    // Each refusal has a single cause: first the right company with a bad state, then a valid
    // state sent by another company.
    expect((await setRefund({ ReturnCode: form.ReturnCode, PaymentStatus: '1', ReMark: '' })).Code).toBe(400);
    expect((await setRefund({ ReturnCode: form.ReturnCode, PaymentStatus: '2', ReMark: '' }, other)).Code).not.toBe(200);
    expect(await stored()).toEqual(before);
  });

  it('is set on its return only; settling it archives the return process once', async () => {
    const line = purchase.lines[0]!;
    // Both returns take 1 unit of the same product from the same order, so only the return code
    // tells them apart. The second is never settled and shows whether a change spills over.
    const [first, second] = [
      returnForm(ReturnKind.purchase, purchase.code, [[line.ProductCode, '1']]),
      returnForm(ReturnKind.purchase, purchase.code, [[line.ProductCode, '1']]),
    ];
    for (const form of [first, second]) expect((await save(form)).Code).toBe(200);
    const companyCode = (await svc.service.db.selectFrom('Employee').select('CompanyCode').where('UserCode', '=', staff['周明远']!).executeTakeFirstOrThrow())
      .CompanyCode;

    clock.advance(60_000);
    // State 3 records a partial refund and leaves the process open; only state 2 archives it.
    expect((await setRefund({ ReturnCode: first.ReturnCode, PaymentStatus: '3', ReMark: '先回一半' })).Code).toBe(200);
    expect(await processRecord(svc.service.db, companyCode, 'purchase-return', first.ReturnCode)).toMatchObject({ OrderStatus: 0 });
    clock.advance(60_000);
    // The time is noted before settling and the clock then moves on before settling is repeated.
    // If the repeat archived again, `DepositTime` would be a minute later than `settledAt`.
    const settledAt = nowText(clock);
    expect((await setRefund({ ReturnCode: first.ReturnCode, PaymentStatus: '2', ReMark: '已回款' })).Code).toBe(200);
    clock.advance(60_000);
    expect((await setRefund({ ReturnCode: first.ReturnCode, PaymentStatus: '2', ReMark: '再次确认' })).Code).toBe(200);

    const archived = await processRecord(svc.service.db, companyCode, 'purchase-return', first.ReturnCode);
    expect(archived).toMatchObject({ OrderStatus: 1, DepositUser: '周明远' });
    expect(archived!.DepositTime).toBe(settledAt);
    expect(await processRecord(svc.service.db, companyCode, 'purchase-return', second.ReturnCode)).toMatchObject({ OrderStatus: 0 });

    // `exist` "4" is the one value this list accepts, and "-1" in `exist_1` names no particular
    // return.
    const refunds = listOf(returns.ReturnRefund).parse(
      data(await svc.post(returns.GetMoneyOrderPageListByReturnOrder.path, { ...page, exist: '4', exist_1: '-1', exist_2: '-1', exist_3: '-1' }, boss)),
    ).list;
    // The repeated settling left the archive time alone but did replace the operation remark, so
    // `RefundRemark` is that of the last call, while `ReMark` is still the one saved with the
    // return.
    expect(refunds.find((r) => r.ReturnCode === first.ReturnCode)).toMatchObject({
      PaymentStatus: 2,
      ReMark: '尽快处理',
      RefundRemark: '再次确认',
      ReturnSumMonry: 120,
      PaidMonry: 100,
    });
    expect(refunds.find((r) => r.ReturnCode === second.ReturnCode)).toMatchObject({ PaymentStatus: 0, ReMark: '尽快处理', RefundRemark: '' });
    expect((await returnsOf(ReturnKind.purchase, first.ReturnCode))[0]).toMatchObject({ PaymentStatus: 2, ReMark: '尽快处理', RefundRemark: '再次确认' });
  });

  it.each([
    ['purchase', ReturnKind.purchase],
    ['sales', ReturnKind.sale],
  ])("keeps a %s return's own remark and its operation remark apart", async (_kind, kind) => {
    const form =
      kind === ReturnKind.purchase
        ? returnForm(kind, purchase.code, [[purchase.lines[0]!.ProductCode, '1']])
        : returnForm(kind, sale.code, [[sale.lines[0]!.ProductCode, '1']]);
    expect((await save(form)).Code).toBe(200);
    // Before any refund operation `RefundRemark` is "" and not a copy of the return's own remark.
    expect((await returnsOf(kind, form.ReturnCode))[0]).toMatchObject({ ReMark: '尽快处理', RefundRemark: '' });
    expect((await setRefund({ ReturnCode: form.ReturnCode, PaymentStatus: '3', ReMark: '先退一半' })).Code).toBe(200);
    expect((await returnsOf(kind, form.ReturnCode))[0]).toMatchObject({ PaymentStatus: 3, ReMark: '尽快处理', RefundRemark: '先退一半' });
  });

  it('finds the refund of a purchase return by its code in exist_1, however many returns came after it', async () => {
    // A page holds 100 rows and 100 returns follow the oldest one, which pushes it just off the
    // first page. Together they take 101 × 0.5 = 50.5 units out of stock, on top of the 7 taken by
    // the earlier tests, so the seeded stock of this product has to cover that.
    const line = purchase.lines[0]!;
    const oldest = returnForm(ReturnKind.purchase, purchase.code, [[line.ProductCode, '0.5']]);
    expect((await save(oldest)).Code).toBe(200);
    for (let i = 0; i < 100; i++) expect((await save(returnForm(ReturnKind.purchase, purchase.code, [[line.ProductCode, '0.5']]))).Code).toBe(200);
    const refunds = async (exist_1: string) =>
      listOf(returns.ReturnRefund).parse(
        data(await svc.post(returns.GetMoneyOrderPageListByReturnOrder.path, { ...page, exist: '4', exist_1, exist_2: '-1', exist_3: '-1' }, boss)),
      ).list;
    // Without a code the first page holds the 100 latest returns and misses the oldest. With its
    // code the match applies before paging, so it is found alone.
    expect((await refunds('-1')).map((r) => r.ReturnCode)).not.toContain(oldest.ReturnCode);
    expect((await refunds(oldest.ReturnCode)).map((r) => r.ReturnCode)).toEqual([oldest.ReturnCode]);
  });
});
