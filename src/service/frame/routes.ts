import { frame, UNNAMED } from '../../contract';
import { route, routeForm, routeOneOf, type Route } from '../http/route';
import { Codes, refuse } from '../refusal';
import { isNotificationKind } from './notifications';
import { heldEntriesUnder, staffOf, topLevelEntries, unopenedNotifications } from './queries';

export function frameRoutes(): Route[] {
  return [
    route(frame.GetListModelByLeve, async (_input, { db, companyCode }) => ({ list: await topLevelEntries(db, companyCode) })),

    route(frame.GetListModelByParentCode, async ({ parentCode }, { db, companyCode, userCode }) => ({
      list: await heldEntriesUnder(db, companyCode, userCode, parentCode),
    })),

    route(frame.BackstageIndexMessage, async ({ type }, { db, userCode }) => {
      if (!isNotificationKind(type)) refuse(Codes.badInput, `type must be 2 (schedule), 4 (approval) or 17 (task), not "${type}"`);
      return { list: await unopenedNotifications(db, userCode, type) };
    }),

    routeOneOf([
      routeForm(frame.GetStaffList, (input, { db, companyCode }) => staffOf(db, companyCode, input[UNNAMED])),
      routeForm(frame.GetStaffCheckList, ({ name }, { db, companyCode }) => staffOf(db, companyCode, name)),
    ]),
  ];
}
