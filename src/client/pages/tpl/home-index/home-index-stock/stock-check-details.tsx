import { stockDetail } from '../../../../modules/stock';

export default stockDetail('库存盘点详情');
