import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeSchemaFile, sqliteCatalog, type Catalog, type TablesDescription } from '../testing/catalog';
import { migrateToLatest, openDatabase, type Db } from './database';

// The hand-written description must say what the migrations make: a column missing on one side,
// a nullable one declared as never null, or a default the description does not know would only
// show at run time. A PostgreSQL catalogue (information_schema) joins sqliteCatalog here.

const declared = describeSchemaFile(fileURLToPath(new URL('./schema.ts', import.meta.url)));

const catalogs: [string, Catalog, () => Db][] = [['SQLite', sqliteCatalog, () => openDatabase(':memory:')]];

describe.each(catalogs)('the schema description on %s', (_name, catalog, open) => {
  let db: Db;
  let actual: TablesDescription;
  beforeAll(async () => {
    db = open();
    await migrateToLatest(db);
    actual = await catalog.describe(db);
  });
  afterAll(() => db.destroy());

  it('names the tables the migrations make', () => {
    expect(Object.keys(declared).sort()).toEqual(Object.keys(actual).sort());
  });

  it.each(Object.keys(declared))('gives %s the columns, nulls and defaults the migrations give it', (table) => {
    const sorted = (columns: TablesDescription[string] = {}) => Object.fromEntries(Object.entries(columns).sort(([a], [b]) => a.localeCompare(b)));
    expect(sorted(declared[table])).toEqual(sorted(actual[table]));
  });
});
