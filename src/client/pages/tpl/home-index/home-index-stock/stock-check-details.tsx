/*
 * Makes the stock check detail window from the shared stock builder.
 */
import { stockDetail } from '@client/modules/stock';

export default stockDetail('库存盘点详情');
