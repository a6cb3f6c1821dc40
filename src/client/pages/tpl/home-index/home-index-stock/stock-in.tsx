import { StockDocumentKind } from '@contract';
import { STOCK } from '@client/modules/sales/sales';
import { documentsOf, stockDocuments } from '@client/modules/stock/stock';
import { recordList } from '@patterns/list/RecordList';

// Rows whatever the reply's `Code`; a reply without `Data.list` leaves the list empty.
export default recordList({
  module: '库存',
  title: '采购入库',
  request: stockDocuments,
  values: documentsOf(StockDocumentKind.receipt),
  anyCode: true,
  row: { key: (d) => d.StorageLibraryCode, title: (d) => d.StorageLibraryCode, subtitle: (d) => d.Person },
  open: { window: `${STOCK}/stock-in-details`, duration: 200 },
  add: [{ text: '发起', window: `${STOCK}/stock-in-add` }],
});
