/*
 * Stock list whose details open in the `stock-list-details` window.
 */
import { STOCK } from '@client/modules/sales/sales';
import { stockList } from '@client/modules/stock/stock';

export default stockList('库存', '库存列表', `${STOCK}/stock-list-details`);
