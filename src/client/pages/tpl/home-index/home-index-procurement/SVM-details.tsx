/*
 * Shows one supplier, taken as the first record of the same paged request shape used by lists.
 */
import { procurement } from '@contract';
import { recordDetail } from '@patterns/detail/RecordDetail';

export default recordDetail({
  module: '采购',
  title: '供应商管理',
  request: procurement.GetSupplierPageList,
  // The `exist` argument selects the supplier; when it is missing, the request still gets a
  // string, not undefined.
  values: (args) => ({ pageIndex: '1', pageSize: '100', exist: args.exist ?? '' }),
  from: 'first',
  rows: [
    { label: '供应商名称', value: (s) => s.SupplierName },
    { label: '联系人', value: (s) => s.Contacts },
    { label: '电话', value: (s) => s.Tell },
    { label: '地址', value: (s) => s.Aderss },
    { label: '备注', value: (s) => s.ReMark },
    { label: '描述', value: (s) => s.Describe },
  ],
});
