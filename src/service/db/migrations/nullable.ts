import { sql, SqliteAdapter, type Kysely } from 'kysely';

/** Table → the columns that may hold null from now on. */
export type NullableColumns = Record<string, readonly string[]>;

/**
 * Lets the columns hold null, keeping every row. PostgreSQL drops the constraint in place; SQLite
 * cannot, so each table is built again under its own definition less the "not null", its rows
 * copied and its indexes made again, with the foreign keys checked once at the end.
 */
export async function allowNull(db: Kysely<unknown>, tables: NullableColumns): Promise<void> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) {
    for (const [table, columns] of Object.entries(tables)) {
      for (const column of columns)
        await db.schema
          .alterTable(table)
          .alterColumn(column, (c) => c.dropNotNull())
          .execute();
    }
    return;
  }
  // Only outside a transaction does SQLite let the keys be switched off, as its rebuilding needs.
  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      for (const [table, columns] of Object.entries(tables)) await rebuildWithNulls(trx, table, columns);
      const { rows: broken } = await sql`PRAGMA foreign_key_check`.execute(trx);
      if (broken.length) throw new Error(`rebuilding left ${broken.length} rows without their referenced row`);
    });
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
}

async function rebuildWithNulls(db: Kysely<unknown>, table: string, columns: readonly string[]): Promise<void> {
  const master = (type: string) =>
    sql<{ sql: string }>`SELECT sql FROM sqlite_master WHERE type = ${type} AND tbl_name = ${table} AND sql IS NOT NULL`.execute(db);
  const [created] = (await master('table')).rows;
  if (!created) throw new Error(`no table ${table}`);
  const indexes = (await master('index')).rows;
  let definition = created.sql;
  for (const column of columns) {
    const notNull = new RegExp(`("${column}" [a-z ]+?) not null`, 'i');
    if (!notNull.test(definition)) throw new Error(`${table}.${column} holds null already`);
    definition = definition.replace(notNull, '$1');
  }
  const rebuilt = `${table}_rebuilt`;
  await sql.raw(definition.replace(`"${table}"`, `"${rebuilt}"`)).execute(db);
  await sql`INSERT INTO ${sql.table(rebuilt)} SELECT * FROM ${sql.table(table)}`.execute(db);
  await sql`DROP TABLE ${sql.table(table)}`.execute(db);
  await sql`ALTER TABLE ${sql.table(rebuilt)} RENAME TO ${sql.table(table)}`.execute(db);
  for (const index of indexes) await sql.raw(index.sql).execute(db);
}
