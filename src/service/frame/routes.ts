/*
 * Ties the `frame` contracts to their handlers. Company and user come from the request's context,
 * not from its input, so a caller cannot name another's. The reads go straight to the query
 * functions; the one write goes through `inTransaction` and uses the actor and time handed to it
 * there. Both staff lookups end in `staffOf` and differ only in the field that holds the text.
 */
import { frame, UNNAMED } from '../../contract';
import { nowText } from '../conventions';
import { inTransaction, route, routeForm, routeOneOf, type Route } from '../http/route';
import { Codes, refuse } from '../refusal';
import { isNotificationKind, markOpened, type NotificationKind } from '../business/notifications';
import { heldEntriesUnder, staffOf, topLevelEntries, unopenedCount, unopenedNotifications } from './queries';

export function frameRoutes(): Route[] {
  return [
    route(frame.GetListModelByLeve, async (_input, { db, companyCode }) => ({ list: await topLevelEntries(db, companyCode) })),

    route(frame.GetListModelByParentCode, async ({ parentCode }, { db, companyCode, userCode }) => ({
      list: await heldEntriesUnder(db, companyCode, userCode, parentCode),
    })),

    route(frame.BackstageIndexMessage, async ({ type }, { db, clock, companyCode, userCode }) => {
      // One clock reading serves both calls, so the list and its count are judged at the same
      // moment.
      const [kind, now] = [kindOf(type), nowText(clock)];
      return { list: await unopenedNotifications(db, companyCode, userCode, kind, now), Count: await unopenedCount(db, companyCode, userCode, kind, now) };
    }),

    route(frame.UpdateBackstageMessage, ({ type }, ctx) => {
      // Checked out here, so a bad type is refused before a transaction opens.
      const kind = kindOf(type);
      return inTransaction(ctx, (db, actor, at) => markOpened(db, actor.companyCode, actor.userCode, kind, at));
    }),

    routeOneOf([
      routeForm(frame.GetStaffList, (input, { db, companyCode }) => staffOf(db, companyCode, input[UNNAMED])),
      routeForm(frame.GetStaffCheckList, ({ name }, { db, companyCode }) => staffOf(db, companyCode, name)),
    ]),
  ];
}

function kindOf(type: string): NotificationKind {
  if (!isNotificationKind(type)) refuse(Codes.badInput, `消息类型须为 2（日程）、4（审批）或 17（任务），收到「${type}」`);
  return type;
}
