/*
 * Calls the business functions for approvers, approvals, processes, stock and document codes
 * directly on one test database, without going through routes. The tests share that database and
 * run in order, and several build on rows an earlier one left: the process of PO-1 is opened,
 * moved and then checked for being untouched, and the towel stock is carried from test to test. A
 * new test should therefore use its own document codes and product names, and moving an existing
 * one can break those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keys, UNSET_DATE_TIME } from '../../contract';
import { CLIENT_CODE, readField } from '../conventions';
import type { Db } from '../db/database';
import { unopenedNotifications } from '../frame/queries';
import { Refusal } from '../refusal';
import { closeTestDatabase, openTestDatabase } from '../testing/databases';
import { claimClientCode, type ClientDocument } from './codes';
import { completeOrPartial, moveStock } from './stock';
import { addChainDocument, openProcess, processRecord, startStep } from './processes';
import { readApprovers } from './people';
import { requestApproval } from './approvals';

// A small world: one company with a buyer and a boss, another company with one employee.
let db: Db;
const A = 'C-a';
const B = 'C-b';
const BUYER = 'U-buyer';
const BOSS = 'U-boss';
const OUTSIDER = 'U-outsider';
/**
 * A fixed time handed to the functions, so stored times can be compared exactly.
 */
const AT = '2026-03-05T09:00:00';

beforeAll(async () => {
  db = await openTestDatabase();
  await db
    .insertInto('Company')
    .values([
      { CompanyCode: A, CompanyName: '甲公司' },
      { CompanyCode: B, CompanyName: '乙公司' },
    ])
    .execute();
  // TokenPrefix reuses the UserCode, which keeps it different for each employee.
  const employee = (UserCode: string, CompanyCode: string, Name: string, Phone: string) => ({
    UserCode,
    CompanyCode,
    Name,
    Phone,
    PasswordHash: 'x',
    TokenPrefix: UserCode,
  });
  await db
    .insertInto('Employee')
    .values([employee(BUYER, A, '林采购', '1'), employee(BOSS, A, '周经理', '2'), employee(OUTSIDER, B, '赵外人', '3')])
    .execute();
});
afterAll(() => closeTestDatabase(db));

/**
 * Both outcomes become a value first: a promise that resolves yields undefined and so fails the
 * check below, and an error other than a Refusal is reported instead of being taken for one.
 */
async function refusalOf(promise: Promise<unknown>): Promise<Refusal> {
  const err = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (err instanceof Refusal) return err;
  throw new Error(`expected a refusal, got ${String(err)}`);
}

/**
 * Filters by document code alone, so a code reused in another test would add rows to the exact
 * lists expected below.
 */
const approvalsOf = (documentCode: string) => db.selectFrom('Approval').selectAll().where('DocumentCode', '=', documentCode).execute();

describe('approvers', () => {
  // As the save's field arrives: its key-list kind reads the text first.
  const approversIn = async (value: string) => readApprovers(db, A, readField('ApprovalPson', keys(), value));

  // An empty value means nobody is named, and a repeated code keeps its first place: boss, buyer,
  // boss reads as boss, buyer.
  it.each([
    ['', []],
    [BOSS, [BOSS]],
    [`${BOSS},${BUYER},${BOSS}`, [BOSS, BUYER]],
  ])('read %j as %j', async (value, codes) => {
    expect(await approversIn(value)).toEqual(codes);
  });

  // A trailing comma leaves an empty piece and is refused, although a wholly empty value is
  // accepted above.
  it.each([
    ['another company’s employee', OUTSIDER],
    ['an unknown code', 'U-nobody'],
    ['an empty piece', `${BOSS},`],
  ])('refuse %s', async (_case, value) => {
    const refusal = await refusalOf(approversIn(value));
    expect(refusal.code).toBe(400);
    // The message opens with the field's label, not with its name in the input.
    expect(refusal.message).toMatch(/^审批人/);
  });
});

