/*
 * Stock-taking details, from the shared `stockDetail` builder with its title.
 */
import { stockDetail } from '@client/modules/stock/stock';

export default stockDetail('库存', '库存盘点详情');
