/*
 * Lists stock issued for sales, with the delivery state under each code. The kind goes in
 * `exist_1` as text, because the request serves more than one kind of stock document.
 */
import { stock, StockDocumentKind, withTimeout } from '@contract';
import { SELL, deliveryState } from '@client/modules/sales/sales';
import { recordList } from '@patterns/list/RecordList';

export default recordList({
  module: '销售',
  title: '销售出库',
  request: withTimeout(stock.GetStoragelibraryPageList, 1000),
  values: { pageIndex: '1', pageSize: '100', exist: '', exist_1: `${StockDocumentKind.delivery}` },
  row: { key: (d) => d.StorageLibraryCode, title: (d) => d.StorageLibraryCode, subtitle: (d) => deliveryState(d.StorageStatus) },
  open: { window: `${SELL}/sell-out-details`, duration: 200 },
  add: [{ text: '发起', window: `${SELL}/sell-out-add` }],
});
