/*
 * Sales return details shown under the stock module, with lines opening the stock module's own
 * window.
 */
import { RETURN_SCREENS, ReturnKind, returnDetail } from '@client/modules/returns/returns';
import { STOCK } from '@client/modules/sales/sales';

export default returnDetail({
  module: '库存',
  ...RETURN_SCREENS[ReturnKind.sale].detail,
  kind: ReturnKind.sale,
  timeout: 1000,
  line: `${STOCK}/stock-return-detail`,
});
