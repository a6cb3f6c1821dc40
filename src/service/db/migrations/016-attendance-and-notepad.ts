/*
 * Creates two tables of personal records, attendance signs and notes. Both belong to an employee
 * and are deleted with that employee through a cascade.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Personal records: each belongs to the employee who signed.
  await db.schema
    .createTable('Sign')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('UserCode', 'text', (c) => c.notNull().references('Employee.UserCode').onDelete('cascade'))
    // The local day of SignTime, so one status a day is a unique row and two taps at once cannot both sign.
    .addColumn('SignDay', 'text', (c) => c.notNull())
    .addColumn('SignTime', 'text', (c) => c.notNull())
    .addColumn('SignAddress', 'text', (c) => c.notNull())
    .addColumn('SignRemark', 'text', (c) => c.notNull())
    .addColumn('SignStatus', 'integer', (c) => c.notNull())
    .execute();
  // The index enforces the rule by failing the second insert. After a row with SignStatus 1 for a
  // day, another 1 for that employee and day is refused, while a 2 is accepted. The writer must
  // fill SignDay consistently with SignTime, as the database does not derive it.
  await db.schema.createIndex('Sign_Day').on('Sign').columns(['UserCode', 'SignDay', 'SignStatus']).unique().execute();

  await db.schema
    .createTable('Notepad')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('UserCode', 'text', (c) => c.notNull().references('Employee.UserCode').onDelete('cascade'))
    .addColumn('Tilte', 'text', (c) => c.notNull())
    .addColumn('Content', 'text', (c) => c.notNull())
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .execute();
  // Not unique, so an employee can have any number of notes; it serves reading them by time.
  await db.schema.createIndex('Notepad_Owner').on('Notepad').columns(['UserCode', 'CreateTime', 'Code']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['Notepad', 'Sign']) await db.schema.dropTable(table).execute();
}
