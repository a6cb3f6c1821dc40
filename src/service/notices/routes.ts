import { notices, UNNAMED } from '../../contract';
import { route, type Route } from '../http/route';
import { noticeOf, noticesOf } from './queries';

export function noticeRoutes(): Route[] {
  return [
    route(notices.GetNoticeList, async (input, { db, companyCode }) => ({ list: await noticesOf(db, companyCode, input[UNNAMED]) }), {
      trailingSlash: true,
    }),

    route(notices.GetNoticeModelById, (input, { db, companyCode }) => noticeOf(db, companyCode, input[UNNAMED])),
  ];
}
