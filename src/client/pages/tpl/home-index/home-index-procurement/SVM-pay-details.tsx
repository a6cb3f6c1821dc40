/*
 * Shows one purchase payment, with its payment and invoice states put into words by the
 * procurementPayment lookups and the first returned record taken as the one to display.
 */
import { finance, MoneyOrderKind } from '@contract';
import { moneyOrders, procurementPayment } from '@client/modules/finance/finance';
import { DateForm } from '@client/service/date';
import { asDate } from '@patterns/detail/format';
import { recordDetail } from '@patterns/detail/RecordDetail';

/**
 * MoneyMode is displayed as it comes, without yuan formatting, since the add form accepts it as
 * free text.
 */
export default recordDetail({
  module: '采购',
  title: '采购付款详情',
  request: finance.GetMoneyOrderPageList,
  // The argument is passed as the order filter: it stands for the purchase order's code, the field
  // SVM-pay keys its rows by, not the payment's MoneyCode.
  values: (args) => moneyOrders(MoneyOrderKind.purchasePayment, { order: args.exist ?? '' }),
  from: 'first',
  rows: [
    { label: '采购编码', value: (m) => m.PurchaseSaleCode },
    { label: '供应商名称', value: (m) => m.SupplierName },
    { label: '采购人', value: (m) => m.Person },
    { label: '采购电话', value: (m) => m.Tell },
    { label: '付款单号', value: (m) => m.MoneyCode },
    { label: '付款金额', value: (m) => m.MoneyMode },
    { label: '付款状态', value: (m) => procurementPayment.payment(m.PaymentStatus) },
    { label: '发票状态', value: (m) => procurementPayment.invoice(m.InvoiceStatus) },
    { label: '发起人', value: (m) => m.CreateUser },
    { label: '操作时间', value: (m) => asDate(m.CreateTime, DateForm.long) },
    { label: '备注', value: (m) => m.ReMark },
  ],
});
