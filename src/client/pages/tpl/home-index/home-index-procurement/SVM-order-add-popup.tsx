import { PROCUREMENT } from '@client/modules/procurement/procurement';
import { productPopup, purchaseRule } from '@patterns/form';

export default productPopup({ title: '供应商产品', opener: `${PROCUREMENT}/SVM-order-add`, rule: purchaseRule });
