/*
 * Lists stock for checking; rows open the check's own detail window.
 */
import { STOCK } from '@client/modules/sales';
import { stockList } from '@client/modules/stock';

export default stockList('库存盘点', `${STOCK}/stock-check-details`);
