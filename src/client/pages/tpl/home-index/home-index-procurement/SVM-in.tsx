/*
 * Lists purchase receipts, asking the stock request for the receipt kind through `exist_1`.
 */
import { stock, StockDocumentKind } from '@contract';
import { PROCUREMENT } from '@client/modules/procurement/procurement';
import { recordList } from '@patterns/list/RecordList';

/**
 * StorageLibraryCode is both key and title, so the code on screen is the one identifying the row.
 */
export default recordList({
  module: '采购',
  title: '采购入库',
  request: stock.GetStoragelibraryPageList,
  values: { pageIndex: '1', pageSize: '100', exist: '', exist_1: `${StockDocumentKind.receipt}` },
  row: { key: (d) => d.StorageLibraryCode, title: (d) => d.StorageLibraryCode, subtitle: (d) => d.Person },
  open: { window: `${PROCUREMENT}/SVM-in-details`, duration: 200 },
  add: [{ text: '发起', window: `${PROCUREMENT}/SVM-in-add` }],
});
