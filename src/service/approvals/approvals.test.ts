/*
 * Follows approvals from their start through the approvers' decisions to the tabs and the purchase
 * process that show the outcome, all by HTTP requests to one service. The helpers start an
 * approval or a purchase order, decide as a chosen employee and read the lists back. The database
 * is shared and keeps what earlier tests made, so tests look for their own codes or rely on the
 * newest entry coming first. That order rests on the clock, which the helpers move a minute before
 * they write. In an approval's status 3 means waiting, 1 agreed and 2 refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approvals, frame, listOf, processes, procurement, stock, UNSET_DATE_TIME } from '../../contract';
import { formatDateTime, manualClock } from '../conventions';
import { purchaseLines, purchaseOrderForm, stockDocumentForm } from '../testing/forms';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';
import { type SignedIn, signInDemoStaff, staffCodes } from '../testing/people';
import { data, stored } from '../testing/records';
import { DEMO_PURCHASE_RETURN } from '../returns/seed';
import { ADVICE_LABEL } from './queries';

const clock = manualClock('2026-04-01T09:00:00');
let svc: TestService;
// 周明远 holds every module; 林晓雯 buys; 陈志强 sells and has no "流程"; 赵一鸣 is in another company.
let boss: SignedIn, buyer: SignedIn, seller: SignedIn, other: SignedIn;
/**
 * Maps a colleague's name to their user code; it is empty until beforeAll has run.
 */
const staff: Record<string, string> = {};
let product: string;

beforeAll(async () => {
  svc = await startTestService({ clock });
  ({ boss, buyer, seller, other } = await signInDemoStaff(svc));
  Object.assign(staff, await staffCodes(svc, boss));
  const page = { pageIndex: '1', pageSize: '100', exist: '' };
  const supplier = listOf(procurement.Supplier).parse(data(await svc.post(procurement.GetSupplierPageList.path, page, buyer))).list[0]!;
  // The product comes from the first supplier in the list, and the orders below pick their
  // supplier the same way, so line and supplier belong together.
  product = listOf(procurement.SupplierProduct).parse(data(await svc.post(procurement.GetSupplierProductList.path, { spulierCode: supplier.Code }, buyer)))
    .list[0]!.Code;
});
afterAll(() => svc.close());

/**
 * Without this step, entries written in a row would carry the same time and "newest first" would
 * prove nothing.
 */
const later = () => clock.advance(60_000);
/**
 * These are functions because the codes arrive only in beforeAll, after the file's top level and
 * the it.each tables have been evaluated.
 */
const BOSS = () => staff['周明远']!;
const BUYER = () => staff['林晓雯']!;
const SELLER = () => staff['陈志强']!;

async function tab(exist: approvals.ApprovalTab, as: Record<string, string>) {
  const form = { exist, exist_1: '', exist_2: '-1', pageIndex: '1', pageSize: '100' };
  return listOf(approvals.Approval).parse(data(await svc.post(approvals.GetApprovalPageList.path, form, as))).list;
}

/**
 * Gives back the raw reply so that refusals can be tested too. Entries in fields replace the
 * defaults, including the approvers: an ApprovalPeople given there wins over the first argument.
 */
async function startApproval(approvers: string[], fields: Record<string, string> = {}, as = buyer) {
  later();
  const form = {
    ApplyTime: '2026-4-2 9:3',
    EndTime: '2026-4-3 18:0',
    ApplyReason: '请假两天',
    Enclosure: '无',
    ApprovalPeople: approvers.join(','),
    Type: '1',
    KeyMark: '1',
    ...fields,
  };
  return svc.post(approvals.AddApproval.path, form, as);
}
const newApproval = async (approvers: string[]) => (data(await startApproval(approvers)) as { Code: string }).Code;

/**
 * Moves the clock before posting, so after the call clock.now() is still the time of the decision.
 */
function decide(Code: string, ApprovalStatus: string, as: Record<string, string>, ApprovalReason = '') {
  later();
  return svc.post(approvals.UpdateApproval.path, { Code, ApprovalStatus, ApprovalReason }, as);
}

/**
 * Reads the buyer's own tab 1, so it works only for approvals the buyer started and gives
 * undefined for others.
 */
