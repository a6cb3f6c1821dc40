/*
 * Shows one stock issue as labelled rows, using the first record that the list's own query returns
 * for the window's `exist` argument. The request is wrapped with the same timeout of 1000 as the
 * list.
 */
import { stock, StockDocumentKind, withTimeout } from '@contract';
import { deliveryState } from '@client/modules/sales/sales';
import { DateForm } from '@client/service/date';
import { asDate } from '@patterns/detail/format';
import { recordDetail } from '@patterns/detail/RecordDetail';

export default recordDetail({
  module: '销售',
  title: '销售出库详情',
  request: withTimeout(stock.GetStoragelibraryPageList, 1000),
  // `exist_1` carries the delivery kind as text, since other stock documents come from this same
  // request; `exist` falls back to an empty string.
  values: (args) => ({ pageIndex: '1', pageSize: '100', exist: args.exist ?? '', exist_1: `${StockDocumentKind.delivery}` }),
  from: 'first',
  rows: [
    { label: '出库编号', value: (d) => d.StorageLibraryCode },
    { label: '出库状态', value: (d) => deliveryState(d.StorageStatus) },
    { label: '发票单号', value: (d) => d.InvoiceCode },
    // Shown as the service sends it.
    { label: '出库日期', value: (d) => d.StorageLibraryDate },
    { label: '销售单号', value: (d) => d.PurchaseSaleCode },
    { label: '销售联系人', value: (d) => d.Person },
    { label: '联系人方式', value: (d) => d.Tell },
    { label: '发起人', value: (d) => d.CreateUser },
    { label: '操作时间', value: (d) => asDate(d.UpdateTime, DateForm.long) },
    { label: '备注', value: (d) => d.ReMark },
  ],
});
