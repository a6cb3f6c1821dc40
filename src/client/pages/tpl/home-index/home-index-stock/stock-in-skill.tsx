import { operationForm, PURCHASE_OPERATIONS } from '@client/modules/finance/finance';
import { STOCK } from '@client/modules/sales/sales';

// The purchase payment operation on the receipt's order: its deposit, invoice or payment state.
export default operationForm('库存', '采购入库操作', PURCHASE_OPERATIONS, `${STOCK}/stock-in-details`);
