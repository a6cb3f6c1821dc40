/*
 * Lists suppliers by name and address, with paging values shared through `SUPPLIER_PAGE`; rows
 * open the supplier's details and the add action opens a new-supplier form.
 */
import { procurement } from '@contract';
import { PROCUREMENT, SUPPLIER_PAGE } from '@client/modules/procurement/procurement';
import { recordList } from '@patterns/list/RecordList';

export default recordList({
  module: '采购',
  title: '供应商管理',
  request: procurement.SearchSupplierPageList,
  values: SUPPLIER_PAGE,
  row: { key: (s) => s.SupplierName, title: (s) => s.SupplierName, subtitle: (s) => s.Aderss },
  open: { window: `${PROCUREMENT}/SVM-details`, duration: 200 },
  add: [{ text: '发起', window: `${PROCUREMENT}/SVM-add` }],
});
