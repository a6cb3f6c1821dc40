import type { Kysely } from 'kysely';
import { afterAll, beforeAll } from 'vitest';
import type { Db } from '../db/database';
import { closeTestDatabase, openTestDatabase } from './databases';

export interface Item {
  Code: string;
  Name: string;
  CreateTime: string;
}

/** A table of five items for the SQL helpers: names that nest, LIKE characters, a tie in time. */
async function itemTable(): Promise<Kysely<{ Item: Item }>> {
  const db = (await openTestDatabase({ migrated: false })) as unknown as Kysely<{ Item: Item }>;
  await db.schema
    .createTable('Item')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('Name', 'text')
    .addColumn('CreateTime', 'text')
    .execute();
  const rows: Item[] = [
    { Code: 'K1', Name: 'ABCD', CreateTime: '2020-01-01T00:00:00' },
    { Code: 'K2', Name: 'ABC', CreateTime: '2020-01-02T00:00:00' },
    { Code: 'K3', Name: '100%_off', CreateTime: '2020-01-03T00:00:00' },
    { Code: 'K4', Name: '100xyoff', CreateTime: '2020-01-03T00:00:00' },
    { Code: 'K5', Name: 'xABCx', CreateTime: '2020-01-05T00:00:00' },
  ];
  await db.insertInto('Item').values(rows).execute();
  return db;
}

/** The item table for the tests of one file: a query of all items, made once the table exists. */
export function itemsForTests() {
  let db: Kysely<{ Item: Item }>;
  beforeAll(async () => {
    db = await itemTable();
  });
  afterAll(() => closeTestDatabase(db as unknown as Db));
  return () => db.selectFrom('Item').selectAll();
}

export const codes = (rows: { Code: string }[]) => rows.map((r) => r.Code);
