import { BillOutline, ReceivePaymentOutline, TruckOutline, UndoOutline } from 'antd-mobile-icons';
import { sales, withTimeout } from '@contract';
import { salesReturnsChart } from '@client/modules/returns/returns';
import { ALL_SALES, SELL } from '@client/modules/sales/sales';
import { chartBlock } from '@patterns/dashboard/blocks';
import { dashboard } from '@patterns/dashboard/Dashboard';

/** The sales module's entry: its four lists in one row, the latest orders and sales returns charted. */
export default dashboard({
  module: '销售',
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
  charts: [
    chartBlock({
      heading: '销售订单 (/元)',
      request: withTimeout(sales.GetSalePageList, 1000),
      values: ALL_SALES,
      kind: 'line',
      series: [{ value: (o) => o.SumMoney, colour: '#1badf8' }],
    }),
    salesReturnsChart('退货总金额'),
  ],
});
