/*
 * Binds the three notice endpoints to their queries and their save: both reads are limited to the
 * request's company, and the save runs in a transaction that supplies the actor and the time.
 */
import { notices, UNNAMED } from '../../contract';
import { inTransaction, route, type Route } from '../http/route';
import { noticeOf, noticesOf } from './queries';
import { publishNotice } from './saves';

export function noticeRoutes(): Route[] {
  return [
    route(notices.GetNoticeList, async (input, { db, companyCode }) => ({ list: await noticesOf(db, companyCode, input[UNNAMED]) }), {
      trailingSlash: true,
    }),

    route(notices.GetNoticeModelById, (input, { db, companyCode }) => noticeOf(db, companyCode, input[UNNAMED])),

    route(notices.AddUpdateNotice, (input, ctx) => inTransaction(ctx, (db, actor, at) => publishNotice(db, actor, input, at))),
  ];
}
