import { PROCUREMENT } from '../../../../modules/procurement';
import { ProductPopup, purchaseRule } from '../../../../patterns/form';

const popup = { title: '采购单产品', opener: `${PROCUREMENT}/SVM-in-add`, rule: purchaseRule };

export default function PurchaseReceiptPopup() {
  return <ProductPopup popup={popup} />;
}
