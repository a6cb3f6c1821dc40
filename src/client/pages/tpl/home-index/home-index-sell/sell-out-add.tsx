/*
 * Builds the form that issues stock for a sales order. Picking the order comes first, because the
 * product lines are loaded from it; lines are edited in a popup, and saving reloads the list of
 * issues.
 */
import { stock, StockDocumentKind } from '@contract';
import { SELL, saleOrderChoice, saleOrderLines } from '@client/modules/sales/sales';
import { addForm, staffChoice } from '@patterns/form';

/**
 * Text form of the enum member, used for both type fields of the save.
 */
const delivery = String(StockDocumentKind.delivery);

export default addForm({
  module: '销售',
  title: '添加销售出库订单',
  fields: [
    { kind: 'picker', name: 'PurchaseSaleCode', label: '销售单号', placeholder: '请选择销售单号', source: saleOrderChoice, required: true },
    // Not required: without one the save sends an empty `ApprovalPson`.
    { kind: 'picker', name: 'ApprovalPson', label: '审批人', placeholder: '请选择审批人', source: staffChoice },
    { kind: 'code', name: 'StorageLibraryCode', label: '出库单号', prefix: 'XSCK', required: true },
    { kind: 'date', name: 'StorageLibraryDate', label: '出库日期', placeholder: '请填写出库日期,如:2000-01-01', required: true },
    { kind: 'text', name: 'InvoiceCode', label: '发票单号', placeholder: '请输入发票单号', required: true },
    { kind: 'text', name: 'Remark', label: '备注', placeholder: '请输入备注', required: true },
  ],
  save: stock.AddUpdateStoragelibraryApp,
  // `Type` and `AppType` carry the same kind and must stay equal to the one the issue list asks
  // for.
  values: () => ({ Type: delivery, AppType: delivery }),
  reload: `${SELL}/sell-out`,
  products: {
    after: 'PurchaseSaleCode',
    load: saleOrderLines('Code'),
    popup: `${SELL}/sell-out-popup`,
  },
});
