import { MONEY_ORDERS, type MoneyOrderSide } from '../business/money';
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

/** The party each side's orders name, and its columns the list shows as the supplier's. */
const PARTIES = {
  purchase: { table: 'Supplier', key: 'SupplierCode', name: 'SupplierName', tell: 'Tell' },
  sale: { table: 'Customer', key: 'CustomerCode', name: 'CompanyName', tell: 'CompanyTell' },
} as const satisfies Record<MoneyOrderSide, unknown>;

/**
 * Purchase payments or sales receipts, with their order's party, its contact and the order's
 * money states, which the state updates set.
 */
export async function moneyOrdersOf(db: Db, companyCode: string, side: MoneyOrderSide, page: Page, filter: MoneyOrderFilter) {
  const order = MONEY_ORDERS[side];
  const party = PARTIES[side];
  // The two sides' orders and parties play the same roles; the sales side types the statement.
  let query = db
    .selectFrom('MoneyOrder')
    .innerJoin('Employee as Creator', (join) =>
      join.onRef('Creator.CompanyCode', '=', 'MoneyOrder.CompanyCode').onRef('Creator.UserCode', '=', 'MoneyOrder.CreateUser'),
    )
    .innerJoin(`${order.table} as Ord` as 'SalesOrder as Ord', (join) =>
      join.onRef(`Ord.${order.key}` as 'Ord.SaleCode', '=', 'MoneyOrder.PurchaseSaleCode').onRef('Ord.CompanyCode', '=', 'MoneyOrder.CompanyCode'),
    )
    .innerJoin(`${party.table} as Party` as 'Customer as Party', (join) =>
      join.onRef('Party.Code', '=', `Ord.${party.key}` as 'Ord.CustomerCode').onRef('Party.CompanyCode', '=', 'Ord.CompanyCode'),
    )
    .select([
      ...moneyOrderColumns,
      `Party.${party.name} as SupplierName` as 'Party.CompanyName as SupplierName',
      'Party.Contacts as Person',
      `Party.${party.tell} as Tell` as 'Party.CompanyTell as Tell',
      'Ord.PaymentStatus',
      'Ord.InvoiceStatus',
      'Ord.DepositStatus',
    ])
    .where('MoneyOrder.CompanyCode', '=', companyCode)
    .where('MoneyOrder.Type', '=', order.kind);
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
  const query = db
    .selectFrom('Wage')
    .innerJoin('Employee as Staff', (join) => join.onRef('Staff.CompanyCode', '=', 'Wage.CompanyCode').onRef('Staff.UserCode', '=', 'Wage.StaffCode'))
    .select(['Wage.Code', 'Staff.Name as StaffName', ...WAGE_AMOUNTS.map((a) => `Wage.${a}` as const), 'Wage.ReMark', 'Wage.UpdateTime'])
    .where('Wage.CompanyCode', '=', companyCode);
  return latestPageOldestFirst(query, { time: 'Wage.CreateTime', key: 'Wage.Code', page, match: { column: 'Staff.Name', value: staffName } });
}

/** Account entries with their account's bank and number; a title filter matches exactly. */
export function accountEntriesOf(db: Db, companyCode: string, page: Page, title: string | undefined) {
  const query = db
    .selectFrom('Account')
    .innerJoin('CreditCard', (join) => join.onRef('CreditCard.Code', '=', 'Account.CreditCardCode').onRef('CreditCard.CompanyCode', '=', 'Account.CompanyCode'))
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
  return latestPageOldestFirst(query, { time: 'Account.CreateTime', key: 'Account.Code', page, match: { column: 'Account.AccountTitle', value: title } });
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
