import type { Kysely } from 'kysely';
import type { FieldValues, stock } from '../../contract';
import { newKey, parallelLists, readLine, requireDateTime } from '../conventions';
import type { Database } from '../db/schema';
import { Codes, refuse } from '../refusal';
import { claimClientCode, type ClientDocument } from './codes';
import { readApprovers, type Actor } from './people';
import { startStep, type ProcessKind, type SubStep } from './processes';
import { coverage, moveStock, StockDocumentKind, StockDocumentState, type StockProduct } from './stock';

type Executor = Kysely<Database>;

export type StockDocumentForm = FieldValues<typeof stock.AddUpdateStoragelibraryApp>;

/** A line of the order a stock document belongs to: how much was ordered, and whose stock moves. */
export interface OrderLineStock {
  ordered: number;
  product: StockProduct;
}

export interface NewStockDocument {
  actor: Actor;
  kind: StockDocumentKind;
  /** The purchase or sales order, already found among the company's. */
  orderCode: string;
  /** The order's lines by their `Code`: the only keys the document's lines may name. */
  orderLines: ReadonlyMap<string, OrderLineStock>;
  form: StockDocumentForm;
  at: string;
  /** `ApplyReason` of the approval. */
  reason: string;
}

/**
 * What each kind moves: a receipt adds to stock and starts the purchase process's receipt step;
 * a delivery takes out and starts the sales process's delivery step, and carries its state in
 * both fields (the stock screens read `LibraryStatus`, the sales screens `StorageStatus`).
 */
const KINDS: Record<StockDocumentKind, { document: ClientDocument; process: ProcessKind; step: SubStep; sign: 1 | -1; both: boolean }> = {
  [StockDocumentKind.receipt]: { document: 'receipt', process: 'purchase', step: 'StorageApproval', sign: 1, both: false },
  [StockDocumentKind.delivery]: { document: 'delivery', process: 'sale', step: 'LibraryApproval', sign: -1, both: true },
};

/**
 * A receipt or delivery under the client's code, whose lines are lines of its order. It is
 * complete (3) when the order's documents of its kind now cover every line and partial (4) else;
 * it moves each line's quantity in or out of stock and starts its step of the order's process.
 * Runs inside the caller's transaction: a refusal part-way, such as stock that would drop below
 * 0, leaves nothing stored.
 */
export async function recordStockDocument(db: Executor, d: NewStockDocument) {
  const { companyCode, userCode } = d.actor;
  const { form, at } = d;
  const kind = KINDS[d.kind];
  await claimClientCode(db, { companyCode, document: kind.document, code: form.StorageLibraryCode, at, field: 'StorageLibraryCode' });
  const StorageLibraryDate = requireDateTime(form.StorageLibraryDate, 'StorageLibraryDate');
  const approvers = await readApprovers(db, companyCode, form.ApprovalPson);
  const lists = parallelLists({
    AppProductCode: form.AppProductCode,
    AppDueNumber: form.AppDueNumber,
    AppPrice: form.AppPrice,
    AppMoney: form.AppMoney,
    AppRemark: form.AppRemark,
  });

  const Id = newKey('SD');
  const lines = lists.AppProductCode.map((key, i) => {
    if (!d.orderLines.has(key)) refuse(Codes.badInput, `AppProductCode (line ${i + 1}): "${key}" is no line of order "${d.orderCode}"`);
    const values = readLine(i, lists.AppDueNumber[i]!, lists.AppPrice[i]!, lists.AppMoney[i]!, ['AppDueNumber', 'AppPrice', 'AppMoney']);
    return { DocumentId: Id, Sort: i, AppProductCode: key, ...values, Remark: lists.AppRemark[i]! };
  });

  const earlier = await db
    .selectFrom('StockDocumentLine')
    .innerJoin('StockDocument', 'StockDocument.Id', 'StockDocumentLine.DocumentId')
    .select(['StockDocumentLine.AppProductCode', (eb) => eb.fn.sum<number>('StockDocumentLine.Number').as('Number')])
    .where('StockDocument.CompanyCode', '=', companyCode)
    .where('StockDocument.Type', '=', d.kind)
    .where('StockDocument.PurchaseSaleCode', '=', d.orderCode)
    .groupBy('StockDocumentLine.AppProductCode')
    .execute();
  const moved = new Map(earlier.map((e) => [e.AppProductCode, Number(e.Number)]));
  for (const l of lines) moved.set(l.AppProductCode, (moved.get(l.AppProductCode) ?? 0) + l.Number);
  const state = coverage(new Map([...d.orderLines].map(([key, l]) => [key, l.ordered])), moved);

  await db
    .insertInto('StockDocument')
    .values({
      Id,
      CompanyCode: companyCode,
      Type: d.kind,
      StorageLibraryCode: form.StorageLibraryCode,
      PurchaseSaleCode: d.orderCode,
      StorageLibraryDate,
      StorageStatus: state,
      LibraryStatus: kind.both ? state : StockDocumentState.none,
      InvoiceCode: form.InvoiceCode,
      Remark: form.Remark,
      ApprovalPson: approvers.join(','),
      CreateUser: userCode,
      CreateTime: at,
      UpdateTime: at,
    })
    .execute();
  if (lines.length) await db.insertInto('StockDocumentLine').values(lines).execute();
  for (const l of lines) {
    const { product } = d.orderLines.get(l.AppProductCode)!;
    await moveStock(db, { companyCode, product, quantity: kind.sign * l.Number, at });
  }
  await startStep(db, {
    companyCode,
    kind: kind.process,
    processOf: d.orderCode,
    step: kind.step,
    user: userCode,
    at,
    approvers,
    reason: d.reason,
    document: kind.document,
    documentCode: form.StorageLibraryCode,
  });
  return { StorageLibraryCode: form.StorageLibraryCode, StorageStatus: state, lines: lines.map((l) => l.AppProductCode) };
}
