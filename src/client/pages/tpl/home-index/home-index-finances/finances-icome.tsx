/*
 * Lists the sales receipts by money code, with the date of the last update below. The request is
 * the one by sale order, and `moneyOrders` narrows it to the receipt kind.
 */
import { finance, MoneyOrderKind } from '@contract';
import { FINANCES, moneyOrders } from '@client/modules/finance/finance';
import { DateForm } from '@client/service/date';
import { asDate } from '@patterns/detail/format';
import { recordList } from '@patterns/list/RecordList';

export default recordList({
  module: '财务',
  title: '销售回款',
  request: finance.GetMoneyOrderPageListBySaleOrder,
  values: moneyOrders(MoneyOrderKind.saleReceipt),
  row: { key: (m) => m.MoneyCode, title: (m) => m.MoneyCode, subtitle: (m) => asDate(m.UpdateTime, DateForm.date) },
  open: { window: `${FINANCES}/finances-icome-details`, duration: 200 },
});
