/*
 * Collects a purchase receipt and its products. Choosing a purchase order comes first: its code
 * drives the loading of the order's lines, which the popup then works on, and the save sends the
 * form with the receipt kind added.
 */
import { stock, StockDocumentKind } from '@contract';
import { PROCUREMENT, purchaseOrderChoice, purchaseOrderLines } from '@client/modules/procurement/procurement';
import { addForm, staffChoice } from '@patterns/form';

/**
 * Turned into a string once, because Type and AppType below both carry it.
 */
const receipt = String(StockDocumentKind.receipt);

export default addForm({
  module: '采购',
  title: '添加采购入库',
  fields: [
    { kind: 'picker', name: 'PurchaseSaleCode', label: '采购单号', placeholder: '请选择采购单号', source: purchaseOrderChoice, required: true },
    { kind: 'picker', name: 'ApprovalPson', label: '审批人', placeholder: '请选择审批人', source: staffChoice, required: true },
    { kind: 'code', name: 'StorageLibraryCode', label: '入库单号', prefix: 'CGTH', required: true },
    { kind: 'date', name: 'StorageLibraryDate', label: '入库日期', placeholder: '请输入入库日期', required: true },
    { kind: 'text', name: 'InvoiceCode', label: '发票单号', placeholder: '请输入发票单号', required: true },
    { kind: 'text', name: 'Remark', label: '备注', placeholder: '请输入备注', required: true },
  ],
  save: stock.AddUpdateStoragelibraryApp,
  // Both kind fields must name a receipt; the receipt list and details filter on this same
  // StockDocumentKind value.
  values: () => ({ Type: receipt, AppType: receipt }),
  reload: `${PROCUREMENT}/SVM-in`,
  products: {
    after: 'PurchaseSaleCode',
    load: purchaseOrderLines('Code'),
    popup: `${PROCUREMENT}/SVM-in-add-popup`,
  },
});
