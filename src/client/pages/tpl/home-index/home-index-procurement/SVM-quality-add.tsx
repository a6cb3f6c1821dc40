import { procurement } from '@contract';
import { PROCUREMENT, purchaseOrderChoice } from '@client/modules/procurement/procurement';
import { addForm, staffChoice } from '@patterns/form';

export default addForm({
  module: '采购',
  title: '添加采购质检',
  fields: [
    { kind: 'picker', name: 'PurchaseCode', label: '采购单号', placeholder: '请选择采购单号', source: purchaseOrderChoice, required: true },
    // Not required: without one the save sends an empty `ApprovalPson`.
    { kind: 'picker', name: 'ApprovalPson', label: '审批人', placeholder: '请选择审批人', source: staffChoice },
    // Filled on opening and editable: whatever it holds at saving is sent.
    { kind: 'code', name: 'QualityCode', label: '质检单号', prefix: 'CGZJ', editable: true, required: true },
    // Without a picture there is nothing to upload: the form asks for one like any empty field.
    { kind: 'picture', name: 'FileImg', label: '质检图片', placeholder: '请选择质检图片' },
    { kind: 'text', name: 'Remark', label: '备注', placeholder: '请输入备注', required: true },
  ],
  save: procurement.AddUpdateQuality,
  values: () => ({ Code: '' }),
  reload: `${PROCUREMENT}/SVM-quality`,
});
