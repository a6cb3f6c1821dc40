/*
 * Lists purchase payments, with the request values built by moneyOrders for the purchase payment
 * kind.
 */
import { finance, MoneyOrderKind } from '@contract';
import { moneyOrders } from '@client/modules/finance/finance';
import { PROCUREMENT } from '@client/modules/procurement/procurement';
import { recordList } from '@patterns/list/RecordList';

/**
 * Rows are keyed by the purchase order's code, and the details window filters by order to match;
 * change both together.
 */
export default recordList({
  module: '采购',
  title: '采购付款',
  request: finance.GetMoneyOrderPageList,
  values: moneyOrders(MoneyOrderKind.purchasePayment),
  row: { key: (m) => m.PurchaseSaleCode, title: (m) => m.PurchaseSaleCode, subtitle: (m) => m.SupplierName },
  open: { window: `${PROCUREMENT}/SVM-pay-details` },
  add: [{ text: '发起', window: `${PROCUREMENT}/SVM-pay-add` }],
});
