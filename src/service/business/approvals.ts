import { ApprovalState, ApprovalType } from '../../contract';
import { newKey } from '../conventions';
import type { Db } from '../db/database';
import { notify } from './notifications';
import type { DocumentType } from './codes';
import type { ProcessStep } from './processes';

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
  /** 1 an ordinary approval, as every form sends it. */
  keyMark?: 0 | 1;
  link?: ApprovalLink;
}

/**
 * An approval waiting for each named approver, and a kind-4 notification for each of them.
 * Runs inside the caller's transaction; without approvers nothing is created.
 */
export async function requestApproval(db: Db, a: NewApproval): Promise<string | undefined> {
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
      KeyMark: a.keyMark ?? 1,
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
    .values(approvers.map((UserCode, Sort) => ({ CompanyCode: a.companyCode, ApprovalCode: Code, UserCode, Sort })))
    .execute();
  await notify(db, { companyCode: a.companyCode, kind: '4', recipients: approvers, at: a.at, sourceCode: Code });
  return Code;
}
