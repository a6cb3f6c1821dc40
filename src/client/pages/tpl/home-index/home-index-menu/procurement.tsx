import { BillOutline, CheckShieldOutline, DownlandOutline, GiftOutline, PayCircleOutline, TeamOutline, UndoOutline } from 'antd-mobile-icons';
import { procurement, returns, withTimeout } from '@contract';
import { allReturns, ReturnKind } from '@client/modules/returns/returns';
import { ALL_ORDERS, PROCUREMENT } from '@client/modules/procurement/procurement';
import { chartBlock } from '@patterns/dashboard/blocks';
import { dashboard } from '@patterns/dashboard/Dashboard';

/** The procurement module's entry: its seven lists on a strip of two pages, the latest orders and purchase returns charted. */
export default dashboard({
  module: '采购',
  title: '采购管理',
  pages: [
    [
      { label: '供应商管理', Icon: TeamOutline, window: `${PROCUREMENT}/SVM` },
      { label: '供应商产品', Icon: GiftOutline, window: `${PROCUREMENT}/SVM-product` },
      { label: '采购订单', Icon: BillOutline, window: `${PROCUREMENT}/SVM-order` },
      { label: '采购付款', Icon: PayCircleOutline, window: `${PROCUREMENT}/SVM-pay` },
      { label: '采购质检', Icon: CheckShieldOutline, window: `${PROCUREMENT}/SVM-quality` },
      { label: '采购入库', Icon: DownlandOutline, window: `${PROCUREMENT}/SVM-in` },
    ],
    [{ label: '采购退货', Icon: UndoOutline, window: `${PROCUREMENT}/SVM-out` }],
  ],
  charts: [
    chartBlock({
      heading: '采购账单 (/元)',
      request: withTimeout(procurement.GetPurchasePageList, 1000),
      values: ALL_ORDERS,
      kind: 'line',
      series: [{ value: (o) => o.SumMoney, colour: '#fcaa00' }],
    }),
    chartBlock({
      heading: '采购退货 (/元)',
      request: withTimeout(returns.GetRetrnOrderPageList, 10000),
      values: allReturns(ReturnKind.purchase),
      kind: 'bar',
      series: [
        { name: '退货总金额', value: (r) => r.ReturnSumMonry, colour: '#0ec764' },
        { name: '应退金额', value: (r) => r.PaidMonry, colour: '#1badf8' },
      ],
    }),
  ],
});
