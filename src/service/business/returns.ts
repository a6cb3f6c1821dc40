import type { Expression, ExpressionBuilder } from 'kysely';
import { labelOf, RefundState, returns, type FieldInput, type processes } from '../../contract';
import { newKey, requireKey } from '../conventions';
import type { Db } from '../db/database';
import { exclusively } from '../db/locks';
import type { Database } from '../db/schema';
import { Codes, refuse } from '../refusal';
import { saveDocument, type DocumentKind } from './documents';
import type { Actor } from '../access/actor';
import { archiveProcess, openProcess, refuseIfOrderRejected } from './processes';
import { moveStocks, refuseBeyondOpen, roundSum, type StockProduct } from './stock';

type ReturnRequest = typeof returns.AddUpdateRetrnOrderApp;
export type ReturnInput = FieldInput<ReturnRequest>;
export type RefundInput = FieldInput<typeof returns.UpdateReturnOrderState>;

/** A product of the order a return names: how much was ordered of it, its unit price, whose stock moves. */
export interface ReturnableProduct {
  ordered: number;
  /** The first order line's price of the product; null where it was left empty. */
  price: number | null;
  product: StockProduct;
}

/** The order a return names, with its products by `ProductCode`: the only keys the return's lines may name. */
export interface ReturnedOrder {
  code: string;
  products: ReadonlyMap<string, ReturnableProduct>;
}

/** An order line as a kind finds it, in line order. */
export type ReturnOrderLineRow = StockProduct & { ProductCode: string; Number: number; Price: number | null };

/** The order's products from its lines: quantities of one product summed, the first line's price kept. */
export function returnedOrder(code: string, rows: readonly ReturnOrderLineRow[]): ReturnedOrder {
  const products = new Map<string, ReturnableProduct>();
  for (const { ProductCode, Number, Price, ...product } of rows) {
    const held = products.get(ProductCode);
    if (held) held.ordered = roundSum(held.ordered + Number);
    else products.set(ProductCode, { ordered: Number, price: Price, product });
  }
  return { code, products };
}

/**
 * A kind of return, as the area whose orders it follows registers it: a purchase return takes
 * its lines out of stock, a sales return puts them back; each opens its own return process.
 */
export interface ReturnKind {
  code: processes.ReturnKind;
  names: [one: string, several: string];
  document: 'purchase-return' | 'sale-return';
  process: 'purchase-return' | 'sale-return';
  /** 1 adds the lines' quantities to stock, -1 takes them out. */
  sign: 1 | -1;
  /** The company's order under `code`, or the not-found refusal. */
  order(db: Db, companyCode: string, code: string): Promise<ReturnedOrder>;
  /** `ReturnUser` as it is stored, checked against the company where it names a record. */
  returnUser(db: Db, companyCode: string, value: string): Promise<string>;
  /** `Person` and `Tell`: the contact of the return's order. */
  contacts(eb: ExpressionBuilder<Database, 'ReturnOrder'>): { Person: Expression<string | null>; Tell: Expression<string | null> };
  /** The returning party's name: the order's supplier, or the customer in `ReturnUser`. */
  party: { field: 'SuplierName' | 'CustomerName'; name(eb: ExpressionBuilder<Database, 'ReturnOrder'>): Expression<string | null> };
  /** `ApplyReason` of the approval. */
  reason(returnCode: string, orderCode: string): string;
}

/** The kinds that the areas register, by code. */
export class ReturnKinds {
  private readonly byCode: ReadonlyMap<string, ReturnKind>;

  constructor(kinds: readonly ReturnKind[]) {
    this.byCode = new Map(kinds.map((k) => [k.code, k]));
  }

  /** The kind a field names; it always filters, so "" and "-1" are refused too. */
  of(value: string, field: string): ReturnKind {
    const kind = this.byCode.get(value);
    if (kind) return kind;
    return refuse(Codes.badInput, `${labelOf(field)}须为 ${[...this.byCode.keys()].join(' 或 ')}，收到「${value}」`);
  }
}

function returnDocument(
  kind: ReturnKind,
): DocumentKind<
  ReturnRequest,
  ReturnedOrder & { returnUser: string },
  ReturnableProduct,
  'ReturnOrder',
  'ReturnLine',
  { ReturnCode: string; FlowNumber: string; approvalCode?: string }
