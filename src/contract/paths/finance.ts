import { z } from 'zod';
import { documentCode, filled, keys, money, page, ref, search, state, text, type Field, type RefField, type StateField } from '../fields';
import { AccountEntryType, DepositState, InvoiceState, MoneyUpdateType, PaymentState } from '../states';
import { request } from '../request';
import { listOf } from '../records';

/**
 * A payment or receipt against an order. Its states are the order's, as the state updates set
 * them; `MoneyMode` is the amount as typed.
 */
export const MoneyOrder = z.looseObject({
  MoneyCode: z.string(),
  PurchaseSaleCode: z.string(),
  SupplierName: z.string(),
  Person: z.string(),
  Tell: z.string(),
  MoneyMode: z.string(),
  PaymentStatus: z.number(),
  InvoiceStatus: z.number(),
  DepositStatus: z.number(),
  CreateUser: z.string(),
  CreateTime: z.string(),
  UpdateTime: z.string(),
  ReMark: z.string(),
});
export type MoneyOrder = z.infer<typeof MoneyOrder>;

/** Saved with `StaffCode`, returned with the employee's `StaffName`; every amount as typed. */
export const Wage = z.looseObject({
  Code: z.string(),
  StaffName: z.string(),
  BasePay: z.string(),
  PayTaxes: z.string(),
  Endowment: z.string(),
  Medical: z.string(),
  Unemployment: z.string(),
  Injured: z.string(),
  Birth: z.string(),
  AccumulationFund: z.string(),
  LeaveMoney: z.string(),
  OtherMoney: z.string(),
  AmountPayable: z.string(),
  ActualAmount: z.string(),
  ReMark: z.string(),
});
export type Wage = z.infer<typeof Wage>;

/** Saved with `CreditCardCode`, returned with the account's `BankName` and `CardNumber`. */
export const AccountEntry = z.looseObject({
  Code: z.string(),
  AccountTitle: z.string(),
  AccountType: z.number(),
  AccountMoney: z.number(),
  BankName: z.string(),
  CardNumber: z.string(),
  UpdateTime: z.string(),
  AccountRemark: z.string(),
});
export type AccountEntry = z.infer<typeof AccountEntry>;

/** A company account; the number is text, as nineteen digits are no safe number. */
export const CreditCard = z.looseObject({ Code: z.string(), CardNumber: z.string(), BankName: z.string() });
export type CreditCard = z.infer<typeof CreditCard>;

const moneyOrderFilters = { pageIndex: page(), pageSize: page(), exist: text(), exist_1: search(), exist_2: search(), exist_3: text() };

/** Purchase payments: `exist` the kind ("2"), `exist_1` "-1" or a `PurchaseCode`. */
export const GetMoneyOrderPageList = request({
  path: '/api/Invoicing/GetMoneyOrderPageList',
  modules: ['采购', '财务'],
  fields: { ...moneyOrderFilters, exist_1: ref('purchaseOrder', search()), exist_2: ref('purchasePayment', search()) },
  timeout: 10000,
  reply: listOf(MoneyOrder),
});

/** Sales receipts: `exist` the kind ("1"), `exist_2` "-1" or a `MoneyCode`. */
export const GetMoneyOrderPageListBySaleOrder = request({
  path: '/api/Invoicing/GetMoneyOrderPageListBySaleOrder',
  modules: ['销售', '财务'],
  fields: { ...moneyOrderFilters, exist_1: ref('saleOrder', search()), exist_2: ref('saleReceipt', search()) },
  timeout: 1000,
  reply: listOf(MoneyOrder),
});

const moneyOrderFields = {
  Code: text(),
  Type: text(),
  // A purchase order on the purchase form; the sales form (by `Type`) names a sales order here.
  PurchaseSaleCode: ref('purchaseOrder'),
  MoneyCode: documentCode(),
  MoneyMode: text(),
  Remark: text(),
};

/** A new payment (`Type` 2) or receipt (`Type` 1) against an order; `ApprovalPson` "" names no approver. */
export const AddUpdateMoneyOrder = request({
  path: '/api/Invoicing/AddUpdateMoneyOrder',
  modules: ['采购', '销售', '库存'],
  fields: { ...moneyOrderFields, ApprovalPson: ref('employee', keys()) },
  timeout: null,
});

/** The same save from the stock receipt list's form, which names no approver. */
export const AddMoneyOrderWithoutApprover = request({
  path: '/api/Invoicing/AddUpdateMoneyOrder',
  modules: ['采购', '销售', '库存'],
  fields: moneyOrderFields,
  timeout: null,
});

