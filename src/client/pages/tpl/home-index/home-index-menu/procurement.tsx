import { BillOutline, CheckShieldOutline, DownlandOutline, GiftOutline, PayCircleOutline, TeamOutline, UndoOutline } from 'antd-mobile-icons';
import { PROCUREMENT } from '@client/modules/procurement';
import { dashboard } from '@patterns/dashboard/Dashboard';

/** The procurement module's entry: its seven lists on a strip of two pages. */
export default dashboard({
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
});
