/*
 * Posts forms to a running test service, checks the answers and compares snapshots of the stored
 * records around refused saves. One service, one clock, one purchase order and one sales order are
 * set up once and shared by both groups. The first group needs those orders open to new documents;
 * the second begins by having their approvals refused, after which such saves fail. The groups
 * therefore have to run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approvals, finance, listOf, procurement, processes, returns, sales, stock, SAVE_REFUSAL, type Envelope } from '../../contract';
import { manualClock } from '../conventions';
import { stockDocumentForm, uploadedPicture } from '../testing/forms';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';
import { data, stored as storedIn } from '../testing/records';

// Documents against an order, through the forms' own paths: the codes they are saved under, and
// the orders they may be saved against.

const clock = manualClock('2026-03-05T09:00:00');
/**
 * Assigned in beforeAll, after vitest has collected the tests. Tables for it.each are built during
 * collection, so a row that reads one of these has to do so inside a function.
 */
let svc: TestService;
let boss: Record<string, string>;
let picture: string;
let purchaseCode: string;
let saleCode: string;

const page = { pageIndex: '1', pageSize: '100' };
/**
 * Moves the shared clock on before sending, so successive saves get different times, and returns
 * the envelope whatever its Code, so a test can look at a refusal as well as a success.
 */
const post = async (path: string, form: Record<string, string>, as = boss) => {
  clock.advance(60_000);
  return (await svc.post(path, form, as)).body as Envelope;
};
const stored = () => storedIn(svc.service.db);

const qualityCheck = (PurchaseCode: string, QualityCode: string) => ({ Code: '', FileImg: picture, PurchaseCode, QualityCode, Remark: '', ApprovalPson: '' });
const saleReceipt = (PurchaseSaleCode: string, MoneyCode: string) => ({
  Code: '',
  Type: '1',
  PurchaseSaleCode,
  MoneyCode,
  MoneyMode: '500',
  Remark: '',
  ApprovalPson: '',
});
const purchasePayment = (PurchaseSaleCode: string, MoneyCode: string) => ({ ...saleReceipt(PurchaseSaleCode, MoneyCode), Type: '2' });
const qualityCodes = async (exist: string) =>
  listOf(procurement.QualityCheck)
    .parse(data(await svc.post(procurement.GetQualityPageList.path, { ...page, exist }, boss)))
    .list.map((c) => c.QualityCode);
const receiptCodes = async (exist_2: string) =>
  listOf(finance.MoneyOrder)
    .parse(data(await svc.post(finance.GetMoneyOrderPageListBySaleOrder.path, { ...page, exist: '1', exist_1: '-1', exist_2, exist_3: '-1' }, boss)))
    .list.map((r) => r.MoneyCode);

async function newestOrder<T>(path: string, form: Record<string, string>, row: { parse(v: unknown): { list: T[] } }) {
  return row.parse(data(await svc.post(path, form, boss))).list[0]!;
}

// The sign-in comes first because the upload and both lists are sent with its authorization; the
// picture must exist before a quality check form can name it.
beforeAll(async () => {
  svc = await startTestService({ clock });
  boss = { authorization: await svc.signIn(DEMO_PHONES[0]) };
  picture = await uploadedPicture(svc, boss);
  purchaseCode = (await newestOrder(procurement.GetPurchasePageList.path, { ...page, exist: '-1', exist_1: '-1' }, listOf(procurement.PurchaseOrder)))
    .PurchaseCode;
  saleCode = (await newestOrder(sales.GetSalePageList.path, { ...page, exist: '' }, listOf(sales.SalesOrder))).SaleCode;
});
afterAll(() => svc.close());

describe('a document code edited by hand', () => {
  const forms = [
    ['质检单号', procurement.AddUpdateQuality.path, () => qualityCheck(purchaseCode, 'CGZJ-AUDIT-1'), () => qualityCodes('CGZJ-AUDIT-1')],
    ['回款单号', finance.AddUpdateMoneyOrder.path, () => saleReceipt(saleCode, 'XSFK-AUD-1'), () => receiptCodes('XSFK-AUD-1')],
  ] as const;

  // The snapshot is taken between the two saves, so it includes the first one's row, and equality
  // afterwards shows that the repeat added or changed nothing.
  it.each(forms)('is saved as edited in "%s", and refused when used again', async (_, path, form, listed) => {
    expect((await post(path, form())).Code).toBe(200);
    expect(await listed()).toHaveLength(1);
    const before = await stored();
    expect(await post(path, form())).toMatchObject({ Code: SAVE_REFUSAL.conflict, Message: expect.stringContaining('已被使用') });
    expect(await stored()).toEqual(before);
  });

  // Fifty characters is the longest code accepted. '质' takes three bytes in UTF-8, so the second
  // row also shows that characters are counted, not the 150 bytes.
  it.each([
    ['2026 春季 第1批/A-01', '质检单号'],
    ['质'.repeat(50), '质检单号'],
    ['#XSFK_7 (补)', '回款单号'],
  ])('may be any printable text without a comma: %j in "%s"', async (code, label) => {
    const [path, form] =
      label === '质检单号'
        ? [procurement.AddUpdateQuality.path, qualityCheck(purchaseCode, code)]
        : [finance.AddUpdateMoneyOrder.path, saleReceipt(saleCode, code)];
    expect((await post(path, form)).Code).toBe(200);
    expect(await (label === '质检单号' ? qualityCodes(code) : receiptCodes(code))).toEqual([code]);
  });

  it.each([
    ['', '不能为空'],
    ['   ', '不能为空'],
    ['CGZJ1,CGZJ2', '不能含有逗号'],
    ['CGZJ\t1', '只能含可打印的字符'],
    ['CGZJ\u200b1', '只能含可打印的字符'],
    ['X'.repeat(51), '最多 50 个字符'],
  ])('is refused as %j, naming the field: "…%s"', async (code, problem) => {
    const before = await stored();
    expect(await post(procurement.AddUpdateQuality.path, qualityCheck(purchaseCode, code))).toMatchObject({
      Code: SAVE_REFUSAL.refused,
      Message: `质检单号${problem}`,
    });
    expect(await post(finance.AddUpdateMoneyOrder.path, saleReceipt(saleCode, code))).toMatchObject({
      Code: SAVE_REFUSAL.refused,
      Message: `回款单号${problem}`,
    });
    expect(await stored()).toEqual(before);
  });

  // A purchase payment's code is held to the generated pattern: CGFK-AUD-1 gets 400, while
  // CGFK9120, the prefix followed by digits, is saved.
  it('leaves the generated form to the codes no one edits', async () => {
    expect((await post(finance.AddUpdateMoneyOrder.path, purchasePayment(purchaseCode, 'CGFK-AUD-1'))).Code).toBe(400);
    expect((await post(finance.AddUpdateMoneyOrder.path, purchasePayment(purchaseCode, 'CGFK9120'))).Code).toBe(200);
  });
});