/** Wages; `exist` "" for all, or an employee's name. */
export const GetWagesPageList = request({
  path: '/api/Invoicing/GetWagesPageList',
  modules: ['财务'],
  fields: { pageIndex: page(), pageSize: page(), exist: ref('wageStaffName', search()), exist_1: text(), exist_2: text() },
  timeout: 1000,
  reply: listOf(Wage),
});

// Each amount must read as a number, 0 or more, and is stored as it was typed.
const wageAmount = money({ asTyped: true });

/** A new wage entry; the amounts are stored as typed. */
export const AddUpdateWages = request({
  path: '/api/Invoicing/AddUpdateWages',
  modules: ['财务'],
  fields: {
    Code: text(),
    StaffCode: ref('employee'),
    BasePay: wageAmount,
    PayTaxes: wageAmount,
    Endowment: wageAmount,
    Medical: wageAmount,
    Unemployment: wageAmount,
    Injured: wageAmount,
    Birth: wageAmount,
    AccumulationFund: wageAmount,
    LeaveMoney: wageAmount,
    OtherMoney: wageAmount,
    AmountPayable: wageAmount,
    ActualAmount: wageAmount,
    ReMark: text(),
  },
  timeout: 1000,
});

/** Account entries; `exist` "-1" for all, or an entry's title. */
export const GetAccountPageListPC = request({
  path: '/api/Customer/GetAccountPageListPC',
  modules: ['财务'],
  fields: { pageIndex: page(), pageSize: page(), exist: ref('accountTitle', search()), exist_1: text(), exist_2: text() },
  timeout: 1000,
  reply: listOf(AccountEntry),
});

/** The company's accounts, for the account entry form. */
export const GetCreditCardList = request({
  path: '/api/Customer/GetCreditCardList',
  modules: ['财务'],
  timeout: 1000,
  reply: listOf(CreditCard),
});

/** A new account entry on one of the company's accounts; `AccountType` "1", "2" or "3". */
export const AddAccount = request({
  path: '/api/Customer/AddAccount',
  modules: ['财务'],
  fields: {
    Code: text(),
    CreditCardCode: ref('creditCard'),
    AccountType: state(AccountEntryType),
    AccountTitle: filled(),
    AccountMoney: money(),
    AccountRemark: text(),
  },
  timeout: 1000,
});

// The state updates carry the state of their `UpdateType` only, so each type is a form of its path.

const stateUpdate = <Name extends string, T extends Readonly<Record<string, number>>, U extends MoneyUpdateType>(
  path: string,
  order: 'saleOrder' | 'purchaseOrder',
  name: Name,
  table: T,
  type: U,
) =>
  request({
    path,
    modules: ['财务'],
    fields: {
      SaleCode: ref(order),
      [name]: state(table),
      Remark: text(),
      UpdateType: state({ type }, { told: (sent) => `须为 ${type}，收到「${sent}」` }),
    } as {
      SaleCode: RefField<Field<string, 'text'>>;
      Remark: ReturnType<typeof text>;
      UpdateType: StateField<U>;
    } & Record<Name, StateField<T[keyof T]>>,
    timeout: 1000,
  });

/** A sales order's payment state (`UpdateType` 1). */
export const UpdateSalePayment = stateUpdate('/api/Invoicing/UpdateSale', 'saleOrder', 'PaymentStatus', PaymentState, MoneyUpdateType.payment);
/** A sales order's invoice state (`UpdateType` 2). */
export const UpdateSaleInvoice = stateUpdate('/api/Invoicing/UpdateSale', 'saleOrder', 'InvoiceStatus', InvoiceState, MoneyUpdateType.invoice);
/** A purchase order's payment state; `SaleCode` carries the purchase order's code. */
export const UpdatePurchasePayment = stateUpdate('/api/Invoicing/UpdatePurchaseState', 'purchaseOrder', 'PaymentStatus', PaymentState, MoneyUpdateType.payment);
export const UpdatePurchaseInvoice = stateUpdate('/api/Invoicing/UpdatePurchaseState', 'purchaseOrder', 'InvoiceStatus', InvoiceState, MoneyUpdateType.invoice);
export const UpdatePurchaseDeposit = stateUpdate('/api/Invoicing/UpdatePurchaseState', 'purchaseOrder', 'DepositStatus', DepositState, MoneyUpdateType.deposit);
