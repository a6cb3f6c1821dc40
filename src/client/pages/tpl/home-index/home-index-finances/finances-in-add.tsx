/*
 * Builds the purchase payment operation form, which returns to its detail.
 */
import { FINANCES, operationForm, PURCHASE_OPERATIONS } from '@client/modules/finance/finance';

export default operationForm('财务', '采购付款操作', PURCHASE_OPERATIONS, `${FINANCES}/finances-in-details`);
