import { noFilter } from '../conventions';
import { companyRecord, ofCompany } from '../db/company';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';
import type { NotificationKind } from '../business/notifications';
import { frame } from '../../contract';

/** Everyone of the company in a stable order: keys are made in time order, so that is joining order. */
export async function staffOf(db: Db, companyCode: string, value: string) {
  if (!noFilter(value)) refuse(Codes.badInput, `员工列表只能按 "-1"（全部员工）筛选，收到「${value}」`);
  const list = await db
    .selectFrom('Employee')
    .select(['UserCode as Code', 'Name', 'Picture', 'IpAdress'])
    .where('CompanyCode', '=', companyCode)
    .orderBy('UserCode')
    .execute();
  return { list };
}

export function topLevelEntries(db: Db, companyCode: string) {
  return db
    .selectFrom('Permission')
    .select(['PowerName', 'Code'])
    .where('CompanyCode', '=', companyCode)
    .where('ParentCode', '=', '')
    .orderBy('Sort')
    .orderBy('Code')
    .execute();
}

/** The entries under `parentCode` that the employee holds; a parent that is not the company's is refused. */
export async function heldEntriesUnder(db: Db, companyCode: string, userCode: string, parentCode: string) {
  await companyRecord(ofCompany(db, 'Permission', companyCode, parentCode).select('Code'), `本公司没有权限项「${parentCode}」`);
  return db
    .selectFrom('Permission')
    .innerJoin('PermissionGrant', (join) =>
      join.onRef('PermissionGrant.PermissionCode', '=', 'Permission.Code').onRef('PermissionGrant.CompanyCode', '=', 'Permission.CompanyCode'),
    )
    .select(['Permission.PowerName', 'Permission.Code'])
    .where('Permission.ParentCode', '=', parentCode)
    .where('Permission.CompanyCode', '=', companyCode)
    .where('PermissionGrant.UserCode', '=', userCode)
    .orderBy('Permission.Sort')
    .orderBy('Permission.Code')
    .execute();
}

/** How many of the newest unopened notifications of a kind the work home gets: the dot and the badge need no more. */
export const NEWEST_NOTIFICATIONS = 20;

const pendingOf = (db: Db, companyCode: string, userCode: string, kind: NotificationKind, now: string) =>
  db
    .selectFrom('Notification')
    .where('CompanyCode', '=', companyCode)
    .where('UserCode', '=', userCode)
    .where('Kind', '=', Number(kind))
    .where('Opened', '=', 0)
    .where('UpdateTime', '<=', now);

/**
 * An employee's newest unopened notifications of one kind that are due by `now`, at most
 * NEWEST_NOTIFICATIONS, oldest first (the client reads the last one's time). A schedule's reminder
 * is due only at its reminder time.
 */
export async function unopenedNotifications(db: Db, companyCode: string, userCode: string, kind: NotificationKind, now: string) {
  const newest = await pendingOf(db, companyCode, userCode, kind, now)
    .select(['Code', 'UpdateTime'])
    .orderBy('UpdateTime', 'desc')
    .orderBy('Code', 'desc')
    .limit(NEWEST_NOTIFICATIONS)
    .execute();
  return newest.reverse();
}

/** How many are pending, counted up to `NOTICE_COUNT_MAX` (which reads "that many or more"): a count of 100,000 rows costs as much as sending them. */
export async function unopenedCount(db: Db, companyCode: string, userCode: string, kind: NotificationKind, now: string): Promise<number> {
  const { count } = await db
    .selectFrom(pendingOf(db, companyCode, userCode, kind, now).select('Code').limit(frame.NOTICE_COUNT_MAX).as('pending'))
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(count);
}
