/*
 * Answers the three data centre questions: the company's root, the folders under it, and one page
 * of a folder's files. Each answer leads to the next, as the code it returns is the input of the
 * following call. Every statement is bound to the caller's company, so a code from another company
 * matches nothing. Bad input and missing records end in refuse, which does not return.
 */
import { dataCentre } from '../../contract';
import { dateTimeOut, likeContains, noFilter, paging, splitParts } from '../conventions';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

const ROOT_NOT_FOUND = '本公司没有数据中心';

/** The company's root menu; only "DataCenters" is asked for. */
export async function rootMenu(db: Db, companyCode: string, name: string): Promise<{ Code: string }> {
  if (name !== dataCentre.DATA_CENTRE_ROOT) refuse(Codes.badInput, `数据中心的查询须为「${dataCentre.DATA_CENTRE_ROOT}」，收到「${name}」`);
  const root = await db
    .selectFrom('SiteMenu')
    .select('Code')
    .where('CompanyCode', '=', companyCode)
    .where('ParentCode', '=', '')
    .where('MenuName', '=', name)
    .executeTakeFirst();
  return root ?? refuse(Codes.notFound, ROOT_NOT_FOUND);
}

/** "2," + the root's code: the folders under the company's root, the same for both sections. */
export async function folders(db: Db, companyCode: string, value: string) {
  const [level, rootCode] = splitParts(value, 2, '数据中心的查询');
  if (level !== '2') refuse(Codes.badInput, `数据中心的查询须以「2,」开头，收到「${level},」`);
  // A root code that is unknown or belongs to another company gives an empty list, not a refusal.
  // Code settles the order of folders with an equal Sort.
  const list = await db
    .selectFrom('SiteMenu')
    .select(['Code', 'MenuName', 'CreateTime'])
    .where('CompanyCode', '=', companyCode)
    .where('ParentCode', '=', rootCode!)
    .where('ParentCode', '<>', '')
    .orderBy('Sort')
    .orderBy('Code')
    .execute();
  return { list };
}

export interface FileFilter {
  pageIndex: number | undefined;
  pageSize: number | undefined;
  name: string;
  section: string;
  folder: string;
}

/** Section 1: the company's files of the folder; section 2: the employee's own. The folder must be the company's. */
export async function files(db: Db, companyCode: string, userCode: string, filter: FileFilter) {
  const { section, folder, name } = filter;
  // Must come before the query: below, any section that is not personal is treated as the
  // company's, and Number(section) relies on the text being one of the two.
  if (section !== dataCentre.DataSection.company && section !== dataCentre.DataSection.personal) {
    refuse(Codes.badInput, `文件类别须为 1（公司文件）或 2（个人文件），收到「${section}」`);
  }
  // Looked up first so that a foreign or unknown folder is refused, while a known folder without
  // files gives an empty list. The ParentCode condition is the reverse of the one in rootMenu, so
  // the root does not count as a folder.
  const known = await db
    .selectFrom('SiteMenu')
    .select('Code')
    .where('CompanyCode', '=', companyCode)
    .where('Code', '=', folder)
    .where('ParentCode', '<>', '')
    .executeTakeFirst();
  if (!known) refuse(Codes.notFound, `本公司没有这个文件夹：「${folder}」`);
  const page = paging(filter.pageIndex, filter.pageSize, 100);
  let query = db
    .selectFrom('Resource')
    .select(['ResourceName', 'ResourceUrl', 'ResourceIcon', 'CreateTime'])
    .where('CompanyCode', '=', companyCode)
    .where('MenuCode', '=', folder)
    .where('Section', '=', Number(section))
    .where('UserCode', '=', section === dataCentre.DataSection.personal ? userCode : '');
  // Kysely builders are immutable, so the result has to be assigned back or the filter would be
  // lost.
  if (!noFilter(name)) query = query.where(likeContains('ResourceName', name));
  // Code breaks ties between files of the same time; without it, pages cut by limit and offset
  // could repeat or skip a file.
  const rows = await query.orderBy('CreateTime').orderBy('Code').limit(page.limit).offset(page.offset).execute();
  return { list: rows.map((row) => ({ ...row, CreateTime: dateTimeOut(row.CreateTime) })) };
}