const stateOf = async (code: string) => (await tab(approvals.ApprovalTab.started, buyer)).find((a) => a.Code === code)?.ApprovalStatus;

/**
 * Saves an order the boss has to approve and returns the order's code, not the approval's; tests
 * find the approval through approvalAbout. SupplierCode starts empty in the form and is filled in
 * once the supplier has been looked up.
 */
async function purchaseOrder() {
  later();
  const form = purchaseOrderForm({ PurchasePerson: BUYER(), ApprovalPson: BOSS() }, { SupplierCode: '', ...purchaseLines([[product, '2', '10']]) });
  const page = { pageIndex: '1', pageSize: '100', exist: '' };
  const supplier = listOf(procurement.Supplier).parse(data(await svc.post(procurement.GetSupplierPageList.path, page, buyer))).list[0]!;
  return (data(await svc.post(procurement.AddUpdatePurchaseApp.path, { ...form, SupplierCode: supplier.Code }, buyer)) as { PurchaseCode: string })
    .PurchaseCode;
}

/**
 * An empty exist lists the newest processes, up to ten; a FlowNumber narrows the list to that one
 * process.
 */
const purchaseProcess = async (exist = '', as = buyer) =>
  listOf(processes.PurchaseProcess).parse(data(await svc.post(processes.GetPurchaseProcess.path, { pageIndex: '1', pageSize: '10', exist }, as))).list;
/**
 * Gives null for a step of the process that has not been decided yet.
 */
const stepDetail = async (PurchaseCode: string, Type: string, as = buyer) =>
  processes.StepDetail.parse(data(await svc.post(processes.GetPurchaseModelByPurchaseCode.path, { PurchaseCode, Type }, as)));
/** The approval waiting for the boss about this document, as tab 2 shows it. */
const approvalAbout = async (documentText: string) => (await tab(approvals.ApprovalTab.toDecide, boss)).find((a) => a.ApplyReason.includes(documentText))!;

describe('starting an approval', () => {
  it('waits for every named colleague in the order named, each told by a kind-4 notification', async () => {
    const notices = async (as: Record<string, string>) =>
      listOf(frame.Notification).parse(data(await svc.post(frame.BackstageIndexMessage.path, { type: '4' }, as))).list.length;
    // Counted before and after, since the notifications already there are no concern of this test.
    const before = [await notices(boss), await notices(seller)];
    const code = await newApproval([SELLER(), BOSS()]);
    expect([await notices(boss), await notices(seller)]).toEqual([before[0]! + 1, before[1]! + 1]);
    // The names come back in the order named, the seller before the boss, and the advice is null
    // because nobody has given an opinion.
    expect((await tab(approvals.ApprovalTab.started, buyer))[0]).toMatchObject({
      Code: code,
      CreateUser: '林晓雯',
      ApplyTime: '2026-04-02T09:03:00',
      ApprovalStatus: 3,
      ApplyReason: '请假两天',
      ApprovalPeople: '陈志强,周明远',
      ApprovalAdvice: null,
    });
  });

  // Each row spoils one field of an otherwise valid form, so the 400 can only come from that
  // field.
  it.each([
    ['an approver of another company', { ApprovalPeople: 'U-nobody' }],
    ['no approver', { ApprovalPeople: '' }],
    ['a type outside 1 to 7', { Type: '8' }],
    ['an empty reason', { ApplyReason: ' ' }],
    ['a start that is no date', { ApplyTime: '2026-13-1 9:3' }],
  ])('refuses %s, storing nothing', async (_case, fields) => {
    const before = await stored(svc.service.db);
    expect((await startApproval([BOSS()], fields)).body.Code).toBe(400);
    expect(await stored(svc.service.db)).toEqual(before);
  });

  it('needs "审批" to start, not to read or decide', async () => {
    // Removes all the seller's modules, not just the one for approvals.
    await svc.service.db.deleteFrom('PermissionGrant').where('UserCode', '=', SELLER()).execute();
    try {
      expect((await startApproval([BOSS()], {}, seller)).body.Code).toBe(403);
      // The buyer starts this one and names the seller, who can still see and decide it without
      // holding a module.
      const code = await newApproval([SELLER()]);
      expect((await tab(approvals.ApprovalTab.toDecide, seller)).map((a) => a.Code)).toContain(code);
      expect((await decide(code, '1', seller)).body.Code).toBe(200);
    } finally {
      // Runs even when an expectation above fails, so the later tests find the seller with the
      // full set of demo modules again.
      const { grantModules } = await import('../business/permissions');
      const { DEMO_MODULES } = await import('../frame/seed');
      const { CompanyCode } = await svc.service.db.selectFrom('Employee').select('CompanyCode').where('UserCode', '=', SELLER()).executeTakeFirstOrThrow();
      await grantModules(svc.service.db, CompanyCode, SELLER(), DEMO_MODULES[DEMO_PHONES[2]]!);
    }
  });
});

