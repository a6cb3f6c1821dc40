import { PostgresAdapter, type Kysely } from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

/** Which database a handle (or a transaction on it) talks to. */
export function dialectOf(db: Kysely<any>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * The form of a statement for the open database. Only the db/ modules that keep both forms side
 * by side call this; handlers never ask which database they run on.
 */
export function forDialect<T>(db: Kysely<any>, forms: Record<DialectName, T>): T {
  return forms[dialectOf(db)];
}
