/*
 * Creates the company table and the employees that belong to it, the base that the later
 * migrations point their foreign keys at. Company comes first because Employee references it, and
 * down removes them the other way round.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('Company')
    .addColumn('CompanyCode', 'text', (c) => c.primaryKey())
    .addColumn('CompanyName', 'text', (c) => c.notNull())
    .addColumn('Linkman', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('BusinessLicense', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('QrCode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('IndustriesCode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Phone', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // Phone and TokenPrefix are unique over all companies, not within one, so the same phone cannot
  // serve two employees anywhere.
  await db.schema
    .createTable('Employee')
    .addColumn('UserCode', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('Name', 'text', (c) => c.notNull())
    .addColumn('Picture', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Phone', 'text', (c) => c.notNull().unique())
    .addColumn('RoleName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('IpAdress', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('NickName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('PasswordHash', 'text', (c) => c.notNull())
    .addColumn('TokenPrefix', 'text', (c) => c.notNull().unique())
    .addColumn('TokenGeneration', 'integer', (c) => c.notNull().defaultTo(sql`0`))
    .execute();

  // Neither database indexes a referencing column by itself; without this, finding a company's
  // employees reads the whole table.
  await db.schema.createIndex('Employee_CompanyCode').on('Employee').column('CompanyCode').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Employee goes first: PostgreSQL refuses to drop a table that a foreign key still points at.
  await db.schema.dropTable('Employee').execute();
  await db.schema.dropTable('Company').execute();
}
