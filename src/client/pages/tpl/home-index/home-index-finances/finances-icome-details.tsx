import { FINANCES, OPERATION_OPENING, saleReceiptDetail } from '@client/modules/finance';

export default saleReceiptDetail({ ...OPERATION_OPENING, window: `${FINANCES}/finances-icome-add`, value: (m) => m.PurchaseSaleCode });
