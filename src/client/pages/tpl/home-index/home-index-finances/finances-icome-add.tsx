import { operationForm, SALE_OPERATIONS } from '@client/modules/finance';

export default operationForm('销售回款操作', SALE_OPERATIONS, 'finances-icome-details');