describe('deciding', () => {
  // Employees of the same company get 403, while another company gets 404, as if the approval did
  // not exist. The second column holds functions because the sign-ins happen after this table is
  // built.
  it.each([
    ['the applicant, who is not named', () => buyer, 403],
    ['a colleague who is not named', () => seller, 403],
    ['an employee of another company', () => other, 404],
  ])('is refused to %s, changing nothing', async (_case, who, code) => {
    const approval = await newApproval([BOSS()]);
    const before = await stored(svc.service.db);
    expect((await decide(approval, '1', who())).body.Code).toBe(code);
    expect(await stored(svc.service.db)).toEqual(before);
  });

  it.each([
    ['an approval the applicant names themselves in', async () => newApproval([BUYER(), BOSS()])],
    [
      'a purchase order whose buyer names themselves as approver',
      async () => {
        later();
        const form = purchaseOrderForm({ PurchasePerson: BUYER(), ApprovalPson: BUYER() }, { SupplierCode: '', ...purchaseLines([[product, '1', '10']]) });
        const page = { pageIndex: '1', pageSize: '100', exist: '' };
        const supplier = listOf(procurement.Supplier).parse(data(await svc.post(procurement.GetSupplierPageList.path, page, buyer))).list[0]!;
        // Saving such an order is allowed; only the buyer's decision on it is refused.
        expect((await svc.post(procurement.AddUpdatePurchaseApp.path, { ...form, SupplierCode: supplier.Code }, buyer)).body.Code).toBe(200);
        // The newest approval the buyer started is the one this order has just created.
        return (await tab(approvals.ApprovalTab.started, buyer))[0]!.Code;
      },
    ],
  ])('is refused to the applicant on %s, who is not offered it in tab 2', async (_case, make) => {
    const code = await make();
    expect((await tab(approvals.ApprovalTab.toDecide, buyer)).map((a) => a.Code)).not.toContain(code);
    const before = await stored(svc.service.db);
    const refused = (await decide(code, '1', buyer)).body;
    // The message matters as much as the code: an approver who is not named also gets 403, but
    // this refusal is about being the applicant although named.
    expect(refused).toMatchObject({ Code: 403, Message: '不能审批自己发起的审批' });
    expect(await stored(svc.service.db)).toEqual(before);
  });

  // Decisions are taken in the order of the approvers, and a shorter list leaves the rest
  // undecided. One refusal settles the approval as 2 at once, whereas agreement needs both: a
  // single "1" leaves it at 3.
  it.each([
    ['one agrees and one does not', ['1', '2'], 2],
    ['one does not agree, the other need not decide', ['2'], 2],
    ['both agree', ['1', '1'], 1],
    ['one of two agrees', ['1'], 3],
  ])('with two approvers: %s → %i', async (_case, decisions, state) => {
    const code = await newApproval([BOSS(), SELLER()]);
    const deciders = [boss, seller];
    for (const [i, decision] of decisions.entries()) {
      // Only the last decision settles it.
      expect(data(await decide(code, decision, deciders[i]!))).toEqual({ ApprovalStatus: i < decisions.length - 1 ? 3 : state });
    }
    expect(await stateOf(code)).toBe(state);
  });

  // The first approval is still waiting for the seller, so what stops the boss is having decided
  // already. In the second the seller has not decided, but the boss's refusal has settled it, and
  // the late agreement must not change the 2.
  it('is taken once: the same approver again, or anyone after the approval is settled, is refused', async () => {
    const two = await newApproval([BOSS(), SELLER()]);
    expect((await decide(two, '1', boss)).body.Code).toBe(200);
    expect((await decide(two, '2', boss)).body.Code).toBe(403);
    const settled = await newApproval([BOSS(), SELLER()]);
    expect((await decide(settled, '2', boss)).body.Code).toBe(200);
    expect((await decide(settled, '1', seller)).body.Code).toBe(403);
    expect(await stateOf(settled)).toBe(2);
  });

  it('refuses a decision other than 1 or 2, and an unknown approval', async () => {
    const code = await newApproval([BOSS()]);
    // 3 is a state an approval can have, not a decision an approver can send.
    expect((await decide(code, '3', boss)).body.Code).toBe(400);
    expect((await decide('AP-unknown', '1', boss)).body.Code).toBe(404);
    expect(await stateOf(code)).toBe(3);
  });

  it("on a purchase order's approval sets the process's ApprovalStatus and leaves the step detail the step request answers", async () => {
    const PurchaseCode = await purchaseOrder();
    const [process] = await purchaseProcess();
    // Before a decision the process shows 0 for this step, although the approval itself is in
    // state 3.
    expect(process).toMatchObject({ PurchaseCode, ApprovalStatus: 0, CreateUser: '林晓雯' });
    expect(await stepDetail(PurchaseCode, '1')).toBeNull();
    const approval = await approvalAbout('请审批');
    expect(approval.ApplyReason).toContain('采购订单');
    expect((await decide(approval.Code, '1', boss, '同意采购')).body.Code).toBe(200);
    // StorageApproval stays null because no receipt has been entered for this order.
    expect((await purchaseProcess(process!.FlowNumber))[0]).toMatchObject({ FlowNumber: process!.FlowNumber, ApprovalStatus: 1, StorageApproval: null });
    // UpdateTime equals the clock because nothing has moved it since decide did. The remark is the
    // bare opinion, without the label the tabs use.
    expect(await stepDetail(PurchaseCode, '1')).toEqual({ Contacts: '周明远', UpdateTime: formatDateTime(clock.now()), Remark: '同意采购', Enclosure: '' });
    expect(await stepDetail(PurchaseCode, '5')).toBeNull();
    // Tab 1 shows the opinion behind its three-character label; tabs 2 and 3 as it is.
    const started = (await tab(approvals.ApprovalTab.started, buyer)).find((a) => a.Code === approval.Code)!;
    expect(started.ApprovalAdvice).toBe(`${ADVICE_LABEL}同意采购`);
    expect(ADVICE_LABEL).toHaveLength(3);
  });

  it("on a receipt's approval moves the receipt step and its Type 5 detail; a refusal moves the first step to rejected", async () => {
    const PurchaseCode = await purchaseOrder();
    // The receipt refers to the order's line by its code, which the save of the order does not
    // return to this test.
    const [line] = listOf(procurement.PurchaseLine).parse(
      data(await svc.post(procurement.GetPurchaseInfoList.path, { purchaseCode: PurchaseCode }, buyer)),
    ).list;
    later();
    data(await svc.post(stock.AddUpdateStoragelibraryApp.path, stockDocumentForm('2', PurchaseCode, BOSS(), [[line!.Code, '1']]), buyer));
    // Entering the receipt puts its step at 3, waiting, while the order's own approval is still
    // open beside it.
    expect((await purchaseProcess())[0]).toMatchObject({ PurchaseCode, StorageApproval: 3, StorageUser: '林晓雯' });
    expect((await decide((await approvalAbout('入库')).Code, '1', boss, '到货无误')).body.Code).toBe(200);
    // Each approval moves only its own step: the receipt is agreed, yet the order's ApprovalStatus
    // remains 0 until the boss decides that one too.
    expect((await purchaseProcess())[0]).toMatchObject({ StorageApproval: 1, ApprovalStatus: 0 });
    expect(await stepDetail(PurchaseCode, '5')).toMatchObject({ Contacts: '周明远', Remark: '到货无误' });
    expect((await decide((await approvalAbout(`采购订单`)).Code, '2', boss)).body.Code).toBe(200);
    expect((await purchaseProcess())[0]).toMatchObject({ ApprovalStatus: 2 });
    // A refusal without an opinion still fills in the step detail, with an empty remark.
    expect(await stepDetail(PurchaseCode, '1')).toMatchObject({ Contacts: '周明远', Remark: '' });
  });
});

