/*
 * Drives the quality-check endpoints through a started test service and compares the replies with
 * the process records and stored data behind them. The setup signs in one user from each of two
 * companies and collects order codes, staff codes and an uploaded picture for the cases to share.
 * The cases depend on running in order: the first stores CGZJ101 without an approver and QC20247
 * with one, and the later ones look those two up, approve the second, reuse the first's code or
 * query it from the other company.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approvals, frame, listOf, processes, procurement, QualityState, type Envelope } from '../../contract';
import { processRecord } from '../business/processes';
import { manualClock } from '../conventions';
import { uploadedPicture } from '../testing/forms';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';
import { OTHER_PHONE, staffCodes } from '../testing/people';
import { data, stored as storedIn } from '../testing/records';

/**
 * Time moves only when a case advances it, which each does by a minute before a write that should
 * succeed.
 */
const clock = manualClock('2026-03-05T09:00:00');
let svc: TestService;
let boss: Record<string, string>;
let other: Record<string, string>;
let company: string;
const staff: Record<string, string> = {};
const orderCodes: string[] = [];
let otherOrder: string;
let otherStaff: string;

const page = { pageIndex: '1', pageSize: '100' };
/**
 * An empty `exist` applies no filter, and a page of 100 holds everything these cases add. Parsing
 * against the contract also fails the case if a listed record loses its agreed shape.
 */
const checks = async (exist = '', as = boss) =>
  listOf(procurement.QualityCheck).parse(data(await svc.post(procurement.GetQualityPageList.path, { ...page, exist }, as))).list;
/**
 * Hands back the envelope for refusals too, so callers compare its `Code` with 200, 409 and so on.
 */
const save = async (form: Record<string, string>, as = boss) => (await svc.post(procurement.AddUpdateQuality.path, form, as)).body as Envelope;
let qcPicture: string;
/**
 * `Code` stays empty because addQualityCheck refuses a new check that brings its own key. The
 * picture is read when this is called, so it must not run before the setup has uploaded one.
 */
const check = (PurchaseCode: string, QualityCode: string, ApprovalPson = '') => ({
  Code: '',
  FileImg: qcPicture,
  PurchaseCode,
  QualityCode,
  Remark: '外观完好',
  ApprovalPson,
});
const stored = () => storedIn(svc.service.db);

beforeAll(async () => {
  svc = await startTestService({ clock });
  boss = { authorization: await svc.signIn(DEMO_PHONES[0]) };
  other = { authorization: await svc.signIn(OTHER_PHONE) };
  qcPicture = await uploadedPicture(svc, boss);
  Object.assign(staff, await staffCodes(svc, boss));
  otherStaff = listOf(frame.Staff).parse(data(await svc.post(frame.GetStaffList.path, '=-1', other))).list[0]!.Code;
  // The two filters must agree or the route refuses the request; "-1" in both asks for all orders.
  const orders = async (as: Record<string, string>) =>
    listOf(procurement.PurchaseOrder).parse(data(await svc.post(procurement.GetPurchasePageList.path, { ...page, exist: '-1', exist_1: '-1' }, as))).list;
  orderCodes.push(...(await orders(boss)).map((o) => o.PurchaseCode));
  const { db } = svc.service;
  company = (await db.selectFrom('Employee').select('CompanyCode').where('Phone', '=', DEMO_PHONES[0]).executeTakeFirstOrThrow()).CompanyCode;
  // Finds an order through the second user's company. If there is none, the made-up code still
  // serves, because requirePurchaseOrder treats another company's order and an unknown one alike.
  const others = await db
    .selectFrom('PurchaseOrder')
    .innerJoin('Employee', 'Employee.CompanyCode', 'PurchaseOrder.CompanyCode')
    .select('PurchaseOrder.PurchaseCode')
    .where('Employee.Phone', '=', OTHER_PHONE)
    .executeTakeFirst();
  otherOrder = others?.PurchaseCode ?? 'CG-none';
});
afterAll(() => svc.close());

