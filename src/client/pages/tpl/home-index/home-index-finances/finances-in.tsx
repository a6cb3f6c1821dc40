/*
 * Lists the purchase payments by the code of their purchase order, with the date of the last
 * update below. The detail it opens looks the payment up by that same order code.
 */
import { MoneyOrderKind } from '@contract';
import { FINANCES, financePayments, moneyOrders } from '@client/modules/finance/finance';
import { DateForm } from '@client/service/date';
import { asDate } from '@patterns/detail/format';
import { recordList } from '@patterns/list/RecordList';

export default recordList({
  module: '财务',
  title: '采购付款',
  request: financePayments,
  values: moneyOrders(MoneyOrderKind.purchasePayment),
  row: { key: (m) => m.PurchaseSaleCode, title: (m) => m.PurchaseSaleCode, subtitle: (m) => asDate(m.UpdateTime, DateForm.date) },
  open: { window: `${FINANCES}/finances-in-details`, duration: 200 },
});
