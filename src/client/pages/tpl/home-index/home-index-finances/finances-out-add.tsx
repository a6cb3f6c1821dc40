/*
 * Builds the refund form for sales returns, which loads its detail again afterwards.
 */
import { FINANCES } from '@client/modules/finance/finance';
import { refundForm, ReturnKind } from '@client/modules/returns/returns';

export default refundForm({ module: '财务', title: '销售退货操作', kind: ReturnKind.sale, reload: `${FINANCES}/finances-out-details` });
