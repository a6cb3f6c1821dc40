/*
 * Collects a purchase order and the products on it. The chosen supplier decides which products are
 * loaded, the popup works on those rows, and the save names the order list for reloading.
 */
import { procurement } from '@contract';
import { PROCUREMENT, supplierChoice } from '@client/modules/procurement/procurement';
import { addForm, rowsFromList, staffChoice } from '@patterns/form';

/**
 * Shared by the purchase date and the delivery date fields.
 */
const DATE_EXAMPLE = '请输入日期，如：2000-01-01';

/**
 * Products depend on SupplierCode: its value is sent as `spulierCode`, and the products that come
 * back are mapped to form rows keyed by product Code. Prices become text: 12.5 gives '12.5' and 0
 * gives '0', while null gives a blank instead of the word 'null'. SumMoney is a field of its own,
 * typed by the user and not computed here from the rows.
 */
export default addForm({
  module: '采购',
  title: '添加采购订单',
  fields: [
    { kind: 'picker', name: 'ApprovalPson', label: '审批人', placeholder: '请选择审批人', source: staffChoice, required: true },
    { kind: 'picker', name: 'SupplierCode', label: '供应商名称', placeholder: '请选择供应商', source: supplierChoice, required: true },
    { kind: 'number', name: 'SumMoney', label: '采购金额', placeholder: '请输入采购金额', required: true },
    { kind: 'date', name: 'PurchaseDate', label: '采购日期', placeholder: DATE_EXAMPLE, required: true },
    { kind: 'date', name: 'DeliveryDate', label: '送货日期', placeholder: DATE_EXAMPLE, required: true },
    { kind: 'picker', name: 'PurchasePerson', label: '采购人', placeholder: '请选择采购人', source: staffChoice, required: true },
    { kind: 'text', name: 'InvoiceType', label: '发票类型', placeholder: '请输入发票类型', required: true },
    { kind: 'number', name: 'CardNumber', label: '银行账号', placeholder: '请输入银行账号', required: true },
    { kind: 'text', name: 'Mode', label: '付款方式', placeholder: '请输入付款方式', required: true },
    { kind: 'number', name: 'Freight', label: '运费', placeholder: '请输入运费', required: true },
    { kind: 'text', name: 'Remark', label: '备注', placeholder: '请输入备注', required: true },
  ],
  save: procurement.AddUpdatePurchaseApp,
  reload: `${PROCUREMENT}/SVM-order`,
  products: {
    after: 'SupplierCode',
    load: rowsFromList(
      procurement.GetSupplierProductList,
      (supplier) => ({ spulierCode: supplier }),
      (product) => ({
        key: product.Code,
        price: product.Price === null ? '' : String(product.Price),
        title: product.ProductName,
        detail: product.Describe,
        picture: product.Img,
      }),
    ),
    popup: `${PROCUREMENT}/SVM-order-add-popup`,
  },
});
