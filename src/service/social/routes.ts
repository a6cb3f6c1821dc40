/*
 * Binds the social contract's endpoints to the queries and saves that answer them. Reads go
 * straight to the database with the company, and for the address book the user, taken from the
 * request context; writes run inside `inTransaction`, which supplies the database handle, the
 * actor and the time. A client therefore cannot choose whose name a like, comment or post is
 * stored under.
 */
import { social, UNNAMED } from '../../contract';
import { requireKey } from '../conventions';
import { inTransaction, RawReply, route, type Route } from '../http/route';
import { addressBook, feedPage } from './queries';
import { addComment, addPost, deleteOwnComment, likePost } from './saves';

export function socialRoutes(): Route[] {
  return [
    // `exist` names a company, but the feed is always the token's company's.
    route(social.GetBusinessPageList, ({ pageIndex, pageSize }, { db, companyCode }) => feedPage(db, companyCode, pageIndex, pageSize)),

    route(social.UpdateLikesNum, ({ CompanyLogCode }, ctx) => {
      // Checked before `inTransaction` is called, so a key refused here opens no transaction.
      const post = requireKey(CompanyLogCode, 'CompanyLogCode');
      return inTransaction(ctx, (db, actor, at) => likePost(db, actor, at, post));
    }),

    route(social.CompanyCommentAdd, ({ CompanyLogCode, CommentContent }, ctx) => {
      const post = requireKey(CompanyLogCode, 'CompanyLogCode');
      return inTransaction(ctx, (db, actor, at) => addComment(db, actor, at, post, CommentContent));
    }),

    route(social.CompanyCommentDeleteListApp, (input, ctx) => {
      // The comment's key arrives under the contract's `UNNAMED` field, so the second argument is
      // a description in place of a field name.
      const code = requireKey(input[UNNAMED], 'the unnamed field');
      return inTransaction(ctx, (db, actor) => deleteOwnComment(db, actor, code));
    }),

    route(social.CompanyLogAddUpdate, ({ Content, Atlas, ...extra }, ctx) =>
      inTransaction(ctx, (db, actor, at) => addPost(db, actor, at, { Content, Atlas, extra })),
    ),

    route(social.GetInfoFriendGroupchat, async (_input, { db, companyCode, userCode }) => new RawReply(await addressBook(db, companyCode, userCode))),
  ];
}
