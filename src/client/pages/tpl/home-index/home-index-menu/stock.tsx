import { CheckShieldOutline, DownlandOutline, TruckOutline, UndoOutline, UnorderedListOutline, UploadOutline } from 'antd-mobile-icons';
import { STOCK } from '@client/modules/sales/sales';
import { dashboard } from '@patterns/dashboard/Dashboard';

/** The stock module's entry: six tiles in one row. */
export default dashboard({
  module: '库存',
  title: '库存管理',
  pages: [
    [
      { label: '库存列表', Icon: UnorderedListOutline, window: `${STOCK}/stock-list` },
      { label: '采购入库', Icon: DownlandOutline, window: `${STOCK}/stock-in` },
      { label: '采购退货', Icon: UploadOutline, window: `${STOCK}/stock-out` },
      { label: '销售退货', Icon: UndoOutline, window: `${STOCK}/stock-return` },
      { label: '销售出库', Icon: TruckOutline, window: `${STOCK}/stock-library` },
      { label: '库存盘点', Icon: CheckShieldOutline, window: `${STOCK}/stock-check` },
    ],
  ],
  columns: 6,
});
