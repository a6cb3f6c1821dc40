import { ArchiveState, FirstStepState, SubStepState, SAVE_REFUSAL, type processes } from '../../contract';
import { dateTimeOut, type Page } from '../conventions';
import type { Db } from '../db/database';
import type { Actor } from '../access/actor';
import { Codes, refuse } from '../refusal';
import { requestApproval } from './approvals';
import { claimClientCode, readableCode, type ClientDocument, type DocumentType } from './codes';
import { readApprovers } from './people';

/** The sub-steps a document of the chain moves; each has its person and time. */
export const SUB_STEPS = {
  ContractApproval: { user: 'ContractUser', time: 'ContractTime' },
  QualityApproval: { user: 'QualityUser', time: 'QualityTime' },
  StorageApproval: { user: 'StorageUser', time: 'StorageTime' },
  LibraryApproval: { user: 'LibraryUser', time: 'LibraryTime' },
  PaymentApproval: { user: 'PaymentUser', time: 'PaymentTime' },
} as const;
export type SubStep = keyof typeof SUB_STEPS;
/** A decision on an approval moves one of these: the first approval step or a sub-step. */
export type ProcessStep = 'ApprovalStatus' | SubStep;

/** The kinds of process, the field their record names the document by, and the sub-steps they have. */
export const PROCESS_KINDS = {
  purchase: { documentField: 'PurchaseCode', steps: ['ContractApproval', 'QualityApproval', 'StorageApproval', 'PaymentApproval'] },
  sale: { documentField: 'SaleCode', steps: ['ContractApproval', 'LibraryApproval', 'PaymentApproval'] },
  'purchase-return': { documentField: 'ReturnCode', steps: [] },
  'sale-return': { documentField: 'ReturnCode', steps: [] },
} as const satisfies Record<string, { documentField: string; steps: readonly SubStep[] }>;
export type ProcessKind = keyof typeof PROCESS_KINDS;

interface Approved {
  /** Employees of the company; none means the step is done at once. */
  approvers: readonly string[];
  /** `ApplyReason` of the approval. */
  reason: string;
  /** The document the approval is about. */
  document: DocumentType;
  documentCode: string;
}

export interface NewProcess extends Approved {
  companyCode: string;
  kind: ProcessKind;
  /** The order's or return's creator. */
  creator: string;
  at: string;
}

export interface ProcessMove {
  flowNumber: string;
  /** Set when an approver was named. */
  approvalCode?: string;
}

/**
 * A new order or return opens its process: its approval step pending with an approval for the
 * approvers, or done at once when it names none; sub-steps not started, not archived.
 */
export async function openProcess(db: Db, p: NewProcess): Promise<ProcessMove> {
  const flowNumber = await readableCode(db, p.companyCode, 'LC', p.at);
  const pending = p.approvers.length > 0;
  await db
    .insertInto('Process')
    .values({
      FlowNumber: flowNumber,
      CompanyCode: p.companyCode,
      Kind: p.kind,
      DocumentCode: p.documentCode,
      CreateUser: p.creator,
      CreateTime: p.at,
      ApprovalStatus: pending ? FirstStepState.pending : FirstStepState.done,
      ContractApproval: null,
      ContractUser: null,
      ContractTime: null,
      QualityApproval: null,
      QualityUser: null,
      QualityTime: null,
      StorageApproval: null,
      StorageUser: null,
      StorageTime: null,
      LibraryApproval: null,
      LibraryUser: null,
      LibraryTime: null,
      PaymentApproval: null,
      PaymentUser: null,
      PaymentTime: null,
      OrderStatus: 0,
      DepositUser: null,
      DepositTime: null,
    })
    .execute();
  const approvalCode = await requestApproval(db, {
    companyCode: p.companyCode,
    applicant: p.creator,
    approvers: p.approvers,
    reason: p.reason,
    at: p.at,
    link: { flowNumber, step: 'ApprovalStatus', document: p.document, documentCode: p.documentCode },
  });
  return { flowNumber, approvalCode };
}

export interface NewStep extends Approved {
  companyCode: string;
  kind: ProcessKind;
  /** The order or return whose process moves. */
  processOf: string;
  step: SubStep;
  /** Who saved the document. */
  user: string;
  at: string;
}

/** The process a document of the company opened, among the kinds it may be of; a document opens one. */
export function processOfDocument(db: Db, companyCode: string, kinds: readonly ProcessKind[], documentCode: string) {
  return db.selectFrom('Process').where('CompanyCode', '=', companyCode).where('Kind', 'in', kinds).where('DocumentCode', '=', documentCode);
}