describe('approvals', () => {
  it('wait for each approver in the order named and leave each a kind-4 notification', async () => {
    // Counted beforehand so that the check at the end measures growth by one, whatever the boss
    // already has unopened.
    const before = (await unopenedNotifications(db, A, BOSS, '4', AT)).length;
    const code = await requestApproval(db, { companyCode: A, applicant: BUYER, approvers: [BOSS, BUYER], reason: '请审批', at: AT });
    const approval = await db.selectFrom('Approval').selectAll().where('Code', '=', code!).executeTakeFirstOrThrow();
    // The request names neither type, mark nor period, so this also pins the defaults: Type 7 is
    // ApprovalType.other, KeyMark is 1 and ApplyTime falls back to `at`. Status 3 is the waiting
    // state.
    expect(approval).toMatchObject({ CreateUser: BUYER, ApprovalStatus: 3, Type: 7, KeyMark: 1, ApplyReason: '请审批', ApplyTime: AT });
    const persons = await db.selectFrom('ApprovalPerson').select(['UserCode', 'Decision']).where('ApprovalCode', '=', code!).orderBy('Sort').execute();
    // requestApproval writes no Decision, so the 3 is filled in by the database. Sort holds the
    // position in the approver list, which puts the boss first.
    expect(persons).toEqual([
      { UserCode: BOSS, Decision: 3 },
      { UserCode: BUYER, Decision: 3 },
    ]);
    // Sorted by UserCode to make the order definite; "U-boss" comes before "U-buyer". The kind is
    // passed as the text '4' and read back as a number.
    const notes = await db.selectFrom('Notification').select(['UserCode', 'Kind', 'UpdateTime']).where('SourceCode', '=', code!).orderBy('UserCode').execute();
    expect(notes).toEqual([
      { UserCode: BOSS, Kind: 4, UpdateTime: AT },
      { UserCode: BUYER, Kind: 4, UpdateTime: AT },
    ]);
    expect(await unopenedNotifications(db, A, BOSS, '4', AT)).toHaveLength(before + 1);
  });

  it('are not made when nobody is named', async () => {
    // An empty list is no refusal at this level; callers that need an approver must check for one
    // themselves, as startApproval does.
    expect(await requestApproval(db, { companyCode: A, applicant: BUYER, approvers: [], reason: 'x', at: AT })).toBeUndefined();
  });
});

describe('processes', () => {
  it('open pending with an approval on the first step, sub-steps not started, not archived', async () => {
    const move = await openProcess(db, {
      companyCode: A,
      kind: 'purchase',
      documentCode: 'PO-1',
      creator: BUYER,
      at: AT,
      approvers: [BOSS],
      reason: '采购订单',
      document: 'purchase-order',
    });
    // A generated flow number must not have the form of a code that a client could send.
    expect(move.flowNumber).not.toMatch(CLIENT_CODE);
    // The record shows the creator's name where the call gave a UserCode. Steps not yet started
    // read null with the unset time, but the first step and OrderStatus start at 0.
    expect(await processRecord(db, A, 'purchase', 'PO-1')).toMatchObject({
      FlowNumber: move.flowNumber,
      PurchaseCode: 'PO-1',
      CreateUser: '林采购',
      CreateTime: AT,
      ApprovalStatus: 0,
      ContractApproval: null,
      ContractUser: null,
      ContractTime: UNSET_DATE_TIME,
      QualityApproval: null,
      StorageApproval: null,
      StorageUser: null,
      StorageTime: UNSET_DATE_TIME,
      PaymentApproval: null,
      OrderStatus: 0,
      DepositUser: null,
      DepositTime: UNSET_DATE_TIME,
    });
    // Flow number and step tie the approval to the process column that a decision on it moves.
    const [approval] = await approvalsOf('PO-1');
    expect(approval).toMatchObject({ Code: move.approvalCode, FlowNumber: move.flowNumber, Step: 'ApprovalStatus', Document: 'purchase-order' });
  });

  it('open with the first step done when no approver is named', async () => {
    const move = await openProcess(db, {
      companyCode: A,
      kind: 'purchase',
      documentCode: 'PO-2',
      creator: BUYER,
      at: AT,
      approvers: [],
      reason: '',
      document: 'purchase-order',
    });
    expect(move.approvalCode).toBeUndefined();
    // With nobody to decide, the first step goes straight to 1; left at 0 it would wait for a
    // decision that no one could take.
    expect((await processRecord(db, A, 'purchase', 'PO-2'))?.ApprovalStatus).toBe(1);
    expect(await approvalsOf('PO-2')).toEqual([]);
  });

  it('start a step at 3 with an approval while approvers are named, at 1 without, with the saver and the time', async () => {
    // `processOf` is the order whose process moves, while `documentCode` is the receipt the
    // approval is about, so the two differ on purpose.
    const step = (documentCode: string, approvers: string[], at: string) =>
      startStep(db, {
        companyCode: A,
        kind: 'purchase',
        processOf: 'PO-1',
        step: 'StorageApproval',
        user: BOSS,
        at,
        approvers,
        reason: '入库',
        document: 'receipt',
        documentCode,
      });
    // The process was opened with an approver and its first step is still 0; startStep itself goes
    // ahead regardless and leaves that step alone.
    const waiting = await step('CGTH1', [BUYER], '2026-03-06T10:00:00');
    expect(await processRecord(db, A, 'purchase', 'PO-1')).toMatchObject({
      StorageApproval: 3,
      StorageUser: '周经理',
      StorageTime: '2026-03-06T10:00:00',
      ApprovalStatus: 0,
    });
    expect(await approvalsOf('CGTH1')).toEqual([
      expect.objectContaining({ Code: waiting.approvalCode, FlowNumber: waiting.flowNumber, Step: 'StorageApproval' }),
    ]);

    // Starting the same step again overwrites it: state 3 becomes 1 and the time moves on a day.
    await step('CGTH2', [], '2026-03-07T10:00:00');
    expect(await processRecord(db, A, 'purchase', 'PO-1')).toMatchObject({ StorageApproval: 1, StorageTime: '2026-03-07T10:00:00' });
    expect(await approvalsOf('CGTH2')).toEqual([]);
  });

  it('move only a process of the company, and only a step its kind has', async () => {
    const base = {
      kind: 'purchase',
      processOf: 'PO-1',
      user: OUTSIDER,
      at: AT,
      approvers: [],
      reason: '',
      document: 'receipt',
      documentCode: 'CGTH3',
    } as const;
    // The process exists, but in company A; for company B it is simply not found.
    expect((await refusalOf(startStep(db, { ...base, companyCode: B, step: 'StorageApproval' }))).code).toBe(404);
    // LibraryApproval is not a step of the purchase kind. This is expected as an error with a
    // message, not as a status code for the client.
    await expect(startStep(db, { ...base, companyCode: A, step: 'LibraryApproval' })).rejects.toThrow(/no step LibraryApproval/);
    // The saver is still the boss from the test before, so neither failed attempt by the outsider
    // wrote to the process.
    expect((await processRecord(db, A, 'purchase', 'PO-1'))?.StorageUser).toBe('周经理');
    expect(await processRecord(db, B, 'purchase', 'PO-1')).toBeUndefined();
  });
});

