/*
 * Checks paging from request text to rows: page numbers go through the same field reader as a list
 * request, then `paging` turns them into a limit and offset, and `latestPageOldestFirst` runs them
 * against the test items. The expected keys show two orders at work: the database picks the newest
 * rows first, then the page is turned round so that its oldest row leads.
 */
import { describe, expect, it } from 'vitest';
import { page } from '../../contract';
import { codes, itemsForTests } from '../testing/items';
import { refusalOf } from '../testing/refusals';
import { readField } from './fields';
import { likeContains } from './filters';
import { latestPageOldestFirst, paging } from './paging';

/** Paging as a list request gets it: the page numbers as the `page` kind reads them. */
const pageOf = (index: string | undefined, size: string | undefined) =>
  paging(index === undefined ? undefined : readField('pageIndex', page(), index), size === undefined ? undefined : readField('pageSize', page(), size));

describe('paging', () => {
  // Zero falls back like a missing value: the index is raised to 1 and size 0 takes 10. A size of
  // 5000 is cut to 1000 before the offset is worked out, so page 2 starts at (2 - 1) * 1000 =
  // 1000.
  it.each([
    [['1', '10'], { index: 1, size: 10, offset: 0 }],
    [['3', '5'], { index: 3, size: 5, offset: 10 }],
    [[undefined, undefined], { index: 1, size: 10, offset: 0 }],
    [['', ''], { index: 1, size: 10, offset: 0 }],
    [['0', '0'], { index: 1, size: 10, offset: 0 }],
    [['2', '5000'], { index: 2, size: 1000, offset: 1000 }],
    [[' 2 ', '1000'], { index: 2, size: 1000, offset: 1000 }],
  ] as const)('pages %j as %j', ([index, size], page) => {
    expect(pageOf(index, size)).toMatchObject({ ...page, limit: page.size });
  });

  // These are refused while the field is read, before `paging` runs; by itself it would raise -1
  // to page 1 and cut the huge size to 1000.
  it.each([
    ['-1', '10', '页码'],
    ['1', 'ten', '每页条数'],
    ['1.5', '10', '页码'],
    ['1', '99999999999', '每页条数'],
  ])('refuses pageIndex %j, pageSize %j', (index, size, field) => {
    const refusal = refusalOf(() => pageOf(index, size));
    expect(refusal.code).toBe(400);
    expect(refusal.message).toMatch(new RegExp(`^${field}须为整数`));
  });
});

describe('the newest page', () => {
  const all = itemsForTests();

  // Newest first the keys run K5, K4, K3, K2, K1; page 2 of size 3 skips three, takes K2 and K1,
  // and reverses them.
  it.each([
    [pageOf('1', '3'), ['K3', 'K4', 'K5']],
    [pageOf('2', '3'), ['K1', 'K2']],
    [pageOf('1', '100'), ['K1', 'K2', 'K3', 'K4', 'K5']],
  ])('keeps the newest page oldest first (%j), ties by key', async (page, expected) => {
    expect(codes(await latestPageOldestFirst(all(), { time: 'CreateTime', key: 'Code', page }))).toEqual(expected);
  });

  // The comparison is plain equality, so case counts and `%` and `_` are ordinary characters;
  // undefined adds no condition.
  it.each([
    ['ABC', pageOf('1', '10'), ['K2']],
    ['abc', pageOf('1', '10'), []],
    ['100%_off', pageOf('1', '10'), ['K3']],
    [undefined, pageOf('1', '2'), ['K4', 'K5']],
  ] as const)('matches %j exactly before it takes the page (%j)', async (value, page, expected) => {
    const rows = await latestPageOldestFirst(all(), { time: 'CreateTime', key: 'Code', page, match: { column: 'Item.Name', value } });
    expect(codes(rows)).toEqual(expected);
  });

  // K1 is the oldest of these rows, so a limit of 1 applied before the match would have taken a
  // newer row and left nothing.
  it('takes the page among the matches only', async () => {
    const rows = await latestPageOldestFirst(all().where('Name', 'in', ['ABC', 'ABCD', 'xABCx']), {
      time: 'CreateTime',
      key: 'Code',
      page: pageOf('1', '1'),
      match: { column: 'Name', value: 'ABCD' },
    });
    expect(codes(rows)).toEqual(['K1']);
  });

  // The exact match K2 sorts ahead of newer partial matches and fills one of two places, K5 the
  // other. Each group is reversed separately, so K2 stays in front.
  it('keeps exact matches in front of the newest page', async () => {
    const rows = await latestPageOldestFirst(all().where(likeContains('Name', 'ABC')), {
      time: 'CreateTime',
      key: 'Code',
      page: pageOf('1', '2'),
      exactFirst: { column: 'Item.Name', value: 'ABC' },
    });
    expect(codes(rows)).toEqual(['K2', 'K5']);
  });
});
