/*
 * Lists money received on sales orders, showing each code with its update date. `moneyOrders`
 * builds the request values for the sale receipt kind, the same kind the add form saves, so new
 * receipts belong to this list.
 */
import { finance, MoneyOrderKind } from '@contract';
import { moneyOrders } from '@client/modules/finance/finance';
import { SELL } from '@client/modules/sales/sales';
import { DateForm } from '@client/service/date';
import { asDate } from '@patterns/detail/format';
import { recordList } from '@patterns/list/RecordList';

export default recordList({
  module: '销售',
  title: '销售回款',
  request: finance.GetMoneyOrderPageListBySaleOrder,
  values: moneyOrders(MoneyOrderKind.saleReceipt),
  row: { key: (m) => m.MoneyCode, title: (m) => m.MoneyCode, subtitle: (m) => asDate(m.UpdateTime, DateForm.date) },
  open: { window: `${SELL}/sell-icome-details`, duration: 200 },
  add: [{ text: '发起', window: `${SELL}/sell-icome-add` }],
});