describe('a document on an order whose approval was not agreed', () => {
  let purchaseLine: { Code: string; ProductCode: string };
  let saleLine: { Code: string; ProductCode: string };
  let customerCode: string;

  // This hook runs when the group starts, not with the outer one, so the first group has already
  // saved its documents while the orders were not rejected.
  beforeAll(async () => {
    // Both orders' approvals go to the boss; the boss does not agree.
    const { db } = svc.service;
    for (const code of [purchaseCode, saleCode]) {
      // The join reaches the approval from the order's code through its process. Filtering on the
      // ApprovalStatus step leaves out approvals of sub-steps such as PaymentApproval, which
      // refuseIfOrderRejected does not look at.
      const approval = await db
        .selectFrom('Approval')
        .innerJoin('Process', 'Process.FlowNumber', 'Approval.FlowNumber')
        .select('Approval.Code')
        .where('Process.DocumentCode', '=', code)
        .where('Approval.Step', '=', 'ApprovalStatus')
        .executeTakeFirstOrThrow();
      data(await svc.post(approvals.UpdateApproval.path, { Code: approval.Code, ApprovalStatus: '2', ApprovalReason: '预算不足' }, boss));
    }
    purchaseLine = listOf(procurement.PurchaseLine).parse(data(await svc.post(procurement.GetPurchaseInfoList.path, { purchaseCode }, boss))).list[0]!;
    saleLine = listOf(sales.SaleLine).parse(data(await svc.post(sales.GetSaleInfoList.path, { saleCode }, boss))).list[0]!;
    customerCode = (await db.selectFrom('SalesOrder').select('CustomerCode').where('SaleCode', '=', saleCode).executeTakeFirstOrThrow()).CustomerCode;
  });

  // One line of quantity 1. It names the product by ProductCode, where the stock forms use the
  // order line's Code; ReturnUser is the customer's code on a sales return.
  const returnForm = (Type: string, PurchaseSaleCode: string, ReturnCode: string, ProductCode: string, ReturnUser: string) => ({
    PurchaseSaleCode,
    ReturnCode,
    Type,
    ReturnUser,
    ReturnReason: '质量问题',
    ReturnSumMonry: '10',
    PaidMonry: '0',
    ReMark: '',
    ApprovalPson: '',
    AppProductSKUCode: ProductCode,
    AppNumber: '1',
    AppReMark: '',
  });

  // Codes such as CGFK8001 follow the generated pattern, so the refusal comes from the order's
  // state and not from the code. 「P」 and 「S」 hold the place of the order codes, which are unknown
  // when this table is built.
  it.each([
    [
      'a receipt',
      stock.AddUpdateStoragelibraryApp.path,
      () => stockDocumentForm('2', purchaseCode, '', [[purchaseLine.Code, '1']]),
      `采购订单「P」审批未通过，不能入库`,
    ],
    [
      'a delivery',
      stock.AddUpdateStoragelibraryApp.path,
      () => stockDocumentForm('1', saleCode, '', [[saleLine.Code, '1']]),
      `销售订单「S」审批未通过，不能出库`,
    ],
    ['a quality check', procurement.AddUpdateQuality.path, () => qualityCheck(purchaseCode, 'CGZJ8001'), `采购订单「P」审批未通过，不能质检`],
    ['a payment', finance.AddUpdateMoneyOrder.path, () => purchasePayment(purchaseCode, 'CGFK8001'), `采购订单「P」审批未通过，不能付款`],
    ['a receipt of money', finance.AddUpdateMoneyOrder.path, () => saleReceipt(saleCode, 'XSFK8001'), `销售订单「S」审批未通过，不能回款`],
    [
      'a purchase return',
      returns.AddUpdateRetrnOrderApp.path,
      () => returnForm(processes.ReturnKind.purchase, purchaseCode, 'CGTH8001', purchaseLine.ProductCode, '林晓雯'),
      `采购订单「P」审批未通过，不能退货`,
    ],
    [
      'a sales return',
      returns.AddUpdateRetrnOrderApp.path,
      () => returnForm(processes.ReturnKind.sale, saleCode, 'XSTH8001', saleLine.ProductCode, customerCode),
      `销售订单「S」审批未通过，不能退货`,
    ],
  ])('refuses %s, storing nothing', async (_, path, form, message) => {
    const before = await stored();
    expect(await post(path, form())).toMatchObject({
      Code: SAVE_REFUSAL.refused,
      Message: message.replace('「P」', `「${purchaseCode}」`).replace('「S」', `「${saleCode}」`),
    });
    expect(await stored()).toEqual(before);
  });
});
