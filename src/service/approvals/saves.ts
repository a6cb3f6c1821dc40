/*
 * Starts an approval for the signed-in employee and hands on a decision about an existing one.
 * Both functions check and reshape the form's input, then leave the writing to requestApproval or
 * decideApproval, using the database handle and the time the caller supplies.
 */
import { labelOf, type approvals, type FieldInput } from '../../contract';
import { decideApproval } from '../business/decisions';
import { readApprovers } from '../business/people';
import { requestApproval } from '../business/approvals';
import type { Actor } from '../access/actor';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

type NewApprovalInput = FieldInput<typeof approvals.AddApproval>;
type DecisionInput = FieldInput<typeof approvals.UpdateApproval>;

/** An approval of the employee's own, waiting for the named colleagues, each told by a notification. */
export async function startApproval(db: Db, actor: Actor, input: NewApprovalInput, at: string) {
  const approvers = await readApprovers(db, actor.companyCode, input.ApprovalPeople, 'ApprovalPeople');
  // Refused here because requestApproval answers an empty list with undefined and creates nothing,
  // so the reply would carry no Code.
  if (approvers.length === 0) refuse(Codes.badInput, `请选择${labelOf('ApprovalPeople')}`);
  const Code = await requestApproval(db, {
    companyCode: actor.companyCode,
    applicant: actor.userCode,
    approvers,
    reason: input.ApplyReason,
    at,
    type: input.Type,
    applyTime: input.ApplyTime,
    endTime: input.EndTime,
    enclosure: input.Enclosure,
    keyMark: input.KeyMark,
  });
  return { Code };
}

/** "1" agrees, "2" does not; the business model decides who may and what moves. */
export function decide(db: Db, actor: Actor, input: DecisionInput, at: string) {
  // An empty code is turned away as bad input before the business model looks for an approval.
  if (input.Code === '') refuse(Codes.badInput, '请指明要处理的审批');
  return decideApproval(db, actor, { code: input.Code, decision: input.ApprovalStatus, reason: input.ApprovalReason }, at);
}
