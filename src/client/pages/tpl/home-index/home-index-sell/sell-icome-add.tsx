/*
 * Builds the form that records money received against a sales order. The order picker is filled
 * from the sales list, the form saves through the finance service, and the receipt list is
 * reloaded afterwards.
 */
import { finance, MoneyOrderKind, sales, withTimeout } from '@contract';
import { ALL_SALES, SELL } from '@client/modules/sales/sales';
import { addForm, fromList, orderItem, staffChoice } from '@patterns/form';

export default addForm({
  module: '销售',
  title: '新增销售回款',
  fields: [
    {
      kind: 'picker',
      name: 'PurchaseSaleCode',
      label: '销售单号',
      placeholder: '请选择销售单号',
      source: fromList(withTimeout(sales.GetSalePageList, null), ALL_SALES, (order) => orderItem(order.SaleCode, order.CustomerName)),
      required: true,
    },
    // Not required: without one the save sends an empty `ApprovalPson`.
    { kind: 'picker', name: 'ApprovalPson', label: '审批人', placeholder: '请选择审批人', source: staffChoice },
    // Filled on opening and editable: whatever it holds at saving is sent.
    { kind: 'code', name: 'MoneyCode', label: '回款单号', prefix: 'XSFK', editable: true, required: true },
    { kind: 'number', name: 'MoneyMode', label: '回款金额', placeholder: '请输入金额', required: true },
    { kind: 'text', name: 'Remark', label: '备注', placeholder: '请输入备注', required: true },
  ],
  save: finance.AddUpdateMoneyOrder,
  // Values no field supplies: an empty `Code`, and the kind converted to text, which sets this
  // record apart from other money orders saved through the same request.
  values: () => ({ Code: '', Type: String(MoneyOrderKind.saleReceipt) }),
  reload: `${SELL}/sell-icome`,
});
