import { BankcardOutline, PayCircleOutline, ReceiptOutline, UndoOutline, UploadOutline, UserOutline } from 'antd-mobile-icons';
import { FINANCES } from '@client/modules/finance';
import { dashboard } from '@patterns/dashboard/Dashboard';

/** The finance module's entry: its six lists (the charts come with their own work). */
export default dashboard({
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
});
