import type { Kysely } from 'kysely';
import { newKey } from '../conventions';
import type { Database } from '../db/schema';
import { notify } from '../frame/notifications';
import type { DocumentType } from './codes';
import type { ProcessStep } from './processes';

type Executor = Kysely<Database>;

/** Approval types as the new-approval form sends them; documents file theirs under 7 "其他". */
export const ApprovalType = { leave: 1, expense: 2, attendance: 3, finance: 4, personnel: 5, administration: 6, other: 7 } as const;
export type ApprovalType = (typeof ApprovalType)[keyof typeof ApprovalType];

/** Approval states; an approver's decision uses the same codes. */
export const ApprovalState = { agreed: 1, notAgreed: 2, waiting: 3 } as const;

/** What a decision on a document's approval moves. */
export interface ApprovalLink {
  flowNumber: string;
  step: ProcessStep;
  document: DocumentType;
  documentCode: string;
}

export interface NewApproval {
  companyCode: string;
  /** The applicant's UserCode. */
  applicant: string;
  /** Employees of the company (readApprovers checks them), in the order named. */
  approvers: readonly string[];
  reason: string;
  at: string;
  type?: ApprovalType;
  /** Start and end of the applied period; a document's approval applies from `at`. */
  applyTime?: string;
  endTime?: string;
  enclosure?: string;
  link?: ApprovalLink;
}

/**
 * An approval waiting for each named approver, and a kind-4 notification for each of them.
 * Runs inside the caller's transaction; without approvers nothing is created.
 */
export async function requestApproval(db: Executor, a: NewApproval): Promise<string | undefined> {
  const approvers = [...new Set(a.approvers)];
  if (approvers.length === 0) return undefined;
  const Code = newKey('AP');
  await db
    .insertInto('Approval')
    .values({
      Code,
      CompanyCode: a.companyCode,
      CreateUser: a.applicant,
      ApplyTime: a.applyTime ?? a.at,
      EndTime: a.endTime ?? a.at,
      ApplyReason: a.reason,
      Enclosure: a.enclosure ?? '',
      Type: a.type ?? ApprovalType.other,
      KeyMark: 1,
      ApprovalStatus: ApprovalState.waiting,
      FlowNumber: a.link?.flowNumber ?? null,
      Step: a.link?.step ?? null,
      Document: a.link?.document ?? null,
      DocumentCode: a.link?.documentCode ?? null,
      CreateTime: a.at,
      UpdateTime: a.at,
    })
    .execute();
  await db
    .insertInto('ApprovalPerson')
    .values(approvers.map((UserCode, Sort) => ({ ApprovalCode: Code, UserCode, Sort })))
    .execute();
  await notify(db, { companyCode: a.companyCode, kind: '4', recipients: approvers, at: a.at, sourceCode: Code });
  return Code;
}
