import type { Actor } from '../access/actor';
import { newKey } from '../conventions';
import { companyRecord, ofCompany } from '../db/company';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

const NO_POST = (code: string) => `本公司没有这条动态：「${code}」`;

/** Likes and comments only on a post of the actor's company; another company's post reads as unknown. */
async function requirePost(db: Db, actor: Actor, code: string): Promise<void> {
  await companyRecord(ofCompany(db, 'Post', actor.companyCode, code).select('Code'), NO_POST(code));
}

/** The liker is the actor; a second like of the same post adds nothing and still succeeds. */
export async function likePost(db: Db, actor: Actor, at: string, postCode: string): Promise<void> {
  await requirePost(db, actor, postCode);
  await db
    .insertInto('PostLike')
    .values({ CompanyLogCode: postCode, CompanyCode: actor.companyCode, UserCode: actor.userCode, CreateTime: at })
    .onConflict((oc) => oc.columns(['CompanyCode', 'CompanyLogCode', 'UserCode']).doNothing())
    .execute();
}

export async function addComment(db: Db, actor: Actor, at: string, postCode: string, content: string): Promise<void> {
  await requirePost(db, actor, postCode);
  await db
    .insertInto('PostComment')
    .values({ Code: newKey('CM'), CompanyLogCode: postCode, CompanyCode: actor.companyCode, UserCode: actor.userCode, CommentContent: content, CreateTime: at })
    .execute();
}

/** Own comments only: a colleague's comment and an unknown key get the same refusal. */
export async function deleteOwnComment(db: Db, actor: Actor, code: string): Promise<void> {
  const { numDeletedRows } = await db
    .deleteFrom('PostComment')
    .where('Code', '=', code)
    .where('CompanyCode', '=', actor.companyCode)
    .where('UserCode', '=', actor.userCode)
    .executeTakeFirst();
  if (numDeletedRows === 0n) refuse(Codes.notFound, `没有这条评论：「${code}」`);
}

export interface NewPost {
  Content: string;
  Atlas: string;
  extra: Record<string, string>;
}

export async function addPost(db: Db, actor: Actor, at: string, post: NewPost): Promise<void> {
  await db
    .insertInto('Post')
    .values({
      Code: newKey('CL'),
      CompanyCode: actor.companyCode,
      UserCode: actor.userCode,
      CreateTime: at,
      Content: post.Content,
      Atlas: post.Atlas,
      Extra: JSON.stringify(post.extra),
    })
    .execute();
}
