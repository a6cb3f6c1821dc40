import { stock, StockDocumentKind, StockDocumentState, withTimeout } from '@contract';
import type { WindowId } from '../../platform/windows';
import type { ModuleName } from '../module-names';
import { recordDetail } from '@patterns/detail/RecordDetail';
import { stateLabel, yuan } from '@patterns/detail/format';
import { recordList } from '@patterns/list/RecordList';

/**
 * The stock list and the stock check are one list and one detail under two titles: each list
 * opens its own detail window, by product name.
 */
export function stockList(module: ModuleName, title: string, detail: WindowId) {
  return recordList({
    module,
    title,
    request: stock.GetTB_StockListPageList,
    values: { pageIndex: '1', pageSize: '100', exist: '' },
    anyCode: true,
    row: {
      key: (s) => s.ProductName,
      title: (s) => s.ProductName,
      subtitle: (s) => `库存数量:${s.Number}`,
      picture: (s) => s.Img,
    },
    search: (s) => s.ProductName,
    open: { window: detail, duration: 200 },
  });
}

export function stockDetail(module: ModuleName, title: string) {
  return recordDetail({
    module,
    title,
    request: stock.GetTB_StockListPageList,
    values: (args) => ({ pageIndex: '1', pageSize: '100', exist: args.exist ?? '' }),
    from: 'first',
    rows: [
      { label: '产品编码', value: (s) => s.Code },
      { label: '产品名称', value: (s) => s.ProductName },
      { label: '产品图片', value: (s) => s.Img, picture: true },
      { label: '产品价格', value: (s) => yuan(s.Pirce) },
      { label: '产品描述', value: (s) => s.Describe },
      { label: '库存数量', value: (s) => s.Number },
      { label: '提醒数量', value: (s) => s.RemindNum },
      { label: '产品备注', value: (s) => s.ReMark },
    ],
  });
}

/** A purchase receipt's `StorageStatus`; another code shows nothing. */
export const receiptState = stateLabel(StockDocumentState, { 0: '未入库', 1: '无需入库', 3: '已入库', 4: '部分入库' });

/** A sales delivery's `LibraryStatus` on the stock screens; another code shows nothing. */
export const issueState = stateLabel(StockDocumentState, { 0: '未出库', 1: '无需出库', 3: '已出库', 4: '部分出库' });

/** The stock screens' documents of one kind, each request with a 1000 ms time-out. */
export const stockDocuments = withTimeout(stock.GetStoragelibraryPageList, 1000);
export const documentsOf = (kind: StockDocumentKind, exist = '') => ({ pageIndex: '1', pageSize: '100', exist, exist_1: `${kind}` as const });
