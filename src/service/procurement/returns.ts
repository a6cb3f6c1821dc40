/*
 * Describes purchase returns to the shared return handling as a single `ReturnKind` object. Its
 * `order` callback loads an order's lines with their supplier products, while the contact and
 * party callbacks build subqueries that reach the supplier through the order a return names.
 */
import { processes } from '../../contract';
import { returnedOrder, type ReturnKind } from '../business/returns';
import { PURCHASE_LINE_STOCK, purchaseLinesWithProducts, requirePurchaseOrder } from './queries';

/**
 * Correlated with the `ReturnOrder` row of the surrounding statement, so it works only inside a
 * query that has that table in scope. Each caller selects one supplier column from it.
 */
const supplierOf = (eb: Parameters<ReturnKind['contacts']>[0]) =>
  eb
    .selectFrom('PurchaseOrder')
    .innerJoin('Supplier', (join) =>
      join.onRef('Supplier.Code', '=', 'PurchaseOrder.SupplierCode').onRef('Supplier.CompanyCode', '=', 'PurchaseOrder.CompanyCode'),
    )
    .whereRef('PurchaseOrder.PurchaseCode', '=', 'ReturnOrder.PurchaseSaleCode')
    .whereRef('PurchaseOrder.CompanyCode', '=', 'ReturnOrder.CompanyCode');

/**
 * Purchase returns, as procurement registers them: goods of an order of the company go back to
 * its supplier, out of stock; the returning employee is kept by name, as the form sends it.
 */
export const purchaseReturns: ReturnKind = {
  code: processes.ReturnKind.purchase,
  names: ['purchase return', 'purchase returns'],
  document: 'purchase-return',
  process: 'purchase-return',
  sign: -1,
  async order(db, companyCode, code) {
    // Must come first: purchaseLinesWithProducts relies on its caller having established that the
    // order is the company's.
    const order = await requirePurchaseOrder(db, companyCode, code, 'PurchaseSaleCode');
    const lines = await purchaseLinesWithProducts(db, companyCode, order.PurchaseCode)
      .select(['PurchaseLine.ProductCode', 'PurchaseLine.Number', 'PurchaseLine.Price', ...PURCHASE_LINE_STOCK])
      .orderBy('PurchaseLine.Sort')
      .execute();
    return returnedOrder(order.PurchaseCode, lines);
  },
  // Passes the name through with no employee lookup, so an unknown name is not refused here.
  returnUser: async (_db, _companyCode, name) => name,
  contacts: (eb) => ({ Person: supplierOf(eb).select('Supplier.Contacts').$asScalar(), Tell: supplierOf(eb).select('Supplier.Tell').$asScalar() }),
  party: { field: 'SuplierName', name: (eb) => supplierOf(eb).select('Supplier.SupplierName').$asScalar() },
  reason: (returnCode, orderCode) => `采购退货 ${returnCode}（采购订单 ${orderCode}），请审批`,
};
