/*
 * One product line of a sales return, built from shared texts.
 */
import { RETURN_SCREENS, ReturnKind, returnLineDetail } from '@client/modules/returns/returns';

export default returnLineDetail({ module: '销售', ...RETURN_SCREENS[ReturnKind.sale].line, kind: ReturnKind.sale });
