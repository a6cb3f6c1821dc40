import { UndoOutline, UploadOutline } from 'antd-mobile-icons';
import { FINANCES } from '@client/modules/returns';
import { dashboard } from '@patterns/dashboard/Dashboard';

/** The finance module's entry; the refunds of returns so far. */
export default dashboard({
  title: '财务管理',
  pages: [
    [
      { label: '销售退货', Icon: UndoOutline, window: `${FINANCES}/finances-out` },
      { label: '采购退货', Icon: UploadOutline, window: `${FINANCES}/finances-return` },
    ],
  ],
  columns: 4,
});
