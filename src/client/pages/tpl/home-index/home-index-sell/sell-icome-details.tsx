/*
 * Takes the whole receipt detail window from the shared finance module.
 */
import { saleReceiptDetail } from '@client/modules/finance';

export default saleReceiptDetail();
