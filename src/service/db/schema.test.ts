import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogOf, describeSchemaFile, type TablesDescription } from '../testing/catalog';
import { closeTestDatabase, openTestDatabase, postgresServer } from '../testing/databases';
import type { Db } from './database';

// The hand-written description must say what the migrations make: a column missing on one side,
// a nullable one declared as never null, or a default the description does not know would only
// show at run time. Each project holds it to its own database's catalogue.

const declared = describeSchemaFile(fileURLToPath(new URL('./schema.ts', import.meta.url)));

describe(`the schema description on ${postgresServer() ? 'PostgreSQL' : 'SQLite'}`, () => {
  let db: Db;
  let actual: TablesDescription;
  beforeAll(async () => {
    db = await openTestDatabase();
    actual = await catalogOf(db).describe(db);
  });
  afterAll(() => closeTestDatabase(db));

  it('names the tables the migrations make', () => {
    expect(Object.keys(declared).sort()).toEqual(Object.keys(actual).sort());
  });

  it.each(Object.keys(declared))('gives %s the columns, nulls and defaults the migrations give it', (table) => {
    const sorted = (columns: TablesDescription[string] = {}) => Object.fromEntries(Object.entries(columns).sort(([a], [b]) => a.localeCompare(b)));
    expect(sorted(declared[table])).toEqual(sorted(actual[table]));
  });
});
