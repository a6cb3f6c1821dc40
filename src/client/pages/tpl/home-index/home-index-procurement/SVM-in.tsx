import { stock, StockDocumentKind } from '../../../../../contract';
import type { StockDocument } from '../../../../../contract/paths/stock';
import { PROCUREMENT } from '../../../../modules/procurement';
import { recordList } from '../../../../patterns/list/RecordList';

export default recordList<StockDocument>({
  title: '采购入库',
  request: stock.GetStoragelibraryPageList,
  values: { pageIndex: '1', pageSize: '100', exist: '', exist_1: String(StockDocumentKind.receipt) },
  row: { key: (d) => d.StorageLibraryCode, title: (d) => d.StorageLibraryCode, subtitle: (d) => d.Person },
  open: { window: `${PROCUREMENT}/SVM-in-details`, duration: 200 },
  add: [{ text: '发起', window: `${PROCUREMENT}/SVM-in-add` }],
});
