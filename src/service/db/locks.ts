import { sql, type SelectQueryBuilder } from 'kysely';
import type { Db } from './database';
import { dialectOf } from './dialect';

/**
 * Rows read in a transaction so as to change them: on PostgreSQL they stay locked until it ends,
 * so a concurrent save waits and then reads what this one wrote. SQLite runs one transaction at
 * a time, which gives the same.
 */
export function forChange<DB, TB extends keyof DB, O>(db: Db, query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O> {
  return dialectOf(db) === 'postgres' ? query.forUpdate() : query;
}

/**
 * Waits until no other transaction holds the lock of this name, and holds it until the current
 * transaction ends: for work whose rows may not exist yet, such as the first seeding. On SQLite
 * the transaction already runs alone.
 */
export async function exclusively(db: Db, ...name: string[]): Promise<void> {
  if (dialectOf(db) === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtextextended(${name.join('\n')}, 0))`.execute(db);
}

/**
 * Rows read so as to delete them, leaving out rows another transaction holds: on PostgreSQL
 * they are locked and skipped (two sweeps at once neither wait nor deadlock); SQLite runs one
 * transaction at a time.
 */
export function skippingHeld<DB, TB extends keyof DB, O>(db: Db, query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O> {
  return dialectOf(db) === 'postgres' ? query.forUpdate().skipLocked() : query;
}
