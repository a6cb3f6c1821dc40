import type { Expression, ExpressionBuilder } from 'kysely';
import { labelOf, stock, StockDocumentState, SAVE_REFUSAL, type FieldInput, type StockDocumentKind } from '../../contract';
import { newKey } from '../conventions';
import type { Db } from '../db/database';
import { exclusively } from '../db/locks';
import type { Database } from '../db/schema';
import { Codes, refuse } from '../refusal';
import type { ClientDocument } from './codes';
import { saveDocument, type DocumentKind } from './documents';
import type { Actor } from '../access/actor';
import { refuseIfOrderRejected, startStep, type ProcessKind, type SubStep } from './processes';
import { completeOrPartial, moveStocks, refuseBeyondOpen, type StockProduct } from './stock';

type StockDocumentRequest = typeof stock.AddUpdateStoragelibraryApp;
export type StockDocumentInput = FieldInput<StockDocumentRequest>;

/** A line of the order a stock document belongs to: how much was ordered, and whose stock moves. */
export interface OrderLineStock {
  ordered: number;
  product: StockProduct;
}

/** The order a stock document names, with its lines by their `Code`: the only keys the document's lines may name. */
export interface StockOrder {
  code: string;
  lines: ReadonlyMap<string, OrderLineStock>;
}

/** An order line as a kind finds it: its key, the ordered quantity, and the product whose stock it moves. */
export type OrderLineRow = StockProduct & { Code: string; Number: number };

/** The order and its lines as the document reads them. */
export function stockOrder(code: string, rows: readonly OrderLineRow[]): StockOrder {
  return { code, lines: new Map(rows.map(({ Code, Number, ...product }) => [Code, { ordered: Number, product }])) };
}

/**
 * A kind of stock document, as the area whose orders it moves registers it: a receipt adds to
 * stock and starts the purchase process's receipt step; a delivery takes out and starts the sales
 * process's delivery step.
 */
export interface StockKind {
  code: StockDocumentKind;
  /** For messages: one document and several. */
  names: [one: string, several: string];
  /** What the document does to stock, as the user's messages say it. */
  action: '入库' | '出库';
  document: ClientDocument;
  process: ProcessKind;
  step: SubStep;
  /** 1 adds the lines' quantities to stock, -1 takes them out. */
  sign: 1 | -1;
  /** The state also goes into `LibraryStatus` (the stock screens read it, the sales screens `StorageStatus`). */
  bothStates: boolean;
  /** The company's order under `code`, or the not-found refusal. */
  order(db: Db, companyCode: string, code: string): Promise<StockOrder>;
  /** `Person` and `Tell` of the list: the contact of the document's order. */
  contacts(eb: ExpressionBuilder<Database, 'StockDocument'>): { Person: Expression<string | null>; Tell: Expression<string | null> };
  /** `ApplyReason` of the approval. */
  reason(documentCode: string, orderCode: string): string;
  /** What else the document moves, given the order lines it names. */
  follow?(db: Db, companyCode: string, lineCodes: readonly string[]): Promise<void>;
}

/** The kinds that the areas register, by code. */
export class StockKinds {
  private readonly byCode: ReadonlyMap<string, StockKind>;

  constructor(kinds: readonly StockKind[]) {
    this.byCode = new Map([...kinds].sort((a, b) => a.code - b.code).map((k) => [String(k.code), k]));
  }

  /** The kind a field names; `several` says the field chooses a list (the refusal reads the same). */
  of(value: string, field: string, _names: 'one' | 'several' = 'one'): StockKind {
    const kind = this.byCode.get(value);
    if (kind) return kind;
    return refuse(Codes.badInput, `${labelOf(field)}须为 ${[...this.byCode.keys()].join(' 或 ')}，收到「${value}」`);
  }
}

