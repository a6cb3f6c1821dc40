import { sql, SqliteAdapter, type Kysely } from 'kysely';

/** A primary key, unique key or foreign key of a table, as the database's catalogue holds it. */
export interface TableKeys {
  columns: string[];
  primary: { name: string | null; columns: string[] };
  /** `index` for a unique index made on its own, else a unique constraint of the table. */
  uniques: { name: string | null; columns: string[]; index: boolean }[];
  foreign: { name: string | null; columns: string[]; table: string; to: string[]; cascade: boolean }[];
}

const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;

/** The tables of the schema, but for the migrator's own. */
export async function tableNames(db: Kysely<unknown>): Promise<string[]> {
  const { rows } = isSqlite(db)
    ? await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(db)
    : await sql<{
        name: string;
      }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`.execute(db);
  return rows
    .map((r) => r.name)
    .filter((n) => !n.startsWith('kysely_'))
    .sort();
}

/** The keys of every table, read from the catalogue. */
export async function keysOf(db: Kysely<unknown>): Promise<Record<string, TableKeys>> {
  const tables = await tableNames(db);
  return isSqlite(db) ? sqliteKeys(db, tables) : postgresKeys(db, tables);
}

async function sqliteKeys(db: Kysely<unknown>, tables: string[]): Promise<Record<string, TableKeys>> {
  const keys: Record<string, TableKeys> = {};
  for (const table of tables) {
    const { rows: columns } = await sql<{ name: string; pk: number }>`SELECT name, pk FROM pragma_table_info(${table})`.execute(db);
    const { rows: indexes } = await sql<{
      name: string;
      unique: number;
      origin: string;
    }>`SELECT name, "unique", origin FROM pragma_index_list(${table})`.execute(db);
    const { rows: foreign } = await sql<{
      id: number;
      seq: number;
      table: string;
      from: string;
      to: string;
      on_delete: string;
    }>`SELECT id, seq, "table", "from", "to", on_delete FROM pragma_foreign_key_list(${table}) ORDER BY id, seq`.execute(db);
    const uniques: TableKeys['uniques'] = [];
    for (const index of indexes.filter((i) => i.unique && i.origin !== 'pk')) {
      const { rows } = await sql<{ name: string }>`SELECT name FROM pragma_index_info(${index.name}) ORDER BY seqno`.execute(db);
      uniques.push({ name: index.origin === 'c' ? index.name : null, columns: rows.map((r) => r.name), index: index.origin === 'c' });
    }
    const byId = new Map<number, TableKeys['foreign'][number]>();
    for (const f of foreign) {
      const fk = byId.get(f.id) ?? { name: null, columns: [], table: f.table, to: [], cascade: f.on_delete === 'CASCADE' };
      fk.columns.push(f.from);
      fk.to.push(f.to);
      byId.set(f.id, fk);
    }
    keys[table] = {
      columns: columns.map((c) => c.name),
      primary: {
        name: null,
        columns: columns
          .filter((c) => c.pk > 0)
          .sort((a, b) => a.pk - b.pk)
          .map((c) => c.name),
      },
      uniques,
      foreign: [...byId.values()],
    };
  }
  return keys;
}

async function postgresKeys(db: Kysely<unknown>, tables: string[]): Promise<Record<string, TableKeys>> {
  const columnsOf = (rel: string, keys: string) =>
    `ARRAY(SELECT a.attname::text FROM unnest(${keys}) WITH ORDINALITY k(n, i) JOIN pg_attribute a ON a.attrelid = ${rel} AND a.attnum = k.n ORDER BY k.i)`;
  const { rows: constraints } = await sql<{
    name: string;
    type: string;
    table: string;
    ref: string | null;
    cascade: boolean;
    columns: string[];
    to: string[];
  }>`SELECT c.conname::text AS name, c.contype::text AS type, t.relname::text AS table, r.relname::text AS ref, c.confdeltype = 'c' AS cascade,
        ${sql.raw(columnsOf('c.conrelid', 'c.conkey'))} AS columns, ${sql.raw(columnsOf('c.confrelid', 'c.confkey'))} AS to
      FROM pg_constraint c JOIN pg_class t ON t.oid = c.conrelid JOIN pg_namespace s ON s.oid = t.relnamespace
      LEFT JOIN pg_class r ON r.oid = c.confrelid
      WHERE s.nspname = current_schema() AND c.contype IN ('p', 'u', 'f') ORDER BY c.conname`.execute(db);
  const { rows: indexes } = await sql<{ name: string; table: string; columns: string[] }>`
      SELECT i.relname::text AS name, t.relname::text AS table, ${sql.raw(columnsOf('x.indrelid', 'x.indkey::int2[]'))} AS columns
      FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid JOIN pg_namespace s ON s.oid = t.relnamespace
      WHERE s.nspname = current_schema() AND x.indisunique AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid)
      ORDER BY i.relname`.execute(db);
  const { rows: columns } = await sql<{ table: string; name: string }>`
      SELECT table_name::text AS table, column_name::text AS name FROM information_schema.columns
      WHERE table_schema = current_schema() ORDER BY ordinal_position`.execute(db);
  const keys: Record<string, TableKeys> = {};
  for (const table of tables) {
    const own = constraints.filter((c) => c.table === table);
    const primary = own.find((c) => c.type === 'p');
    keys[table] = {
      columns: columns.filter((c) => c.table === table).map((c) => c.name),
      primary: { name: primary?.name ?? null, columns: primary?.columns ?? [] },
      uniques: [
        ...own.filter((c) => c.type === 'u').map((c) => ({ name: c.name, columns: c.columns, index: false })),
        ...indexes.filter((i) => i.table === table).map((i) => ({ name: i.name, columns: i.columns, index: true })),
      ],
      foreign: own.filter((c) => c.type === 'f').map((c) => ({ name: c.name, columns: c.columns, table: c.ref!, to: c.to, cascade: c.cascade })),
    };
  }
  return keys;
}
