/*
 * Builds the read queries behind the finance lists: purchase payments, sales receipts, wages,
 * account entries and company accounts. Each is restricted to one company and joins in the names a
 * list shows, such as the supplier or the employee. The four paged queries add their optional
 * filters last and pass the query to latestPageOldestFirst with a creation time and a code as its
 * keys. Payments and receipts share one table, so both start from the same base query, which
 * separates them by kind.
 */
import { MoneyOrderKind } from '../../contract';
import { latestPageOldestFirst, type Page } from '../conventions';
import type { Db } from '../db/database';

/**
 * The fields combine: with both set, a row must match both, and with neither the whole kind is
 * listed. Only undefined switches a filter off; an empty string would be compared as a value.
 */
export interface MoneyOrderFilter {
  /** One order's payments or receipts. */
  orderCode?: string;
  /** One payment or receipt. */
  moneyCode?: string;
}

/**
 * Common start of both money order lists. The kind has to be fixed here because purchase and sales
 * codes share the column PurchaseSaleCode. The inner join means a row whose creator has no
 * employee record is not listed.
 */
const base = (db: Db, companyCode: string, kind: number) =>
  db
    .selectFrom('MoneyOrder')
    .innerJoin('Employee as Creator', 'Creator.UserCode', 'MoneyOrder.CreateUser')
    .where('MoneyOrder.CompanyCode', '=', companyCode)
    .where('MoneyOrder.Type', '=', kind);

/**
 * Columns both lists return. Names carry their table because the joined tables have columns of the
 * same name, such as Code. CreateUser is the creator's name here, not the stored user code. The
 * const assertion keeps the literal names, from which the row type is inferred.
 */
const moneyOrderColumns = [
  'MoneyOrder.Code',
  'MoneyOrder.MoneyCode',
  'MoneyOrder.PurchaseSaleCode',
  'MoneyOrder.MoneyMode',
  'Creator.Name as CreateUser',
  'MoneyOrder.CreateTime',
  'MoneyOrder.UpdateTime',
  'MoneyOrder.Remark as ReMark',
] as const;


/**
 * Purchase payments with their order's supplier, its contact and the order's money states, which
 * the state updates set.
 */
export async function purchasePaymentsOf(db: Db, companyCode: string, page: Page, filter: MoneyOrderFilter) {
  // The order is matched on code and company together, so a payment can never pick up another
  // company's order with the same code. Being inner joins, they also drop payments whose order or
  // supplier is absent.
  let query = base(db, companyCode, MoneyOrderKind.purchasePayment)
    .innerJoin('PurchaseOrder', (join) =>
      join.onRef('PurchaseOrder.PurchaseCode', '=', 'MoneyOrder.PurchaseSaleCode').onRef('PurchaseOrder.CompanyCode', '=', 'MoneyOrder.CompanyCode'),
    )
    .innerJoin('Supplier', 'Supplier.Code', 'PurchaseOrder.SupplierCode')
    .select([
      ...moneyOrderColumns,
      'Supplier.SupplierName',
      'Supplier.Contacts as Person',
      'Supplier.Tell',
      'PurchaseOrder.PaymentStatus',
      'PurchaseOrder.InvoiceStatus',
      'PurchaseOrder.DepositStatus',
    ]);
  if (filter.orderCode !== undefined) query = query.where('MoneyOrder.PurchaseSaleCode', '=', filter.orderCode);
  if (filter.moneyCode !== undefined) query = query.where('MoneyOrder.MoneyCode', '=', filter.moneyCode);
  return latestPageOldestFirst(query, { time: 'MoneyOrder.CreateTime', key: 'MoneyOrder.Code', page });
}

