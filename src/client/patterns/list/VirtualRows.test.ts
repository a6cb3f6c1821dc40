/*
 * Checks that the row keys made from record keys come out in row order and stay unique when
 * records share a key.
 */
import { expect, it } from 'vitest';
import { rowKeys } from './VirtualRows';

it.each([
  ['distinct keys as they are', ['A', 'B', 'C'], ['A', 'B', 'C']],
  ['a key seen again with its occurrence', ['A', 'B', 'A', 'A'], ['A', 'B', 'A\u00001', 'A\u00002']],
  ['an empty key like any other', ['', ''], ['', '\u00001']],
])('keys rows by their record: %s', (_, keys, expected) => {
  const rows = keys.map((Code) => ({ Code }));
  const made = rowKeys(rows, (row) => row.Code);
  expect(made).toEqual(expected);
  // A Set drops duplicates, so equal sizes prove the keys unique.
  expect(new Set(made).size).toBe(rows.length);
});