> {
  return {
    request: returns.AddUpdateRetrnOrderApp,
    tables: { header: 'ReturnOrder', lines: 'ReturnLine' },
    async header(db, { companyCode }, { PurchaseSaleCode, ReturnUser }) {
      // Returns of one order take turns, since each counts what the earlier ones returned.
      await exclusively(db, 'order', companyCode, PurchaseSaleCode);
      const order = await kind.order(db, companyCode, PurchaseSaleCode);
      await refuseIfOrderRejected(db, companyCode, kind.document === 'purchase-return' ? 'purchase' : 'sale', order.code, '退货');
      return { ...order, returnUser: await kind.returnUser(db, companyCode, ReturnUser) };
    },
    async lineKeys(_db, _actor, order) {
      return (key, i) => order.products.get(key) ?? refuse(Codes.badInput, `第 ${i + 1} 行的产品「${key}」不在订单「${order.code}」中`);
    },
    clientCode: { document: kind.document, field: 'ReturnCode' },
    // A line takes at most what earlier returns of the order left of its product's ordered quantity.
    async headerRow(db, { actor, at, input, header: order, approvers, lines }) {
      await refuseBeyondOpen(
        db,
        { header: 'ReturnOrder', lines: 'ReturnLine', link: 'ReturnId', key: 'ProductCode' },
        { companyCode: actor.companyCode, type: Number(kind.code), orderCode: order.code },
        lines,
        (open, asked) => `${open} 可退，不能退货 ${asked}`,
      );
      return {
        Id: newKey('RT'),
        CompanyCode: actor.companyCode,
        Type: Number(kind.code),
        ReturnCode: input.ReturnCode,
        PurchaseSaleCode: order.code,
        ReturnUser: order.returnUser,
        ReturnReason: input.ReturnReason,
        ReturnSumMonry: input.ReturnSumMonry,
        PaidMonry: input.PaidMonry,
        ReMark: input.ReMark,
        ApprovalPson: approvers.join(','),
        PaymentStatus: RefundState.none,
        CreateUser: actor.userCode,
        CreateTime: at,
        UpdateTime: at,
      };
    },
    lineRow: (_doc, line, i, header) => ({
      CompanyCode: header.CompanyCode,
      ReturnId: header.Id,
      Sort: i,
      ProductCode: line.key,
      ProductName: line.item.product.ProductName,
      Number: line.quantity,
      Price: line.item.price,
      ReMark: line.remark,
    }),
    async follow(db, { actor, at, input, header: order, approvers, lines }) {
      const { companyCode, userCode } = actor;
      await moveStocks(
        db,
        lines.map((l) => ({ companyCode, product: l.item.product, quantity: kind.sign * l.quantity, at })),
      );
      const process = await openProcess(db, {
        companyCode,
        kind: kind.process,
        documentCode: input.ReturnCode,
        creator: userCode,
        at,
        approvers,
        reason: kind.reason(input.ReturnCode, order.code),
        document: kind.document,
      });
      return { ReturnCode: input.ReturnCode, FlowNumber: process.flowNumber, approvalCode: process.approvalCode };
    },
  };
}

/**
 * A purchase or sales return under the client's code, `Type` picking the kind: its lines name
 * products of its order and get their prices from it; it moves their stock, starts its refund at
 * "none" and opens its return process with the approval.
 */
export async function saveReturn(db: Db, kinds: ReturnKinds, actor: Actor, input: ReturnInput, at: string) {
  return saveDocument(db, returnDocument(kinds.of(input.Type, 'Type')), actor, input, at);
}

/**
 * The refund of one return of the company, named by a code that must not be empty: as a list
 * filter "" would mean every return. Settling it archives the return's process.
 */
export async function setRefundState(db: Db, kinds: ReturnKinds, actor: Actor, input: RefundInput, at: string) {
  const code = requireKey(input.ReturnCode, 'ReturnCode');
  const state = input.PaymentStatus;
  const changed = await db
    .updateTable('ReturnOrder')
    .set({ PaymentStatus: state, RefundRemark: input.ReMark, UpdateTime: at })
    .where('CompanyCode', '=', actor.companyCode)
    .where('ReturnCode', '=', code)
    .returning(['Type'])
    .execute();
  if (changed.length !== 1) refuse(Codes.notFound, `本公司没有退货单「${code}」`);
  if (state === RefundState.settled) {
    const kind = kinds.of(String(changed[0]!.Type), 'Type');
    await archiveProcess(db, { companyCode: actor.companyCode, kind: kind.process, documentCode: code, user: actor.userCode, at });
  }
  return { PaymentStatus: state };
}
