/*
 * Binds the sales endpoints to their queries and to the one save. Reads use the database and
 * company of the request context, so a caller sees its own company's records; the save runs inside
 * inTransaction, which also hands it the actor and the time.
 */
import { sales, UNNAMED } from '../../contract';
import { filterValue, noFilter, paging, requireKey } from '../conventions';
import { inTransaction, route, type Route } from '../http/route';
import { Codes, refuse } from '../refusal';
import { orderCentreOf, requireSalesOrder, requireSku, saleLinesOf, salesOrdersOf, skusOf } from './queries';
import { createSalesOrder } from './saves';

export function salesRoutes(): Route[] {
  return [
    route(sales.GetSalePageList, async ({ pageIndex, pageSize, exist }, { db, companyCode }) => ({
      list: await salesOrdersOf(db, companyCode, paging(pageIndex, pageSize), filterValue(exist)),
    })),

    route(sales.AddUpdateSaleApp, (input, ctx) =>
      inTransaction(ctx, async (db, actor, at) => {
        const { SaleCode } = await createSalesOrder(db, actor, input, at);
        return { SaleCode };
      }),
    ),

    route(sales.GetSaleInfoList, async ({ saleCode }, { db, companyCode }) => {
      // An empty key or "-1" stops at requireKey with 400; an unknown order gets 404 from the
      // lookup.
      const order = await requireSalesOrder(db, companyCode, requireKey(saleCode, 'saleCode'), 'saleCode');
      return { list: await saleLinesOf(db, companyCode, order.SaleCode) };
    }),

    route(sales.GetProductSKUPageList, async ({ exist, pageIndex, pageSize }, { db, companyCode }) => {
      if (!noFilter(exist)) refuse(Codes.badInput, `产品列表只能按 "-1"（全部产品）筛选，收到「${exist}」`);
      return { list: await skusOf(db, companyCode, paging(pageIndex, pageSize)) };
    }),

    route(sales.GetProductSKUModelById, (input, { db, companyCode }) => requireSku(db, companyCode, input[UNNAMED])),

    route(sales.GetOrderCenterList, async (input, { db, companyCode }) => {
      // The SKU is looked up first, since orderCentreOf would answer an unknown one with an empty
      // list instead of a refusal.
      const sku = await requireSku(db, companyCode, input[UNNAMED]);
      return { list: await orderCentreOf(db, companyCode, sku.Code) };
    }),
  ];
}