describe('opinions', () => {
  it("are read once, each behind its approver's name where several are named, in the tabs and the step detail alike", async () => {
    const one = await newApproval([SELLER()]);
    data(await decide(one, '1', seller, '可以'));
    const two = await newApproval([BOSS(), SELLER()]);
    data(await decide(two, '1', seller, '同意'));
    // The seller decides first but is expected second in the text: opinions follow the order in
    // which approvers were named, not the order of the decisions.
    data(await decide(two, '2', boss, '预算不够'));
    const silent = await newApproval([BOSS(), SELLER()]);
    data(await decide(silent, '1', boss));
    // The boss agreed without a word and is left out of the text, but the seller's name still
    // stands in front, since two approvers were named.
    data(await decide(silent, '1', seller, '没问题'));
    // Read through the seller's history, which holds all three approvals because the seller
    // decided in each.
    const advice = async (code: string) => (await tab(approvals.ApprovalTab.history, seller)).find((a) => a.Code === code)?.ApprovalAdvice;
    expect(await advice(one)).toBe(`${ADVICE_LABEL}可以`);
    expect(await advice(two)).toBe(`${ADVICE_LABEL}周明远：预算不够；陈志强：同意`);
    expect(await advice(silent)).toBe(`${ADVICE_LABEL}陈志强：没问题`);

    const PurchaseCode = await purchaseOrder();
    const approval = await approvalAbout('请审批');
    // A second approver on the order's approval, as a save naming two would leave it.
    const { CompanyCode } = await svc.service.db.selectFrom('Approval').select('CompanyCode').where('Code', '=', approval.Code).executeTakeFirstOrThrow();
    // This has to happen before the boss decides. With one approver the boss's agreement would
    // settle the approval, and the seller's decision after it would be refused.
    await svc.service.db.insertInto('ApprovalPerson').values({ CompanyCode, ApprovalCode: approval.Code, UserCode: SELLER(), Sort: 1 }).execute();
    data(await decide(approval.Code, '1', boss, '同意采购'));
    data(await decide(approval.Code, '1', seller, '价格合适'));
    expect(await stepDetail(PurchaseCode, '1')).toMatchObject({ Contacts: '周明远、陈志强', Remark: '周明远：同意采购；陈志强：价格合适' });
  });

  it('stored with the label in front, as before, are read without it', async () => {
    const code = await newApproval([SELLER()]);
    // Decided without an opinion, so the text written into the row below is the only one there is.
    // It must come back with the label once, not twice.
    data(await decide(code, '1', seller));
    await svc.service.db
      .updateTable('ApprovalPerson')
      .set({ ApprovalReason: `${ADVICE_LABEL}以前的意见` })
      .where('ApprovalCode', '=', code)
      .execute();
    expect((await tab(approvals.ApprovalTab.started, buyer)).find((a) => a.Code === code)?.ApprovalAdvice).toBe(`${ADVICE_LABEL}以前的意见`);
  });
});

