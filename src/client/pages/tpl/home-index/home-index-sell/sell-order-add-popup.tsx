/*
 * Shows the product popup for the sales order form, under the sales rule.
 */
import { SELL } from '../../../../modules/sales';
import { ProductPopup, salesRule } from '../../../../patterns/form';

/**
 * `opener` must stay the path of the form window that this popup serves.
 */
const popup = { title: '产品', opener: `${SELL}/sell-order-add`, rule: salesRule };

export default function SalesOrderPopup() {
  return <ProductPopup popup={popup} />;
}
