/*
 * Runs the shared date, filter, paging, list, number, key and SQL helpers over tables of inputs
 * paired with the result each must give. Refusals are thrown, so refusalOf catches them and hands
 * them back for their code and message to be compared. The SQL tests share one in-memory database
 * of five rows, filled before they run and closed after; they only read it, so their order does
 * not matter.
 */
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CLIENT_CODE,
  dateTimeOut,
  escapeLike,
  exactFirst,
  filterValue,
  formatDateTime,
  latestPageOldestFirst,
  likeContains,
  manualClock,
  newKey,
  noFilter,
  nowText,
  paging,
  parallelLists,
  parseDateTime,
  requireDateTime,
  requireNumber,
  splitList,
  splitParts,
} from './conventions';
import { openDatabase } from './db/database';
import { Refusal } from './refusal';

/**
 * Returns the Refusal that fn throws. Any other error is thrown on, so a plain bug is not taken
 * for a refusal, and an fn that returns normally fails the test through the last line, which
 * stands outside the try so its own catch cannot swallow it.
 */
function refusalOf(fn: () => unknown): Refusal {
  try {
    fn();
  } catch (err) {
    if (err instanceof Refusal) return err;
    throw err;
  }
  throw new Error('expected a refusal');
}

describe('dates', () => {
  // Missing time parts become 0, fractions are dropped, and a trailing Z is accepted without
  // shifting the hour: 14:07:33.120Z stays 14:07:33.
  it.each([
    ['2000-01-01', '2000-01-01T00:00:00'],
    ['2017-7-5 9:3', '2017-07-05T09:03:00'],
    ['2017-07-05 09:03', '2017-07-05T09:03:00'],
    ['2017-03-05T14:07:33', '2017-03-05T14:07:33'],
    ['2017-03-05T14:07:33.120Z', '2017-03-05T14:07:33'],
    ['  2017/7/5  ', '2017-07-05T00:00:00'],
    ['2024-02-29 23:59:59', '2024-02-29T23:59:59'],
    ['2000-02-29', '2000-02-29T00:00:00'],
    ['0001-01-01T00:00:00', '0001-01-01T00:00:00'],
  ])('reads %j as %s', (input, stored) => {
    expect(parseDateTime(input)).toBe(stored);
  });

  // Some rows fail the pattern, such as an hour without minutes or four fraction digits. Others
  // fit it and fail the range checks: 1900 is no leap year, so its February ends at 28.
  it.each([
    '',
    '请选择日期',
    'tomorrow',
    '2017-13-01',
    '2017-02-30',
    '2023-02-29',
    '1900-02-29',
    '2017-07-05 24:00',
    '2017-07-05 12:60',
    '2017-07-05 12',
    '17-07-05',
    '2017-07-05T14:07:33.1234Z',
    '0000-01-01',
  ])('refuses %j', (input) => {
    expect(parseDateTime(input)).toBeUndefined();
    expect(refusalOf(() => requireDateTime(input, 'ScheduleTime')).message).toContain('ScheduleTime');
  });

  it('writes local wall-clock digits and the unset date', () => {
    // Date counts months from 0, so 2 is March and 11 below is December. Building from local parts
    // keeps the expected digits free of the machine's time zone.
    expect(formatDateTime(new Date(2017, 2, 5, 4, 7, 3))).toBe('2017-03-05T04:07:03');
    expect(nowText(manualClock(new Date(2026, 11, 31, 23, 59, 59)))).toBe('2026-12-31T23:59:59');
    expect(dateTimeOut('2017-03-05T04:07:03')).toBe('2017-03-05T04:07:03');
    expect(dateTimeOut(null)).toBe('0001-01-01T00:00:00');
    expect(dateTimeOut('')).toBe('0001-01-01T00:00:00');
  });
});

