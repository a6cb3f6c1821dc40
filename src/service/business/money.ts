import {
  ArchiveState,
  DepositState,
  finance,
  formLabels,
  InvoiceState,
  labelOf,
  MoneyOrderKind,
  MoneyUpdateType,
  OrderCentreState,
  PaymentState,
  SubStepState,
} from '../../contract';
import { newKey } from '../conventions';
import { companyRecord, ofCompany } from '../db/company';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';
import type { ClientDocument } from './codes';
import type { Actor } from '../access/actor';
import { addChainDocument, SUB_STEPS, type ProcessKind } from './processes';

/**
 * Money states live on the orders: payments and receipts name an order and report its states,
 * and the finance screens set them. Each kind of order, with what its money touches.
 */
export const MONEY_ORDERS = {
  purchase: {
    kind: MoneyOrderKind.purchasePayment,
    table: 'PurchaseOrder',
    key: 'PurchaseCode',
    process: 'purchase',
    document: 'purchase-payment',
    states: { [MoneyUpdateType.payment]: 'PaymentStatus', [MoneyUpdateType.invoice]: 'InvoiceStatus', [MoneyUpdateType.deposit]: 'DepositStatus' },
    reason: (moneyCode: string, orderCode: string, amount: string) => `采购付款 ${moneyCode}（采购订单 ${orderCode}）付款金额 ${amount}，请审批`,
  },
  sale: {
    kind: MoneyOrderKind.saleReceipt,
    table: 'SalesOrder',
    key: 'SaleCode',
    process: 'sale',
    document: 'sale-receipt',
    states: { [MoneyUpdateType.payment]: 'PaymentStatus', [MoneyUpdateType.invoice]: 'InvoiceStatus' },
    reason: (moneyCode: string, orderCode: string, amount: string) => `销售回款 ${moneyCode}（销售订单 ${orderCode}）回款金额 ${amount}，请审批`,
  },
} as const satisfies Record<
  string,
  {
    kind: MoneyOrderKind;
    table: 'PurchaseOrder' | 'SalesOrder';
    key: string;
    process: ProcessKind;
    document: ClientDocument;
    states: Partial<Record<MoneyUpdateType, MoneyState>>;
    reason: (moneyCode: string, orderCode: string, amount: string) => string;
  }
>;
export type MoneyOrderSide = keyof typeof MONEY_ORDERS;
type MoneyState = 'PaymentStatus' | 'InvoiceStatus' | 'DepositStatus';

/** The codes each state may take. */
const STATE_CODES: Record<MoneyState, readonly number[]> = {
  PaymentStatus: Object.values(PaymentState),
  InvoiceStatus: Object.values(InvoiceState),
  DepositStatus: Object.values(DepositState),
};

/** The side a money order's kind (`Type`, `exist`) names. */
export function sideOfKind(value: string, field: string): MoneyOrderSide {
  const side = (Object.keys(MONEY_ORDERS) as MoneyOrderSide[]).find((s) => String(MONEY_ORDERS[s].kind) === value);
  return (
    side ??
    refuse(Codes.badInput, `${labelOf(field)}须为 ${MoneyOrderKind.saleReceipt}（销售回款）或 ${MoneyOrderKind.purchasePayment}（采购付款），收到「${value}」`)
  );
}

/** An order of the company under `code`; "" and another company's code are refused as unknown, never read as "every order". */
async function requireOrder(db: Db, side: MoneyOrderSide, companyCode: string, code: string, field: string): Promise<string> {
  const { table, key } = MONEY_ORDERS[side];
  const what = side === 'purchase' ? '采购单' : '销售单';
  if (code === '') refuse(Codes.notFound, `请选择${what}`);
  const found = await companyRecord(ofCompany(db, table, companyCode, code).select(key), `本公司没有${what}「${code}」`);
  return (found as Record<string, string>)[key]!;
}

export interface NewMoneyOrder {
  Type: string;
  PurchaseSaleCode: string;
  MoneyCode: string;
  MoneyMode: string;
  Remark: string;
  ApprovalPson?: readonly string[];
}

/**
 * A payment or receipt against an order of the company under a code the client made, refused
 * when that code was used before. It starts the payment step of the order's process: awaiting the
 * approver when one is named, done when none is.
 */
