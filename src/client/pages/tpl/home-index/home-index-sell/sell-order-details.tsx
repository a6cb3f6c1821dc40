/*
 * Shows one sales order as labelled rows. It repeats the page query of the order list with the
 * window's `exist` argument and displays the first record returned, so no separate single-order
 * request is made.
 */
import { sales } from '@contract';
import { DateForm } from '@client/service/date';
import { asDate } from '@patterns/detail/format';
import { recordDetail } from '@patterns/detail/RecordDetail';

export default recordDetail({
  module: '销售',
  title: '销售订单详情',
  request: sales.GetSalePageList,
  // Falls back to an empty string when the window has no `exist`. The delivery and update times in
  // the rows below share the long date form, while freight is printed as received.
  values: (args) => ({ pageIndex: '1', pageSize: '100', exist: args.exist ?? '' }),
  from: 'first',
  rows: [
    { label: '订单编码', value: (o) => o.SaleCode },
    { label: '客户名称', value: (o) => o.CustomerName },
    { label: '客户电话', value: (o) => o.CustomerTell },
    { label: '客户地址', value: (o) => o.CustomerAdress },
    { label: '联系人', value: (o) => o.ContactsUser },
    { label: '交货时间', value: (o) => asDate(o.DeliverTime, DateForm.long) },
    { label: '税务登记号', value: (o) => o.TaxNumber },
    { label: '付款方式', value: (o) => o.Move },
    { label: '运费', value: (o) => o.Freight },
    { label: '交货地址', value: (o) => o.Address },
    { label: '发票类型', value: (o) => o.InvoiceType },
    { label: '交货联系人', value: (o) => o.DeliverUser },
    { label: '创建人', value: (o) => o.CreateUser },
    { label: '操作时间', value: (o) => asDate(o.UpdateTime, DateForm.long) },
    { label: '备注', value: (o) => o.Remark },
  ],
});
