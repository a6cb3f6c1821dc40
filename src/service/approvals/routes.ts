/*
 * Connects three approval calls to their handlers. The list is read straight through the context's
 * db, with `exist` checked before any query runs. Starting and deciding go through inTransaction,
 * which supplies the db, the actor and the time they write with.
 */
import { approvals } from '../../contract';
import { paging } from '../conventions';
import { inTransaction, route, type Route } from '../http/route';
import { approvalsOf, approvalTabOf } from './queries';
import { decide, startApproval } from './saves';

export function approvalRoutes(): Route[] {
  return [
    // exist_1 and exist_2 carry nothing the service uses ("" and "-1").
    route(approvals.GetApprovalPageList, async ({ exist, pageIndex, pageSize }, { db, companyCode, userCode }) => ({
      list: await approvalsOf(db, companyCode, userCode, approvalTabOf(exist), paging(pageIndex, pageSize)),
    })),

    route(approvals.AddApproval, (input, ctx) => inTransaction(ctx, (db, actor, at) => startApproval(db, actor, input, at))),

    route(approvals.UpdateApproval, (input, ctx) => inTransaction(ctx, (db, actor, at) => decide(db, actor, input, at))),
  ];
}
