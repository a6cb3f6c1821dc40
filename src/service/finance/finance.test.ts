/*
 * Drives the finance endpoints over HTTP against one test service and checks both the replies and
 * what the database then holds. The setup signs in two companies and gives the second a purchase
 * and a sales order, so that requests from the first can aim at rows it must not reach. The
 * service, the clock and the stored rows are shared, and the tests depend on their order: the
 * first payment is later listed, sent again as a duplicate code and reported with its order's new
 * states. Refusals are proved by reading the records before and after the request and comparing
 * the two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { finance, frame, labelOf, listOf, procurement, sales, SAVE_REFUSAL } from '../../contract';
import { processRecord } from '../business/processes';
import { manualClock } from '../conventions';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';
import { data, stored as storedIn } from '../testing/records';

/**
 * Time stands still between calls to advance, so exact stamps can be expected. The first payment
 * is made at 09:01 and the purchase order is marked paid at 09:03, which its DepositTime must
 * equal. One more advance before that point would break the expectation.
 */
const clock = manualClock('2026-03-05T09:00:00');
const OTHER_PHONE = '13900000001';
let svc: TestService;
/**
 * Request headers of the two sessions. Helpers name boss as a default argument, which is evaluated
 * at each call, so they work once beforeAll has filled it and not while the tests are being
 * collected.
 */
let boss: Record<string, string>;
let other: Record<string, string>;
let demoCompany: string;
const staff: Record<string, string> = {};
let purchaseCode: string;
let otherPurchase: string;
let saleCode: string;
let otherSale: string;

const page = { pageIndex: '1', pageSize: '100' };
/**
 * Rows go through the contract's schema before they are returned, so a reply of the wrong shape
 * fails right here. The form may also be ready-made text: "=-1" is a field with an empty name and
 * the value -1.
 */
const listed = async <T extends z.ZodType>(row: T, path: string, form: Record<string, string> | string, as = boss) =>
  listOf(row).parse(data(await svc.post(path, form, as))).list as z.infer<T>[];
const purchaseOrders = (as = boss) => listed(procurement.PurchaseOrder, procurement.GetPurchasePageList.path, { ...page, exist: '-1', exist_1: '-1' }, as);
const saleOrders = (as = boss) => listed(sales.SalesOrder, sales.GetSalePageList.path, { ...page, exist: '' }, as);
/**
 * The field exist carries the kind of money order, 2 for payments and 1 for receipts, the same
 * values moneyOrder sends as Type. Payments are narrowed by their order's code in exist_1,
 * receipts by their own code in exist_2.
 */
const payments = (exist_1 = '-1') =>
  listed(finance.MoneyOrder, finance.GetMoneyOrderPageList.path, { ...page, exist: '2', exist_1, exist_2: '-1', exist_3: '-1' });
const receipts = (exist_2 = '-1') =>
  listed(finance.MoneyOrder, finance.GetMoneyOrderPageListBySaleOrder.path, { ...page, exist: '1', exist_1: '-1', exist_2, exist_3: '-1' });
const stored = () => storedIn(svc.service.db);
const post = (path: string, form: Record<string, string>, as = boss) => svc.post(path, form, as);

