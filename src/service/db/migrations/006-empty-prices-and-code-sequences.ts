import type { Kysely } from 'kysely';
import { allowNull } from './nullable';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A line may leave its unit price empty, and with it the amount: stored as absent, not as 0.
  await allowNull(db, {
    PurchaseLine: ['Price', 'Money'],
    SaleLine: ['Price', 'Money'],
    StockDocumentLine: ['Price', 'Money'],
    OrderCenter: ['OrderMoney'],
  });

  // The last number given out per kind of code and day, for readable codes such as CG20261224-0007.
  // Not per company: the codes are the orders' and processes' primary keys, across companies.
  await db.schema
    .createTable('CodeSequence')
    .addColumn('Kind', 'text', (c) => c.notNull())
    .addColumn('Day', 'text', (c) => c.notNull())
    .addColumn('LastNumber', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('CodeSequence_pk', ['Kind', 'Day'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('CodeSequence').execute();
}
