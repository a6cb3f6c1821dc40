import { stockList } from '../../../../modules/stock';

export default stockList('库存列表', 'stock-list-details');
