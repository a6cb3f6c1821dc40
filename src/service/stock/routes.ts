import { stock } from '../../contract';
import { StockDocumentKind } from '../business';
import { filterValue, paging } from '../conventions';
import { inTransaction, route, type Route } from '../http/route';
import { Codes, refuse } from '../refusal';
import { createStockDocument } from './documents';
import { stockDocumentsOf, stockListOf } from './queries';

function stockKind(value: string): StockDocumentKind {
  const kind = filterValue(value, 'always');
  if (kind === String(StockDocumentKind.delivery)) return StockDocumentKind.delivery;
  if (kind === String(StockDocumentKind.receipt)) return StockDocumentKind.receipt;
  return refuse(Codes.badInput, `exist_1 must be 1 (deliveries) or 2 (receipts), not "${value}"`);
}

/** Receipts and deliveries, which procurement and sales share, and the stock they move. */
export function stockRoutes(): Route[] {
  return [
    route(stock.GetStoragelibraryPageList, async ({ pageIndex, pageSize, exist, exist_1 }, { db, companyCode }) => ({
      list: await stockDocumentsOf(db, companyCode, stockKind(exist_1), paging(pageIndex, pageSize), filterValue(exist)),
    })),

    route(stock.AddUpdateStoragelibraryApp, (form, ctx) =>
      inTransaction(ctx, (db, actor, at) => createStockDocument(db, actor, form, at)),
    ),

    route(stock.GetTB_StockListPageList, async ({ pageIndex, pageSize, exist }, { db, companyCode }) => ({
      list: await stockListOf(db, companyCode, paging(pageIndex, pageSize), filterValue(exist)),
    })),
  ];
}