export async function addMoneyOrder(db: Db, actor: Actor, input: NewMoneyOrder, at: string) {
  const side = sideOfKind(input.Type, 'Type');
  const { kind, process, document, reason } = MONEY_ORDERS[side];
  const orderCode = await requireOrder(db, side, actor.companyCode, input.PurchaseSaleCode, 'PurchaseSaleCode');
  const Code = newKey('MO');
  const step = await addChainDocument(
    db,
    actor,
    {
      kind: process,
      orderCode,
      action: side === 'purchase' ? '付款' : '回款',
      step: 'PaymentApproval',
      approvers: input.ApprovalPson ?? [],
      document,
      code: input.MoneyCode,
      field: 'MoneyCode',
      label: labelOf('MoneyCode', formLabels(finance.AddUpdateMoneyOrder.path, { Type: input.Type })),
      reason: reason(input.MoneyCode, orderCode, input.MoneyMode),
    },
    at,
    async (approvers) => {
      await db
        .insertInto('MoneyOrder')
        .values({
          Code,
          CompanyCode: actor.companyCode,
          Type: kind,
          MoneyCode: input.MoneyCode,
          PurchaseSaleCode: orderCode,
          MoneyMode: input.MoneyMode,
          ApprovalPson: approvers.join(','),
          Remark: input.Remark,
          CreateUser: actor.userCode,
          CreateTime: at,
          UpdateTime: at,
        })
        .execute();
    },
  );
  return { Code, FlowNumber: step.flowNumber, approvalCode: step.approvalCode };
}

export interface MoneyStateUpdate {
  /** The order's code, as `SaleCode` carries it on both paths. */
  orderCode: string;
  /** `UpdateType` as sent. */
  updateType: string;
  /** The state code as sent. */
  state: string;
}

/** The state field an `UpdateType` sets on this side; deposits are purchases' only. */
function stateField(side: MoneyOrderSide, updateType: string): MoneyState {
  const states: Partial<Record<string, MoneyState>> = MONEY_ORDERS[side].states;
  const known = Object.keys(states).join('、');
  return states[updateType] ?? refuse(Codes.badInput, `${labelOf('UpdateType')}须为 ${known} 之一，收到「${updateType}」`);
}

function stateCode(field: MoneyState, text: string): number {
  const code = /^\d$/.test(text) ? Number(text) : NaN;
  if (!STATE_CODES[field].includes(code)) refuse(Codes.badInput, `${labelOf(field)}须为 ${STATE_CODES[field].join('、')} 之一，收到「${text}」`);
  return code;
}

/**
 * Sets one money state of an order of the company. Paid in full archives the order's process
 * (done with the step of payment, should no payment have started it) and, on a sales order,
 * marks its order-centre entries traded. Each move happens at most once: the archive only from
 * pending, the payment step only from not started.
 */
export async function setMoneyState(db: Db, actor: Actor, side: MoneyOrderSide, u: MoneyStateUpdate, at: string): Promise<{ archived: boolean }> {
  const field = stateField(side, u.updateType);
  const code = stateCode(field, u.state);
  const { table, key, process } = MONEY_ORDERS[side];
  const orderCode = await requireOrder(db, side, actor.companyCode, u.orderCode, 'SaleCode');
  // The two order tables share the key's role, the company and the states; one of them types the statement.
  const orders = db as unknown as Db;
  const updated = await orders
    .updateTable(table as 'SalesOrder')
    .set({ [field]: code, UpdateTime: at })
    .where(db.dynamic.ref(key), '=', orderCode)
    .where('CompanyCode', '=', actor.companyCode)
    .executeTakeFirst();
  if (!updated.numUpdatedRows) refuse(Codes.notFound, `本公司没有订单「${orderCode}」`);
  if (field !== 'PaymentStatus' || code !== PaymentState.paid) return { archived: false };

  const { user, time } = SUB_STEPS.PaymentApproval;
  await db
    .updateTable('Process')
    .set({ PaymentApproval: SubStepState.agreed, [user]: actor.userCode, [time]: at })
    .where('CompanyCode', '=', actor.companyCode)
    .where('Kind', '=', process)
    .where('DocumentCode', '=', orderCode)
    .where((eb) => eb.or([eb('PaymentApproval', 'is', null), eb('PaymentApproval', 'not in', Object.values(SubStepState))]))
    .execute();
  const archived = await db
    .updateTable('Process')
    .set({ OrderStatus: ArchiveState.done, DepositUser: actor.userCode, DepositTime: at })
    .where('CompanyCode', '=', actor.companyCode)
    .where('Kind', '=', process)
    .where('DocumentCode', '=', orderCode)
    .where('OrderStatus', '=', ArchiveState.pending)
    .executeTakeFirst();
  if (side === 'sale') {
    await db
      .updateTable('OrderCenter')
      .set({ OrderStatus: OrderCentreState.traded })
      .where('CompanyCode', '=', actor.companyCode)
      .where('OrderCode', '=', orderCode)
      .execute();
  }
  return { archived: Number(archived.numUpdatedRows) > 0 };
}