beforeAll(async () => {
  svc = await startTestService({ clock });
  boss = { authorization: await svc.signIn(DEMO_PHONES[0]) };
  other = { authorization: await svc.signIn(OTHER_PHONE) };
  // Forms take an employee's code while the tests speak of names, hence the map. If two employees
  // shared a name, the later one in the list would win.
  for (const s of await listed(frame.Staff, frame.GetStaffList.path, '=-1')) staff[s.Name] = s.Code;
  // processRecord needs the company's code, which is looked up in the database through the
  // signed-in employee's phone.
  demoCompany = (await svc.service.db.selectFrom('Employee').select('CompanyCode').where('Phone', '=', DEMO_PHONES[0]).executeTakeFirstOrThrow()).CompanyCode;
  purchaseCode = (await purchaseOrders())[0]!.PurchaseCode;
  // The first sales order gets the receipt. The second is left alone for the test that needs an
  // order whose payment step has not begun.
  saleCode = (await saleOrders())[0]!.SaleCode;
  // The other company's orders, made by its own employee.
  const otherStaff = (await listed(frame.Staff, frame.GetStaffList.path, '=-1', other))[0]!.Code;
  // The purchase order below refers to its supplier by code, so the supplier has to exist first,
  // created in the same company's session.
  const supplier = data(
    await svc.post(
      procurement.AddUpdateSupplier.path,
      { Code: '', SupplierName: '别家供应商', Describe: '', Contacts: '', Tell: '', Aderss: '', ReMark: '' },
      other,
    ),
  ) as { Code: string };
  const purchase = data(
    await svc.post(
      procurement.AddUpdatePurchaseApp.path,
      {
        DeliveryDate: '2026-03-20',
        Mode: '',
        PurchaseDate: '2026-03-05',
        PurchasePerson: otherStaff,
        Freight: '0',
        SumMoney: '1',
        Remark: '',
        SupplierCode: supplier.Code,
        ApprovalPson: '',
        CardNumber: '',
        InvoiceType: '',
        AppProductCode: '',
        AppPurchaseNumber: '',
        AppPrice: '',
        AppMoney: '',
        AppRemark: '',
      },
      other,
    ),
  ) as { PurchaseCode: string };
  otherPurchase = purchase.PurchaseCode;
  // The sales order uses a customer the second company already has, so this list must not come
  // back empty.
  const customer = data(await svc.post('/api/Customer/GetCustomerList', '=-1', other)) as { list: { Code: string }[] };
  const sale = data(
    await svc.post(
      sales.AddUpdateSaleApp.path,
      {
        CustomerCode: customer.list[0]!.Code,
        SumMoney: '1',
        Remark: '',
        ApprovalPson: '',
        DeliverTime: '2026-03-20',
        TaxNumber: '',
        Move: '',
        Freight: '0',
        Address: '',
        InvoiceType: '',
        DeliverUser: '',
        AppProductSKUCode: '',
        AppSaleNumber: '',
        AppPrice: '',
        AppMoney: '',
        AppRemark: '',
      },
      other,
    ),
  ) as { SaleCode: string };
  otherSale = sale.SaleCode;
});
afterAll(() => svc.close());

/**
 * MoneyMode is text with a thousands comma and a unit, and the payment list must return it
 * unchanged. ApprovalPson steers the process: with an employee's code the payment step waits
 * (PaymentApproval 3), without the field it is done (1).
 */
const moneyOrder = (Type: string, PurchaseSaleCode: string, MoneyCode: string, ApprovalPson = '') => ({
  Code: '',
  Type,
  PurchaseSaleCode,
  MoneyCode,
  MoneyMode: '1,200.50元',
  Remark: '首付',
  ApprovalPson,
});

describe('money orders', () => {
  it('a payment with an approver awaits it on the purchase process; its list joins the supplier and the order states', async () => {
    clock.advance(60_000);
    data(await post(finance.AddUpdateMoneyOrder.path, moneyOrder('2', purchaseCode, 'CGFK12345', staff['林晓雯']!)));
    const [payment] = await payments(purchaseCode);
    expect(payment).toMatchObject({
      MoneyCode: 'CGFK12345',
      PurchaseSaleCode: purchaseCode,
      MoneyMode: '1,200.50元',
      ReMark: '首付',
      PaymentStatus: 0,
      InvoiceStatus: 0,
      DepositStatus: 0,
      CreateUser: '周明远',
    });
    expect(payment!.SupplierName).not.toBe('');
    expect(await processRecord(svc.service.db, demoCompany, 'purchase', purchaseCode)).toMatchObject({ PaymentApproval: 3, PaymentUser: '周明远' });
  });

  it('a receipt without an approver, as the stock receipt list sends it, is done at once; the receipt list finds it by its code', async () => {
    // Takes the key out of the form altogether, which is a different input from sending it empty.
    const { ApprovalPson: _, ...withoutApprover } = moneyOrder('1', saleCode, 'XSFK7');
    data(await post(finance.AddUpdateMoneyOrder.path, withoutApprover));
    expect((await receipts('XSFK7')).map((r) => [r.MoneyCode, r.PurchaseSaleCode])).toEqual([['XSFK7', saleCode]]);
    expect(await processRecord(svc.service.db, demoCompany, 'sale', saleCode)).toMatchObject({ PaymentApproval: 1 });
  });

  it("each list names its own order's party: the supplier on payments, the customer on receipts", async () => {
    const purchase = (await purchaseOrders()).find((o) => o.PurchaseCode === purchaseCode)!;
    const sale = (await saleOrders()).find((o) => o.SaleCode === saleCode)!;
    // Both lists report the party as SupplierName. Were the two names equal, a list joined to the
    // wrong party could still pass the checks below.
    expect(purchase.SupplierName).not.toBe(sale.CustomerName);
    expect((await payments(purchaseCode))[0]).toMatchObject({ SupplierName: purchase.SupplierName, Person: purchase.Contacts, Tell: purchase.Tell });
    expect((await receipts('XSFK7'))[0]).toMatchObject({ SupplierName: sale.CustomerName, Person: sale.ContactsUser, Tell: sale.CustomerTell });
  });

  // The forms are functions because this table is built during collection, before beforeAll has
  // set the order codes; plain objects would hold undefined. The used code is that of the payment
  // made in the first test.
  it.each([
    ['a used code', () => moneyOrder('2', purchaseCode, 'CGFK12345'), 409],
    ['a code without its prefix', () => moneyOrder('2', purchaseCode, 'XSFK1'), 400],
    ['an unknown kind', () => moneyOrder('3', purchaseCode, 'CGFK2'), 400],
    ["another company's order", () => moneyOrder('2', otherPurchase, 'CGFK3'), 404],
    ['an empty order', () => moneyOrder('1', '', 'XSFK3'), 404],
  ])('refuses %s, storing nothing', async (_, form, code) => {
    const before = await stored();
    expect((await post(finance.AddUpdateMoneyOrder.path, form())).body.Code).toBe(code);
    expect(await stored()).toEqual(before);
  });
});

