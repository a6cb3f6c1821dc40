import { SELL } from '@client/modules/sales/sales';
import { productPopup, salesRule } from '@patterns/form';

export default productPopup({ title: '产品', opener: `${SELL}/sell-out-add`, rule: salesRule });
