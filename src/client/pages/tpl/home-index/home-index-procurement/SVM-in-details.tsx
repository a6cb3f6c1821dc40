/*
 * Shows one purchase receipt, read through the same request as the SVM-in list and taken as the
 * first record returned. Dates and the storage status are turned into readable text before
 * display.
 */
import { stock, StockDocumentKind } from '@contract';
import { receiptState } from '@client/modules/stock/stock';
import { DateForm } from '@client/service/date';
import { asDate } from '@patterns/detail/format';
import { recordDetail } from '@patterns/detail/RecordDetail';

export default recordDetail({
  module: '采购',
  title: '采购入库详情',
  request: stock.GetStoragelibraryPageList,
  // `exist_1` keeps the query to the receipt kind, as the list does, while `exist` carries the
  // chosen code. Drop `exist_1` and the two windows no longer ask for the same kind of document.
  values: (args) => ({ pageIndex: '1', pageSize: '100', exist: args.exist ?? '', exist_1: `${StockDocumentKind.receipt}` }),
  from: 'first',
  rows: [
    { label: '入库编码', value: (d) => d.StorageLibraryCode },
    { label: '采购编码', value: (d) => d.PurchaseSaleCode },
    { label: '联系人', value: (d) => d.Person },
    { label: '联系方式', value: (d) => d.Tell },
    { label: '入库日期', value: (d) => asDate(d.StorageLibraryDate, DateForm.long) },
    { label: '入库状态', value: (d) => receiptState(d.StorageStatus) },
    { label: '发票号', value: (d) => d.InvoiceCode },
    { label: '创建人', value: (d) => d.CreateUser },
    { label: '创建日期', value: (d) => asDate(d.CreateTime, DateForm.long) },
    { label: '备注', value: (d) => d.ReMark },
  ],
});
