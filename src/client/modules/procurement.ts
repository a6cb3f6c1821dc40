import { procurement, withTimeout } from '@contract';
import { fromList, orderItem } from '@patterns/form';

/** The folder of the procurement windows. */
export const PROCUREMENT = 'tpl/home-index/home-index-procurement';

/** The purchase order list request's values for every order: both filters "-1". */
export const ALL_ORDERS = { pageIndex: '1', pageSize: '100', exist: '-1', exist_1: '-1' };

/** The supplier picker of the supplier product and purchase order forms: shows the name, holds `Code`. */
export const supplierChoice = fromList(
  withTimeout(procurement.GetSupplierPageList, null),
  { pageIndex: '1', pageSize: '100', exist: '' },
  (supplier) => ({ text: supplier.SupplierName, key: supplier.Code }),
);

/** The order picker of the documents that follow an order: shows the code with the supplier, holds the code. */
export const purchaseOrderChoice = fromList(withTimeout(procurement.GetPurchasePageList, null), ALL_ORDERS, (order) =>
  orderItem(order.PurchaseCode, order.SupplierName),
);
