import { FINANCES, operationAction, saleReceiptDetail } from '@client/modules/finance/finance';

export default saleReceiptDetail(operationAction(`${FINANCES}/finances-icome-add`, (m) => m.PurchaseSaleCode));
