import { PROCUREMENT } from '../../../../modules/procurement';
import { ProductPopup, purchaseRule } from '../../../../patterns/form';

const popup = { title: '供应商产品', opener: `${PROCUREMENT}/SVM-order-add`, rule: purchaseRule };

export default function PurchaseOrderPopup() {
  return <ProductPopup popup={popup} />;
}
