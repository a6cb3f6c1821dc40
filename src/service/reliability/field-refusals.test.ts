/**
 * Refusals of names that must not be blank and of state codes, which the field kinds give: each
 * keeps its code and its words, so a screen that shows the message shows what it always did.
 * Every case is the caller's own valid form with one field changed, and stores nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account, admin, approvals, finance, processes, procurement, returns, schedule, social, stock, type RequestSpec } from '../../contract';
import { startTestService, type TestService } from '../testing/harness';
import { stored } from '../testing/records';
import { twoCompanies, type Company } from './companies';
import { send, validForm } from './forms';

/**
 * One service and one company serve all cases. That works because a refused form leaves the
 * records as they were, so no case depends on those before it.
 */
let svc: TestService;
let a: Company;

beforeAll(async () => {
  svc = await startTestService();
  // The parentheses make this an assignment to the outer `a`; without them the line would parse as
  // a block.
  ({ a } = await twoCompanies(svc));
});
// `svc` is still undefined if the start failed; the optional call then keeps this hook from adding
// a second error.
afterAll(() => svc?.close());

/**
 * Each row holds the case's title, the request, the fields laid over its valid form, and the exact
 * message expected. Values are text as a form carries them, and are refused as text: `01` fails
 * for the approval type although as a number it would be within 1 to 7. The message quotes the
 * value as it was sent. A row may also name a record's code beside the field under test, as the
 * approval decision does with `SP-1`.
 */
const CASES: ReadonlyArray<[string, RequestSpec, Record<string, string>, string]> = [
  ['a blank supplier name', procurement.AddUpdateSupplier, { SupplierName: ' ' }, '供应商名称不能为空'],
  ['an empty product name', procurement.AddUpdateSupplierProduct, { ProductName: '' }, '产品名称不能为空'],
  ['a name of a full-width blank', account.UpdateUserInfoByCode, { Name: '\u3000' }, '姓名不能为空'],
  ['an empty note title', admin.AddUpdateNotepad, { Tilte: '' }, '标题不能为空'],
  ['a blank reason', approvals.AddApproval, { ApplyReason: ' \t' }, '申请事由不能为空'],
  ['an empty entry title', finance.AddAccount, { AccountTitle: '' }, '记账标题不能为空'],
  ['an empty task title, labelled as the task form labels it', schedule.AddTask, { ScheduleTitle: '' }, '任务标题不能为空'],
  ['an approval type outside its table', approvals.AddApproval, { Type: '8' }, '申请类型须为 1 至 7，收到「8」'],
  ['an approval type with a leading zero', approvals.AddApproval, { Type: '01' }, '申请类型须为 1 至 7，收到「01」'],
  ['waiting as a decision', approvals.UpdateApproval, { Code: 'SP-1', ApprovalStatus: '3' }, '审批结果须为 1（同意）或 2（不同意），收到「3」'],
  ['an entry type outside its table', finance.AddAccount, { AccountType: '4' }, '记账类型须为 1、2、3 之一，收到「4」'],
  ['a sign status outside its table', admin.UpdateSignByCode, { SignStatus: '0' }, '考勤状态须为 1（签到）或 2（签退），收到「0」'],
  ['a comment sent as a like', social.UpdateLikesNum, { CommentType: '4' }, '评论类型须为 3，收到「4」'],
  ['a comment of no kind', social.CompanyCommentAdd, { CommentType: '5' }, '评论类型须为 4，收到「5」'],
  ['a refund state outside its table', returns.UpdateReturnOrderState, { ReturnCode: 'CGTH1', PaymentStatus: '1' }, '付款状态须为 0、2、3 之一，收到「1」'],
  ['an invoice type on the payment form', finance.UpdateSalePayment, { UpdateType: '2' }, '操作类型须为 1，收到「2」'],
  ['an approval list of no tab', approvals.GetApprovalPageList, { exist: '4' }, '审批列表须按 1（我发起的）、2（待我审批）或 3（已处理）筛选，收到「4」'],
  ['a return process list of no kind', processes.GetRetrnProcessList, { exist_1: '3' }, '退货类型须为 1（采购退货）或 2（销售退货），收到「3」'],
  ['a stock document list of no kind', stock.GetStoragelibraryPageList, { exist_1: '3' }, 'exist_1须为 1 或 2，收到「3」'],
  ['a return list for every kind', returns.GetRetrnOrderPageList, { exist_1: '-1' }, 'exist_1须为 1 或 2，收到「-1」'],
  ['a payment state outside its table', finance.UpdatePurchasePayment, { PaymentStatus: '1' }, '状态须为 0、2、3 之一，收到「1」'],
];

describe('refusals of blank names and of state codes outside their tables', () => {
  // Vitest spreads each row over the four parameters, and `%s` takes the first of them, the title,
  // as the test's name.
  it.each(CASES)('%s', async (_case, spec, changed, message) => {
    // Taken anew in each case, so a failure points to the request that changed something and not
    // to an earlier one.
    const before = await stored(svc.service.db);
    // The rest of the form is valid for this company, so the refusal can be put down to the
    // changed values.
    const form = validForm(spec, a.keys, changed);
    // Only `Code` and `Message` are compared, each in full; other fields of the envelope may hold
    // anything.
    expect(await send(svc, spec, form, a.token)).toMatchObject({ Code: 400, Message: message });
    // The reply alone would not show a write made before the refusal; the equal snapshots do.
    expect(await stored(svc.service.db)).toEqual(before);
  });
});
