/*
 * Lists sales orders by code with the customer's address beneath, using the shared `ALL_SALES`
 * values; rows open details, the add action a new order.
 */
import { sales } from '@contract';
import { ALL_SALES, SELL } from '@client/modules/sales/sales';
import { recordList } from '@patterns/list/RecordList';

export default recordList({
  module: '销售',
  title: '销售订单',
  request: sales.GetSalePageList,
  values: ALL_SALES,
  row: { key: (o) => o.SaleCode, title: (o) => o.SaleCode, subtitle: (o) => o.CustomerAdress },
  open: { window: `${SELL}/sell-order-details`, duration: 200 },
  add: [{ text: '发起', window: `${SELL}/sell-order-add` }],
});
