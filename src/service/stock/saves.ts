import { saveStockDocument, type StockDocumentInput } from '../business/stock-documents';
import type { Actor } from '../access/actor';
import type { Db } from '../db/database';
import { STOCK_KINDS } from './kinds';

/** The one save of every stock document kind, shared by the route and the seed. */
export async function createStockDocument(db: Db, actor: Actor, input: StockDocumentInput, at: string) {
  return saveStockDocument(db, STOCK_KINDS, actor, input, at);
}
