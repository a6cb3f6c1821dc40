import { BillOutline, ReceivePaymentOutline, TruckOutline, UndoOutline } from 'antd-mobile-icons';
import { SELL } from '../../../../modules/sales';
import { TileStrip, type Tile } from '../../../../patterns/dashboard/TileStrip';
import { WindowFrame } from '../../../../patterns/WindowHeader';

const TILES: readonly Tile[] = [
  { label: '销售订单', Icon: BillOutline, window: `${SELL}/sell-order` },
  { label: '销售出库', Icon: TruckOutline, window: `${SELL}/sell-out` },
  { label: '销售退货', Icon: UndoOutline, window: `${SELL}/sell-return` },
  { label: '销售回款', Icon: ReceivePaymentOutline, window: `${SELL}/sell-icome` },
];

/** The sales module's entry: its four lists in one row. */
export default function SalesDashboard() {
  return (
    <WindowFrame title="销售管理">
      <TileStrip pages={[TILES]} columns={4} />
    </WindowFrame>
  );
}
