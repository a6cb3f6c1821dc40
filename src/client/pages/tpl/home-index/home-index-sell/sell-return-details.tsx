/*
 * Details of a sales return; its product lines open the `sell-return-detail` window, singular.
 */
import { RETURN_SCREENS, ReturnKind, returnDetail } from '@client/modules/returns/returns';
import { SELL } from '@client/modules/sales/sales';

export default returnDetail({
  module: '销售',
  ...RETURN_SCREENS[ReturnKind.sale].detail,
  kind: ReturnKind.sale,
  timeout: 1000,
  line: `${SELL}/sell-return-detail`,
});
