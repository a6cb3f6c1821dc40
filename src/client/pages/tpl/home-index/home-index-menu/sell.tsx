import { BillOutline, ReceivePaymentOutline, TruckOutline, UndoOutline } from 'antd-mobile-icons';
import { SELL } from '@client/modules/sales';
import { dashboard } from '@patterns/dashboard/Dashboard';

/** The sales module's entry: its four lists in one row. */
export default dashboard({
  title: '销售管理',
  pages: [
    [
      { label: '销售订单', Icon: BillOutline, window: `${SELL}/sell-order` },
      { label: '销售出库', Icon: TruckOutline, window: `${SELL}/sell-out` },
      { label: '销售退货', Icon: UndoOutline, window: `${SELL}/sell-return` },
      { label: '销售回款', Icon: ReceivePaymentOutline, window: `${SELL}/sell-icome` },
    ],
  ],
  columns: 4,
});