describe('quality checks', () => {
  it('start unchecked with the supplier contact, move the quality step, and are listed oldest first or by their exact code', async () => {
    const [first, second] = orderCodes as [string, string];
    // Separates the two creation times, so the expected list order follows from time and not from
    // the generated keys.
    clock.advance(60_000);
    expect((await save(check(first, 'CGZJ101'))).Code).toBe(200);
    clock.advance(60_000);
    expect((await save(check(second, 'QC20247', staff['林晓雯']!))).Code).toBe(200);

    const listed = await checks();
    expect(listed.map((c) => c.QualityCode)).toEqual(['CGZJ101', 'QC20247']);
    expect(listed[0]).toMatchObject({
      PurchaseCode: first,
      FileImg: qcPicture,
      QualityStatus: QualityState.unchecked,
      Remark: '外观完好',
      CreateUser: '周明远',
    });
    expect(listed[0]!.Person).not.toBe('');
    // CGZJ10 is the beginning of CGZJ101, so a "contains" or prefix search would wrongly return a
    // record here.
    expect(await checks('CGZJ10')).toEqual([]);
    expect((await checks('QC20247')).map((c) => c.PurchaseCode)).toEqual([second]);

    const { db } = svc.service;
    // No approver: done at once; an approver: awaiting.
    expect(await processRecord(db, company, 'purchase', first)).toMatchObject({ QualityApproval: 1, QualityUser: '周明远' });
    expect(await processRecord(db, company, 'purchase', second)).toMatchObject({ QualityApproval: 3 });
  });

  const qualityStep = async (PurchaseCode: string) =>
    svc.post(processes.GetPurchaseModelByPurchaseCode.path, { PurchaseCode, Type: String(processes.StepDetailType.quality) }, boss);

  it('show their picture on the quality step: at once without an approver, on the decision with one', async () => {
    // Without approvers, addQualityCheck writes the step detail itself, with empty contacts and
    // the check's picture.
    expect(data(await qualityStep(orderCodes[0]!))).toMatchObject({ Contacts: '', Enclosure: qcPicture });
    // Awaiting its approver, the step has no detail yet.
    expect(data(await qualityStep(orderCodes[1]!))).toBeNull();
  });

  it("are passed by their approver's agreement, once", async () => {
    const { db } = svc.service;
    // The flow number links the order's process to its approvals; filtering on the document as
    // well picks the quality one.
    const { FlowNumber } = (await processRecord(db, company, 'purchase', orderCodes[1]!))!;
    const { Code } = await db
      .selectFrom('Approval')
      .select('Code')
      .where('FlowNumber', '=', FlowNumber)
      .where('Document', '=', 'quality')
      .executeTakeFirstOrThrow();
    const approver = { authorization: await svc.signIn(DEMO_PHONES[1]) };
    clock.advance(60_000);
    expect(((await svc.post(approvals.UpdateApproval.path, { Code, ApprovalStatus: '1', ApprovalReason: '合格' }, approver)).body as Envelope).Code).toBe(200);
    expect((await checks('QC20247'))[0]).toMatchObject({ QualityStatus: QualityState.passed });
    // Deciding fills in the detail that was null before: the approver's name, the reason given and
    // the check's picture.
    expect(data(await qualityStep(orderCodes[1]!))).toMatchObject({ Contacts: '林晓雯', Remark: '合格', Enclosure: qcPicture });
    expect(await processRecord(db, company, 'purchase', orderCodes[1]!)).toMatchObject({ QualityApproval: 1 });
  });

  // Forms are functions because this table is built before the setup runs, when the order codes
  // and picture are still unset. Apart from the reused code and the one with a comma, each row has
  // a fresh quality code, so a clash cannot be what refuses it.
  it.each([
    ['a code used before', () => check(orderCodes[0]!, 'CGZJ101'), 409],
    ['a code with a comma', () => check(orderCodes[0]!, 'CGZJ 1,2'), 422],
    ["an existing record's key", () => ({ ...check(orderCodes[0]!, 'CGZJ102'), Code: 'QC1' }), 400],
    ["another company's order", () => check(otherOrder, 'CGZJ103'), 404],
    ['an empty order', () => check('', 'CGZJ104'), 404],
    ["another company's approver", () => check(orderCodes[0]!, 'CGZJ105', otherStaff), 400],
  ])('refuse %s, storing nothing', async (_, form, code) => {
    const before = await stored();
    expect((await save(form())).Code).toBe(code);
    expect(await stored()).toEqual(before);
  });

  it('of one company are not listed for another', async () => {
    // The code exists in the first company, so an empty list here comes from the company filter
    // and not from a failed match.
    expect(await checks('CGZJ101', other)).toEqual([]);
  });
});
