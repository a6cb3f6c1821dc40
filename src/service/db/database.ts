import { createHash } from 'node:crypto';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type Dialect,
  type PostgresDialectConfig,
  type PostgresPoolClient,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings';
import { migrations } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

const STATEMENT_CACHE_SIZE = 500;

/**
 * The driver prepares every query afresh, which costs as much as running a small one; keep the
 * statements by SQL text. One connection runs one query at a time, so a statement is never busy.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
        statement = sqlite.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * The data file, and the log and shared-memory files beside it, are for the service's user only,
 * like the token key: they hold password hashes and every company's records. SQLite gives the
 * other two the mode of the data file; a file made before this rule is narrowed too.
 */
function ownerOnly(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const made of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(made)) chmodSync(made, 0o600);
}

/** The connections of a database: how many it may open, how many are handed out, and how many are waited for. */
export interface PoolUse {
  size: number;
  inUse: number;
  waiting: number;
}

const poolUses = new WeakMap<Db, PoolUse>();

/** For the metrics: on SQLite the one connection, which a transaction holds across its statements. */
export function poolUse(db: Db): PoolUse | undefined {
  return poolUses.get(db);
}

/** The dialect with its connections counted as the driver hands them out and takes them back. */
function counted(dialect: Dialect, size: number): { dialect: Dialect; use: PoolUse } {
  const use: PoolUse = { size, inUse: 0, waiting: 0 };
  const createDriver = () => {
    const driver = dialect.createDriver();
    const acquire = driver.acquireConnection.bind(driver);
    const release = driver.releaseConnection.bind(driver);
    driver.acquireConnection = async () => {
      use.waiting++;
      try {
        const connection = await acquire();
        use.inUse++;
        return connection;
      } finally {
        use.waiting--;
      }
    };
    driver.releaseConnection = async (connection) => {
      use.inUse--;
      return release(connection);
    };
    return driver;
  };
  return {
    use,
    dialect: {
      createDriver,
      createAdapter: () => dialect.createAdapter(),
      createIntrospector: (db) => dialect.createIntrospector(db),
      createQueryCompiler: () => dialect.createQueryCompiler(),
    },
  };
}

function countedDatabase(inner: Dialect, size: number): Db {
  const { dialect, use } = counted(inner, size);
  const db = new Kysely<Database>({ dialect });
  poolUses.set(db, use);
  return db;
}

/** Opens (creating if needed) the SQLite file; ":memory:" works too. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') ownerOnly(file);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // A REAL as JSON text the way JSON.stringify writes it (SQLite's own writes 25 as 25.0 and
  // rounds to 17 digits), so a list SQLite builds reads as the one built in JS.
  sqlite.function('js_number', { deterministic: true }, (value: unknown) => (typeof value === 'number' ? JSON.stringify(value) : null));
  return countedDatabase(new SqliteDialect({ database: withStatementCache(sqlite) }), 1);
}

export interface PostgresOptions {
  /** Most connections open at once. */
  pool: number;
  /** Longest a statement may run, in ms. */
  statementTimeout: number;
  /** Told of a connection the server dropped; the pool opens a new one when next needed. */
  onConnectionLost?: (err: Error) => void;
}

const INT8 = 20;
const NUMERIC = 1700;

/** Counts and sums come back as numbers, as SQLite gives them; none of ours nears 2^53. */
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? Number : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** Statement texts named so far, by text; past the bound a text runs unnamed. */
const PREPARED_NAMES = 1000;
const DML = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * The pool with each data statement prepared once per connection under a name made from its text,
 * so PostgreSQL plans it once instead of at every run (planning a list or the token check costs
 * more than running it). Our statements differ by their parameters only, so the texts are few; the
 * names are bounded all the same, as a connection keeps each statement it prepared until it closes.
 */
function preparing(pool: pg.Pool): { pool: PostgresDialectConfig['pool']; start(): void } {
  const names = new Map<string, string>();
  // Not while the migrations change the tables: a prepared "select *" of a changed table fails.
  let started = false;
  const nameOf = (text: string): string | undefined => {
    if (!started) return undefined;
    let name = names.get(text);
    if (name === undefined && names.size < PREPARED_NAMES && DML.test(text)) {
      name = `t${createHash('sha1').update(text).digest('hex')}`;
      names.set(text, name);
    }
    return name;
  };
  // One wrapper per connection: the driver keeps its state by the client it was handed.
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  // Connections whose prepared statements a newer schema (another instance's migration) has outdated.
  const outdated = new WeakSet<pg.PoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    let found = wrapped.get(client);
    if (!found) {
      found = {
        query: ((text: unknown, values?: unknown[]) => {
          const name = typeof text === 'string' ? nameOf(text) : undefined;
          if (name === undefined) return (client as unknown as { query(text: unknown, values?: unknown[]): unknown }).query(text, values);
          return client.query({ name, text: text as string, values }).catch((err: { code?: string }) => {
            if (err?.code === FEATURE_NOT_SUPPORTED) outdated.add(client);
            throw err;
          });
        }) as PostgresPoolClient['query'],
        // A discarded or outdated connection is closed, not pooled again.
        release: (discard?: boolean) => client.release(discard || outdated.has(client)),
      };
      wrapped.set(client, found);
    }
    return found;
  };
  return {
    pool: { connect: async () => wrap(await pool.connect()), end: () => pool.end() },
    start: () => void (started = true),
  };
}

/** "cached plan must not change result type", among others. */
const FEATURE_NOT_SUPPORTED = '0A000';

/** Starts naming the statements of a PostgreSQL database, once its schema is the newest. */
const preparedOnceMigrated = new WeakMap<Db, () => void>();

/** A pool of connections to PostgreSQL; nothing connects until the first query. */
export function openPostgres(url: string, options: PostgresOptions): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.pool,
    statement_timeout: options.statementTimeout,
    // A server that does not answer must not hold requests for ever.
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
    application_name: 'tarnwick',
    types,
  });
  const lost = (err: Error) => options.onConnectionLost?.(err);
  pool.on('error', lost);
  // A connection dropped while a request holds it would otherwise throw out of the event loop.
  pool.on('connect', (client) => client.on('error', lost));
  const prepared = preparing(pool);
  const db = countedDatabase(new PostgresDialect({ pool: prepared.pool }), options.pool);
  preparedOnceMigrated.set(db, prepared.start);
  return db;
}

/** The database the settings name: PostgreSQL when a URL is set, else the data folder's SQLite file. */
export function openServiceDatabase(settings: Settings, onConnectionLost?: (err: Error) => void): Db {
  if (settings.databaseUrl === undefined) return openDatabase(settings.databaseFile);
  return openPostgres(settings.databaseUrl, { pool: settings.databasePool, statementTimeout: settings.statementTimeout, onConnectionLost });
}

/** The name of the newest migration this build knows: a database without it is not ready for this build. */
export const LATEST_MIGRATION = Object.keys(migrations).sort().at(-1)!;

/** Brings the schema up to the newest migration; throws with the failing migration's name. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  preparedOnceMigrated.get(db)?.();
}
