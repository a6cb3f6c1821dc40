/*
 * Details of a purchase return in the stock module; its lines open `stock-out-detail`, the
 * singular window.
 */
import { RETURN_SCREENS, ReturnKind, returnDetail } from '@client/modules/returns/returns';
import { STOCK } from '@client/modules/sales/sales';

export default returnDetail({
  module: '库存',
  ...RETURN_SCREENS[ReturnKind.purchase].detail,
  kind: ReturnKind.purchase,
  timeout: 1000,
  line: `${STOCK}/stock-out-detail`,
});
