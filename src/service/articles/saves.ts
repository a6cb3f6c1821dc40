/*
 * Marks an article as kept by one employee: an unknown code is refused as not found, and a
 * repeated mark hits the conflict clause and changes nothing.
 */
import type { Actor } from '../access/actor';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

export async function keepArticle(db: Db, actor: Actor, code: string): Promise<void> {
  const known = await db.selectFrom('Article').select('Code').where('Code', '=', code).executeTakeFirst();
  if (!known) refuse(Codes.notFound, `没有这篇资讯：「${code}」`);
  await db
    .insertInto('ArticleKeep')
    .values({ ArticleCode: code, CompanyCode: actor.companyCode, UserCode: actor.userCode })
    .onConflict((oc) => oc.columns(['CompanyCode', 'ArticleCode', 'UserCode']).doNothing())
    .execute();
}
