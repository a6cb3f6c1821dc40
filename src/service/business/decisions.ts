import { ApprovalState, FirstStepState, processes, QualityState, SubStepState } from '../../contract';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';
import type { Actor } from '../access/actor';
import { PROCESS_KINDS, type ProcessKind, type ProcessStep } from './processes';

const { StepDetailType } = processes;

/** The step-detail type (`Type`) the process screens ask for each step by. */
export const DETAIL_TYPES: Record<ProcessStep, number> = {
  ApprovalStatus: StepDetailType.approval,
  ContractApproval: StepDetailType.contract,
  QualityApproval: StepDetailType.quality,
  StorageApproval: StepDetailType.stock,
  LibraryApproval: StepDetailType.stock,
  PaymentApproval: StepDetailType.payment,
};

/** The step-detail types a process of this kind has. */
export function detailTypesOf(kind: ProcessKind): number[] {
  return (['ApprovalStatus', ...PROCESS_KINDS[kind].steps] as ProcessStep[]).map((step) => DETAIL_TYPES[step]);
}

/** Any "not agreed" decides 2, every approver agreeing decides 1; otherwise the approval still waits. */
export function outcomeOf(decisions: readonly number[]): number {
  if (decisions.includes(ApprovalState.notAgreed)) return ApprovalState.notAgreed;
  if (decisions.length > 0 && decisions.every((d) => d === ApprovalState.agreed)) return ApprovalState.agreed;
  return ApprovalState.waiting;
}

/** What the tabs put in front of the opinions; an opinion stored with it in front is read without it. */
export const OPINION_LABEL = '意见：';

const bareOpinion = (stored: string) => (stored.startsWith(OPINION_LABEL) ? stored.slice(OPINION_LABEL.length) : stored);

/**
 * The opinions of the decided approvers, each once and without a label. Where several are named,
 * each opinion carries its approver's name, so the reader knows whose it is.
 */
export function opinionsOf(persons: readonly { Name: string; Decision: number; ApprovalReason: string }[]): string {
  const several = persons.length > 1;
  return persons
    .filter((p) => p.Decision !== ApprovalState.waiting)
    .map((p) => ({ name: p.Name, opinion: bareOpinion(p.ApprovalReason) }))
    .filter((p) => p.opinion !== '')
    .map((p) => (several ? `${p.name}：${p.opinion}` : p.opinion))
    .join('；');
}

export interface Decision {
  code: string;
  decision: typeof ApprovalState.agreed | typeof ApprovalState.notAgreed;
  reason: string;
}

/**
 * One approver's decision, taken at most once: the approval row is claimed while it waits, which
 * queues a colleague deciding at the same moment behind this one, and the approver's own row moves
 * only from waiting. Every decision leaves the step detail; the decision that settles the approval
 * moves the document's process step.
 */
export async function decideApproval(db: Db, actor: Actor, d: Decision, at: string): Promise<{ ApprovalStatus: number }> {
  const approval = await db
    .selectFrom('Approval')
    .select(['Code', 'CreateUser', 'ApprovalStatus', 'FlowNumber', 'Step', 'Document', 'DocumentCode'])
    .where('CompanyCode', '=', actor.companyCode)
    .where('Code', '=', d.code)
    .executeTakeFirst();
  if (!approval) refuse(Codes.notFound, `本公司没有这条审批：「${d.code}」`);
  // Whoever asks for a decision does not take it, even where the request names them.
  if (approval.CreateUser === actor.userCode) refuse(Codes.forbidden, '不能审批自己发起的审批');
  const claimed = await db
    .updateTable('Approval')
    .set({ UpdateTime: at })
    .where('CompanyCode', '=', actor.companyCode)
    .where('Code', '=', approval.Code)
    .where('ApprovalStatus', '=', ApprovalState.waiting)
    .executeTakeFirst();
  if (!claimed.numUpdatedRows) refuse(Codes.forbidden, '这条审批已经处理过了');
  const own = await db
    .updateTable('ApprovalPerson')
    .set({ Decision: d.decision, ApprovalReason: d.reason, DecisionTime: at })
    .where('CompanyCode', '=', actor.companyCode)
    .where('ApprovalCode', '=', approval.Code)
    .where('UserCode', '=', actor.userCode)
    .where('Decision', '=', ApprovalState.waiting)
    .executeTakeFirst();
  if (!own.numUpdatedRows) refuse(Codes.forbidden, '只有尚未处理的审批人才能处理这条审批');

  const persons = await db
    .selectFrom('ApprovalPerson')
    .innerJoin('Employee', (join) =>
      join.onRef('Employee.CompanyCode', '=', 'ApprovalPerson.CompanyCode').onRef('Employee.UserCode', '=', 'ApprovalPerson.UserCode'),
    )
    .select(['Employee.Name', 'ApprovalPerson.Decision', 'ApprovalPerson.ApprovalReason'])
    .where('ApprovalPerson.CompanyCode', '=', actor.companyCode)
    .where('ApprovalPerson.ApprovalCode', '=', approval.Code)
    .orderBy('ApprovalPerson.Sort')
    .execute();
  const outcome = outcomeOf(persons.map((p) => p.Decision));
  // A quality check's picture is what its step shows as the attachment.
  const enclosure = approval.Document === 'quality' && approval.DocumentCode ? await qualityPicture(db, actor.companyCode, approval.DocumentCode) : undefined;
  if (outcome !== ApprovalState.waiting) {
    await db.updateTable('Approval').set({ ApprovalStatus: outcome }).where('CompanyCode', '=', actor.companyCode).where('Code', '=', approval.Code).execute();
    // The approval of a quality check is its inspection: agreeing passes the goods, refusing fails them.
    if (approval.Document === 'quality' && approval.DocumentCode) {
      await db
        .updateTable('Quality')
        .set({ QualityStatus: outcome === ApprovalState.agreed ? QualityState.passed : QualityState.failed, UpdateTime: at })
        .where('CompanyCode', '=', actor.companyCode)
        .where('QualityCode', '=', approval.DocumentCode)
        .where('QualityStatus', '=', QualityState.unchecked)
        .execute();
    }
  }
  if (approval.FlowNumber && approval.Step) {
    const decided = persons.filter((p) => p.Decision !== ApprovalState.waiting);
    await moveStep(db, actor.companyCode, approval.FlowNumber, approval.Step as ProcessStep, outcome, {
      Contacts: decided.map((p) => p.Name).join('、'),
      Remark: opinionsOf(persons),
      UpdateTime: at,
      ...(enclosure === undefined ? {} : { Enclosure: enclosure }),
    });
  }
  return { ApprovalStatus: outcome };
}

