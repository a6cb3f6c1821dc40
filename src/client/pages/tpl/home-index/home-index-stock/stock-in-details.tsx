/*
 * Shows one goods receipt as labelled rows and offers the money operations of its purchase order.
 * Request and values both come from the stock module, shared with the receipt list, and the first
 * record returned is displayed. The action leads to `stock-in-skill`, identified by the purchase
 * order's code and not the receipt's.
 */
import { StockDocumentKind, type stock } from '@contract';
import { operationAction } from '@client/modules/finance/finance';
import { STOCK } from '@client/modules/sales/sales';
import { documentsOf, receiptState, stockDocuments } from '@client/modules/stock/stock';
import { DateForm } from '@client/service/date';
import { asDate } from '@patterns/detail/format';
import { recordDetail } from '@patterns/detail/RecordDetail';

export default recordDetail({
  module: '库存',
  title: '采购入库详情',
  request: stockDocuments,
  // The receipt kind keeps issues out of the query; a missing `exist` becomes an empty string.
  values: (args) => documentsOf(StockDocumentKind.receipt, args.exist ?? ''),
  from: 'first',
  rows: [
    { label: '采购单号', value: (d) => d.PurchaseSaleCode },
    { label: '采购联系人', value: (d) => d.Person },
    { label: '联系方式', value: (d) => d.Tell },
    { label: '入库单号', value: (d) => d.StorageLibraryCode },
    { label: '入库状态', value: (d) => receiptState(d.StorageStatus) },
    { label: '发票单号', value: (d) => d.InvoiceCode },
    { label: '入库日期', value: (d) => asDate(d.StorageLibraryDate, DateForm.long) },
    { label: '发起人', value: (d) => d.CreateUser },
    { label: '备注', value: (d) => d.ReMark },
  ],
  // The order's money operations, as the purchase payment detail offers them.
  action: operationAction<stock.StockDocument>(`${STOCK}/stock-in-skill`, (d) => d.PurchaseSaleCode),
});
