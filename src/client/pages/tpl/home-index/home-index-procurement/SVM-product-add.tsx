/*
 * Collects a product offered by a supplier, picture included, and saves it with
 * AddUpdateSupplierProduct. The supplier comes from a picker, the other texts and the price are
 * typed, and the product list is named for reloading.
 */
import { procurement } from '@contract';
import { PROCUREMENT, supplierChoice } from '@client/modules/procurement/procurement';
import { addForm } from '@patterns/form';

export default addForm({
  module: '采购',
  title: '添加供应商产品',
  fields: [
    { kind: 'picker', name: 'SpulierCode', label: '供应商名称', placeholder: '请选择供应商', source: supplierChoice, required: true },
    { kind: 'text', name: 'ProductName', label: '产品名称', placeholder: '请输入产品名称', required: true },
    { kind: 'text', name: 'Describe', label: '产品描述', placeholder: '请输入产品描述', required: true },
    { kind: 'number', name: 'Price', label: '产品价格', placeholder: '请输入产品价格', required: true },
    { kind: 'text', name: 'Unit', label: '产品单位', placeholder: '请输入产品单位', required: true },
    { kind: 'text', name: 'ReMark', label: '产品备注', placeholder: '请输入备注', required: true },
    // Without a picture there is nothing to upload: the form asks for one like any empty field.
    { kind: 'picture', name: 'Img', label: '产品图片', placeholder: '请选择图片' },
  ],
  save: procurement.AddUpdateSupplierProduct,
  // The user is not asked for a Code, so it is supplied here alongside the fields.
  values: () => ({ Code: '' }),
  reload: `${PROCUREMENT}/SVM-product`,
});
