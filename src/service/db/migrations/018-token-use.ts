import type { Kysely } from 'kysely';

// When each employee's token was last used, so a token left unused for long stops working. One
// row per employee (an employee holds one token at a time); no row yet counts as just used.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('TokenUse')
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('UserCode', 'text', (c) => c.notNull().references('Employee.UserCode').onDelete('cascade'))
    // ms since 1970; written at most once an hour per token.
    .addColumn('UsedAt', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('TokenUse_Key', ['CompanyCode', 'UserCode'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('TokenUse').execute();
}