describe('the approval tabs', () => {
  // For the seller, waiting is undecided, decided is agreed and settled, and partly is settled by
  // the seller's own refusal although the boss never decided. Tab 2 lists all three, the open one
  // ahead of the settled ones.
  it('give tab 2 what waits for the approver first, and move a decided one still waiting for others to tab 3', async () => {
    const waiting = await newApproval([SELLER(), BOSS()]);
    const decided = await newApproval([SELLER()]);
    data(await decide(decided, '1', seller, '可以'));
    const partly = await newApproval([SELLER(), BOSS()]);
    data(await decide(partly, '2', seller));
    const toDecide = await tab(approvals.ApprovalTab.toDecide, seller);
    const states = toDecide.map((a) => a.ApprovalStatus);
    expect(states.indexOf(3)).toBe(0);
    // The last waiting entry must stand before the first settled one. The two settled approvals
    // above are needed: with none, findIndex would give -1 and the comparison would fail.
    expect(states.lastIndexOf(3)).toBeLessThan(states.findIndex((s) => s !== 3));
    expect(toDecide.map((a) => a.Code)).toEqual(expect.arrayContaining([waiting, decided, partly]));
    // The seller has agreed but the boss has not decided, so the state is still 3. It leaves tab
    // 2, as nothing is left for the seller to do, and shows in the history.
    const onlyMine = await newApproval([SELLER(), BOSS()]);
    data(await decide(onlyMine, '1', seller, '同意'));
    expect((await tab(approvals.ApprovalTab.toDecide, seller)).map((a) => a.Code)).not.toContain(onlyMine);
    const history = await tab(approvals.ApprovalTab.history, seller);
    expect(history.map((a) => a.Code)).toEqual(expect.arrayContaining([onlyMine, decided, partly]));
    expect(history.map((a) => a.Code)).not.toContain(waiting);
    expect(history.find((a) => a.Code === decided)).toMatchObject({ ApprovalStatus: 1, ApprovalAdvice: `${ADVICE_LABEL}可以` });
  });

  it('refuse a tab other than 1, 2 and 3, and keep to the company', async () => {
    expect(
      (await svc.post(approvals.GetApprovalPageList.path, { exist: '4', exist_1: '', exist_2: '-1', pageIndex: '1', pageSize: '100' }, boss)).body.Code,
    ).toBe(400);
    const mine = new Set((await tab(approvals.ApprovalTab.started, buyer)).map((a) => a.Code));
    // Goes through each tab as the employee of the other company and checks that no approval of
    // the buyer's turns up.
    for (const t of Object.values(approvals.ApprovalTab)) for (const a of await tab(t, other)) expect(mine.has(a.Code)).toBe(false);
  });
});

