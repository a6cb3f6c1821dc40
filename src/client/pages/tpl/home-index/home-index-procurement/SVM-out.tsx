/*
 * Lists purchase returns from the shared settings, and adds the windows for details and for
 * starting a return.
 */
import { PROCUREMENT } from '@client/modules/procurement/procurement';
import { RETURN_SCREENS, ReturnKind, returnList } from '@client/modules/returns/returns';

/**
 * The timeout is ten times that of the details window.
 */
export default returnList({
  module: '采购',
  ...RETURN_SCREENS[ReturnKind.purchase].list,
  kind: ReturnKind.purchase,
  timeout: 10000,
  detail: `${PROCUREMENT}/SVM-out-details`,
  add: [{ text: '发起', window: `${PROCUREMENT}/SVM-out-add` }],
});
