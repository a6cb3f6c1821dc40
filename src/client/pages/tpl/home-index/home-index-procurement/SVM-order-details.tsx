/*
 * Shows one purchase order with its supplier, dates and amounts, taken as the first record the
 * request returns.
 */
import { procurement, withTimeout } from '@contract';
import { asDate, yuan } from '@patterns/detail/format';
import { recordDetail } from '@patterns/detail/RecordDetail';
import { DateForm } from '@client/service/date';

/**
 * The request is wrapped with a timeout of 1000, which the SVM-order list does not do, so a slow
 * answer can affect the two windows differently. Freight and SumMoney go through yuan, and both
 * dates use the long form.
 */
export default recordDetail({
  module: '采购',
  title: '采购订单',
  request: withTimeout(procurement.GetPurchasePageList, 1000),
  // One order: its code in both filters.
  values: (args) => ({ pageIndex: '1', pageSize: '100', exist: args.exist ?? '', exist_1: args.exist ?? '' }),
  from: 'first',
  rows: [
    { label: '采购编码', value: (o) => o.PurchaseCode },
    { label: '供应商名称', value: (o) => o.SupplierName },
    { label: '联系人', value: (o) => o.Contacts },
    { label: '采购电话', value: (o) => o.Tell },
    { label: '采购地址', value: (o) => o.Aderss },
    { label: '交付日期', value: (o) => asDate(o.DeliveryDate, DateForm.long) },
    { label: '付款方式', value: (o) => o.Mode },
    { label: '采购人', value: (o) => o.PurchasePerson },
    { label: '采购日期', value: (o) => asDate(o.PurchaseDate, DateForm.long) },
    { label: '运费', value: (o) => yuan(o.Freight) },
    { label: '总金额', value: (o) => yuan(o.SumMoney) },
    { label: '描述', value: (o) => o.Remark },
  ],
});