const update = (path: string, fields: Record<string, string>, as = boss) => svc.post(path, fields, as);
/**
 * Both paths take the order's code as SaleCode, purchases included. UpdateType tells which state
 * is sent: 1 for PaymentStatus, 2 for InvoiceStatus, 3 for DepositStatus.
 */
const UPDATE_SALE = '/api/Invoicing/UpdateSale';
const UPDATE_PURCHASE = '/api/Invoicing/UpdatePurchaseState';

describe('money states', () => {
  it.each([
    ['an empty code', UPDATE_PURCHASE, () => ({ SaleCode: '', PaymentStatus: '2', Remark: '付清', UpdateType: '1' })],
    ['"-1"', UPDATE_SALE, () => ({ SaleCode: '-1', PaymentStatus: '2', Remark: '付清', UpdateType: '1' })],
    ['an unknown code', UPDATE_SALE, () => ({ SaleCode: 'XS20260101-9999', InvoiceStatus: '3', Remark: '', UpdateType: '2' })],
    ["another company's purchase order", UPDATE_PURCHASE, () => ({ SaleCode: otherPurchase, DepositStatus: '3', Remark: '', UpdateType: '3' })],
    ["another company's sales order", UPDATE_SALE, () => ({ SaleCode: otherSale, PaymentStatus: '2', Remark: '', UpdateType: '1' })],
    ['a state outside its set', UPDATE_SALE, () => ({ SaleCode: saleCode, PaymentStatus: '1', Remark: '', UpdateType: '1' })],
    ['a type that is not the state sent', UPDATE_PURCHASE, () => ({ SaleCode: purchaseCode, InvoiceStatus: '3', Remark: '', UpdateType: '1' })],
    ['a deposit on a sales order', UPDATE_SALE, () => ({ SaleCode: saleCode, DepositStatus: '3', Remark: '', UpdateType: '3' })],
  ])('refuse %s, changing no order', async (_, path, fields) => {
    const before = await stored();
    // The order lists are compared as well as the records, and the other company's purchase orders
    // are read in its own session because one case targets them.
    const orders = [await purchaseOrders(), await saleOrders(), await purchaseOrders(other)];
    expect((await update(path, fields())).body.Code).not.toBe(200);
    expect(await stored()).toEqual(before);
    expect([await purchaseOrders(), await saleOrders(), await purchaseOrders(other)]).toEqual(orders);
  });

  it("set the order's states, which its payments report; paid in full archives the process once, by the first to mark it", async () => {
    clock.advance(60_000);
    data(await update(UPDATE_PURCHASE, { SaleCode: purchaseCode, InvoiceStatus: '4', Remark: '', UpdateType: '2' }));
    data(await update(UPDATE_PURCHASE, { SaleCode: purchaseCode, DepositStatus: '1', Remark: '', UpdateType: '3' }));
    // Invoice and deposit states alone leave the process open. Even the deposit update does not
    // fill DepositUser.
    expect(await processRecord(svc.service.db, demoCompany, 'purchase', purchaseCode)).toMatchObject({ OrderStatus: 0, DepositUser: null });
    clock.advance(60_000);
    data(await update(UPDATE_PURCHASE, { SaleCode: purchaseCode, PaymentStatus: '2', Remark: '付清', UpdateType: '1' }));
    const archived = await processRecord(svc.service.db, demoCompany, 'purchase', purchaseCode);
    // It is payment in full that fills DepositUser and DepositTime. The approval is still waiting
    // at 3, so archiving neither needs it nor settles it.
    expect(archived).toMatchObject({ OrderStatus: 1, DepositUser: '周明远', DepositTime: '2026-03-05T09:03:00', PaymentApproval: 3 });
    // The payment showed 0, 0 and 0 when it was made. Its list joins the order, so the new states
    // appear without the payment itself being updated.
    expect((await payments(purchaseCode))[0]).toMatchObject({ PaymentStatus: 2, InvoiceStatus: 4, DepositStatus: 1 });
    clock.advance(60_000);
    // Sent again at 09:04, the update is accepted but must leave the whole record equal, with
    // DepositTime still 09:03.
    data(await update(UPDATE_PURCHASE, { SaleCode: purchaseCode, PaymentStatus: '2', Remark: '', UpdateType: '1' }));
    expect(await processRecord(svc.service.db, demoCompany, 'purchase', purchaseCode)).toEqual(archived);
  });

  it('a sales order paid in full marks its payment step done where nothing started it, and its order-centre entries traded', async () => {
    const [, unpaid] = await saleOrders();
    // A missing record would give undefined, which toBeNull rejects, so this also proves that the
    // process record exists.
    expect((await processRecord(svc.service.db, demoCompany, 'sale', unpaid!.SaleCode))?.PaymentApproval).toBeNull();
    clock.advance(60_000);
    data(await update(UPDATE_SALE, { SaleCode: unpaid!.SaleCode, PaymentStatus: '2', Remark: '', UpdateType: '1' }));
    expect(await processRecord(svc.service.db, demoCompany, 'sale', unpaid!.SaleCode)).toMatchObject({
      PaymentApproval: 1,
      PaymentUser: '周明远',
      OrderStatus: 1,
    });
    const entries = await svc.service.db.selectFrom('OrderCenter').select('OrderStatus').where('OrderCode', '=', unpaid!.SaleCode).execute();
    // Needed because every() is true for an empty array, so the next check would pass with no
    // entries at all.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((e) => e.OrderStatus === 2)).toBe(true);
  });
});

