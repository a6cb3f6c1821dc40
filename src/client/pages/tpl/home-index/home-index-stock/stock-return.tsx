import { RETURN_SCREENS, ReturnKind, returnList } from '@client/modules/returns/returns';
import { STOCK } from '@client/modules/sales/sales';

// Rows whatever the reply's `Code`, as this list alone shows them.
export default returnList({
  module: '库存',
  ...RETURN_SCREENS[ReturnKind.sale].list,
  kind: ReturnKind.sale,
  timeout: 1000,
  detail: `${STOCK}/stock-return-details`,
  anyCode: true,
});
