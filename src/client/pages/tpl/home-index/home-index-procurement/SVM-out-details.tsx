/*
 * Shows one purchase return and links its lines to the SVM-out-detail window.
 */
import { PROCUREMENT } from '@client/modules/procurement/procurement';
import { RETURN_SCREENS, ReturnKind, returnDetail } from '@client/modules/returns/returns';

/**
 * `kind` follows the spread, so it wins over a `kind` in the shared settings.
 */
export default returnDetail({
  module: '采购',
  ...RETURN_SCREENS[ReturnKind.purchase].detail,
  kind: ReturnKind.purchase,
  timeout: 1000,
  line: `${PROCUREMENT}/SVM-out-detail`,
});
