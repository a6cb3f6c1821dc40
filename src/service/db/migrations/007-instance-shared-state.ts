import type { Kysely } from 'kysely';

// What several service instances on one database must share, kept in it rather than in memory.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Recent failed sign-ins per key (an account, or an account from one address): the times in
  // ms as a JSON list, and the order of last use, by which the oldest keys are forgotten.
  await db.schema
    .createTable('SignInFailure')
    .addColumn('Key', 'text', (c) => c.primaryKey())
    .addColumn('Times', 'text', (c) => c.notNull())
    .addColumn('Used', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('SignInFailure_Used').on('SignInFailure').column('Used').execute();

  // Keys the service draws once, such as the token key when no setting names one.
  await db.schema
    .createTable('ServiceKey')
    .addColumn('Name', 'text', (c) => c.primaryKey())
    .addColumn('Value', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ServiceKey').execute();
  await db.schema.dropTable('SignInFailure').execute();
}
