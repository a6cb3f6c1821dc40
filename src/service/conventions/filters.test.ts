/*
 * Checks which texts switch a filter off, and runs the LIKE and ORDER BY fragments in queries over
 * the test items. The expected codes rest on the names that itemsForTests gives K1 to K5.
 */
import { describe, expect, it } from 'vitest';
import { codes, itemsForTests } from '../testing/items';
import { escapeLike, exactFirst, filterValue, likeContains, noFilter } from './filters';

describe('filters', () => {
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
});

describe('SQL filters', () => {
  const all = itemsForTests();

  // Unescaped, "%_" would match every name with at least one character; escaped, it finds K3
  // alone.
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

  it('escapes the escape character itself', () => {
    expect(escapeLike('a\\%_b')).toBe('a\\\\\\%\\_b');
  });

  it('puts the exact match first', async () => {
    // By Code alone K1 would lead; the exact match is sorted first, so K2 moves ahead of it.
    const rows = await all().where(likeContains('Name', 'ABC')).orderBy(exactFirst('Name', 'ABC'), 'desc').orderBy('Code').execute();
    expect(codes(rows)).toEqual(['K2', 'K1', 'K5']);
  });
});
