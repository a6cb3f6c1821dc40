import { procurement } from '../../contract';
import { StockDocumentKind } from '../business';
import { filterValue, noFilter, nowText, paging } from '../conventions';
import type { Db } from '../db/database';
import { route, type Route, type SignedInContext } from '../http/route';
import { Codes, refuse } from '../refusal';
import { createPurchaseOrder, createStockDocument, requireSupplier, saveSupplier, saveSupplierProduct, type Actor } from './documents';
import {
  productsOfSupplier,
  purchaseLinesOf,
  purchaseOrderOf,
  purchaseOrdersOf,
  stockDocumentsOf,
  supplierProductsOf,
  suppliersOf,
} from './queries';

/** One transaction per save, so a refusal part-way stores nothing. */
function inTransaction<T>(ctx: SignedInContext, save: (db: Db, actor: Actor, at: string) => Promise<T>): Promise<T> {
  const actor = { companyCode: ctx.companyCode, userCode: ctx.userCode };
  return ctx.db.transaction().execute((trx) => save(trx, actor, nowText(ctx.clock)));
}

/** A key that names the parent of a list; "" or "-1" would list every parent's records. */
function requireKey(value: string, field: string): string {
  if (noFilter(value)) refuse(Codes.badInput, `${field} must name one record, not "${value}"`);
  return value;
}

/** Both filters carry the same value: "-1" twice for all orders, or one order's code twice. */
function orderFilter(exist: string, exist1: string): string | undefined {
  const [a, b] = [filterValue(exist), filterValue(exist1)];
  if (a !== b) refuse(Codes.badInput, `exist and exist_1 must carry the same value, not "${exist}" and "${exist1}"`);
  return a;
}

function stockKind(value: string): StockDocumentKind {
  const kind = filterValue(value, 'always');
  if (kind === String(StockDocumentKind.delivery)) return StockDocumentKind.delivery;
  if (kind === String(StockDocumentKind.receipt)) return StockDocumentKind.receipt;
  return refuse(Codes.badInput, `exist_1 must be 1 (deliveries) or 2 (receipts), not "${value}"`);
}

export function procurementRoutes(): Route[] {
  return [
    route(procurement.GetSupplierPageList, async ({ pageIndex, pageSize, exist }, { db, companyCode }) => ({
      list: await suppliersOf(db, companyCode, paging(pageIndex, pageSize), filterValue(exist)),
    })),

    route(procurement.AddUpdateSupplier, (form, ctx) => inTransaction(ctx, (db, actor, at) => saveSupplier(db, actor, form, at))),

    route(procurement.GetSupplierProductPageList, async ({ pageIndex, pageSize, exist }, { db, companyCode }) => ({
      list: await supplierProductsOf(db, companyCode, paging(pageIndex, pageSize), filterValue(exist)),
    })),

    route(procurement.AddUpdateSupplierProduct, (form, ctx) =>
      inTransaction(ctx, (db, actor, at) => saveSupplierProduct(db, actor, form, at)),
    ),

    route(procurement.GetSupplierProductList, async ({ spulierCode }, { db, companyCode }) => {
      const supplier = await requireSupplier(db, companyCode, requireKey(spulierCode, 'spulierCode'), 'spulierCode');
      return { list: await productsOfSupplier(db, companyCode, supplier.Code) };
    }),

    route(procurement.GetPurchasePageList, async ({ pageIndex, pageSize, exist, exist_1 }, { db, companyCode }) => ({
      list: await purchaseOrdersOf(db, companyCode, paging(pageIndex, pageSize), orderFilter(exist, exist_1)),
    })),

    route(procurement.AddUpdatePurchaseApp, async (form, ctx) => {
      const { PurchaseCode } = await inTransaction(ctx, (db, actor, at) => createPurchaseOrder(db, actor, form, at));
      return { PurchaseCode };
    }),

    route(procurement.GetPurchaseInfoList, async ({ purchaseCode }, { db, companyCode }) => {
      const order = await purchaseOrderOf(db, companyCode, requireKey(purchaseCode, 'purchaseCode'));
      if (!order) refuse(Codes.notFound, `purchaseCode: no purchase order "${purchaseCode}" in this company`);
      return { list: await purchaseLinesOf(db, order.PurchaseCode) };
    }),

    route(procurement.GetStoragelibraryPageList, async ({ pageIndex, pageSize, exist, exist_1 }, { db, companyCode }) => ({
      list: await stockDocumentsOf(db, companyCode, stockKind(exist_1), paging(pageIndex, pageSize), filterValue(exist)),
    })),

    route(procurement.AddUpdateStoragelibraryApp, (form, ctx) =>
      inTransaction(ctx, (db, actor, at) => createStockDocument(db, actor, form, at)),
    ),
  ];
}
