/*
 * Connects the article calls to their queries and to the one save. The two reads use the context's
 * db directly, and the save runs in a transaction.
 */
import { articles, UNNAMED } from '../../contract';
import { requireKey } from '../conventions';
import { inTransaction, route, type Route } from '../http/route';
import { articleById, articlePage, readKeep } from './queries';
import { keepArticle } from './saves';

export function articleRoutes(): Route[] {
  return [
    route(articles.GetChannelsCustomerPageList, ({ pageIndex, pageSize }, { db, userCode }) => articlePage(db, userCode, pageIndex, pageSize)),

    route(articles.UpdateKeepApp, ({ resultArr }, ctx) => {
      // The key is read and checked first, so a malformed field is refused before a transaction is
      // opened.
      const code = requireKey(readKeep(resultArr), 'resultArr');
      return inTransaction(ctx, (db, actor) => keepArticle(db, actor, code));
    }),

    route(articles.GetChannelsModelById, (input, { db, userCode }) => articleById(db, userCode, requireKey(input[UNNAMED], 'the unnamed field'))),
  ];
}
