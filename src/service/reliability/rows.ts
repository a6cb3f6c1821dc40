import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { SHARED_TABLES } from '../db/tables';
import { describeSchemaFile } from '../testing/catalog';

type Table = keyof Database;

const TABLES = describeSchemaFile(fileURLToPath(new URL('../db/schema.ts', import.meta.url)));

/**
 * What a refused request is meant to change: the failed attempts it counts against the limits,
 * and the last use of the token it carried.
 */
const ATTEMPT_COUNTS: ReadonlySet<Table> = new Set<Table>(['SignInFailure', 'Captcha', 'PhoneCode', 'TokenUse']);

/** A table's rows as sorted JSON texts, so two dumps compare byte for byte whatever the read order. */
const sortedTexts = (rows: unknown[]) => rows.map((row) => JSON.stringify(row)).sort();

/**
 * Every row a company owns, table by table. A table that neither carries `CompanyCode` nor is
 * shared fails here, so a new table cannot slip past the isolation walk.
 */
export async function companyRows(db: Db, companyCode: string): Promise<Record<string, string[]>> {
  const rows: Record<string, string[]> = {};
  const any = db as unknown as Db;
  for (const [name, columns] of Object.entries(TABLES)) {
    if (SHARED_TABLES.has(name as Table)) continue;
    const table = name as 'Customer';
    if (!('CompanyCode' in columns)) throw new Error(`table ${name} has no CompanyCode and is not shared`);
    const query = any.selectFrom(table).selectAll().where('CompanyCode', '=', companyCode);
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