describe('filters and paging', () => {
  // Columns are the input, the result in the default mode, and the result with 'always'. " -1" is
  // not trimmed, so it counts as a real value.
  it.each([
    ['-1', undefined, '-1'],
    ['', undefined, ''],
    ['0', '0', '0'],
    ['ABC', 'ABC', 'ABC'],
    [' -1', ' -1', ' -1'],
  ])('%j filters by %j, and by %j for a kind', (value, optional, always) => {
    expect(filterValue(value)).toBe(optional);
    expect(noFilter(value)).toBe(optional === undefined);
    expect(filterValue(value, 'always')).toBe(always);
  });

  // A size of "0" falls back to 10, and an index of "0" is raised to 1. A size of 5000 is cut to
  // 1000 before the offset is worked out, so page 2 starts at (2 - 1) * 1000 = 1000.
  it.each([
    [['1', '10'], { index: 1, size: 10, offset: 0 }],
    [['3', '5'], { index: 3, size: 5, offset: 10 }],
    [[undefined, undefined], { index: 1, size: 10, offset: 0 }],
    [['', ''], { index: 1, size: 10, offset: 0 }],
    [['0', '0'], { index: 1, size: 10, offset: 0 }],
    [['2', '5000'], { index: 2, size: 1000, offset: 1000 }],
    [[' 2 ', '1000'], { index: 2, size: 1000, offset: 1000 }],
  ] as const)('pages %j as %j', ([index, size], page) => {
    expect(paging(index, size)).toMatchObject({ ...page, limit: page.size });
  });

  // Eleven digits are refused, not cut to the cap, because the pattern takes nine at most. Each
  // row has one bad value, so the message must name that field.
  it.each([
    ['-1', '10', 'pageIndex'],
    ['1', 'ten', 'pageSize'],
    ['1.5', '10', 'pageIndex'],
    ['1', '99999999999', 'pageSize'],
  ])('refuses pageIndex %j, pageSize %j', (index, size, field) => {
    const refusal = refusalOf(() => paging(index, size));
    expect(refusal.code).toBe(400);
    expect(refusal.message).toContain(field);
  });
});

describe('lists and composite values', () => {
  it.each([
    ['old,new,new', ['old', 'new', 'new']],
    [',,', ['', '', '']],
  ])('splits %j into exactly three pieces', (value, parts) => {
    expect(splitParts(value, 3, 'Prossword')).toEqual(parts);
  });

  // A comma inside a piece cannot be told from a separator, so the second row counts five pieces;
  // the empty text counts one.
  it.each(['old,new', 'old,ne,w,ne,w', ''])('refuses %j as three pieces', (value) => {
    expect(refusalOf(() => splitParts(value, 3, 'Prossword')).message).toMatch(/Prossword must be 3 pieces/);
  });

  // Empty entries between commas are kept, so positions still line up with parallel lists.
  it.each([
    ['', []],
    ['a', ['a']],
    ['a,b', ['a', 'b']],
    ['a,,b', ['a', '', 'b']],
  ])('splits the list %j', (value, list) => {
    expect(splitList(value)).toEqual(list);
  });

  it('requires parallel lists of equal lengths', () => {
    expect(parallelLists({ AppProductCode: 'P1,P2', AppPurchaseNumber: '3,4' })).toEqual({
      AppProductCode: ['P1', 'P2'],
      AppPurchaseNumber: ['3', '4'],
    });
    expect(parallelLists({ AppProductCode: '', AppPurchaseNumber: '' })).toEqual({ AppProductCode: [], AppPurchaseNumber: [] });
    const refusal = refusalOf(() => parallelLists({ AppProductCode: 'P1,P2', AppPurchaseNumber: '3' }));
    expect(refusal.message).toContain('AppProductCode: 2, AppPurchaseNumber: 1');
  });
});

