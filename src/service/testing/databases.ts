/**
 * The database a service test runs on. The `service` project runs every file on SQLite; the
 * `service-pg` project runs them again on PostgreSQL, each service and each directly opened
 * database on a fresh database of the test server that its global set-up provides.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import { migrateToLatest, openDatabase, openPostgres, type Db } from '../db/database';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Superuser URL of the PostgreSQL server the `service-pg` project runs on. */
    postgresServer: string;
  }
}

/** The PostgreSQL server of this project, or undefined on SQLite. */
export function postgresServer(): string | undefined {
  return inject('postgresServer') || undefined;
}

async function asServer(server: string, statement: string): Promise<void> {
  const client = new pg.Client(server);
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** The URL of a fresh empty database on the server, and how to drop it. */
export async function createPostgresDatabase(server: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `tarnwick_${randomBytes(8).toString('hex')}`;
  // C collation and character classes: texts sort and fold case as SQLite's do.
  await asServer(server, `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => asServer(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

const drops = new WeakMap<Db, () => Promise<void>>();

/** A fresh database for the tests of one file, migrated unless told otherwise: SQLite in memory, or a new one on the test server. */
export async function openTestDatabase({ migrated = true } = {}): Promise<Db> {
  const server = postgresServer();
  let db: Db;
  if (server) {
    const created = await createPostgresDatabase(server);
    db = openPostgres(created.url, { pool: 4, statementTimeout: 30_000 });
    drops.set(db, created.drop);
  } else {
    db = openDatabase(':memory:');
  }
  if (migrated) await migrateToLatest(db);
  return db;
}

/** Closes a database from openTestDatabase, and drops it from the test server. */
export async function closeTestDatabase(db: Db): Promise<void> {
  await db.destroy();
  await drops.get(db)?.();
}
