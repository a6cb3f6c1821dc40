/*
 * Reads articles for one employee, as a page or singly, and parses the text that asks to keep one.
 * Both reads build on the same joined query and pass their rows through articleOut, which turns
 * the joined keeper into a yes or no.
 */
import { articles } from '../../contract';
import { dateTimeOut, paging, splitParts } from '../conventions';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

type Article = articles.Article;

/**
 * Company and user belong in the join condition: as a where clause they would drop the articles
 * this employee has not kept. Unkept articles come back with Keeper null.
 */
function readArticles(db: Db, companyCode: string, userCode: string) {
  return db
    .selectFrom('Article')
    .leftJoin('ArticleKeep', (join) =>
      join.onRef('ArticleKeep.ArticleCode', '=', 'Article.Code').on('ArticleKeep.CompanyCode', '=', companyCode).on('ArticleKeep.UserCode', '=', userCode),
    )
    .select([
      'Article.Code',
      'Article.Name',
      'Article.CompanyName',
      'Article.UserImg',
      'Article.ChannelsImg',
      'Article.CreateTime',
      'Article.Content',
      'ArticleKeep.UserCode as Keeper',
    ]);
}

type Row = {
  Code: string;
  Name: string;
  CompanyName: string;
  UserImg: string;
  ChannelsImg: string;
  CreateTime: string;
  Content: string;
  Keeper: string | null;
};

/**
 * Keeper is taken out of the row so that it doesn't reach the reply. With 'first', "a.png,b.png"
 * becomes "a.png"; an empty list stays empty.
 */
const articleOut = ({ Keeper, ...row }: Row, pictures: 'first' | 'all'): Article => ({
  ...row,
  // The list shows one picture; the article all of them.
  ChannelsImg: pictures === 'first' ? (row.ChannelsImg.split(',')[0] ?? '') : row.ChannelsImg,
  CreateTime: dateTimeOut(row.CreateTime),
  IsKeep: Keeper !== null,
});

/** Newest first, ties by key, so the overlapping pull-up pages line up. */
export async function articlePage(db: Db, companyCode: string, userCode: string, pageIndex: number | undefined, pageSize: number | undefined) {
  const page = paging(pageIndex, pageSize, 10);
  const rows = await readArticles(db, companyCode, userCode)
    .orderBy('Article.CreateTime', 'desc')
    .orderBy('Article.Code', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { list: rows.map((row) => articleOut(row, 'first')) };
}

export async function articleById(db: Db, companyCode: string, userCode: string, code: string): Promise<Article> {
  const row = await readArticles(db, companyCode, userCode).where('Article.Code', '=', code).executeTakeFirst();
  return row ? articleOut(row, 'all') : refuse(Codes.notFound, `没有这篇资讯：「${code}」`);
}

/** `resultArr` = Code + ",1"; the mark is set once, again is no change. */
export function readKeep(value: string): string {
  // "AR-1,1" gives the code "AR-1" and the mark "1"; a mark of "2" is refused. The code itself is
  // not judged here, which is why the route passes it through requireKey.
  const [code, mark] = splitParts(value, 2, 'resultArr');
  if (mark !== '1') refuse(Codes.badInput, `收藏须以「,1」结尾，收到「,${mark}」`);
  return code!;
}