async function qualityPicture(db: Db, companyCode: string, qualityCode: string): Promise<string> {
  const check = await db
    .selectFrom('Quality')
    .select('FileImg')
    .where('CompanyCode', '=', companyCode)
    .where('QualityCode', '=', qualityCode)
    .executeTakeFirst();
  return check?.FileImg ?? '';
}

export interface DetailValues {
  Contacts: string;
  Remark: string;
  UpdateTime: string;
  /** Picture paths joined by ","; a step without pictures leaves it empty. */
  Enclosure?: string;
}

/**
 * The step detail of a decided step, and the step itself once the approval is settled: the first
 * step from pending, a sub-step from awaiting, so a step that has moved on since stays where it is.
 */
async function moveStep(db: Db, companyCode: string, flowNumber: string, step: ProcessStep, outcome: number, detail: DetailValues) {
  await recordStepDetail(db, companyCode, flowNumber, step, detail);
  if (outcome === ApprovalState.waiting) return;
  const agreed = outcome === ApprovalState.agreed;
  const [to, from] =
    step === 'ApprovalStatus'
      ? [agreed ? FirstStepState.done : FirstStepState.rejected, FirstStepState.pending]
      : [agreed ? SubStepState.agreed : SubStepState.notAgreed, SubStepState.awaiting];
  await db
    .updateTable('Process')
    .set({ [step]: to })
    .where('CompanyCode', '=', companyCode)
    .where('FlowNumber', '=', flowNumber)
    .where(step, '=', from)
    .execute();
}

/** The detail of a step, in place of the one it held: a later document of the step takes it over. */
export async function recordStepDetail(db: Db, companyCode: string, flowNumber: string, step: ProcessStep, detail: DetailValues) {
  const process = await db
    .selectFrom('Process')
    .select(['Kind', 'DocumentCode'])
    .where('CompanyCode', '=', companyCode)
    .where('FlowNumber', '=', flowNumber)
    .executeTakeFirstOrThrow();
  const key = { CompanyCode: companyCode, Kind: process.Kind, DocumentCode: process.DocumentCode, Type: DETAIL_TYPES[step] };
  await db
    .insertInto('StepDetail')
    .values({ ...key, Enclosure: '', ...detail })
    .onConflict((oc) => oc.columns(['CompanyCode', 'Kind', 'DocumentCode', 'Type']).doUpdateSet(detail))
    .execute();
}

/** The detail of one step of a process, or null until someone has decided on it. */
export async function stepDetailOf(db: Db, companyCode: string, kind: ProcessKind, documentCode: string, type: number) {
  const detail = await db
    .selectFrom('StepDetail')
    .select(['Contacts', 'UpdateTime', 'Remark', 'Enclosure'])
    .where('CompanyCode', '=', companyCode)
    .where('Kind', '=', kind)
    .where('DocumentCode', '=', documentCode)
    .where('Type', '=', type)
    .executeTakeFirst();
  return detail ?? null;
}
