import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { describeSchemaFile } from '../testing/catalog';

type Table = keyof Database;

const TABLES = describeSchemaFile(fileURLToPath(new URL('../db/schema.ts', import.meta.url)));

/**
 * Tables that belong to no company: counters, keys and codes of the service itself, the
 * industries every company picks from and the platform's articles. None of them holds a company's records.
 */
const SHARED: ReadonlySet<Table> = new Set<Table>(['CodeSequence', 'SignInFailure', 'ServiceKey', 'Industry', 'Captcha', 'PhoneCode', 'Article']);

/**
 * What a refused request is meant to change: the failed attempts it counts against the limits,
 * and the last use of the token it carried.
 */
const ATTEMPT_COUNTS: ReadonlySet<Table> = new Set<Table>(['SignInFailure', 'Captcha', 'PhoneCode', 'TokenUse']);

/** Tables without `CompanyCode` belong to a company through their parent: column → parent table and key. */
const THROUGH_PARENT: Partial<Record<Table, [column: string, parent: Table, key: string]>> = {
  PermissionGrant: ['PermissionCode', 'Permission', 'Code'],
  ApprovalPerson: ['ApprovalCode', 'Approval', 'Code'],
  PurchaseLine: ['PurchaseCode', 'PurchaseOrder', 'PurchaseCode'],
  SaleLine: ['SaleCode', 'SalesOrder', 'SaleCode'],
  StockDocumentLine: ['DocumentId', 'StockDocument', 'Id'],
  ReturnLine: ['ReturnId', 'ReturnOrder', 'Id'],
};

/** A table's rows as sorted JSON texts, so two dumps compare byte for byte whatever the read order. */
const sortedTexts = (rows: unknown[]) => rows.map((row) => JSON.stringify(row)).sort();

/**
 * Every row a company owns, table by table. A table that neither carries `CompanyCode` nor is
 * declared above with its parent fails here, so a new table cannot slip past the isolation walk.
 */
export async function companyRows(db: Db, companyCode: string): Promise<Record<string, string[]>> {
  const rows: Record<string, string[]> = {};
  const any = db as unknown as Db;
  const { ref } = db.dynamic;
  for (const [name, columns] of Object.entries(TABLES)) {
    if (SHARED.has(name as Table)) continue;
    const table = name as 'Customer';
    const parent = THROUGH_PARENT[name as Table];
    let query;
    if ('CompanyCode' in columns) query = any.selectFrom(table).selectAll().where('CompanyCode', '=', companyCode);
    else if (parent) {
      const [column, parentTable, key] = parent;
      const owned = any
        .selectFrom(parentTable as 'Customer')
        .select(ref(key))
        .where('CompanyCode', '=', companyCode);
      query = any.selectFrom(table).selectAll().where(ref(column), 'in', owned);
    } else throw new Error(`table ${name} has no CompanyCode and no parent declared in THROUGH_PARENT`);
    rows[name] = sortedTexts(await query.execute());
  }
  return rows;
}

/** A digest of every row of every table, to show that a refused request left the database as it was. */
export async function databaseDigest(db: Db): Promise<string> {
  const hash = createHash('sha256');
  const any = db as unknown as Db;
  for (const name of Object.keys(TABLES)) {
    if (ATTEMPT_COUNTS.has(name as Table)) continue;
    hash.update(`\n${name}\n`);
    for (const text of sortedTexts(
      await any
        .selectFrom(name as 'Customer')
        .selectAll()
        .execute(),
    ))
      hash.update(text);
  }
  return hash.digest('hex');
}
