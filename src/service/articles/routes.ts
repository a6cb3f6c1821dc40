/*
 * Binds the three article endpoints to their queries and to the one save. The reads use the
 * context's database directly, while keeping an article runs in a transaction.
 */
import { articles, UNNAMED } from '../../contract';
import { requireKey } from '../conventions';
import { inTransaction, route, type Route } from '../http/route';
import { articleById, articlePage, readKeep } from './queries';
import { keepArticle } from './saves';

export function articleRoutes(): Route[] {
  return [
    route(articles.GetChannelsCustomerPageList, ({ pageIndex, pageSize }, { db, companyCode, userCode }) =>
      articlePage(db, companyCode, userCode, pageIndex, pageSize),
    ),

    route(articles.UpdateKeepApp, ({ resultArr }, ctx) => {
      // The text is parsed and its key checked before the transaction opens, so malformed input
      // doesn't start one.
      const code = requireKey(readKeep(resultArr), 'resultArr');
      return inTransaction(ctx, (db, actor) => keepArticle(db, actor, code));
    }),

    route(articles.GetChannelsModelById, (input, { db, companyCode, userCode }) =>
      articleById(db, companyCode, userCode, requireKey(input[UNNAMED], 'the unnamed field')),
    ),
  ];
}