describe('numbers', () => {
  it.each([
    ['3', 3],
    ['0.30000000000000004', 0.30000000000000004],
    ['12.50', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['0', 0],
    ['-0', 0],
  ])('read %j as %s', (text, value) => {
    // Object.is tells -0 from 0, so the "-0" row proves that the sign is dropped.
    expect(Object.is(requireNumber(text, 'AppPrice'), value)).toBe(true);
  });

  // "1e999" fits the number pattern but overflows to Infinity, and the finite check refuses it;
  // the other rows fail the pattern.
  it.each(['', ' 3', '3 ', '1,5', '0x10', 'Infinity', '1e999', 'NaN', '三', '+3', '--1'])('refuse %j as a number', (text) => {
    const refusal = refusalOf(() => requireNumber(text, 'AppPrice'));
    expect([refusal.code, refusal.message]).toEqual([400, `AppPrice must be a number, not "${text}"`]);
  });

  it.each([
    ['-1', 'not negative', /0 or more/],
    ['0', 'positive', /more than 0/],
    ['-0.5', 'positive', /more than 0/],
  ] as const)('refuse %j where the number must be %s', (text, rule, message) => {
    expect(refusalOf(() => requireNumber(text, 'AppDueNumber', rule)).message).toMatch(message);
  });
});

describe('keys', () => {
  it('are apart from client codes, free of ",", unique and in creation order', () => {
    // So many keys in a tight loop will share milliseconds, which puts the sequence part to work
    // as well as the time.
    const keys = Array.from({ length: 2000 }, () => newKey('SUP'));
    for (const key of keys.slice(0, 50)) {
      expect(key).toMatch(/^SUP-[0-9a-f]+$/);
      expect(key).not.toMatch(CLIENT_CODE);
    }
    expect(new Set(keys).size).toBe(keys.length);
    // Plain text sorting gives creation order because the time and sequence are padded to fixed
    // widths and stand before the random tail.
    expect([...keys].sort()).toEqual(keys);
  });

  it.each([
    ['CGTH12345678', true],
    ['XSFK1', true],
    ['XSFK123456789', false],
    ['CGTH', false],
    ['12345', false],
  ])('recognise %j as a client code: %s', (code, matches) => {
    expect(CLIENT_CODE.test(code)).toBe(matches);
  });
});

describe('SQL helpers', () => {
  interface Row {
    Code: string;
    Name: string;
    CreateTime: string;
  }
  let db: Kysely<{ Item: Row }>;

  beforeAll(async () => {
    // The cast swaps the service's own table types for the single Item table created here.
    db = openDatabase(':memory:') as unknown as Kysely<{ Item: Row }>;
    await sql`CREATE TABLE Item (Code TEXT PRIMARY KEY, Name TEXT, CreateTime TEXT)`.execute(db);
    // K3 and K4 share a CreateTime to test ties, and K4 would match "100%" if the % were left as a
    // wildcard.
    const rows: Row[] = [
      { Code: 'K1', Name: 'ABCD', CreateTime: '2020-01-01T00:00:00' },
      { Code: 'K2', Name: 'ABC', CreateTime: '2020-01-02T00:00:00' },
      { Code: 'K3', Name: '100%_off', CreateTime: '2020-01-03T00:00:00' },
      { Code: 'K4', Name: '100xyoff', CreateTime: '2020-01-03T00:00:00' },
      { Code: 'K5', Name: 'xABCx', CreateTime: '2020-01-05T00:00:00' },
    ];
    await db.insertInto('Item').values(rows).execute();
  });
  afterAll(() => db.destroy());

  const codes = (rows: { Code: string }[]) => rows.map((r) => r.Code);
  const all = () => db.selectFrom('Item').selectAll();

  it.each([
    ['%_', ['K3']],
    ['100%', ['K3']],
    ['x', ['K4', 'K5']],
    ['\\', []],
    ['ABC', ['K1', 'K2', 'K5']],
  ])('LIKE %j matches literally', async (value, expected) => {
    const rows = await all().where(likeContains('Name', value)).orderBy('Code').execute();
    expect(codes(rows)).toEqual(expected);
  });

  // Each of the three special characters gains one backslash: a\%_b becomes a\\\%\_b.
  it('escapes the escape character itself', () => {
    expect(escapeLike('a\\%_b')).toBe('a\\\\\\%\\_b');
  });

  it('puts the exact match first', async () => {
    const rows = await all().where(likeContains('Name', 'ABC')).orderBy(exactFirst('Name', 'ABC'), 'desc').orderBy('Code').execute();
    expect(codes(rows)).toEqual(['K2', 'K1', 'K5']);
  });

  // For page 1 of size 3 the query yields K5, K4, K3, with the tie going to the higher key, and
  // reversing gives K3, K4, K5.
  it.each([
    [paging('1', '3'), ['K3', 'K4', 'K5']],
    [paging('2', '3'), ['K1', 'K2']],
    [paging('1', '100'), ['K1', 'K2', 'K3', 'K4', 'K5']],
  ])('keeps the newest page oldest first (%j), ties by key', async (page, expected) => {
    expect(codes(await latestPageOldestFirst(all(), { time: 'CreateTime', key: 'Code', page }))).toEqual(expected);
  });

  // Of the matches K2, K5 and K1, the limit keeps the first two. Exact and other rows are reversed
  // separately, so K2 stays in front. The qualified column is read from each row as Name.
  it('keeps exact matches in front of the newest page', async () => {
    const rows = await latestPageOldestFirst(all().where(likeContains('Name', 'ABC')), {
      time: 'CreateTime',
      key: 'Code',
      page: paging('1', '2'),
      exactFirst: { column: 'Item.Name', value: 'ABC' },
    });
    expect(codes(rows)).toEqual(['K2', 'K5']);
  });
});
