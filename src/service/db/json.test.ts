/*
 * Checks that the JSON text `jsonList` has the database build carries the stored values, and for
 * REAL columns the very bytes JS would write. One database is opened before the tests and shared
 * by both groups, which stay apart by company code: A has contracts, B has none, and R is added by
 * the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeTestDatabase, openTestDatabase } from '../testing/databases';
import type { Db } from './database';
import { jsonList } from './json';

let db: Db;

beforeAll(async () => {
  db = await openTestDatabase();
  await db
    .insertInto('Company')
    .values([
      { CompanyCode: 'A', CompanyName: 'a' },
      { CompanyCode: 'B', CompanyName: 'b' },
    ])
    .execute();
  // k1 and k2 share a CreateTime, so only the Code term decides between them; the insertion order
  // k2, k1, k3 differs from the ascending answer k3, k1, k2.
  const contract = { CompanyCode: 'A', DeliveryTime: '2026-01-01T00:00:00' };
  await db
    .insertInto('Contract')
    .values([
      { ...contract, Code: 'k2', CreateTime: '2026-01-02', PartyA: '"引号" \\ 反斜杠\n换行\t\u0001 😀 </script>', Receivables: 0.5, BegunTime: 30 },
      { ...contract, Code: 'k1', CreateTime: '2026-01-02', PartyA: '', Receivables: 86400, BegunTime: 0 },
      { ...contract, Code: 'k3', CreateTime: '2026-01-01', PartyA: '甲方', Receivables: 0, BegunTime: 7 },
    ])
    .execute();
});
afterAll(() => closeTestDatabase(db));

/**
 * CreateTime is selected because the order needs it, yet is not a listed field, so it must not
 * appear in the JSON.
 */
const contractsOf = (company: string, direction: 'asc' | 'desc') =>
  jsonList(
    db,
    db.selectFrom('Contract').select(['Code', 'PartyA', 'Receivables', 'BegunTime', 'CreateTime']).where('CompanyCode', '=', company),
    ['Code', 'PartyA', 'Receivables', 'BegunTime'],
    [
      ['CreateTime', direction],
      ['Code', direction],
    ],
  );
const parsed = async (company: string, direction: 'asc' | 'desc' = 'asc') => JSON.parse((await contractsOf(company, direction)).utf8.toString('utf8'));

describe('lists built as JSON by the database', () => {
  it('hold only the named fields, texts exact and numbers as numbers, in the given order', async () => {
    expect(await parsed('A')).toEqual({
      list: [
        { Code: 'k3', PartyA: '甲方', Receivables: 0, BegunTime: 7 },
        { Code: 'k1', PartyA: '', Receivables: 86400, BegunTime: 0 },
        { Code: 'k2', PartyA: '"引号" \\ 反斜杠\n换行\t\u0001 😀 </script>', Receivables: 0.5, BegunTime: 30 },
      ],
    });
    expect((await parsed('A', 'desc')).list.map((c: { Code: string }) => c.Code)).toEqual(['k2', 'k1', 'k3']);
  });

  // PostgreSQL's string_agg gives null over no rows; without the coalesce in the list statement
  // the whole answer would be null instead of an empty list.
  it('give an empty list when nothing matches', async () => {
    expect(await parsed('B')).toEqual({ list: [] });
  });
});

describe('stored REAL numbers in a list built as JSON', () => {
  it('are written byte for byte as JSON.stringify writes what the driver reads', async () => {
    await db.insertInto('Company').values({ CompanyCode: 'R', CompanyName: 'r' }).execute();
    // Whole amounts (SQLite writes 25.0) and amounts its 17 digits round differently.
    const amounts = [25, 0, 12.5, 123456789012.35, 0.30000000000000004, 99999999.99];
    await db
      .insertInto('Contract')
      .values(
        amounts.map((Receivables, i) => ({ CompanyCode: 'R', DeliveryTime: '2026-01-01T00:00:00', Code: `r${i}`, CreateTime: '2026-01-01', Receivables })),
      )
      .execute();
    const rows = db.selectFrom('Contract').select(['Code', 'Receivables']).where('CompanyCode', '=', 'R');
    const built = await jsonList(db, rows, ['Code', 'Receivables'], [['Code', 'asc']], { Receivables: 'number' });
    const read = await rows.orderBy('Code').execute();
    expect(built.utf8.toString('utf8')).toBe(JSON.stringify({ list: read }));
    // The comparison above would still pass if both sides had lost the same digits; this one ties
    // them to the inserted amounts. Codes r0 to r5 sort as text in insertion order, which r10
    // would break.
    expect(read.map((r) => r.Receivables)).toEqual(amounts);
  });
});
