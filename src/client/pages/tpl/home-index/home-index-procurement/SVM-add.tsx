/*
 * Collects a new supplier through six required fields and saves it with AddUpdateSupplier. The
 * supplier list is named as the window to reload.
 */
import { procurement } from '@contract';
import { PROCUREMENT } from '@client/modules/procurement/procurement';
import { addForm } from '@patterns/form';

export default addForm({
  module: '采购',
  title: '添加供应商',
  fields: [
    { kind: 'text', name: 'SupplierName', label: '供应商名称', placeholder: '请输入供应商名称', required: true },
    { kind: 'text', name: 'Contacts', label: '联系人', placeholder: '请输入联系人', required: true },
    { kind: 'number', name: 'Tell', label: '电话', placeholder: '请输入电话', required: true },
    { kind: 'text', name: 'Aderss', label: '地址', placeholder: '请输入地址', required: true },
    { kind: 'text', name: 'ReMark', label: '备注', placeholder: '请输入备注', required: true },
    { kind: 'text', name: 'Describe', label: '描述', placeholder: '请输入描述', required: true },
  ],
  save: procurement.AddUpdateSupplier,
  // Code is not among the fields the user fills in, so it is supplied here to go with the saved
  // values.
  values: () => ({ Code: '' }),
  reload: `${PROCUREMENT}/SVM`,
});
