/*
 * Connects the stock endpoints to their queries and to the save. Both lists take the company from
 * the request's context, not from its input, and the save runs inside a transaction that hands it
 * the actor and the time.
 */
import { stock } from '../../contract';
import { filterValue, paging } from '../conventions';
import { inTransaction, route, type Route } from '../http/route';
import { STOCK_KINDS } from './kinds';
import { stockDocumentsOf, stockListOf } from './queries';
import { createStockDocument } from './saves';

/** Receipts, deliveries and whatever other kinds the areas register, and the stock they move. */
export function stockRoutes(): Route[] {
  // The kind is looked up before the query function is called, so a lookup that throws leaves no
  // query built.
  return [
    route(stock.GetStoragelibraryPageList, async ({ pageIndex, pageSize, exist, exist_1 }, { db, companyCode }) => ({
      list: await stockDocumentsOf(db, companyCode, STOCK_KINDS.of(String(exist_1), 'exist_1', 'several'), paging(pageIndex, pageSize), filterValue(exist)),
    })),

    route(stock.AddUpdateStoragelibraryApp, (input, ctx) => inTransaction(ctx, (db, actor, at) => createStockDocument(db, actor, input, at))),

    route(stock.GetTB_StockListPageList, async ({ pageIndex, pageSize, exist }, { db, companyCode }) => ({
      list: await stockListOf(db, companyCode, paging(pageIndex, pageSize), filterValue(exist)),
    })),
  ];
}
