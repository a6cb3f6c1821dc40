import { sales } from '@contract';
import { ALL_SKUS, SELL, customerChoice } from '@client/modules/sales/sales';
import { addForm, rowsFromList, staffChoice } from '@patterns/form';

// Amount and freight are typed text: only emptiness is checked, so they are not number fields.
export default addForm({
  module: '销售',
  title: '添加销售订单',
  fields: [
    { kind: 'picker', name: 'CustomerCode', label: '客户', placeholder: '请选择客户', source: customerChoice, required: true },
    { kind: 'text', name: 'SumMoney', label: '销售单金额', placeholder: '请输入销售单金额', required: true },
    { kind: 'text', name: 'Freight', label: '运费', placeholder: '请输入运费', required: true },
    { kind: 'text', name: 'InvoiceType', label: '发票类型', placeholder: '请输入发票类型', required: true },
    { kind: 'picker', name: 'ApprovalPson', label: '审批人', placeholder: '请选择审批人', source: staffChoice, required: true },
    { kind: 'date', name: 'DeliverTime', label: '交货时间', placeholder: '请填写交货时间,如:2000-01-01', required: true },
    { kind: 'text', name: 'TaxNumber', label: '税务登记号', placeholder: '请输入税务登记号', required: true },
    { kind: 'text', name: 'Move', label: '付款方式', placeholder: '请输入付款方式', required: true },
    { kind: 'text', name: 'Address', label: '交货地址', placeholder: '请输入交货地址', required: true },
    { kind: 'text', name: 'DeliverUser', label: '交货联系人', placeholder: '请输入交货联系人', required: true },
    { kind: 'text', name: 'Remark', label: '备注', placeholder: '请填写备注', required: true },
  ],
  save: sales.AddUpdateSaleApp,
  reload: `${SELL}/sell-order`,
  products: {
    // Every SKU is a row from the start.
    load: rowsFromList(
      sales.GetProductSKUPageList,
      () => ALL_SKUS,
      (sku) => ({ key: sku.Code, title: sku.ProductName, detail: sku.SkuName, picture: sku.SkuIcon }),
    ),
    popup: `${SELL}/sell-order-add-popup`,
  },
});