describe('wages and account entries', () => {
  // The values test that text survives: "6200.50" would lose its last zero as a number, and
  // 0.30000000000000004 is what 0.1 + 0.2 gives in floating point. The amounts need not add up:
  // 8000 less 1800 of deductions is 6200, yet 6200.50 is stored.
  const wage = (StaffCode: string, ActualAmount: string) => ({
    Code: '',
    StaffCode,
    BasePay: '8000',
    PayTaxes: '0',
    Endowment: '640',
    Medical: '160',
    Unemployment: '40',
    Injured: '0',
    Birth: '0',
    AccumulationFund: '960',
    LeaveMoney: '0',
    OtherMoney: '0.30000000000000004',
    AmountPayable: '8000',
    ActualAmount,
    ReMark: '三月',
  });

  it("stores wages as typed and lists them by the employee's name, exact matches only", async () => {
    clock.advance(60_000);
    data(await post(finance.AddUpdateWages.path, wage(staff['林晓雯']!, '6200.50')));
    const list = await listed(finance.Wage, finance.GetWagesPageList.path, { ...page, exist: '林晓雯', exist_1: '-1', exist_2: '-1' });
    expect(list.map((w) => [w.StaffName, w.ActualAmount, w.OtherMoney])).toEqual([['林晓雯', '6200.50', '0.30000000000000004']]);
    // The filter is the listed name without its last character, so a prefix or substring match
    // would find the row and fail here.
    expect(await listed(finance.Wage, finance.GetWagesPageList.path, { ...page, exist: '林晓', exist_1: '-1', exist_2: '-1' })).toEqual([]);
  });

  it('stores an account entry on a company account, listed with its bank and number as text', async () => {
    const cards = await listed(finance.CreditCard, finance.GetCreditCardList.path, {});
    expect(cards.map((c) => c.CardNumber)).toContain('6222021001123456789');
    clock.advance(60_000);
    data(
      await post(finance.AddAccount.path, {
        Code: '',
        CreditCardCode: cards[0]!.Code,
        AccountType: '2',
        AccountTitle: '房租',
        AccountMoney: '4500',
        AccountRemark: '三月',
      }),
    );
    const [entry] = await listed(finance.AccountEntry, finance.GetAccountPageListPC.path, { ...page, exist: '房租', exist_1: '-1', exist_2: '-1' });
    // The card number has 19 digits, far past 2^53 (about 9.0e15), so it would be rounded as a
    // JavaScript number. AccountType and AccountMoney, sent as text, do come back as numbers.
    expect(entry).toMatchObject({ AccountTitle: '房租', AccountType: 2, AccountMoney: 4500, BankName: cards[0]!.BankName, CardNumber: '6222021001123456789' });
  });

  // What a number field of the form never sends, and what a typed "-" or a long paste would.
  const BAD_AMOUNTS = [
    ['"NaN"', 'NaN', 400],
    ['"-1"', '-1', 400],
    ['"1e309"', '1e309', 400],
    ['the empty text', '', 400],
    ['"6,200.00"', '6,200.00', 400],
    ['60,000 nines', '9'.repeat(60_000), 400],
    ['"1e13"', '1e13', SAVE_REFUSAL.refused],
  ] as const;

  // "1e309" and the 60,000 nines overflow to Infinity when read as numbers. "1e13" is finite and
  // not negative, and its refusal carries a code of its own.
  it.each(BAD_AMOUNTS)('refuse the amount %s on wages, naming the field, storing nothing', async (_, amount, code) => {
    const before = await stored();
    // One field is spoiled at a time while the others stay valid, so the label in the message must
    // be that of the field at fault.
    for (const name of ['BasePay', 'LeaveMoney', 'ActualAmount']) {
      const { body } = await post(finance.AddUpdateWages.path, { ...wage(staff['林晓雯']!, '1'), [name]: amount });
      expect(body.Code, body.Message).toBe(code);
      expect(body.Message).toMatch(new RegExp(`^${labelOf(name)}(不是数字|不能小于 0|的数值)`));
      // Keeps the message from echoing the input, which matters for the 60,000 nines.
      expect(body.Message.length).toBeLessThan(200);
    }
    expect(await stored()).toEqual(before);
  });

  it.each(BAD_AMOUNTS)('refuse the amount %s on an account entry, storing nothing', async (_, amount, code) => {
    const [card] = await listed(finance.CreditCard, finance.GetCreditCardList.path, {});
    const before = await stored();
    const { body } = await post(finance.AddAccount.path, {
      Code: '',
      CreditCardCode: card!.Code,
      AccountType: '1',
      AccountTitle: '进账',
      AccountMoney: amount,
      AccountRemark: '',
    });
    expect(body.Code, body.Message).toBe(code);
    expect(await stored()).toEqual(before);
  });

  it.each([
    [
      "another company's employee",
      async () => post(finance.AddUpdateWages.path, wage((await listed(frame.Staff, frame.GetStaffList.path, '=-1', other))[0]!.Code, '1')),
    ],
    [
      "another company's account",
      async () => {
        // The account is listed in the other company's session but posted in the first's, so the
        // code does exist and ownership is the reason to refuse it.
        const [card] = await listed(finance.CreditCard, finance.GetCreditCardList.path, {}, other);
        return post(finance.AddAccount.path, {
          Code: '',
          CreditCardCode: card!.Code,
          AccountType: '1',
          AccountTitle: '进账',
          AccountMoney: '1',
          AccountRemark: '',
        });
      },
    ],
    [
      'an unknown entry kind',
      async () => {
        // Uses the company's own account, which leaves the entry kind 4 as the one thing wrong
        // with the form.
        const [card] = await listed(finance.CreditCard, finance.GetCreditCardList.path, {});
        return post(finance.AddAccount.path, {
          Code: '',
          CreditCardCode: card!.Code,
          AccountType: '4',
          AccountTitle: '进账',
          AccountMoney: '1',
          AccountRemark: '',
        });
      },
    ],
  ])('refuse %s, storing nothing', async (_, send) => {
    // Taken before send(), whose own list lookups must not alter the records either for the
    // comparison to hold.
    const before = await stored();
    expect((await send()).body.Code).not.toBe(200);
    expect(await stored()).toEqual(before);
  });
});
