import { z } from 'zod';
import { documentCode, keys, lineList, money, page, ref, search, state, text } from '../fields';
import { RefundState } from '../states';
import { ReturnKind } from './processes';
import { request } from '../request';
import { listOf } from '../records';

/**
 * A purchase return (kind 1) or sales return (kind 2; the kinds are `processes.ReturnKind`).
 * `ReturnUser` is the returning employee's name on purchase returns and the customer's code on
 * sales returns, whose name is `CustomerName`; `PaymentStatus` is the refund (`RefundState`),
 * `RefundRemark` the remark of its last refund operation beside the return's own `ReMark`.
 */
export const ReturnOrder = z.looseObject({
  ReturnCode: z.string(),
  PurchaseSaleCode: z.string(),
  Person: z.string(),
  Tell: z.string(),
  ReturnUser: z.string(),
  CustomerName: z.string(),
  ReturnReason: z.string(),
  ReturnSumMonry: z.number(),
  PaidMonry: z.number(),
  ApprovalPeople: z.string(),
  PaymentStatus: z.number(),
  CreateUser: z.string(),
  CreateTime: z.string(),
  UpdateTime: z.string(),
  ReMark: z.string(),
  RefundRemark: z.string().optional(),
});
export type ReturnOrder = z.infer<typeof ReturnOrder>;

/** A returned line; `Price` is the order line's, "" where the order left it empty. */
export const ReturnLine = z.looseObject({
  ProductName: z.string(),
  Number: z.number(),
  Price: z.union([z.number(), z.literal('')]),
  ReMark: z.string(),
});
export type ReturnLine = z.infer<typeof ReturnLine>;

/** A return with its lines: the supplier's name on purchase returns, the customer's on sales returns. */
export const ReturnWithLines = z.looseObject({
  PurchaseSaleCode: z.string(),
  SuplierName: z.string(),
  CompanyName: z.string(),
  CreateUser: z.string(),
  CreateTime: z.string(),
  ReturnUser: z.string(),
  ListReturnDetails: z.array(ReturnLine),
});
export type ReturnWithLines = z.infer<typeof ReturnWithLines>;

/** The refund of a purchase return: `ReMark` the return's own, `RefundRemark` its last refund operation's. */
export const ReturnRefund = z.looseObject({
  ReturnCode: z.string(),
  ReturnSumMonry: z.number(),
  PaidMonry: z.number(),
  PaymentStatus: z.number(),
  CreateUser: z.string(),
  UpdateTime: z.string(),
  ReMark: z.string(),
  RefundRemark: z.string().optional(),
});
export type ReturnRefund = z.infer<typeof ReturnRefund>;

/** Returns of one kind (`exist_1`); `exist` "" for all, or a `ReturnCode`. The finance screens send it too. */
export const GetRetrnOrderPageList = request({
  path: '/api/Invoicing/GetRetrnOrderPageList',
  modules: ['采购', '销售', '库存', '财务'],
  fields: {
    pageIndex: page(),
    pageSize: page(),
    exist: ref('purchaseReturn', search()),
    exist_1: state(ReturnKind, { told: (sent) => `须为 ${ReturnKind.purchase} 或 ${ReturnKind.sale}，收到「${sent}」` }),
  },
  timeout: 10000,
  reply: listOf(ReturnOrder),
});

/** One return of kind `Type` with its lines. */
export const GetRetrnOrderModelById = request({
  path: '/api/Invoicing/GetRetrnOrderModelById',
  modules: ['采购', '销售', '库存'],
  fields: { ReturnCode: ref('purchaseReturn'), Type: text() },
  timeout: null,
  reply: ReturnWithLines,
});

/** A new return under a client-made code; its lines name the order's products and carry no price. */
export const AddUpdateRetrnOrderApp = request({
  path: '/api/Invoicing/AddUpdateRetrnOrderApp',
  modules: ['采购', '销售'],
  fields: {
    // A purchase order on the purchase form; the sales form (by `Type`) names a sales order here.
    PurchaseSaleCode: ref('purchaseOrder'),
    ReturnCode: documentCode(),
    Type: text(),
    ReturnUser: text(),
    ReturnReason: text(),
    ReturnSumMonry: money(),
    PaidMonry: money(),
    ReMark: text(),
    ApprovalPson: ref('employee', keys()),
    // A purchase return's lines name the order's supplier products.
    AppProductSKUCode: ref('supplierProduct', lineList('key')),
    AppNumber: lineList('quantity'),
    AppReMark: lineList('remark'),
  },
  timeout: null,
});

/** Sets the refund of one return; `ReturnCode` must name a return of the company. */
export const UpdateReturnOrderState = request({
  path: '/api/Invoicing/UpdateReturnOrderState',
  modules: ['财务'],
  fields: {
    ReturnCode: ref('purchaseReturn'),
    PaymentStatus: state(RefundState, { refusal: (sent) => `付款状态须为 ${Object.values(RefundState).join('、')} 之一，收到「${sent}」` }),
    ReMark: text(),
  },
  timeout: 1000,
});

/** The refunds of purchase returns (`exist` "4"), one per return; the request names no return. */
export const GetMoneyOrderPageListByReturnOrder = request({
  path: '/api/Invoicing/GetMoneyOrderPageListByReturnOrder',
  modules: ['财务'],
  fields: { pageIndex: page(), pageSize: page(), exist: text(), exist_1: ref('purchaseReturn', search()), exist_2: text(), exist_3: text() },
  timeout: 1000,
  reply: listOf(ReturnRefund),
});