/**
 * A document of the chain (quality check, receipt, delivery, money order) starts its step: 3
 * with an approval while approvers are named, 1 when none are; the step's person and time are
 * the saver and now. A later document of the same step takes it over.
 */
export async function startStep(db: Db, s: NewStep): Promise<ProcessMove> {
  const steps: readonly SubStep[] = PROCESS_KINDS[s.kind].steps;
  if (!steps.includes(s.step)) throw new Error(`A ${s.kind} process has no step ${s.step}`);
  const process = await processOfDocument(db, s.companyCode, [s.kind], s.processOf).select('FlowNumber').executeTakeFirst();
  if (!process) refuse(Codes.notFound, `没有「${s.processOf}」的流程`);
  const { user, time } = SUB_STEPS[s.step];
  const state = s.approvers.length > 0 ? SubStepState.awaiting : SubStepState.agreed;
  await db
    .updateTable('Process')
    .set({ [s.step]: state, [user]: s.user, [time]: s.at })
    .where('CompanyCode', '=', s.companyCode)
    .where('FlowNumber', '=', process.FlowNumber)
    .execute();
  const approvalCode = await requestApproval(db, {
    companyCode: s.companyCode,
    applicant: s.user,
    approvers: s.approvers,
    reason: s.reason,
    at: s.at,
    link: { flowNumber: process.FlowNumber, step: s.step, document: s.document, documentCode: s.documentCode },
  });
  return { flowNumber: process.FlowNumber, approvalCode };
}

const ORDER_NAMES = { purchase: '采购订单', sale: '销售订单' } as const;

/**
 * Refuses a document against an order whose approval was not agreed: the order is not carried
 * out, so nothing may be received, delivered, inspected, paid or returned on it.
 */
export async function refuseIfOrderRejected(db: Db, companyCode: string, kind: 'purchase' | 'sale', orderCode: string, action: string): Promise<void> {
  const process = await processOfDocument(db, companyCode, [kind], orderCode).select('ApprovalStatus').executeTakeFirst();
  if (process?.ApprovalStatus === FirstStepState.rejected) {
    refuse(SAVE_REFUSAL.refused, `${ORDER_NAMES[kind]}「${orderCode}」审批未通过，不能${action}`);
  }
}

export interface ChainDocument {
  kind: 'purchase' | 'sale';
  /** The order whose process the document moves; the caller has checked it is the company's. */
  orderCode: string;
  /** What the document does to the order, as the refusal of a rejected order names it. */
  action: string;
  step: SubStep;
  /** The approvers' codes as sent. */
  approvers: readonly string[];
  document: ClientDocument;
  /** The client's code for the document, its field, and the field's label where the form's differs. */
  code: string;
  field: string;
  label?: string;
  reason: string;
}

/**
 * A document of the chain without lines (quality check, payment, receipt of money): refused on an
 * order whose approval failed, its approvers checked and its code claimed before `store` writes
 * its row with the approvers; then it starts its step of the order's process.
 */
export async function addChainDocument(
  db: Db,
  actor: Actor,
  d: ChainDocument,
  at: string,
  store: (approvers: string[]) => Promise<void>,
): Promise<ProcessMove> {
  const { companyCode, userCode } = actor;
  await refuseIfOrderRejected(db, companyCode, d.kind, d.orderCode, d.action);
  const approvers = await readApprovers(db, companyCode, d.approvers);
  await claimClientCode(db, { companyCode, document: d.document, code: d.code, at, field: d.field, label: d.label });
  await store(approvers);
  return startStep(db, {
    companyCode,
    kind: d.kind,
    processOf: d.orderCode,
    step: d.step,
    user: userCode,
    at,
    approvers,
    reason: d.reason,
    document: d.document,
    documentCode: d.code,
  });
}

export interface Archive {
  companyCode: string;
  kind: ProcessKind;
  /** The order or return whose process is archived. */
  documentCode: string;
  user: string;
  at: string;
}

/**
 * Archives the document's process once its money is settled: the first settling names the
 * archiver and the time; a later one leaves them as they are.
 */
export async function archiveProcess(db: Db, a: Archive): Promise<void> {
  await db
    .updateTable('Process')
    .set({ OrderStatus: ArchiveState.done, DepositUser: a.user, DepositTime: a.at })
    .where('CompanyCode', '=', a.companyCode)
    .where('Kind', '=', a.kind)
    .where('DocumentCode', '=', a.documentCode)
    .where('OrderStatus', '=', ArchiveState.pending)
    .execute();
}

/** The record each kind of process is read as. */
export interface ProcessRecords {
  purchase: processes.PurchaseProcess;
  sale: processes.SaleProcess;
  'purchase-return': processes.ReturnProcess;
  'sale-return': processes.ReturnProcess;
}