describe('a document of the chain', () => {
  // Records the approver list of each call to the storing callback, which shows both whether the
  // row would have been stored and with whom.
  const stored: string[][] = [];
  // Adds a quality document to an order as the buyer; only the code, the order and the approvers
  // vary between the tests.
  const add = (code: string, orderCode: string, approvers: string[]) =>
    addChainDocument(
      db,
      { companyCode: A, userCode: BUYER },
      { kind: 'purchase', orderCode, action: '质检', step: 'QualityApproval', approvers, document: 'quality', code, field: 'QualityCode', reason: '质检' },
      AT,
      async (named) => {
        stored.push(named);
      },
    );
  // Reads the claim table directly, to see whether a refused document still used up its code.
  const claimed = (code: string) => db.selectFrom('ClientCode').select('Code').where('CompanyCode', '=', A).where('Code', '=', code).execute();

  // Two orders opened without approvers, so their first step is already 1. PO-Q stays that way for
  // the successful cases, and PO-X is then made to fail.
  beforeAll(async () => {
    await openProcess(db, {
      companyCode: A,
      kind: 'purchase',
      documentCode: 'PO-Q',
      creator: BUYER,
      at: AT,
      approvers: [],
      reason: '',
      document: 'purchase-order',
    });
    await openProcess(db, {
      companyCode: A,
      kind: 'purchase',
      documentCode: 'PO-X',
      creator: BUYER,
      at: AT,
      approvers: [],
      reason: '',
      document: 'purchase-order',
    });
    // Sets the failed state directly; the test needs the result of a refusal, not the decision
    // leading to it.
    await db.updateTable('Process').set({ ApprovalStatus: 2 }).where('DocumentCode', '=', 'PO-X').execute();
    await add('QC-used', 'PO-Q', []);
    // Claiming QC-used has called the storing callback once. Without emptying the list, the
    // refusal tests would find that entry and fail.
    stored.length = 0;
  });

  // The cases differ in what stops them: the state of the order gives 422, a foreign approver 400
  // and a code already claimed 409.
  it.each([
    ['an order whose approval failed', 'QC-1', 'PO-X', [], 422],
    ['an approver of another company', 'QC-2', 'PO-Q', [OUTSIDER], 400],
    ['a code used before', 'QC-used', 'PO-Q', [], 409],
  ])('is refused on %s, storing nothing and taking no code', async (_case, code, order, approvers, status) => {
    expect((await refusalOf(add(code, order, approvers))).code).toBe(status);
    // Still empty, so the refusal came before the callback had a chance to store anything.
    expect(stored).toEqual([]);
    // QC-used is left out because the setup itself claimed it.
    if (code !== 'QC-used') expect(await claimed(code)).toEqual([]);
  });

  it('stores its row with the approvers once each, then starts its step with an approval about it', async () => {
    // The boss is named twice; the callback must receive a single entry.
    const move = await add('QC-3', 'PO-Q', [BOSS, BOSS]);
    expect(stored).toEqual([[BOSS]]);
    expect(await processRecord(db, A, 'purchase', 'PO-Q')).toMatchObject({ QualityApproval: 3, QualityUser: '林采购', QualityTime: AT });
    expect(await approvalsOf('QC-3')).toEqual([
      expect.objectContaining({ Code: move.approvalCode, FlowNumber: move.flowNumber, Step: 'QualityApproval', Document: 'quality' }),
    ]);
  });
});

