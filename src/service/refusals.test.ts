/*
 * Posts forms with one bad value each to a running test service and checks both the exact refusal
 * and that the stored data did not change. The setup signs in and picks a real employee, customer
 * and purchase order, which the form builders then use so that the rest of a form can hold. The
 * cases form a table of name, request maker and expected message, run by a single parameterised
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account, customers, finance, frame, listOf, MoneyOrderKind, procurement, sales } from '../contract';
import { purchaseOrderForm, salesOrderForm } from './testing/forms';
import { DEMO_PASSWORD, DEMO_PHONES, startTestService, type TestService } from './testing/harness';
import { data, stored } from './testing/records';

// What a phone user meets when the service refuses what the form let through: a short Chinese
// text naming the field as the form labels it.
let svc: TestService;
let boss: Record<string, string>;
let people: { PurchasePerson: string; ApprovalPson: string };
let customer: string;
let purchaseOrder: string;

// Signing in comes first because the later requests send its header. The `[0]!` lookups rely on
// the service starting with at least one employee, customer and purchase order.
beforeAll(async () => {
  svc = await startTestService();
  boss = { authorization: await svc.signIn(DEMO_PHONES[0]) };
  const [first] = listOf(frame.Staff).parse(data(await svc.post(frame.GetStaffList.path, '=-1', boss))).list;
  people = { PurchasePerson: first!.Code, ApprovalPson: first!.Code };
  customer = listOf(customers.Customer).parse(data(await svc.post(customers.GetCustomerList.path, '=-1', boss))).list[0]!.Code;
  const page = { pageIndex: '1', pageSize: '1' };
  purchaseOrder = listOf(procurement.PurchaseOrder).parse(
    data(await svc.post(procurement.GetPurchasePageList.path, { ...page, exist: '-1', exist_1: '-1' }, boss)),
  ).list[0]!.PurchaseCode;
});
afterAll(() => svc.close());

/**
 * The first has the right shape but no such month or day; two others name a real day in another
 * notation. Each is tried on both order forms, giving ten cases.
 */
const NOT_A_DATE = ['2027-13-45', '明天', '2027.01.05', '20270105', '下周一'];

describe('refusals of what a form let through', () => {
  // The requests are built by functions because this table is filled while tests are collected,
  // before beforeAll has set `people`, `customer` and `purchaseOrder`.
  const cases: [string, () => [string, Record<string, string>], string][] = [
    ...NOT_A_DATE.map((typed): [string, () => [string, Record<string, string>], string] => [
      `a purchase order delivered "${typed}"`,
      () => [procurement.AddUpdatePurchaseApp.path, purchaseOrderForm(people, { DeliveryDate: typed })],
      '送货日期不是日期，如 2027-01-05',
    ]),
    ...NOT_A_DATE.map((typed): [string, () => [string, Record<string, string>], string] => [
      `a sales order delivered "${typed}"`,
      () => [sales.AddUpdateSaleApp.path, salesOrderForm(customer, people.ApprovalPson, { DeliverTime: typed })],
      '交货时间不是日期，如 2027-01-05',
    ]),
    ['a freight of "免运费"', () => [procurement.AddUpdatePurchaseApp.path, purchaseOrderForm(people, { Freight: '免运费' })], '运费不是数字：「免运费」'],
    [
      'a sales order amount of "一百"',
      () => [sales.AddUpdateSaleApp.path, salesOrderForm(customer, people.ApprovalPson, { SumMoney: '一百' })],
      '销售单金额不是数字：「一百」',
    ],
    ['a wrong old password', () => [account.UpdateProsswordByProssword.path, { Prossword: 'not-it,new-pass,new-pass' }], '旧密码不正确'],
    [
      'two different new passwords',
      () => [account.UpdateProsswordByProssword.path, { Prossword: `${DEMO_PASSWORD},new-pass,new-pass-2` }],
      '两次输入的新密码不一致',
    ],
    [
      'a payment code outside its pattern',
      () => [finance.AddUpdateMoneyOrder.path, moneyOrder(MoneyOrderKind.purchasePayment, purchaseOrder, 'FK-20270105')],
      '付款单号须为「CGFK」加 1 至 8 位数字，如 CGFK1024，收到「FK-20270105」',
    ],
  ];

  it.each(cases)('answer %s with a Chinese message naming the field, storing nothing', async (_case, make, message) => {
    const [path, form] = make();
    // Taken after the form is built and right before the post, so the comparison covers this one
    // request and not the sign-in or earlier cases.
    const before = await stored(svc.service.db);
    const { body } = await svc.post(path, form, boss);
    // The whole envelope is compared, so a changed wording, code or extra field fails the case.
    expect(body).toEqual({ Code: 400, Data: null, Message: message });
    expect(await stored(svc.service.db)).toEqual(before);
  });
});

/**
 * Reads `people` when called, so it may be used only from within a case's function.
 */
function moneyOrder(kind: number, order: string, MoneyCode: string) {
  return { Code: '', Type: String(kind), PurchaseSaleCode: order, MoneyCode, MoneyMode: '100', Remark: '', ApprovalPson: people.ApprovalPson };
}
