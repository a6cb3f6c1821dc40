/*
 * Builds the form that records goods returned on a sales order. The chosen order supplies the
 * product lines, which are edited in a popup, and saving reloads the list of sales returns. The
 * returning party is picked separately from the order, so choosing an order does not by itself set
 * `ReturnUser`.
 */
import { returns } from '@contract';
import { ReturnKind } from '@client/modules/returns/returns';
import { customerChoice, SELL, saleOrderChoice, saleOrderLines } from '@client/modules/sales/sales';
import { addForm, staffChoice } from '@patterns/form';

export default addForm({
  module: '销售',
  title: '添加销售退货',
  fields: [
    { kind: 'picker', name: 'ApprovalPson', label: '审批人', placeholder: '请选择审批人', source: staffChoice, required: true },
    { kind: 'picker', name: 'PurchaseSaleCode', label: '销售单', placeholder: '请选择销售单号', source: saleOrderChoice, required: true },
    { kind: 'code', name: 'ReturnCode', label: '退货单号', prefix: 'XSTH', required: true },
    // Not required: without one the save sends an empty `ReturnUser`.
    { kind: 'picker', name: 'ReturnUser', label: '退货方', placeholder: '请选择退货方', source: customerChoice },
    { kind: 'number', name: 'PaidMonry', label: '退货金额', placeholder: '请输入退货总金额', required: true },
    { kind: 'number', name: 'ReturnSumMonry', label: '退货总金额', placeholder: '请输入退货总金额', required: true },
    { kind: 'text', name: 'ReturnReason', label: '退货原因', placeholder: '请输入退货原因', required: true },
    { kind: 'text', name: 'ReMark', label: '备注', placeholder: '请输入备注', required: true },
  ],
  save: returns.AddUpdateRetrnOrderApp,
  // Marks the return as a sale return, the kind its list and details windows also ask for.
  // `ReturnKind.sale` goes in unconverted, unlike the enum members that other forms wrap in
  // `String()`.
  values: () => ({ Type: ReturnKind.sale }),
  reload: `${SELL}/sell-return`,
  products: {
    after: 'PurchaseSaleCode',
    load: saleOrderLines('ProductCode'),
    popup: `${SELL}/sell-return-popup`,
    // The popup gets the product code alone: the sales form sends no prices.
    exist: (row) => row.key,
  },
});
