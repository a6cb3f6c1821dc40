import { admin } from '../../contract';
import { noFilter, type Page } from '../conventions';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

type SignListValue = (typeof admin.SignList)[keyof typeof admin.SignList];

/** `exist` of the sign list always chooses: today's records or the history. */
export function signListOf(exist: string): SignListValue {
  if (exist !== admin.SignList.today && exist !== admin.SignList.history) {
    refuse(Codes.badInput, `考勤列表须按 ${admin.SignList.today}（今天）或 ${admin.SignList.history}（历史）筛选，收到「${exist}」`);
  }
  return exist;
}

/** The employee's records of the day, newest first: their number is the day's state. */
export function signsOfDay(db: Db, companyCode: string, userCode: string, day: string, page?: Page) {
  let query = db
    .selectFrom('Sign')
    .select(['SignTime', 'SignAddress'])
    .where('CompanyCode', '=', companyCode)
    .where('UserCode', '=', userCode)
    .where('SignDay', '=', day)
    .orderBy('SignTime', 'desc')
    .orderBy('Code', 'desc');
  if (page) query = query.limit(page.limit).offset(page.offset);
  return query.execute();
}

/** One group per day, newest day first, each with its records oldest first; a page counts days. */
export async function signHistoryOf(db: Db, companyCode: string, userCode: string, page: Page): Promise<admin.SignDay[]> {
  const own = db.selectFrom('Sign').where('CompanyCode', '=', companyCode).where('UserCode', '=', userCode);
  const days = (await own.select('SignDay').distinct().orderBy('SignDay', 'desc').limit(page.limit).offset(page.offset).execute()).map((d) => d.SignDay);
  if (days.length === 0) return [];
  const records = await own.select(['SignDay', 'SignTime', 'SignAddress']).where('SignDay', 'in', days).orderBy('SignTime').orderBy('Code').execute();
  return days.map((day) => ({
    data: day,
    list_sign: records.filter((r) => r.SignDay === day).map(({ SignTime, SignAddress }) => ({ SignTime, SignAddress })),
  }));
}

const NOTE_COLUMNS = ['Code', 'Tilte', 'Content', 'CreateTime'] as const;

/** The employee's own notes, newest first; the list takes no filter. */
export function notesOf(db: Db, companyCode: string, userCode: string, exist: string, page: Page) {
  if (!noFilter(exist)) refuse(Codes.badInput, `便签列表只能按 "-1"（全部便签）筛选，收到「${exist}」`);
  return db
    .selectFrom('Notepad')
    .select(NOTE_COLUMNS)
    .where('CompanyCode', '=', companyCode)
    .where('UserCode', '=', userCode)
    .orderBy('CreateTime', 'desc')
    .orderBy('Code', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

/** An own note; a colleague's is as unknown as a made-up key. */
export async function noteOf(db: Db, companyCode: string, userCode: string, code: string) {
  const note = await db
    .selectFrom('Notepad')
    .select(NOTE_COLUMNS)
    .where('CompanyCode', '=', companyCode)
    .where('UserCode', '=', userCode)
    .where('Code', '=', code)
    .executeTakeFirst();
  return note ?? refuse(Codes.notFound, `没有这条便签：「${code}」`);
}
