/*
 * Binds the procurement endpoints of the contract to the queries and saves that answer them. List
 * handlers turn the raw paging and filter strings into values before calling a query, and required
 * keys pass through `requireKey`. Saving handlers run inside `inTransaction`, which supplies the
 * database handle, the actor and the time that the save functions work with.
 */
import { procurement } from '../../contract';
import { filterValue, paging, requireKey } from '../conventions';
import { inTransaction, readRoute, route, routeForm, type Route } from '../http/route';
import { Codes, refuse } from '../refusal';
import { productsOfSupplier, purchaseLinesOf, purchaseOrdersOf, qualityChecksOf, supplierPage, supplierProductsOf, suppliersOf } from './queries';
import { addQualityCheck, createPurchaseOrder, saveSupplier, saveSupplierProduct } from './saves';

/** Both filters carry the same value: "-1" twice for all orders, or one order's code twice. */
function orderFilter(exist: string, exist1: string): string | undefined {
  // With "-1" in both, the result is undefined and purchaseOrdersOf adds no code condition. The
  // same code in both returns that code, and two different codes are refused.
  const [a, b] = [filterValue(exist), filterValue(exist1)];
  if (a !== b) refuse(Codes.badInput, `两个筛选条件须相同，收到「${exist}」和「${exist1}」`);
  return a;
}

/**
 * Handlers under `readRoute` get `company`, which may be a column of the surrounding statement,
 * and return a query without awaiting it. Those under `route` get a plain `companyCode` and await
 * their rows, so a query that accepts only a string, such as qualityChecksOf, belongs there.
 */
export function procurementRoutes(): Route[] {
  return [
    // The hot lists of the mix are read with the statement that checks the token; our client's
    // search form of the supplier list beside it as `route` answers.
    readRoute(
      procurement.GetSupplierPageList,
      ({ pageIndex, pageSize, exist }, { db, company }) => suppliersOf(db, company, paging(pageIndex, pageSize), filterValue(exist)),
      {},
      [
        routeForm(procurement.SearchSupplierPageList, async ({ pageIndex, pageSize, exist, keyword }, { db, companyCode }) => ({
          list: await supplierPage(db, companyCode, paging(pageIndex, pageSize), filterValue(exist), keyword),
        })),
      ],
    ),

    route(procurement.AddUpdateSupplier, (input, ctx) => inTransaction(ctx, (db, actor, at) => saveSupplier(db, actor, input, at))),

    route(procurement.GetSupplierProductPageList, async ({ pageIndex, pageSize, exist }, { db, companyCode }) => ({
      list: await supplierProductsOf(db, companyCode, paging(pageIndex, pageSize), filterValue(exist)),
    })),

    route(procurement.AddUpdateSupplierProduct, (input, ctx) => inTransaction(ctx, (db, actor, at) => saveSupplierProduct(db, actor, input, at))),

    readRoute(procurement.GetSupplierProductList, ({ spulierCode }, { db, company }) =>
      productsOfSupplier(db, company, requireKey(spulierCode, 'spulierCode')),
    ),

    readRoute(procurement.GetPurchasePageList, ({ pageIndex, pageSize, exist, exist_1 }, { db, company }) =>
      purchaseOrdersOf(db, company, paging(pageIndex, pageSize), orderFilter(exist, exist_1)),
    ),

    route(procurement.AddUpdatePurchaseApp, (input, ctx) =>
      inTransaction(ctx, async (db, actor, at) => {
        // Picks out the one field the reply carries, so anything else createPurchaseOrder may
        // return stays out of the response.
        const { PurchaseCode } = await createPurchaseOrder(db, actor, input, at);
        return { PurchaseCode };
      }),
    ),

    readRoute(procurement.GetPurchaseInfoList, ({ purchaseCode }, { db, company }) => purchaseLinesOf(db, company, requireKey(purchaseCode, 'purchaseCode'))),

    route(procurement.GetQualityPageList, async ({ pageIndex, pageSize, exist }, { db, companyCode }) => ({
      list: await qualityChecksOf(db, companyCode, paging(pageIndex, pageSize), filterValue(exist)),
    })),

    route(procurement.AddUpdateQuality, (input, ctx) => inTransaction(ctx, (db, actor, at) => addQualityCheck(db, actor, input, at))),
  ];
}
