/*
 * Builds a form that saves a sales receipt through the finance service. Orders in the picker show
 * their code alone, and that code is also the key sent. After saving, the sales receipt list is
 * reloaded, not a stock list.
 */
import { finance, MoneyOrderKind, sales, withTimeout } from '@contract';
import { ALL_SALES, SELL } from '@client/modules/sales/sales';
import { addForm, fromList } from '@patterns/form';

// A sales receipt against a sales order, reached from the receipt list: it names no approver.
export default addForm({
  module: '库存',
  title: '新增采购入库',
  fields: [
    {
      kind: 'picker',
      name: 'PurchaseSaleCode',
      label: '销售单号',
      placeholder: '请选择销售单号',
      source: fromList(withTimeout(sales.GetSalePageList, null), ALL_SALES, (order) => ({ text: order.SaleCode, key: order.SaleCode })),
      required: true,
    },
    { kind: 'code', name: 'MoneyCode', label: '回款单号', prefix: 'XSFK', editable: true, required: true },
    { kind: 'number', name: 'MoneyMode', label: '回款金额', placeholder: '请输入金额', required: true },
    { kind: 'text', name: 'Remark', label: '备注', placeholder: '请输入备注', required: true },
  ],
  save: finance.AddMoneyOrderWithoutApprover,
  // An empty `Code` and the receipt kind as text, matching what the sales module's receipt form
  // sends.
  values: () => ({ Code: '', Type: String(MoneyOrderKind.saleReceipt) }),
  reload: `${SELL}/sell-icome`,
});
