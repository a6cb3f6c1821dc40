import { sales, UNNAMED } from '../../contract';
import { filterValue, noFilter, paging, requireKey } from '../conventions';
import { inTransaction, route, type Route } from '../http/route';
import { Codes, Refusal, refuse } from '../refusal';
import { createSalesOrder, requireSalesOrder } from './documents';
import { orderCentreOf, saleLinesOf, salesOrdersOf, skuDetailsOf, skusOf } from './queries';

// Unknown keys and other companies' keys get the same reply.
const NO_SKU = () => new Refusal(Codes.notFound, 'No product SKU with this code');

export function salesRoutes(): Route[] {
  return [
    route(sales.GetSalePageList, async ({ pageIndex, pageSize, exist }, { db, companyCode }) => ({
      list: await salesOrdersOf(db, companyCode, paging(pageIndex, pageSize), filterValue(exist)),
    })),

    route(sales.AddUpdateSaleApp, async (form, ctx) => {
      const { SaleCode } = await inTransaction(ctx, (db, actor, at) => createSalesOrder(db, actor, form, at));
      return { SaleCode };
    }),

    route(sales.GetSaleInfoList, async ({ saleCode }, { db, companyCode }) => {
      const order = await requireSalesOrder(db, companyCode, requireKey(saleCode, 'saleCode'), 'saleCode');
      return { list: await saleLinesOf(db, order.SaleCode) };
    }),

    route(sales.GetProductSKUPageList, async ({ exist, pageIndex, pageSize }, { db, companyCode }) => {
      if (!noFilter(exist)) refuse(Codes.badInput, `The SKU list takes exist "-1" (all SKUs), not "${exist}"`);
      return { list: await skusOf(db, companyCode, paging(pageIndex, pageSize)) };
    }),

    route(sales.GetProductSKUModelById, async (input, { db, companyCode }) => {
      const code = input[UNNAMED];
      return (code === '' ? undefined : await skuDetailsOf(db, companyCode, code)) ?? NO_SKU();
    }),

    route(sales.GetOrderCenterList, async (input, { db, companyCode }) => {
      const code = input[UNNAMED];
      const sku = code === '' ? undefined : await skuDetailsOf(db, companyCode, code);
      return sku ? { list: await orderCentreOf(db, sku.Code) } : NO_SKU();
    }),
  ];
}
