/*
 * Product popup for the purchase order form, governed by purchaseRule.
 */
import { PROCUREMENT } from '@client/modules/procurement/procurement';
import { productPopup, purchaseRule } from '@patterns/form';

/**
 * The opener must stay the path of the form that names this popup.
 */
export default productPopup({ module: '采购', title: '供应商产品', opener: `${PROCUREMENT}/SVM-order-add`, rule: purchaseRule });
