/*
 * Creates and drops the tables for customers, service request records and contracts. The three do
 * not refer to one another, only to Company, so that table has to exist first. Each has an index
 * that lists one company's rows by CreateTime, with Code to settle equal times. Times are stored
 * as text and sort by their characters, so the order holds only while writers keep to one sortable
 * format.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Only Code, CompanyCode and CreateTime must be given. The other columns fall back to '', so
  // readers need not handle null.
  await db.schema
    .createTable('Customer')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('CompanyName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Contacts', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ContactInformation', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('MainBusiness', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CompanyTell', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CompanyEmaili', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CompanyAddress', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CompanySite', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('Customer_Company').on('Customer').columns(['CompanyCode', 'CreateTime', 'Code']).execute();

  // IsSolve has no default, so an insert must state 0 or 1. NOT NULL is needed beside the check,
  // because a check lets null pass. sql.ref quotes the column name; written bare, PostgreSQL would
  // fold it to lower case and not find the column.
  await db.schema
    .createTable('CSDRecord')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('AdvisoryParty', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ConsultingProblem', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('SolutionParty', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('IsSolve', 'integer', (c) => c.notNull().check(sql`${sql.ref('IsSolve')} IN (0, 1)`))
    .addColumn('ReMark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('UpdateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('CSDRecord_Company').on('CSDRecord').columns(['CompanyCode', 'CreateTime', 'Code']).execute();
  // Finds the records of one AdvisoryParty within a company; the same party may appear on many
  // records.
  await db.schema.createIndex('CSDRecord_Party').on('CSDRecord').columns(['CompanyCode', 'AdvisoryParty']).execute();

  // PurchaseSaleCode may stay '', and no foreign key ties it to an order. BegunTime is an integer
  // that starts at 0, while DeliveryTime is text and must be given. ContractStatus takes whatever
  // text is written, as no check limits it.
  await db.schema
    .createTable('Contract')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('PurchaseSaleCode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Thumbnail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('DeliveryTime', 'text', (c) => c.notNull())
    .addColumn('Type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('PartyA', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('PartyB', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Adress', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('BegunTime', 'integer', (c) => c.notNull().defaultTo(sql`0`))
    .addColumn('Receivables', 'double precision', (c) => c.notNull().defaultTo(sql`0`))
    .addColumn('ContractStatus', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('Contract_Company').on('Contract').columns(['CompanyCode', 'CreateTime', 'Code']).execute();
}

/**
 * Drops in reverse order of creation, and the rows are lost with the tables.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('Contract').execute();
  await db.schema.dropTable('CSDRecord').execute();
  await db.schema.dropTable('Customer').execute();
}
