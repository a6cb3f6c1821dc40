/*
 * Shows one stock issue for the stock module as labelled rows, taking the first record of the
 * shared stock document query. Both times are formatted in the long form, whereas the sales module
 * prints the issue date unformatted.
 */
import { StockDocumentKind } from '@contract';
import { documentsOf, issueState, stockDocuments } from '@client/modules/stock/stock';
import { DateForm } from '@client/service/date';
import { asDate } from '@patterns/detail/format';
import { recordDetail } from '@patterns/detail/RecordDetail';

// The issue state is `LibraryStatus` here; the sales screens show `StorageStatus`.
export default recordDetail({
  module: '库存',
  title: '销售出库详情',
  request: stockDocuments,
  // Asks for the delivery kind, where the receipt details ask for `receipt`; without an `exist`
  // argument an empty string is passed.
  values: (args) => documentsOf(StockDocumentKind.delivery, args.exist ?? ''),
  from: 'first',
  rows: [
    { label: '出库单号', value: (d) => d.StorageLibraryCode },
    { label: '出库状态', value: (d) => issueState(d.LibraryStatus) },
    { label: '发票单号', value: (d) => d.InvoiceCode },
    { label: '出库日期', value: (d) => asDate(d.StorageLibraryDate, DateForm.long) },
    { label: '销售单号', value: (d) => d.PurchaseSaleCode },
    { label: '销售联系人', value: (d) => d.Person },
    { label: '联系人方式', value: (d) => d.Tell },
    { label: '发起人', value: (d) => d.CreateUser },
    { label: '操作时间', value: (d) => asDate(d.UpdateTime, DateForm.long) },
    { label: '产品备注', value: (d) => d.ReMark },
  ],
});
