import { SqliteAdapter, type Kysely } from 'kysely';

// Chat records the relay keeps for a recipient with no connection, until the recipient's next
// greeting. Every relay instance on the database sees them; the id keeps their order.
export async function up(db: Kysely<unknown>): Promise<void> {
  const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
  await db.schema
    .createTable('KeptChatRecord')
    .addColumn('Id', sqlite ? 'integer' : 'bigserial', (c) => (sqlite ? c.primaryKey().autoIncrement() : c.primaryKey()))
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('Recipient', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('Text', 'text', (c) => c.notNull())
    // ms since 1970, by which records past the kept age are dropped.
    .addColumn('KeptAt', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('KeptChatRecord_Recipient').on('KeptChatRecord').columns(['CompanyCode', 'Recipient', 'Id']).execute();
  await db.schema.createIndex('KeptChatRecord_KeptAt').on('KeptChatRecord').column('KeptAt').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('KeptChatRecord').execute();
}
