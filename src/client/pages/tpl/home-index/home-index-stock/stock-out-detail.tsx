/*
 * One product line of a purchase return, for stock.
 */
import { RETURN_SCREENS, ReturnKind, returnLineDetail } from '@client/modules/returns/returns';

export default returnLineDetail({ module: '库存', ...RETURN_SCREENS[ReturnKind.purchase].line, kind: ReturnKind.purchase });