describe('stock documents', () => {
  // Quantities keyed by order line, the form in which both the ordered and the moved amounts are
  // compared.
  const lines = (...pairs: [string, number][]) => new Map(pairs);

  // State 3 is complete and 4 partial, judged line by line. 0.1 + 0.2 is slightly more than 0.3 in
  // floating point, so a bare comparison would call that fully received line partial. An order
  // without lines has nothing outstanding and counts as complete.
  it.each([
    ['every line in full', lines(['L1', 3], ['L2', 0.1 + 0.2]), lines(['L1', 3], ['L2', 0.3]), 3],
    ['more than ordered', lines(['L1', 3]), lines(['L1', 5]), 3],
    ['an order without lines', lines(), lines(), 3],
    ['a line missing', lines(['L1', 3], ['L2', 1]), lines(['L1', 3]), 4],
    ['less than ordered', lines(['L1', 3], ['L2', 1]), lines(['L1', 2.5], ['L2', 1]), 4],
    ['nothing received', lines(['L1', 3]), lines(), 4],
  ])('are complete or partial: %s', (_case, ordered, moved, state) => {
    expect(completeOrPartial(ordered, moved)).toBe(state);
  });
});

describe('stock', () => {
  const towel = { ProductName: '毛巾', Img: '/upload/towel.png', Pirce: 18.5, Describe: '纯棉' };
  const stockOf = (companyCode: string, name: string) =>
    db.selectFrom('Stock').selectAll().where('CompanyCode', '=', companyCode).where('ProductName', '=', name).execute();

  it('creates the record with the product’s picture, then adds to it without float noise', async () => {
    // Opens the record at 0.1; adding 0.2 must then give exactly 0.3, not 0.30000000000000004.
    const first = await moveStock(db, { companyCode: A, product: towel, quantity: 0.1, at: AT });
    // The second move brings another picture, but the record keeps the one it was created with;
    // only the number and the update time change.
    const again = await moveStock(db, { companyCode: A, product: { ...towel, Img: 'other.png' }, quantity: 0.2, at: '2026-03-06T09:00:00' });
    expect(again).toEqual({ Code: first.Code, Number: 0.3 });
    expect(await stockOf(A, '毛巾')).toEqual([
      expect.objectContaining({ Code: first.Code, Img: '/upload/towel.png', Pirce: 18.5, Describe: '纯棉', Number: 0.3, UpdateTime: '2026-03-06T09:00:00' }),
    ]);
  });

  // A move of 0 makes sure a record exists. The second call asks for a reminder level of 9 at a
  // later time, yet the record keeps 4 and its first update time.
  it('opens a record on a move of 0, with its reminder level, and leaves one that exists as it was', async () => {
    const kettle = { ProductName: '水壶', Img: 'kettle.png', Pirce: 30, Describe: '', RemindNum: 4 };
    const opened = await moveStock(db, { companyCode: A, product: kettle, quantity: 0, at: AT });
    await moveStock(db, { companyCode: A, product: { ...kettle, RemindNum: 9 }, quantity: 0, at: '2026-03-07T09:00:00' });
    expect(await stockOf(A, '水壶')).toEqual([expect.objectContaining({ Code: opened.Code, Number: 0, RemindNum: 4, UpdateTime: AT })]);
  });

  it('keeps each company’s stock apart', async () => {
    await moveStock(db, { companyCode: B, product: towel, quantity: 5, at: AT });
    expect((await stockOf(B, '毛巾')).map((s) => s.Number)).toEqual([5]);
    // The 0.3 was left by the first stock test; the same product name in company B must not have
    // added to it.
    expect((await stockOf(A, '毛巾')).map((s) => s.Number)).toEqual([0.3]);
  });

  it('refuses to go below 0 and leaves the stock as it was', async () => {
    // Company B holds 5 from the test before, so taking out 6 is refused and the message names
    // both figures.
    const refusal = await refusalOf(moveStock(db, { companyCode: B, product: towel, quantity: -6, at: AT }));
    expect([refusal.code, refusal.message]).toEqual([422, '「毛巾」库存不足：仅剩 5，不能出库 6']);
    expect((await stockOf(B, '毛巾')).map((s) => s.Number)).toEqual([5]);
    // A product without a record counts as having none in stock: taking out 1 is refused, and no
    // record is left behind.
    expect((await refusalOf(moveStock(db, { companyCode: B, product: { ...towel, ProductName: '新品' }, quantity: -1, at: AT }))).code).toBe(422);
    expect(await stockOf(B, '新品')).toEqual([]);
  });
});

