/*
 * Builds the sales receipt detail; its action passes on `PurchaseSaleCode`.
 */
import { FINANCES, operationAction, saleReceiptDetail } from '@client/modules/finance/finance';

export default saleReceiptDetail(
  '财务',
  operationAction(`${FINANCES}/finances-icome-add`, (m) => m.PurchaseSaleCode),
);
