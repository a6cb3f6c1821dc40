import { BankcardOutline, PayCircleOutline, ReceiptOutline, UndoOutline, UploadOutline, UserOutline } from 'antd-mobile-icons';
import { finance, MoneyOrderKind, withTimeout } from '@contract';
import { ALL_ACCOUNT_ENTRIES, FINANCES, moneyOrders } from '@client/modules/finance/finance';
import { salesReturnsChart } from '@client/modules/returns/returns';
import { chartBlock } from '@patterns/dashboard/blocks';
import { dashboard } from '@patterns/dashboard/Dashboard';

/** The finance module's entry: its six lists, the latest account entries, purchase payments and sales returns charted. */
export default dashboard({
  module: '财务',
  title: '财务管理',
  pages: [
    [
      { label: '财务报销', Icon: ReceiptOutline, window: `${FINANCES}/finances-reimbursement` },
      { label: '工资管理', Icon: UserOutline, window: `${FINANCES}/finances-admin` },
      { label: '销售退货', Icon: UndoOutline, window: `${FINANCES}/finances-out` },
      { label: '采购退货', Icon: UploadOutline, window: `${FINANCES}/finances-return` },
      { label: '采购付款', Icon: PayCircleOutline, window: `${FINANCES}/finances-in` },
      { label: '销售回款', Icon: BankcardOutline, window: `${FINANCES}/finances-icome` },
    ],
  ],
  charts: [
    chartBlock({
      heading: '报销金额 (/元)',
      request: withTimeout(finance.GetAccountPageListPC, 1000),
      values: ALL_ACCOUNT_ENTRIES,
      kind: 'line',
      series: [{ value: (e) => e.AccountMoney, colour: '#1badf8' }],
    }),
    chartBlock({
      heading: '采购付款(/元)',
      request: withTimeout(finance.GetMoneyOrderPageList, 10000),
      values: moneyOrders(MoneyOrderKind.purchasePayment),
      kind: 'bar',
      series: [{ value: (m) => m.MoneyMode, colour: '#0ec467' }],
    }),
    salesReturnsChart('退款总金额'),
  ],
});