/** Sales receipts with their order's customer contact and the order's money states. */
export async function saleReceiptsOf(db: Db, companyCode: string, page: Page, filter: MoneyOrderFilter) {
  // Mirrors the purchase query with the customer in the supplier's place. The customer's columns
  // are renamed to SupplierName, Person and Tell, so rows of both lists have the same fields; a
  // column added to one usually belongs in the other.
  let query = base(db, companyCode, MoneyOrderKind.saleReceipt)
    .innerJoin('SalesOrder', (join) =>
      join.onRef('SalesOrder.SaleCode', '=', 'MoneyOrder.PurchaseSaleCode').onRef('SalesOrder.CompanyCode', '=', 'MoneyOrder.CompanyCode'),
    )
    .innerJoin('Customer', 'Customer.Code', 'SalesOrder.CustomerCode')
    .select([
      ...moneyOrderColumns,
      'Customer.CompanyName as SupplierName',
      'Customer.Contacts as Person',
      'Customer.CompanyTell as Tell',
      'SalesOrder.PaymentStatus',
      'SalesOrder.InvoiceStatus',
      'SalesOrder.DepositStatus',
    ]);
  if (filter.orderCode !== undefined) query = query.where('MoneyOrder.PurchaseSaleCode', '=', filter.orderCode);
  if (filter.moneyCode !== undefined) query = query.where('MoneyOrder.MoneyCode', '=', filter.moneyCode);
  return latestPageOldestFirst(query, { time: 'MoneyOrder.CreateTime', key: 'MoneyOrder.Code', page });
}

/**
 * Amount columns of a wage, selected under their own names. An entry added here appears in each
 * row of the wage list.
 */
const WAGE_AMOUNTS = [
  'BasePay',
  'PayTaxes',
  'Endowment',
  'Medical',
  'Unemployment',
  'Injured',
  'Birth',
  'AccumulationFund',
  'LeaveMoney',
  'OtherMoney',
  'AmountPayable',
  'ActualAmount',
] as const;

/** Wages with the employee's name; a name filter matches it exactly. */
export function wagesOf(db: Db, companyCode: string, page: Page, staffName: string | undefined) {
  // Each amount name is prefixed with its table; the const assertion keeps "Wage.BasePay" and the
  // rest as literal types instead of plain strings. The name filter runs on the joined employee,
  // so employees who share a name are listed together.
  let query = db
    .selectFrom('Wage')
    .innerJoin('Employee as Staff', 'Staff.UserCode', 'Wage.StaffCode')
    .select(['Wage.Code', 'Staff.Name as StaffName', ...WAGE_AMOUNTS.map((a) => `Wage.${a}` as const), 'Wage.ReMark', 'Wage.UpdateTime'])
    .where('Wage.CompanyCode', '=', companyCode);
  if (staffName !== undefined) query = query.where('Staff.Name', '=', staffName);
  return latestPageOldestFirst(query, { time: 'Wage.CreateTime', key: 'Wage.Code', page });
}

/** Account entries with their account's bank and number; a title filter matches exactly. */
export function accountEntriesOf(db: Db, companyCode: string, page: Page, title: string | undefined) {
  // The company condition is on the entry itself, while the bank and number are found through the
  // card's code alone. This relies on entries being stored only for accounts of the same company.
  let query = db
    .selectFrom('Account')
    .innerJoin('CreditCard', 'CreditCard.Code', 'Account.CreditCardCode')
    .select([
      'Account.Code',
      'Account.AccountTitle',
      'Account.AccountType',
      'Account.AccountMoney',
      'CreditCard.BankName',
      'CreditCard.CardNumber',
      'Account.UpdateTime',
      'Account.AccountRemark',
    ])
    .where('Account.CompanyCode', '=', companyCode);
  if (title !== undefined) query = query.where('Account.AccountTitle', '=', title);
  return latestPageOldestFirst(query, { time: 'Account.CreateTime', key: 'Account.Code', page });
}

/** The company's accounts in the order they were opened. */
export function creditCardsOf(db: Db, companyCode: string) {
  // Returns the full list without paging. Code settles the order of accounts created at the same
  // time, so repeated calls list them alike.
  return db
    .selectFrom('CreditCard')
    .select(['Code', 'CardNumber', 'BankName'])
    .where('CompanyCode', '=', companyCode)
    .orderBy('CreateTime')
    .orderBy('Code')
    .execute();
}

