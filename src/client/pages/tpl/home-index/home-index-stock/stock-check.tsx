import { stockList } from '../../../../modules/stock';

export default stockList('库存盘点', 'stock-check-details');
