/*
 * Lists purchase returns with a timeout of 10000, ten times that of its details window.
 */
import { RETURN_SCREENS, ReturnKind, returnList } from '@client/modules/returns/returns';
import { STOCK } from '@client/modules/sales/sales';

export default returnList({
  module: '库存',
  ...RETURN_SCREENS[ReturnKind.purchase].list,
  kind: ReturnKind.purchase,
  timeout: 10000,
  detail: `${STOCK}/stock-out-details`,
});
