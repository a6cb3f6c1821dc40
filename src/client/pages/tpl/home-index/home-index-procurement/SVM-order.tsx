import { procurement } from '@contract';
import { ALL_ORDERS, PROCUREMENT } from '@client/modules/procurement/procurement';
import { recordList } from '@patterns/list/RecordList';

// The row shows the supplier, but opens the order by its code.
export default recordList({
  module: '采购',
  title: '采购订单',
  request: procurement.GetPurchasePageList,
  values: ALL_ORDERS,
  row: { key: (o) => o.PurchaseCode, title: (o) => o.SupplierName, subtitle: (o) => o.Aderss },
  open: { window: `${PROCUREMENT}/SVM-order-details`, duration: 200 },
  add: [{ text: '发起', window: `${PROCUREMENT}/SVM-order-add` }],
});
