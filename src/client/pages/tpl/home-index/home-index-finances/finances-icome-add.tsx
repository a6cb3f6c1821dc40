/*
 * Builds the sales receipt operation form, which returns to its detail.
 */
import { FINANCES, operationForm, SALE_OPERATIONS } from '@client/modules/finance/finance';

export default operationForm('财务', '销售回款操作', SALE_OPERATIONS, `${FINANCES}/finances-icome-details`);
