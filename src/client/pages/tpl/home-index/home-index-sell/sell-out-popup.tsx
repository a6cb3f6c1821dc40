/*
 * Shows the product popup for the delivery form, under the sales rule.
 */
import { SELL } from '../../../../modules/sales';
import { ProductPopup, salesRule } from '../../../../patterns/form';

/**
 * `opener` must match the delivery form's window path.
 */
const popup = { title: '产品', opener: `${SELL}/sell-out-add`, rule: salesRule };

export default function SalesDeliveryPopup() {
  return <ProductPopup popup={popup} />;
}
