import type { Kysely } from 'kysely';

// The reply of each save that came with a request id, so the same save sent again (a reply lost
// on the way, an outbox sent twice) is answered from here instead of stored twice. The key is the
// claim: the first save inserts it in its own transaction, and a second one waits for or meets it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('SaveReply')
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('UserCode', 'text', (c) => c.notNull())
    .addColumn('RequestId', 'text', (c) => c.notNull())
    .addColumn('Path', 'text', (c) => c.notNull())
    // sha-256 of the fields as they came, hex.
    .addColumn('BodyDigest', 'text', (c) => c.notNull())
    // The envelope as it was sent, JSON.
    .addColumn('Reply', 'text', (c) => c.notNull())
    // ms since 1970, by which old replies are dropped.
    .addColumn('SavedAt', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('SaveReply_Key', ['CompanyCode', 'UserCode', 'RequestId'])
    .addForeignKeyConstraint('SaveReply_Employee', ['CompanyCode', 'UserCode'], 'Employee', ['CompanyCode', 'UserCode'], (c) => c.onDelete('cascade'))
    .execute();
  await db.schema.createIndex('SaveReply_SavedAt').on('SaveReply').columns(['CompanyCode', 'SavedAt']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('SaveReply').execute();
}
