/*
 * Receipt details for the sales module, from the shared finance builder.
 */
import { saleReceiptDetail } from '@client/modules/finance/finance';

export default saleReceiptDetail('销售');
