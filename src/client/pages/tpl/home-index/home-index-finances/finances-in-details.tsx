/*
 * Shows one purchase payment with its payment, invoice and deposit states, each put into words by
 * its own `financePayment` label. Its action opens the operation form with the loaded record's
 * order code, and opens nothing while there is no record.
 */
import { MoneyOrderKind } from '@contract';
import { FINANCES, financePayment, financePayments, moneyOrders, operationAction } from '@client/modules/finance/finance';
import { DateForm } from '@client/service/date';
import { asDate } from '@patterns/detail/format';
import { recordDetail } from '@patterns/detail/RecordDetail';

export default recordDetail({
  module: '财务',
  title: '采购付款详情',
  request: financePayments,
  // Narrows the payments to one purchase order, and `from: 'first'` then shows the first one in
  // the reply.
  values: (args) => moneyOrders(MoneyOrderKind.purchasePayment, { order: args.exist ?? '' }),
  from: 'first',
  rows: [
    { label: '采购编号', value: (m) => m.PurchaseSaleCode },
    { label: '采购联系人', value: (m) => m.Person },
    { label: '联系人方式', value: (m) => m.Tell },
    { label: '付款单号', value: (m) => m.MoneyCode },
    { label: '付款金额', value: (m) => m.MoneyMode },
    { label: '付款状态', value: (m) => financePayment.payment(m.PaymentStatus) },
    { label: '发票状态', value: (m) => financePayment.invoice(m.InvoiceStatus) },
    { label: '定金状态', value: (m) => financePayment.deposit(m.DepositStatus) },
    { label: '付款发起人', value: (m) => m.CreateUser },
    { label: '操作时间', value: (m) => asDate(m.UpdateTime, DateForm.long) },
  ],
  action: operationAction(`${FINANCES}/finances-in-add`, (m: { PurchaseSaleCode: string }) => m.PurchaseSaleCode),
});