describe('process lists', () => {
  it('go newest first and open one process by its number; another company sees none of them', async () => {
    const first = await purchaseOrder();
    const second = await purchaseOrder();
    const list = await purchaseProcess();
    // Only the first two are compared, because orders from earlier tests follow them in the list.
    expect(list.slice(0, 2).map((p) => p.PurchaseCode)).toEqual([second, first]);
    expect(list[0]).toMatchObject({ ContractTime: UNSET_DATE_TIME, QualityUser: null, DepositUser: null, OrderStatus: 0 });
    // The key must be absent altogether; a null value would not pass.
    expect(list[0]).not.toHaveProperty('LibraryApproval');
    // The list runs newest first, so its second entry is the order made first.
    expect((await purchaseProcess(list[1]!.FlowNumber)).map((p) => p.PurchaseCode)).toEqual([first]);
    expect(await purchaseProcess(list[1]!.FlowNumber, other)).toEqual([]);
    // The list answers another company with nothing, whereas asking for a step of a known order is
    // refused as not found.
    expect((await svc.post(processes.GetPurchaseModelByPurchaseCode.path, { PurchaseCode: first, Type: '1' }, other)).body.Code).toBe(404);
  });

  it('refuse a step type the process lacks, a return kind other than 1 and 2, and an employee without "流程"', async () => {
    const PurchaseCode = await purchaseOrder();
    // The order exists and belongs to the buyer's company, so the 400 is about the step type
    // alone.
    for (const Type of ['3', '6', '', 'x'])
      expect((await svc.post(processes.GetPurchaseModelByPurchaseCode.path, { PurchaseCode, Type }, buyer)).body.Code).toBe(400);
    const returns = (exist_1: string) => svc.post(processes.GetRetrnProcessList.path, { pageIndex: '1', pageSize: '3', exist: '', exist_1 }, buyer);
    // Only the asked kind: the demo's purchase return, not its sales return.
    expect(
      listOf(processes.ReturnProcess)
        .parse(data(await returns('1')))
        .list.map((r) => r.ReturnCode),
    ).toEqual([DEMO_PURCHASE_RETURN]);
    // An empty kind does not mean both kinds; it is refused.
    expect((await returns('')).body.Code).toBe(400);
    expect((await svc.post(processes.GetPurchaseProcess.path, { pageIndex: '1', pageSize: '10', exist: '' }, seller)).body.Code).toBe(403);
  });
});
