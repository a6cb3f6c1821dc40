/*
 * Creates four finance tables with their list indexes, and drops them again on the way back. Rows
 * in all four belong to a company through `CompanyCode`, and money orders and wages also point at
 * an employee, so `Company` and `Employee` must exist before this step runs. Accounts hang on a
 * card, which fixes the order of the last two tables in both directions.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Payments (Type 2) and receipts (Type 1) under the client's code; their states are the order's.
  await db.schema
    .createTable('MoneyOrder')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('Type', 'integer', (c) => c.notNull().check(sql`${sql.ref('Type')} IN (1, 2)`))
    .addColumn('MoneyCode', 'text', (c) => c.notNull())
    // A PurchaseCode or a SaleCode, by Type.
    .addColumn('PurchaseSaleCode', 'text', (c) => c.notNull())
    // The amount as typed: the form does not check that it is a number.
    .addColumn('MoneyMode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ApprovalPson', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateUser', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('UpdateTime', 'text', (c) => c.notNull())
    .addUniqueConstraint('MoneyOrder_Code', ['CompanyCode', 'Type', 'MoneyCode'])
    .execute();
  // `Code` comes last so that rows with the same `CreateTime` still have a fixed order. The unique
  // constraint above includes `Type`, so a payment and a receipt of one company may carry the same
  // `MoneyCode`.
  await db.schema.createIndex('MoneyOrder_Company').on('MoneyOrder').columns(['CompanyCode', 'Type', 'CreateTime', 'Code']).execute();
  // Not unique: one order can have several money orders. `Type` is not part of this index, so a
  // lookup by order code alone can return both kinds.
  await db.schema.createIndex('MoneyOrder_Order').on('MoneyOrder').columns(['CompanyCode', 'PurchaseSaleCode']).execute();

  // Stored as typed, amounts included.
  const wage = db.schema
    .createTable('Wage')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('StaffCode', 'text', (c) => c.notNull().references('Employee.UserCode'));
  const amounts = [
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
  ];
  // Each `addColumn` returns a new builder, so `reduce` hands the result on, starting from `wage`;
  // nothing reaches the database before `execute`. The table ends up with 3 + 12 + 3 = 18 columns,
  // and an amount left out of an insert is stored as ''.
  await amounts
    .reduce((table, column) => table.addColumn(column, 'text', (c) => c.notNull().defaultTo('')), wage)
    .addColumn('ReMark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('UpdateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('Wage_Company').on('Wage').columns(['CompanyCode', 'CreateTime', 'Code']).execute();

  // Seeded; the number is text, as nineteen digits are no safe number.
  await db.schema
    .createTable('CreditCard')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('CardNumber', 'text', (c) => c.notNull())
    .addColumn('BankName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('CreditCard_Company').on('CreditCard').columns(['CompanyCode', 'CreateTime', 'Code']).execute();

  // Made after `CreditCard`, which it references. `AccountMoney` is a real number without a
  // default, so an insert must supply it. `sql.ref` quotes the column in the check, as PostgreSQL
  // would fold the bare name to lower case and not find it.
  await db.schema
    .createTable('Account')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('CreditCardCode', 'text', (c) => c.notNull().references('CreditCard.Code'))
    .addColumn('AccountTitle', 'text', (c) => c.notNull())
    .addColumn('AccountType', 'integer', (c) => c.notNull().check(sql`${sql.ref('AccountType')} IN (1, 2, 3)`))
    .addColumn('AccountMoney', 'double precision', (c) => c.notNull())
    .addColumn('AccountRemark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('UpdateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('Account_Company').on('Account').columns(['CompanyCode', 'CreateTime', 'Code']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `Account` goes before `CreditCard`, whose rows it references; the indexes disappear with their
  // tables.
  for (const table of ['Account', 'CreditCard', 'Wage', 'MoneyOrder']) await db.schema.dropTable(table).execute();
}
