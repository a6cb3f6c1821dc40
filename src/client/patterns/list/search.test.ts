/*
 * Checks the list's text search and its sorting of rows into tabs against small fixed rows,
 * comparing what is kept and in which order.
 */
import { describe, expect, it } from 'vitest';
import { matchingRows, rowsByTab } from './search';

/**
 * Two rows share the key A1 but differ in text, so a search that merged rows by key would fail
 * here.
 */
const rows = [
  { key: 'A1', text: 'ABC 采购' },
  { key: 'A1', text: 'ABC 销售' },
  { key: 'B2', text: 'abc 库存' },
];
const cell = (row: (typeof rows)[number]) => row.text;

describe('list search', () => {
  it.each([
    ['', ['ABC 采购', 'ABC 销售', 'abc 库存']],
    ['ABC', ['ABC 采购', 'ABC 销售']],
    ['abc', ['abc 库存']],
    ['采', ['ABC 采购']],
    ['ABCD', []],
  ])('"%s" keeps %j', (typed, kept) => {
    expect(matchingRows(rows, cell, typed).map(cell)).toEqual(kept);
  });

  it('keeps both rows that share a key, so both open the same record', () => {
    expect(matchingRows(rows, cell, 'ABC').map((row) => row.key)).toEqual(['A1', 'A1']);
  });

  it('puts rows into the tabs their state selects and leaves others out', () => {
    // IsSolve 2 fits neither tab, so four requests give tabs of 2 and 1.
    const requests = [{ IsSolve: 1 }, { IsSolve: 0 }, { IsSolve: 2 }, { IsSolve: 1 }];
    const [solved, open] = rowsByTab(requests, [{ holds: (r) => r.IsSolve === 1 }, { holds: (r) => r.IsSolve === 0 }]);
    expect([solved.length, open.length]).toEqual([2, 1]);
  });
});