export interface ProcessFilter {
  flowNumber?: string;
  documentCode?: string;
}

/**
 * Processes of one kind as the process screens read them, newest first: persons as names (null
 * until done), unset times as "0001-01-01T00:00:00", and only the steps of that kind.
 */
export async function processesOf<K extends ProcessKind>(
  db: Db,
  companyCode: string,
  kind: K,
  filter: ProcessFilter = {},
  page?: Page,
): Promise<ProcessRecords[K][]> {
  let query = db
    .selectFrom('Process')
    .leftJoin('Employee as Creator', (join) =>
      join.onRef('Creator.CompanyCode', '=', 'Process.CompanyCode').onRef('Creator.UserCode', '=', 'Process.CreateUser'),
    )
    .leftJoin('Employee as Contractor', (join) =>
      join.onRef('Contractor.CompanyCode', '=', 'Process.CompanyCode').onRef('Contractor.UserCode', '=', 'Process.ContractUser'),
    )
    .leftJoin('Employee as Inspector', (join) =>
      join.onRef('Inspector.CompanyCode', '=', 'Process.CompanyCode').onRef('Inspector.UserCode', '=', 'Process.QualityUser'),
    )
    .leftJoin('Employee as Receiver', (join) =>
      join.onRef('Receiver.CompanyCode', '=', 'Process.CompanyCode').onRef('Receiver.UserCode', '=', 'Process.StorageUser'),
    )
    .leftJoin('Employee as Deliverer', (join) =>
      join.onRef('Deliverer.CompanyCode', '=', 'Process.CompanyCode').onRef('Deliverer.UserCode', '=', 'Process.LibraryUser'),
    )
    .leftJoin('Employee as Payer', (join) => join.onRef('Payer.CompanyCode', '=', 'Process.CompanyCode').onRef('Payer.UserCode', '=', 'Process.PaymentUser'))
    .leftJoin('Employee as Archiver', (join) =>
      join.onRef('Archiver.CompanyCode', '=', 'Process.CompanyCode').onRef('Archiver.UserCode', '=', 'Process.DepositUser'),
    )
    .selectAll('Process')
    .select([
      'Creator.Name as CreateUserName',
      'Contractor.Name as ContractUserName',
      'Inspector.Name as QualityUserName',
      'Receiver.Name as StorageUserName',
      'Deliverer.Name as LibraryUserName',
      'Payer.Name as PaymentUserName',
      'Archiver.Name as DepositUserName',
    ])
    .where('Process.CompanyCode', '=', companyCode)
    .where('Process.Kind', '=', kind);
  if (filter.flowNumber !== undefined) query = query.where('Process.FlowNumber', '=', filter.flowNumber);
  if (filter.documentCode !== undefined) query = query.where('Process.DocumentCode', '=', filter.documentCode);
  query = query.orderBy('Process.CreateTime', 'desc').orderBy('Process.FlowNumber', 'desc');
  if (page) query = query.limit(page.limit).offset(page.offset);
  const rows = await query.execute();
  const names = (row: (typeof rows)[number]) => ({
    CreateUser: row.CreateUserName,
    ContractUser: row.ContractUserName,
    QualityUser: row.QualityUserName,
    StorageUser: row.StorageUserName,
    LibraryUser: row.LibraryUserName,
    PaymentUser: row.PaymentUserName,
    DepositUser: row.DepositUserName,
  });
  return rows.map((row) => {
    const name = names(row);
    const record: Record<string, string | number | null> = {
      FlowNumber: row.FlowNumber,
      [PROCESS_KINDS[kind].documentField]: row.DocumentCode,
      CreateUser: name.CreateUser ?? '',
      CreateTime: row.CreateTime,
      ApprovalStatus: row.ApprovalStatus,
    };
    for (const step of PROCESS_KINDS[kind].steps) {
      const { user, time } = SUB_STEPS[step];
      Object.assign(record, { [step]: row[step], [user]: name[user], [time]: dateTimeOut(row[time]) });
    }
    Object.assign(record, { OrderStatus: row.OrderStatus, DepositUser: name.DepositUser, DepositTime: dateTimeOut(row.DepositTime) });
    // The fields are those of the kind's record: its steps, by PROCESS_KINDS.
    return record as unknown as ProcessRecords[K];
  });
}

/** The process of one order or return, as processesOf reads it. */
export async function processRecord<K extends ProcessKind>(db: Db, companyCode: string, kind: K, documentCode: string): Promise<ProcessRecords[K] | undefined> {
  const [record] = await processesOf(db, companyCode, kind, { documentCode });
  return record;
}
