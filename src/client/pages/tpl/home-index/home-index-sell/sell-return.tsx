/*
 * Lists sales returns with the shared return texts, opening `sell-return-details` for a row and
 * the return form for adding.
 */
import { RETURN_SCREENS, ReturnKind, returnList } from '@client/modules/returns/returns';
import { SELL } from '@client/modules/sales/sales';

export default returnList({
  module: '销售',
  ...RETURN_SCREENS[ReturnKind.sale].list,
  kind: ReturnKind.sale,
  timeout: 1000,
  detail: `${SELL}/sell-return-details`,
  add: [{ text: '发起', window: `${SELL}/sell-return-add` }],
});
