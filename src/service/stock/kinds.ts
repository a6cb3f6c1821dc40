import { StockKinds } from '../business/stock-documents';
import { receipts } from '../procurement/receipts';
import { deliveries } from '../sales/deliveries';

/** The kinds of stock document the areas register; returns will join them. */
export const STOCK_KINDS = new StockKinds([receipts, deliveries]);
