import { procurement, QualityState, withTimeout } from '@contract';
import { stateLabel } from '@patterns/detail/format';
import { fromList, orderItem, rowsFromList } from '@patterns/form';

/** The folder of the procurement windows. */
export const PROCUREMENT = 'tpl/home-index/home-index-procurement';

/** The purchase order list request's values for every order: both filters "-1". */
export const ALL_ORDERS = { pageIndex: '1', pageSize: '100', exist: '-1', exist_1: '-1' };

/** The first page of suppliers, oldest first, no search: the supplier list and picker page on from here. */
export const SUPPLIER_PAGE = { pageIndex: '1', pageSize: '100', exist: '', keyword: '' };

/** The supplier picker of the supplier product and purchase order forms: shows the name, holds `Code`; finds any supplier by a part of its name. */
export const supplierChoice = fromList(withTimeout(procurement.SearchSupplierPageList, null), SUPPLIER_PAGE, (supplier) => ({
  text: supplier.SupplierName,
  key: supplier.Code,
}));

/** The order picker of the documents that follow an order: shows the code with the supplier, holds the code. */
export const purchaseOrderChoice = fromList(withTimeout(procurement.GetPurchasePageList, null), ALL_ORDERS, (order) =>
  orderItem(order.PurchaseCode, order.SupplierName),
);

/** The chosen purchase order's lines as product rows: a receipt keys them by line, a return by product. */
export const purchaseOrderLines = (key: 'Code' | 'ProductCode') =>
  rowsFromList(
    procurement.GetPurchaseInfoList,
    (order) => ({ purchaseCode: order }),
    (line) => ({ key: line[key], price: String(line.Price), title: line.ProductName }),
  );

/** A quality check's `QualityStatus`; another code shows nothing. */
export const qualityState = stateLabel(QualityState, { 0: '不合格', 1: '无需验收', 3: '合格', 4: '部分合格', 5: '未检验' });
