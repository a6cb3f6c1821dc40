/*
 * Product popup for the `sell-out-add` form, applying the sales rule.
 */
import { SELL } from '@client/modules/sales/sales';
import { productPopup, salesRule } from '@patterns/form';

export default productPopup({ module: '销售', title: '产品', opener: `${SELL}/sell-out-add`, rule: salesRule });