describe('client document codes', () => {
  // The field stays the same for all kinds of document, since it only supplies the label seen in
  // the messages.
  const claim = (document: ClientDocument, code: string, companyCode = A) =>
    claimClientCode(db, { companyCode, document, code, at: AT, field: 'StorageLibraryCode' });

  // A receipt takes CGTH with one digit or with eight. Quality codes are freer here: other
  // prefixes, a hyphen and bare digits all pass.
  it.each([
    ['receipt', 'CGTH1'],
    ['receipt', 'CGTH12345678'],
    ['delivery', 'XSCK7'],
    ['quality', 'ZJ2024'],
    ['quality', 'CG-1'],
    ['quality', '12345'],
    ['sale-receipt', 'XSFK99'],
    ['sale-receipt', 'XSFK-AUD-1'],
  ] as const)('take a new %s code %j', async (document, code) => {
    await expect(claim(document, code)).resolves.toBeUndefined();
  });

  // In turn: no digits, nine digits where eight still pass, the prefix of a delivery, a letter
  // among the digits, and lower case.
  it.each([
    ['receipt', 'CGTH'],
    ['receipt', 'CGTH123456789'],
    ['receipt', 'XSCK5'],
    ['receipt', 'CGTHX5'],
    ['receipt', 'cgth5'],
  ] as const)('refuse the %s code %j as malformed', async (document, code) => {
    const refusal = await refusalOf(claim(document, code));
    expect(refusal.code).toBe(400);
    expect(refusal.message).toMatch(/^入库单号须为/);
  });

  it('refuse a code no one could save, naming the field by its label', async () => {
    // This code doesn't fit the receipt pattern either, so a 422 in place of the 400 shows that
    // the comma is checked first.
    const refusal = await refusalOf(claim('receipt', 'CGTH5,CGTH6'));
    expect([refusal.code, refusal.message]).toEqual([422, '入库单号不能含有逗号']);
  });

  it('refuse a code in use for the same kind of document in the company, and only then', async () => {
    // The first claim has to succeed; the same call repeated is then the conflict.
    await claim('receipt', 'CGTH4242');
    const refusal = await refusalOf(claim('receipt', 'CGTH4242'));
    expect([refusal.code, refusal.message]).toEqual([409, '单号「CGTH4242」已被使用，请重新打开表单']);
    // A purchase return may share the receipt's number, and another company has its own numbers.
    await expect(claim('purchase-return', 'CGTH4242')).resolves.toBeUndefined();
    // Overrides the default company A: numbers are kept per company, so the same receipt code is
    // free in B.
    await expect(claim('receipt', 'CGTH4242', B)).resolves.toBeUndefined();
  });
});
