import { sql, SqliteAdapter, type Kysely } from 'kysely';
import { keysOf, type TableKeys } from './keys';

// Every key of a company's rows starts with CompanyCode from here on: two companies may hold the
// same document code, and the rows can be spread over database nodes by company. Kept here as they
// were at this step, so later tables do not change what it did.

/** Tables of no company: the companies themselves (keyed by CompanyCode already), and what every company shares. */
const NOT_OF_A_COMPANY = new Set(['Company', 'SignInFailure', 'ServiceKey', 'Industry', 'Captcha', 'PhoneCode', 'Article', 'CodeSequence']);
/** A sign-in finds its account by phone, and a request by the token's prefix, before any company is known. */
const ACCOUNT_KEYS = new Set(['Employee.Phone', 'Employee.TokenPrefix']);
/** Tables that take `CompanyCode` from their parent: column → parent table and its key. */
const THROUGH_PARENT: Record<string, [column: string, parent: string, key: string]> = {
  PermissionGrant: ['PermissionCode', 'Permission', 'Code'],
  ApprovalPerson: ['ApprovalCode', 'Approval', 'Code'],
  PurchaseLine: ['PurchaseCode', 'PurchaseOrder', 'PurchaseCode'],
  SaleLine: ['SaleCode', 'SalesOrder', 'SaleCode'],
  StockDocumentLine: ['DocumentId', 'StockDocument', 'Id'],
  ReturnLine: ['ReturnId', 'ReturnOrder', 'Id'],
};
/** The service's readable codes and the column each is stored in: the per-company counters start past them. */
const READABLE: [kind: string, table: string, column: string][] = [
  ['CG', 'PurchaseOrder', 'PurchaseCode'],
  ['XS', 'SalesOrder', 'SaleCode'],
  ['LC', 'Process', 'FlowNumber'],
];

const first = (columns: string[]) => (columns[0] === 'CompanyCode' ? columns : ['CompanyCode', ...columns.filter((c) => c !== 'CompanyCode')]);

interface Plan {
  table: string;
  before: TableKeys;
  primary: string[];
  uniques: TableKeys['uniques'];
  foreign: TableKeys['foreign'];
}

function plan(keys: Record<string, TableKeys>): Plan[] {
  return Object.entries(keys)
    .filter(([table]) => !NOT_OF_A_COMPANY.has(table))
    .map(([table, before]) => {
      const foreign = before.foreign.map((fk) => {
        if (NOT_OF_A_COMPANY.has(fk.table)) return fk;
        // A reference names its parent's whole key, the company included.
        const parentKey = keys[fk.table]!.primary.columns;
        if (fk.to.join() !== parentKey.join()) throw new Error(`${table} refers to ${fk.table} by ${fk.to.join()}, not by its key`);
        return { ...fk, columns: ['CompanyCode', ...fk.columns], to: ['CompanyCode', ...fk.to] };
      });
      const uniques = before.uniques.map((u) =>
        u.columns.length === 1 && ACCOUNT_KEYS.has(`${table}.${u.columns[0]}`) ? u : { ...u, columns: first(u.columns) },
      );
      return { table, before, primary: first(before.primary.columns), uniques, foreign };
    });
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await countPerCompany(db);
  const plans = plan(await keysOf(db));
  if (db.getExecutor().adapter instanceof SqliteAdapter) await rebuildOnSqlite(db, plans);
  else await alterOnPostgres(db, plans);
}

/** The counters of readable codes, per company from now on, each past the highest number the company holds. */
async function countPerCompany(db: Kysely<unknown>): Promise<void> {
  const any = db as Kysely<Record<string, Record<string, string>>>;
  const last = new Map<string, { CompanyCode: string; Kind: string; Day: string; LastNumber: number }>();
  for (const [kind, table, column] of READABLE) {
    const rows = await any.selectFrom(table).select(['CompanyCode', column]).execute();
    for (const row of rows) {
      const found = /^([A-Z]+)(\d{8})-(\d+)$/.exec(row[column]!);
      if (!found || found[1] !== kind) continue;
      const key = `${row.CompanyCode}\n${kind}\n${found[2]}`;
      const number = Number(found[3]);
      if ((last.get(key)?.LastNumber ?? 0) < number) last.set(key, { CompanyCode: row.CompanyCode!, Kind: kind, Day: found[2]!, LastNumber: number });
    }
  }
  await db.schema.dropTable('CodeSequence').execute();
  await db.schema
    .createTable('CodeSequence')
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('Kind', 'text', (c) => c.notNull())
    .addColumn('Day', 'text', (c) => c.notNull())
    .addColumn('LastNumber', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('CodeSequence_pk', ['CompanyCode', 'Kind', 'Day'])
    .execute();
  const rows = [...last.values()];
  for (let i = 0; i < rows.length; i += 500) {
    await (db as Kysely<{ CodeSequence: (typeof rows)[number] }>)
      .insertInto('CodeSequence')
      .values(rows.slice(i, i + 500))
      .execute();
  }
}

const ids = (columns: string[]) => sql.join(columns.map((c) => sql.ref(c)));

async function alterOnPostgres(db: Kysely<unknown>, plans: Plan[]): Promise<void> {
  const t = sql.table;
  // References first, as the keys they name are about to change.
  for (const p of plans) for (const fk of p.before.foreign) await sql`ALTER TABLE ${t(p.table)} DROP CONSTRAINT ${sql.ref(fk.name!)}`.execute(db);
  for (const [table, [column, parent, key]] of Object.entries(THROUGH_PARENT)) {
    await sql`ALTER TABLE ${t(table)} ADD COLUMN "CompanyCode" text`.execute(db);
    await sql`UPDATE ${t(table)} SET "CompanyCode" = p."CompanyCode" FROM ${t(parent)} p WHERE p.${sql.ref(key)} = ${t(table)}.${sql.ref(column)}`.execute(db);
    await sql`ALTER TABLE ${t(table)} ALTER COLUMN "CompanyCode" SET NOT NULL`.execute(db);
  }
  for (const p of plans) {
    if (p.primary.join() !== p.before.primary.columns.join()) {
      const name = sql.ref(p.before.primary.name!);
      await sql`ALTER TABLE ${t(p.table)} DROP CONSTRAINT ${name}, ADD CONSTRAINT ${name} PRIMARY KEY (${ids(p.primary)})`.execute(db);
    }
    for (const [i, u] of p.uniques.entries()) {
      if (u.columns.join() === p.before.uniques[i]!.columns.join()) continue;
      const name = sql.ref(u.name!);
      if (u.index) {
        await sql`DROP INDEX ${name}`.execute(db);
        await sql`CREATE UNIQUE INDEX ${name} ON ${t(p.table)} (${ids(u.columns)})`.execute(db);
      } else await sql`ALTER TABLE ${t(p.table)} DROP CONSTRAINT ${name}, ADD CONSTRAINT ${name} UNIQUE (${ids(u.columns)})`.execute(db);
    }
  }
  for (const p of plans) {
    for (const fk of p.foreign) {
      await sql`ALTER TABLE ${t(p.table)} ADD CONSTRAINT ${sql.ref(fk.name!)} FOREIGN KEY (${ids(fk.columns)}) REFERENCES ${t(fk.table)} (${ids(fk.to)})${sql.raw(fk.cascade ? ' ON DELETE CASCADE' : '')}`.execute(
        db,
      );
    }
  }
}

/** The top-level parts of a table's definition: its columns and its constraints. */
function parts(definition: string): string[] {
  const body = definition.slice(definition.indexOf('(') + 1, definition.lastIndexOf(')'));
  const found: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    if (body[i] === '(') depth++;
    else if (body[i] === ')') depth--;
    else if (body[i] === ',' && depth === 0) {
      found.push(body.slice(start, i).trim());
      start = i + 1;
    }
  }
  found.push(body.slice(start).trim());
  return found;
}

