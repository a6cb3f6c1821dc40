import { StockDocumentKind } from '../../contract';
import { stockOrder, type StockKind } from '../business/stock-documents';
import { PURCHASE_LINE_STOCK, purchaseLinesWithProducts, requirePurchaseOrder } from './queries';

/**
 * Receipts, as procurement registers them with the stock: for an order of the company, each
 * line adds to the stock of the line's product, with its picture; the list shows the supplier's contact.
 */
export const receipts: StockKind = {
  code: StockDocumentKind.receipt,
  names: ['receipt', 'receipts'],
  action: '入库',
  document: 'receipt',
  process: 'purchase',
  step: 'StorageApproval',
  sign: 1,
  bothStates: false,
  async order(db, companyCode, code) {
    const order = await requirePurchaseOrder(db, companyCode, code, 'PurchaseSaleCode');
    const lines = purchaseLinesWithProducts(db, companyCode, order.PurchaseCode).select(['PurchaseLine.Code', 'PurchaseLine.Number', ...PURCHASE_LINE_STOCK]);
    return stockOrder(order.PurchaseCode, await lines.execute());
  },
  contacts(eb) {
    const supplier = () =>
      eb
        .selectFrom('PurchaseOrder')
        .innerJoin('Supplier', (join) =>
          join.onRef('Supplier.Code', '=', 'PurchaseOrder.SupplierCode').onRef('Supplier.CompanyCode', '=', 'PurchaseOrder.CompanyCode'),
        )
        .whereRef('PurchaseOrder.PurchaseCode', '=', 'StockDocument.PurchaseSaleCode')
        .whereRef('PurchaseOrder.CompanyCode', '=', 'StockDocument.CompanyCode');
    return { Person: supplier().select('Supplier.Contacts').$asScalar(), Tell: supplier().select('Supplier.Tell').$asScalar() };
  },
  reason: (documentCode, orderCode) => `采购入库 ${documentCode}（采购订单 ${orderCode}），请审批`,
};
