/*
 * Shows one line of a purchase return, using the shared purchase texts.
 */
import { RETURN_SCREENS, ReturnKind, returnLineDetail } from '@client/modules/returns/returns';

export default returnLineDetail({ module: '采购', ...RETURN_SCREENS[ReturnKind.purchase].line, kind: ReturnKind.purchase });
