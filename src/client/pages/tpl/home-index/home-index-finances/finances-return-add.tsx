/*
 * Builds the refund form for purchase returns, which loads its detail again afterwards.
 */
import { FINANCES } from '@client/modules/finance/finance';
import { refundForm, ReturnKind } from '@client/modules/returns/returns';

export default refundForm({ module: '财务', title: '采购退货操作', kind: ReturnKind.purchase, reload: `${FINANCES}/finances-return-details` });
