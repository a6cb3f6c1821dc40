/*
 * Lists supplier products a hundred to a page, with the description under each name; rows lead to
 * the details window and the add action to the new-product form.
 */
import { procurement } from '@contract';
import { PROCUREMENT } from '@client/modules/procurement/procurement';
import { recordList } from '@patterns/list/RecordList';

export default recordList({
  module: '采购',
  title: '供应商产品',
  request: procurement.GetSupplierProductPageList,
  values: { pageIndex: '1', pageSize: '100', exist: '' },
  row: { key: (p) => p.ProductName, title: (p) => p.ProductName, subtitle: (p) => p.Describe, picture: (p) => p.Img },
  // The search is given the description, though the title shows the name.
  search: (p) => p.Describe,
  open: { window: `${PROCUREMENT}/SVM-product-details`, duration: 200 },
  add: [{ text: '发起', window: `${PROCUREMENT}/SVM-product-add` }],
});