/**
 * SQLite cannot change a table's keys: each table is built again under its definition with the
 * keys taken out and the new ones added, its rows copied and its indexes made again, with the
 * references checked once at the end.
 */
async function rebuildOnSqlite(db: Kysely<unknown>, plans: Plan[]): Promise<void> {
  // Only outside a transaction does SQLite let the references be switched off.
  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      for (const p of plans) await rebuild(trx, p);
      const { rows: broken } = await sql`PRAGMA foreign_key_check`.execute(trx);
      if (broken.length) throw new Error(`new keys left ${broken.length} rows without their referenced row`);
    });
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
}

async function rebuild(db: Kysely<unknown>, p: Plan): Promise<void> {
  const master = (type: string) =>
    sql<{ name: string; sql: string }>`SELECT name, sql FROM sqlite_master WHERE type = ${type} AND tbl_name = ${p.table} AND sql IS NOT NULL`.execute(db);
  const [created] = (await master('table')).rows;
  if (!created) throw new Error(`no table ${p.table}`);
  const indexes = (await master('index')).rows;
  // The chat records the relay keeps are numbered by SQLite's own row id, which must stay their key.
  const rowId = /"Id" integer primary key autoincrement/i.test(created.sql);
  const q = (columns: string[]) => columns.map((c) => `"${c}"`).join(', ');
  const columns = parts(created.sql)
    .filter((part) => !/^constraint "[^"]+" (primary key|unique)/i.test(part))
    .map((part) =>
      rowId && part.startsWith('"Id"')
        ? part
        : part
            .replace(/ primary key/i, '')
            .replace(/ unique/i, '')
            .replace(/ references "[^"]+" \([^)]*\)( on delete cascade)?/i, ''),
    );
  const added = THROUGH_PARENT[p.table];
  if (added) columns.push('"CompanyCode" text not null');
  const constraints = [
    ...(rowId ? [] : [`constraint "${p.table}_pk" primary key (${q(p.primary)})`]),
    ...p.uniques.filter((u) => !u.index).map((u) => `unique (${q(u.columns)})`),
    ...p.foreign.map((fk) => `foreign key (${q(fk.columns)}) references "${fk.table}" (${q(fk.to)})${fk.cascade ? ' on delete cascade' : ''}`),
  ];
  const rebuilt = `${p.table}_rebuilt`;
  await sql.raw(`CREATE TABLE "${rebuilt}" (${[...columns, ...constraints].join(', ')})`).execute(db);
  const kept = p.before.columns;
  const company = added ? `, (SELECT p."CompanyCode" FROM "${added[1]}" p WHERE p."${added[2]}" = t."${added[0]}")` : '';
  await sql
    .raw(
      `INSERT INTO "${rebuilt}" (${q(kept)}${added ? ', "CompanyCode"' : ''}) SELECT ${kept.map((c) => `t."${c}"`).join(', ')}${company} FROM "${p.table}" t`,
    )
    .execute(db);
  await sql`DROP TABLE ${sql.table(p.table)}`.execute(db);
  await sql`ALTER TABLE ${sql.table(rebuilt)} RENAME TO ${sql.table(p.table)}`.execute(db);
  for (const index of indexes) {
    const unique = p.uniques.find((u) => u.index && u.name === index.name);
    if (unique) await sql.raw(`CREATE UNIQUE INDEX "${index.name}" ON "${p.table}" (${q(unique.columns)})`).execute(db);
    else await sql.raw(index.sql).execute(db);
  }
}
