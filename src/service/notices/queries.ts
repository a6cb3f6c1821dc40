import { noFilter } from '../conventions';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

const NOTICE_COLUMNS = ['Code', 'Title', 'ReleasePerson', 'CreateUser', 'Content', 'CreateTime'] as const;

/** The company's notices, newest first: the administration dashboard shows the first. */
export function noticesOf(db: Db, companyCode: string, value: string) {
  if (!noFilter(value)) refuse(Codes.badInput, `公告列表只能按 "-1"（全部公告）筛选，收到「${value}」`);
  return db.selectFrom('Notice').select(NOTICE_COLUMNS).where('CompanyCode', '=', companyCode).orderBy('CreateTime', 'desc').orderBy('Code', 'desc').execute();
}

/** One notice of the company; another company's key is as unknown as a made-up one. */
export async function noticeOf(db: Db, companyCode: string, code: string) {
  const notice = await db.selectFrom('Notice').select(NOTICE_COLUMNS).where('CompanyCode', '=', companyCode).where('Code', '=', code).executeTakeFirst();
  return notice ?? refuse(Codes.notFound, `本公司没有这条公告：「${code}」`);
}
