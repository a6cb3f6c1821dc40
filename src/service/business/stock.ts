import { StockDocumentState, SAVE_REFUSAL } from '../../contract';
import { newKey } from '../conventions';
import type { Db } from '../db/database';
import { forChange } from '../db/locks';
import { refuse } from '../refusal';

/** Quantities per order line key. */
export type LineQuantities = ReadonlyMap<string, number>;

/** The stock document states a receipt or a delivery against its order ends in. */
export type CompleteOrPartial = (typeof StockDocumentState)['complete' | 'partial'];

/**
 * Complete when every ordered line has been moved in at least its ordered quantity, counting the
 * documents before this one, so the receipt that brings the rest reads "complete"; partial else.
 */
export function completeOrPartial(ordered: LineQuantities, moved: LineQuantities): CompleteOrPartial {
  for (const [line, quantity] of ordered) {
    if ((moved.get(line) ?? 0) < quantity - EPSILON) return StockDocumentState.partial;
  }
  return StockDocumentState.complete;
}

/** Sums of typed decimals ("0.1" + "0.2") should not read 0.30000000000000004 in stock. */
const EPSILON = 1e-9;
export const roundSum = (n: number) => Math.round(n * 1e6) / 1e6;

/** More than the limit, beyond what summing typed decimals leaves over. */
export const exceeds = (quantity: number, limit: number) => quantity > limit + EPSILON;

/** A document line against its order: the ordered quantity of what its key names. */
export interface OrderedLine {
  key: string;
  quantity: number;
  item: { ordered: number; product: { ProductName: string } };
}

/** Where a kind of document keeps its lines: the two tables, the line's link to its header, the key it sums by. */
export type LineTables =
  | { header: 'StockDocument'; lines: 'StockDocumentLine'; link: 'DocumentId'; key: 'AppProductCode' }
  | { header: 'ReturnOrder'; lines: 'ReturnLine'; link: 'ReturnId'; key: 'ProductCode' };

/** The document about to be stored: its company, its type and the order it takes from. */
export interface TakingDocument {
  companyCode: string;
  type: number;
  orderCode: string;
}

/**
 * Refuses the first key whose lines, summed, take more than the order left open of it after the
 * earlier documents of the same type; `beyond` says what the document would do, in the
 * refusal's own words. Answers what the earlier documents took, by key.
 */
export async function refuseBeyondOpen(
  db: Db,
  tables: LineTables,
  doc: TakingDocument,
  lines: readonly OrderedLine[],
  beyond: (open: number, asked: number) => string,
): Promise<LineQuantities> {
  // Both kinds' tables play the same roles; the stock tables type the statement.
  const earlier = await db
    .selectFrom(`${tables.lines} as Line` as 'StockDocumentLine as Line')
    .innerJoin(`${tables.header} as Doc` as 'StockDocument as Doc', (join) =>
      join.onRef('Doc.CompanyCode', '=', 'Line.CompanyCode').onRef('Doc.Id', '=', `Line.${tables.link}` as 'Line.DocumentId'),
    )
    .select([`Line.${tables.key} as Key` as 'Line.AppProductCode as Key', (eb) => eb.fn.sum<number>('Line.Number').as('Number')])
    .where('Doc.CompanyCode', '=', doc.companyCode)
    .where('Doc.Type', '=', doc.type)
    .where('Doc.PurchaseSaleCode', '=', doc.orderCode)
    .groupBy(`Line.${tables.key}` as 'Line.AppProductCode')
    .execute();
  const before = new Map(earlier.map((e) => [e.Key, Number(e.Number)]));
  const asked = new Map<string, { line: OrderedLine; quantity: number }>();
  for (const l of lines) {
    const held = asked.get(l.key);
    if (held) held.quantity = roundSum(held.quantity + l.quantity);
    else asked.set(l.key, { line: l, quantity: l.quantity });
  }
  for (const [key, { line, quantity }] of asked) {
    const open = roundSum(line.item.ordered - (before.get(key) ?? 0));
    if (exceeds(quantity, open)) refuse(SAVE_REFUSAL.refused, `「${line.item.product.ProductName}」订单只剩 ${beyond(Math.max(open, 0), quantity)}`);
  }
  return before;
}

/** What a new stock record takes from the product that first moves in. */
export interface StockProduct {
  ProductName: string;
  Img: string;
  Pirce: number;
  Describe: string;
  /** Only the opening of a record sets the reminder level. */
  RemindNum?: number;
}

export interface StockMove {
  companyCode: string;
  product: StockProduct;
  /** Added on receipts and sales returns, subtracted (negative) on deliveries and purchase returns. */
  quantity: number;
  at: string;
}

/**
 * Moves a product's stock, which is kept by product name within the company. A product seen for
 * the first time gets its record, with the product's picture; a move of 0 only makes sure the
 * record exists. Stock never drops below 0: such a move is refused and the save with it. The
 * record stays locked until the save ends, so parallel moves of one product take turns.
 */
export async function moveStock(db: Db, m: StockMove): Promise<{ Code: string; Number: number }> {
  const current = await forChange(
    db,
    db.selectFrom('Stock').select(['Code', 'Number']).where('CompanyCode', '=', m.companyCode).where('ProductName', '=', m.product.ProductName),
  ).executeTakeFirst();
  const number = roundSum((current?.Number ?? 0) + m.quantity);
  if (number < 0) refuse(SAVE_REFUSAL.refused, `「${m.product.ProductName}」库存不足：仅剩 ${current?.Number ?? 0}，不能出库 ${-m.quantity}`);
  if (current) {
    if (m.quantity === 0) return current;
    await db.updateTable('Stock').set({ Number: number, UpdateTime: m.at }).where('CompanyCode', '=', m.companyCode).where('Code', '=', current.Code).execute();
    return { Code: current.Code, Number: number };
  }
  const Code = newKey('ST');
  const { numInsertedOrUpdatedRows } = await db
    .insertInto('Stock')
    .values({ Code, CompanyCode: m.companyCode, ...m.product, Number: number, CreateTime: m.at, UpdateTime: m.at })
    .onConflict((oc) => oc.columns(['CompanyCode', 'ProductName']).doNothing())
    .executeTakeFirst();
  // A parallel save opened the record first: move that one.
  return numInsertedOrUpdatedRows ? { Code, Number: number } : moveStock(db, m);
}

/** Moves of several products, each product's record locked in name order, so two saves never wait on each other crosswise. */
export async function moveStocks(db: Db, moves: readonly StockMove[]): Promise<void> {
  const name = (m: StockMove) => m.product.ProductName;
  const byName = [...moves].sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
  for (const m of byName) await moveStock(db, m);
}
