/*
 * Collects a purchase return and the products going back. Choosing a purchase order loads its
 * lines, the popup works on them, and the save adds the purchase kind before the return list is
 * reloaded.
 */
import { returns } from '@contract';
import { PROCUREMENT, purchaseOrderChoice, purchaseOrderLines } from '@client/modules/procurement/procurement';
import { ReturnKind } from '@client/modules/returns/returns';
import { addForm, staffChoice, staffNameChoice } from '@patterns/form';

/**
 * Order lines are requested by 'ProductCode' here, where the receipt form passes 'Code'; the two
 * are not interchangeable. Both amounts are typed by the user, and nothing in this form compares
 * them.
 */
export default addForm({
  module: '采购',
  title: '添加采购退货',
  fields: [
    { kind: 'picker', name: 'ApprovalPson', label: '审批人', placeholder: '请选择审批人', source: staffChoice, required: true },
    { kind: 'picker', name: 'PurchaseSaleCode', label: '采购单号', placeholder: '请选择采购单号', source: purchaseOrderChoice, required: true },
    { kind: 'code', name: 'ReturnCode', label: '退货单号', prefix: 'CGTH', required: true },
    // The returning employee travels by name.
    { kind: 'picker', name: 'ReturnUser', label: '退货人', placeholder: '请选择退货人', source: staffNameChoice, required: true },
    { kind: 'number', name: 'ReturnSumMonry', label: '退货总金额', placeholder: '请输入退货总金额', required: true },
    { kind: 'number', name: 'PaidMonry', label: '应退金额', placeholder: '请输入应退金额', required: true },
    { kind: 'text', name: 'ReturnReason', label: '退货原因', placeholder: '请输入退货原因', required: true },
    { kind: 'text', name: 'ReMark', label: '备注', placeholder: '请输入备注', required: true },
  ],
  save: returns.AddUpdateRetrnOrderApp,
  // Marks the return as a purchase return, the kind the purchase return windows ask for.
  values: () => ({ Type: ReturnKind.purchase }),
  reload: `${PROCUREMENT}/SVM-out`,
  products: {
    after: 'PurchaseSaleCode',
    load: purchaseOrderLines('ProductCode'),
    popup: `${PROCUREMENT}/SVM-out-add-popup`,
  },
});
