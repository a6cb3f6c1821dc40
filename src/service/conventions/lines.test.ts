import { describe, expect, it } from 'vitest';
import { keys, lineList, request, splitList, text, type FieldValues } from '../../contract';
import { Codes, refuse } from '../refusal';
import { refusalOf } from '../testing/refusals';
import { readFields } from './fields';
import { parallelLists, readLines } from './lines';

/**
 * Object.fromEntries loses the key names from its type, so the cast puts them back for
 * parallelLists.
 */
const split = <K extends string>(texts: Record<K, string>) =>
  Object.fromEntries(Object.entries<string>(texts).map(([name, value]) => [name, splitList(value)])) as Record<K, string[]>;

describe('line lists', () => {
  it.each([
    ['', []],
    ['a', ['a']],
    ['a,b', ['a', 'b']],
    ['a,,b', ['a', '', 'b']],
  ])('splits the list %j', (value, list) => {
    expect(splitList(value)).toEqual(list);
  });

  it('requires parallel lists of equal lengths', () => {
    expect(parallelLists(split({ AppProductCode: 'P1,P2', AppPurchaseNumber: '3,4' }))).toEqual({
      AppProductCode: ['P1', 'P2'],
      AppPurchaseNumber: ['3', '4'],
    });
    expect(parallelLists(split({ AppProductCode: '', AppPurchaseNumber: '' }))).toEqual({ AppProductCode: [], AppPurchaseNumber: [] });
    const refusal = refusalOf(() => parallelLists(split({ AppProductCode: 'P1,P2', AppPurchaseNumber: '3' })));
    expect(refusal.message).toBe('产品明细的各列长度不一致（产品 2 项，产品数量 1 项）');
  });
});

// An order with priced lines and a return without prices, as the document saves declare them.
const Order = request({
  path: '/api/Test/Order',
  fields: {
    ApprovalPson: keys(),
    Code: lineList('key'),
    Count: lineList('quantity'),
    Price: lineList('price'),
    Money: lineList('amount'),
    Note: lineList('remark'),
  },
  timeout: null,
});
/**
 * No price or amount column is declared here, so readLines must leave both properties out of its
 * lines instead of setting them to null.
 */
const Return = request({
  path: '/api/Test/Return',
  fields: { Code: lineList('key'), Count: lineList('quantity'), Note: lineList('remark'), Reason: text() },
  timeout: null,
});

/**
 * A valid order of two lines that a case changes only where it matters. Each list has two
 * elements; the Note "好," gives "好" and an empty remark, so a case that alters the number of lines
 * has to replace all five lists.
 */
const order = (fields: Partial<FieldValues<typeof Order>>) =>
  readFields(Order, { ApprovalPson: '', Code: 'P1,P2', Count: '2,0.5', Price: '3,4', Money: '6,2', Note: '好,', ...fields });
/**
 * Stands in for a key check that accepts every key; its result shows up as `item` on the line.
 */
const known = (key: string) => ({ name: `item ${key}` });

describe('document lines', () => {
  it('come typed, one per element, with what the key check found', () => {
    expect(readLines(Order, order({}), known)).toEqual([
      { key: 'P1', quantity: 2, price: 3, amount: 6, remark: '好', item: { name: 'item P1' } },
      { key: 'P2', quantity: 0.5, price: 4, amount: 2, remark: '', item: { name: 'item P2' } },
    ]);
    expect(readLines(Order, order({ Code: '', Count: '', Price: '', Money: '', Note: '' }), known)).toEqual([]);
  });

  it.each([
    ['one line', { Code: 'P1', Count: '2', Price: '', Money: '', Note: '' }, [[null, null, '']]],
    [
      'two lines, the first',
      { Price: ',4', Money: ',2' },
      [
        [null, null, '好'],
        [4, 2, ''],
      ],
    ],
    [
      'two lines, both',
      { Price: ',', Money: ',', Note: ',' },
      [
        [null, null, ''],
        [null, null, ''],
      ],
    ],
    ['a line with an amount but no price', { Code: 'P1', Count: '2', Price: '', Money: '0', Note: '无' }, [[null, 0, '无']]],
  ])('keep their positions when values are left empty: %s', (_case, fields, numbers) => {
    const lines = readLines(Order, order(fields), known);
    expect(lines.map((l) => [l.price, l.amount, l.remark])).toEqual(numbers);
  });

  it('carry no price or amount where the document declares none', () => {
    const input = readFields(Return, { Code: 'P1', Count: '1', Note: '破损', Reason: '' });
    expect(readLines(Return, input, () => null)).toEqual([{ key: 'P1', quantity: 1, remark: '破损', item: null }]);
  });

  it.each([
    ['unequal lengths', { Note: '好' }, '产品明细的各列长度不一致（Code 2 项，Count 2 项，产品价格 2 项，Money 2 项，Note 1 项）'],
    ['a quantity of 0', { Count: '2,0' }, '第 2 行的Count须大于 0：「0」'],
    ['a negative price', { Price: '3,-4' }, '第 2 行的产品价格不能小于 0：「-4」'],
    ['an amount that is no number', { Money: '六,2' }, '第 1 行的Money不是数字：「六」'],
    ['an empty amount beside a price', { Money: ',2' }, '第 1 行的Money不是数字：「」'],
    ['an empty key', { Code: 'P1,' }, 'Code含有空的编码：「P1,」'],
    [
      'lists beside no key',
      { Code: '', Count: '2', Price: '', Money: '', Note: '' },
      '产品明细的各列长度不一致（Code 0 项，Count 1 项，产品价格 0 项，Money 0 项，Note 0 项）',
    ],
  ])('are refused for %s, naming the list and the line', (_case, fields, message) => {
    const refusal = refusalOf(() => readLines(Order, order(fields), known));
    expect([refusal.code, refusal.message]).toEqual([400, message]);
  });

  it('tell the user of a number beyond what is stored as typed', () => {
    const refusal = refusalOf(() => readLines(Order, order({ Money: '6,1e13' }), known));
    expect([refusal.code, refusal.message]).toEqual([422, '第 2 行的Money的数值「1e13」超出可保存的范围']);
  });

  it('check a line’s key before its numbers', () => {
    const unknownFirst = (key: string, i: number) => (key === 'P1' ? refuse(Codes.badInput, `Code (line ${i + 1}): "${key}" is unknown`) : known(key));
    expect(refusalOf(() => readLines(Order, order({ Count: '0,1' }), unknownFirst)).message).toBe('Code (line 1): "P1" is unknown');
  });
});
