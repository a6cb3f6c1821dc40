import { OrderCentreState, StockDocumentKind } from '../../contract';
import { stockOrder, type StockKind } from '../business/stock-documents';
import { requireSalesOrder, SALE_LINE_STOCK, saleLinesWithSkus } from './queries';

/**
 * Deliveries, as sales registers them with the stock: for an order of the company, each line
 * takes its quantity out of the stock of the SKU's product, and stock that would drop below 0
 * refuses the whole delivery. The delivered lines' order-centre entries read "trading" from then
 * on; the list shows the customer's contact.
 */
export const deliveries: StockKind = {
  code: StockDocumentKind.delivery,
  names: ['delivery', 'deliveries'],
  action: '出库',
  document: 'delivery',
  process: 'sale',
  step: 'LibraryApproval',
  sign: -1,
  bothStates: true,
  async order(db, companyCode, code) {
    const order = await requireSalesOrder(db, companyCode, code, 'PurchaseSaleCode');
    const lines = saleLinesWithSkus(db, companyCode, order.SaleCode).select(['SaleLine.Code', 'SaleLine.Number', ...SALE_LINE_STOCK]);
    return stockOrder(order.SaleCode, await lines.execute());
  },
  contacts(eb) {
    const customer = () =>
      eb
        .selectFrom('SalesOrder')
        .innerJoin('Customer', (join) =>
          join.onRef('Customer.Code', '=', 'SalesOrder.CustomerCode').onRef('Customer.CompanyCode', '=', 'SalesOrder.CompanyCode'),
        )
        .whereRef('SalesOrder.SaleCode', '=', 'StockDocument.PurchaseSaleCode')
        .whereRef('SalesOrder.CompanyCode', '=', 'StockDocument.CompanyCode');
    return { Person: customer().select('Customer.Contacts').$asScalar(), Tell: customer().select('Customer.CompanyTell').$asScalar() };
  },
  reason: (documentCode, orderCode) => `销售出库 ${documentCode}（销售订单 ${orderCode}），请审批`,
  async follow(db, companyCode, lineCodes) {
    if (!lineCodes.length) return;
    await db
      .updateTable('OrderCenter')
      .set({ OrderStatus: OrderCentreState.trading })
      .where('CompanyCode', '=', companyCode)
      .where('SaleLineCode', 'in', lineCodes)
      .where('OrderStatus', '=', OrderCentreState.open)
      .execute();
  },
};
