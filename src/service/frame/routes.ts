import { frame, UNNAMED } from '../../contract';
import { noFilter } from '../conventions';
import type { Db } from '../db/database';
import { route, routeForm, routeOneOf, type Route } from '../http/route';
import { Codes, Refusal } from '../refusal';
import { isNotificationKind, unopenedNotifications } from './notifications';
import { heldEntriesUnder, topLevelEntries } from './permissions';

/** Everyone of the company in a stable order: keys are made in time order, so that is joining order. */
async function staffOf(db: Db, companyCode: string, value: string): Promise<{ list: frame.Staff[] } | Refusal> {
  if (!noFilter(value)) return new Refusal(Codes.badInput, `The staff list takes "-1" (all employees), not "${value}"`);
  const list = await db
    .selectFrom('Employee')
    .select(['UserCode as Code', 'Name', 'Picture', 'IpAdress'])
    .where('CompanyCode', '=', companyCode)
    .orderBy('UserCode')
    .execute();
  return { list };
}

export function frameRoutes(): Route[] {
  return [
    route(frame.GetListModelByLeve, async (_input, { db, companyCode }) => ({ list: await topLevelEntries(db, companyCode) })),

    route(frame.GetListModelByParentCode, async ({ parentCode }, { db, companyCode, userCode }) => {
      const list = await heldEntriesUnder(db, companyCode, userCode, parentCode);
      return list ? { list } : new Refusal(Codes.notFound, `No permission entry "${parentCode}" in this company`);
    }),

    route(frame.BackstageIndexMessage, async ({ type }, { db, userCode }) => {
      if (!isNotificationKind(type)) {
        return new Refusal(Codes.badInput, `type must be 2 (schedule), 4 (approval) or 17 (task), not "${type}"`);
      }
      return { list: await unopenedNotifications(db, userCode, type) };
    }),

    routeOneOf([
      routeForm(frame.GetStaffList, (input, { db, companyCode }) => staffOf(db, companyCode, input[UNNAMED])),
      routeForm(frame.GetStaffCheckList, ({ name }, { db, companyCode }) => staffOf(db, companyCode, name)),
    ]),
  ];
}
