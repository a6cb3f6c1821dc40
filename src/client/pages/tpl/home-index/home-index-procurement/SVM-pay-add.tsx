import { finance, MoneyOrderKind } from '@contract';
import { PROCUREMENT, purchaseOrderChoice } from '@client/modules/procurement/procurement';
import { addForm, staffChoice } from '@patterns/form';

export default addForm({
  module: '采购',
  title: '添加采购付款',
  fields: [
    { kind: 'picker', name: 'PurchaseSaleCode', label: '采购单号', placeholder: '请选择采购单号', source: purchaseOrderChoice, required: true },
    // Not required: without one the save sends an empty `ApprovalPson`.
    { kind: 'picker', name: 'ApprovalPson', label: '审批人', placeholder: '请选择审批人', source: staffChoice },
    { kind: 'code', name: 'MoneyCode', label: '付款单号', prefix: 'CGFK', required: true },
    // Typed text, sent as typed: a thousands separator or a currency sign included.
    { kind: 'text', name: 'MoneyMode', label: '付款金额', placeholder: '请输入付款金额', required: true },
    { kind: 'text', name: 'Remark', label: '备注', placeholder: '请输入备注', required: true },
  ],
  save: finance.AddUpdateMoneyOrder,
  values: () => ({ Code: '', Type: String(MoneyOrderKind.purchasePayment) }),
  reload: `${PROCUREMENT}/SVM-pay`,
});