function stockDocument(
  kind: StockKind,
): DocumentKind<StockDocumentRequest, StockOrder, OrderLineStock, 'StockDocument', 'StockDocumentLine', { StorageLibraryCode: string; StorageStatus: number }> {
  return {
    request: stock.AddUpdateStoragelibraryApp,
    tables: { header: 'StockDocument', lines: 'StockDocumentLine' },
    async header(db, { companyCode }, { PurchaseSaleCode }) {
      // Documents of one order take turns, since each counts what the earlier ones moved.
      await exclusively(db, 'order', companyCode, PurchaseSaleCode);
      const order = await kind.order(db, companyCode, PurchaseSaleCode);
      await refuseIfOrderRejected(db, companyCode, kind.process as 'purchase' | 'sale', order.code, kind.action);
      return order;
    },
    async lineKeys(_db, _actor, order, keys) {
      // The form saves with no row ticked; a document that moves nothing would only mark its step.
      if (!keys.length) refuse(SAVE_REFUSAL.refused, `请选择要${kind.action}的产品`);
      return (key, i) => order.lines.get(key) ?? refuse(Codes.badInput, `第 ${i + 1} 行的产品「${key}」不在订单「${order.code}」中`);
    },
    clientCode: { document: kind.document, field: 'StorageLibraryCode' },
    // A line takes at most what earlier documents of this kind left open on its order line. The
    // document is complete when they, this one counted, cover every line; partial else.
    async headerRow(db, { actor, at, input, header: order, approvers, lines }) {
      const before = await refuseBeyondOpen(
        db,
        { header: 'StockDocument', lines: 'StockDocumentLine', link: 'DocumentId', key: 'AppProductCode' },
        { companyCode: actor.companyCode, type: kind.code, orderCode: order.code },
        lines,
        (open, asked) => `${open} 未${kind.action}，不能${kind.action} ${asked}`,
      );
      const moved = new Map(before);
      for (const l of lines) moved.set(l.key, (moved.get(l.key) ?? 0) + l.quantity);
      const state = completeOrPartial(new Map([...order.lines].map(([key, l]) => [key, l.ordered])), moved);
      return {
        Id: newKey('SD'),
        CompanyCode: actor.companyCode,
        Type: kind.code,
        StorageLibraryCode: input.StorageLibraryCode,
        PurchaseSaleCode: order.code,
        StorageLibraryDate: input.StorageLibraryDate,
        StorageStatus: state,
        LibraryStatus: kind.bothStates ? state : StockDocumentState.none,
        InvoiceCode: input.InvoiceCode,
        Remark: input.Remark,
        ApprovalPson: approvers.join(','),
        CreateUser: actor.userCode,
        CreateTime: at,
        UpdateTime: at,
      };
    },
    lineRow: (_doc, line, i, header) => ({
      CompanyCode: header.CompanyCode,
      DocumentId: header.Id,
      Sort: i,
      AppProductCode: line.key,
      Number: line.quantity,
      Price: line.price,
      Money: line.amount,
      Remark: line.remark,
    }),
    async follow(db, { actor, at, input, header: order, approvers, lines }, stored) {
      const { companyCode, userCode } = actor;
      await moveStocks(
        db,
        lines.map((l) => ({ companyCode, product: l.item.product, quantity: kind.sign * l.quantity, at })),
      );
      await startStep(db, {
        companyCode,
        kind: kind.process,
        processOf: order.code,
        step: kind.step,
        user: userCode,
        at,
        approvers,
        reason: kind.reason(input.StorageLibraryCode, order.code),
        document: kind.document,
        documentCode: input.StorageLibraryCode,
      });
      await kind.follow?.(
        db,
        companyCode,
        lines.map((l) => l.key),
      );
      return { StorageLibraryCode: input.StorageLibraryCode, StorageStatus: stored.header.StorageStatus as number };
    },
  };
}

/**
 * A receipt, delivery or any other registered kind under the client's code, whose lines are lines
 * of its order: `Type` (and `AppType`, which must agree) picks the kind. It moves each line's
 * quantity in or out of stock and starts its step of the order's process.
 */
export async function saveStockDocument(db: Db, kinds: StockKinds, actor: Actor, input: StockDocumentInput, at: string) {
  if (input.AppType !== input.Type) refuse(Codes.badInput, `产品明细的类型「${input.AppType}」须与单据类型「${input.Type}」一致`);
  return saveDocument(db, stockDocument(kinds.of(input.Type, 'Type')), actor, input, at);
}
