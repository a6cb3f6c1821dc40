import { ApprovalState, approvals } from '../../contract';
import type { ExpressionBuilder } from 'kysely';
import type { Page } from '../conventions';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { opinionsOf, OPINION_LABEL } from '../business/decisions';
import { Codes, refuse } from '../refusal';

const { ApprovalTab } = approvals;

/** Three characters in front of the opinions: the "started by me" tab cuts three off, the others leave this label out. */
export const ADVICE_LABEL = OPINION_LABEL;

/** The tab that `exist` names; it always filters. */
export function approvalTabOf(exist: string): approvals.ApprovalTab {
  const tabs: readonly string[] = Object.values(ApprovalTab);
  if (!tabs.includes(exist)) refuse(Codes.badInput, `审批列表须按 1（我发起的）、2（待我审批）或 3（已处理）筛选，收到「${exist}」`);
  return exist as approvals.ApprovalTab;
}

/**
 * One tab of the employee's approvals, newest first. Tab 1: those the employee started. Tab 2:
 * those naming the employee as approver, the ones waiting for the employee first; once the
 * employee has decided, a still-waiting approval leaves this tab, so "立即处理" is offered only
 * where a decision can be taken (never on the employee's own approval). Tab 3: the settled ones
 * the employee started or is named in, and those the employee has decided on.
 */
export async function approvalsOf(db: Db, companyCode: string, userCode: string, tab: approvals.ApprovalTab, page: Page) {
  const waiting = ApprovalState.waiting;
  let query = db
    .selectFrom('Approval')
    .innerJoin('Employee as Applicant', (join) =>
      join.onRef('Applicant.CompanyCode', '=', 'Approval.CompanyCode').onRef('Applicant.UserCode', '=', 'Approval.CreateUser'),
    )
    .select([
      'Approval.Code',
      'Applicant.Name as CreateUser',
      'Applicant.Picture',
      'Approval.ApplyTime',
      'Approval.EndTime',
      'Approval.Type',
      'Approval.ApprovalStatus',
      'Approval.ApplyReason',
    ])
    .where('Approval.CompanyCode', '=', companyCode);
  // Whether the employee is named on the approval, with a decision still to take or taken.
  const mine = (eb: ExpressionBuilder<Database & { Applicant: Database['Employee'] }, 'Approval' | 'Applicant'>, decision: 'waiting' | 'decided' | 'any') =>
    eb.exists(
      eb
        .selectFrom('ApprovalPerson')
        .select('ApprovalPerson.ApprovalCode')
        .whereRef('ApprovalPerson.CompanyCode', '=', 'Approval.CompanyCode')
        .whereRef('ApprovalPerson.ApprovalCode', '=', 'Approval.Code')
        .where('ApprovalPerson.UserCode', '=', userCode)
        .$if(decision !== 'any', (q) => q.where('ApprovalPerson.Decision', decision === 'waiting' ? '=' : '<>', waiting)),
    );
  if (tab === ApprovalTab.started) {
    query = query.where('Approval.CreateUser', '=', userCode);
  } else if (tab === ApprovalTab.toDecide) {
    query = query
      .where((eb) =>
        eb.or([
          // The applicant's own approval never waits for the applicant: nobody decides on their own.
          eb.and([eb('Approval.ApprovalStatus', '=', waiting), mine(eb, 'waiting'), eb('Approval.CreateUser', '<>', userCode)]),
          eb.and([eb('Approval.ApprovalStatus', '<>', waiting), mine(eb, 'any')]),
        ]),
      )
      .orderBy((eb) => eb.case().when('Approval.ApprovalStatus', '=', waiting).then(0).else(1).end());
  } else {
    query = query.where((eb) =>
      eb.or([eb.and([eb('Approval.ApprovalStatus', '<>', waiting), eb.or([eb('Approval.CreateUser', '=', userCode), mine(eb, 'any')])]), mine(eb, 'decided')]),
    );
  }
  const rows = await query.orderBy('Approval.CreateTime', 'desc').orderBy('Approval.Code', 'desc').limit(page.limit).offset(page.offset).execute();
  const persons = await approversOf(
    db,
    companyCode,
    rows.map((r) => r.Code),
  );
  return rows.map((row) => {
    const named = persons.filter((p) => p.ApprovalCode === row.Code);
    const decided = named.filter((p) => p.Decision !== waiting);
    return {
      ...row,
      ApprovalPeople: named.map((p) => p.Name).join(','),
      ApprovalAdvice: decided.length ? ADVICE_LABEL + opinionsOf(named) : null,
    };
  });
}

/** The approvers of these approvals with their decisions, in the order named. */
function approversOf(db: Db, companyCode: string, codes: readonly string[]) {
  if (codes.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('ApprovalPerson')
    .innerJoin('Employee', (join) =>
      join.onRef('Employee.CompanyCode', '=', 'ApprovalPerson.CompanyCode').onRef('Employee.UserCode', '=', 'ApprovalPerson.UserCode'),
    )
    .select(['ApprovalPerson.ApprovalCode', 'Employee.Name', 'ApprovalPerson.Decision', 'ApprovalPerson.ApprovalReason'])
    .where('ApprovalPerson.CompanyCode', '=', companyCode)
    .where('ApprovalPerson.ApprovalCode', 'in', codes)
    .orderBy('ApprovalPerson.ApprovalCode')
    .orderBy('ApprovalPerson.Sort')
    .execute();
}
