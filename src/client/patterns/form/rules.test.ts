/*
 * Pins down the pure rules behind the forms: document codes, number texts, line amounts, the
 * values and ticks of product rows, the lists a save sends for them, and the check of typed
 * fields. Random numbers and the current date are passed in, so results are exact. Row states are
 * built by chaining the functions under test, each taking a state and giving the next, so a fault
 * in `withRows` or `storeLineValue` also shows in the list tests.
 */
import { describe, expect, it } from 'vitest';
import type { LineColumnNames } from '@contract';
import type { FieldKind } from '@contract';
import { typedProblem } from './checks';
import type { TypedField } from './types';
import { afterEdit, isNumberText, lineAmount, purchaseRule, salesRule, type AmountRule, type PopupInput } from './amount';
import { documentCode } from './codes';
import { lineLists, lineTexts, storeLineValue, toggleTick, withRows, type RowsState } from './lines';

// The digits are the random number times 100,000,000 with the fraction cut off: 0.123456789 gives
// 12345678.9 and so 12345678. Cutting keeps 0.99999999999 at eight digits, where rounding would
// give nine. Small numbers are not padded, so 0 gives a single digit.
describe('document codes', () => {
  it.each([
    [0, 'CGTH0'],
    [0.5, 'CGTH50000000'],
    [0.123456789, 'CGTH12345678'],
    [0.99999999999, 'CGTH99999999'],
  ])('random %s gives %s', (random, code) => {
    const made = documentCode('CGTH', () => random);
    expect(made).toBe(code);
    expect(made.slice(4)).toMatch(/^(0|[1-9]\d{0,7})$/);
  });

  it('draws a new number on every call', () => {
    const draws = [0.1, 0.2];
    const random = () => draws.shift()!;
    expect([documentCode('XSFK', random), documentCode('XSFK', random)]).toEqual(['XSFK10000000', 'XSFK20000000']);
  });
});

// Signs, exponents and a bare leading or trailing point pass. A leading space, a thousands comma,
// trailing letters or a lone minus do not, and neither does an empty text.
describe('typed numbers', () => {
  it.each([
    ['12', true],
    ['0.5', true],
    ['.5', true],
    ['1.', true],
    ['-3', true],
    ['1e3', true],
    ['', false],
    [' 1', false],
    ['1,000', false],
    ['12abc', false],
    ['-', false],
  ])('%j is a number: %s', (text, number) => {
    expect(isNumberText(text)).toBe(number);
  });
});

// Amounts are plain floating-point products, left unrounded: 3 × 0.1 stays 0.30000000000000004. An
// operand that is empty or no number makes the amount 0.
describe('line amounts', () => {
  it.each([
    ['3', '0.1', '0.30000000000000004'],
    ['2', '12.5', '25'],
    ['', '0.1', '0'],
    ['abc', '7', '0'],
    ['0.1', '0.2', '0.020000000000000004'],
  ])('%j × %j is %j', (quantity, price, amount) => {
    expect(lineAmount(quantity, price)).toBe(amount);
  });

  it('opens a purchase popup from the key and unit price, quantity 1', () => {
    expect(purchaseRule.open('P1,0.1')).toEqual({ key: 'P1', quantity: '1', price: '0.1', amount: '0.1' });
    expect(purchaseRule.amount('3', '0.1')).toBe('0.30000000000000004');
    expect(purchaseRule.amount('', '0.1')).toBe('0');
  });

  // A missing unit price is not a price of zero: the amount stays empty whatever the quantity,
  // while an empty quantity with a known price gives 0.
  it.each(['P2', 'P2,'])('a purchase product without a unit price (%j) has an empty price and amount', (exist) => {
    expect(purchaseRule.open(exist)).toEqual({ key: 'P2', quantity: '1', price: '', amount: '' });
    expect(purchaseRule.amount('5', '')).toBe('');
  });

  it('purchase amounts follow the quantity only; sales amounts follow both inputs', () => {
    expect(purchaseRule.recomputeOn).toEqual(['quantity']);
    expect(purchaseRule.priceEditable).toBe(false);
    expect([...salesRule.recomputeOn].sort()).toEqual(['price', 'quantity']);
    expect(salesRule.open('SKU9')).toEqual({ key: 'SKU9', quantity: '', price: '', amount: '' });
    expect(salesRule.amount('', '9')).toBe('0');
  });
});

type Edit = [PopupInput, string];
/** The amount a popup shows after it opened with `exist` and took these edits, one by one. */
const amountAfter = (rule: AmountRule, exist: string, edits: readonly Edit[]) =>
  edits.reduce((line, [input, text]) => afterEdit(rule, line, input, text), rule.open(exist)).amount;

// A sales popup opens with an empty amount, but the first edit of either input already computes
// one. Typing price 9 with no quantity therefore shows 0, and adding quantity 2 turns it into 18.
describe('popup amounts as the user types', () => {
  it.each<[string, Edit[], string]>([
    ['nothing typed', [], ''],
    [
      'price then quantity',
      [
        ['price', '9'],
        ['quantity', '2'],
      ],
      '18',
    ],
    [
      'quantity then price',
      [
        ['quantity', '2'],
        ['price', '9'],
      ],
      '18',
    ],
    [
      'the quantity changed after both',
      [
        ['price', '9'],
        ['quantity', '2'],
        ['quantity', '3'],
      ],
      '27',
    ],
    ['a price with the quantity still empty', [['price', '9']], '0'],
    ['a quantity with the price still empty', [['quantity', '2']], '0'],
    [
      'the quantity emptied again',
      [
        ['quantity', '2'],
        ['price', '9'],
        ['quantity', ''],
      ],
      '0',
    ],
    [
      'the price emptied again',
      [
        ['price', '9'],
        ['quantity', '2'],
        ['price', ''],
      ],
      '0',
    ],
    [
      'a quantity that is no number',
      [
        ['quantity', '两个'],
        ['price', '9'],
      ],
      '0',
    ],
    [
      '3 × 0.1, unrounded',
      [
        ['quantity', '3'],
        ['price', '0.1'],
      ],
      '0.30000000000000004',
    ],
  ])('sales: %s gives %j', (_, edits, amount) => {
    expect(amountAfter(salesRule, 'SKU1', edits)).toBe(amount);
  });

  it.each<[string, string, Edit[], string]>([
    ['opened', 'P1,0.1', [], '0.1'],
    ['quantity 3', 'P1,0.1', [['quantity', '3']], '0.30000000000000004'],
    ['quantity emptied', 'P1,0.1', [['quantity', '']], '0'],
    ['no unit price', 'P2', [['quantity', '5']], ''],
  ])('purchase: %s gives %j', (_, exist, edits, amount) => {
    expect(amountAfter(purchaseRule, exist, edits)).toBe(amount);
  });
});

const rows = (...keys: string[]) => withRows(keys.map((key) => ({ key, title: key })));
const columns: LineColumnNames = { key: 'K', quantity: 'Q', price: 'P', amount: 'A', remark: 'R' };
/**
 * Applies `toggleTick` once per row index, from left to right, so a test can tick rows in another
 * order than the screen's.
 */
const tick = (state: RowsState, ...at: number[]) => at.reduce(toggleTick, state);

describe('line values', () => {
  // Key B stands on rows 1 and 2 and only row 2 is ticked, yet the value lands on row 1: rows are
  // matched by key, not by tick. A key that no row has returns the very same state object.
  it('stores a value on the first row with the key, leaves ticks alone, and replaces a later one', () => {
    let state = tick(rows('A', 'B', 'B'), 2);
    state = storeLineValue(state, ['B', '1', '2', '2', 'x']);
    expect(state.lines).toEqual(['', 'B,1,2,2,x', '']);
    expect(state.ticked).toEqual([false, false, true]);
    state = storeLineValue(state, ['B', '3', '2', '6', 'y']);
    expect(state.lines).toEqual(['', 'B,3,2,6,y', '']);
    expect(storeLineValue(state, ['Z', '1', '1', '1', 'z'])).toBe(state);
  });

  it('drops rows, ticks and values when the rows are loaded again', () => {
    const before = storeLineValue(tick(rows('A'), 0), ['A', '1', '1', '1', 'r']);
    expect(withRows(before.rows)).toEqual({ rows: before.rows, ticked: [false], lines: [''] });
  });

  it.each([
    [
      ['A', 1, null],
      ['A', '1', ''],
    ],
    ['A,1', null],
    [[], null],
    [undefined, null],
  ])('reads the payload %j as %j', (arr, texts) => {
    expect(lineTexts(arr)).toEqual(texts);
  });
});

describe('line lists', () => {
  // Gives row i the quantity i + 1, the price 2 and their product, with remark r and its index:
  // the second row, B, holds B,2,2,4,r1.
  const complete = (state: RowsState) =>
    state.rows.reduce((s, row, i) => storeLineValue(s, [row.key, String(i + 1), '2', String(2 * (i + 1)), `r${i}`]), state);

  it('gives every list as "" when no row is ticked, whatever values rows hold', () => {
    expect(lineLists(complete(rows('A', 'B')), columns)).toEqual({ ok: true, lists: { K: '', Q: '', P: '', A: '', R: '' } });
    expect(lineLists(rows(), columns)).toEqual({ ok: true, lists: { K: '', Q: '', P: '', A: '', R: '' } });
  });

  it('joins the ticked rows column by column in screen order, leaving out unticked ones', () => {
    // Ticked last row first, yet the lists come out as A,C, because the order of the rows decides.
    const state = tick(complete(rows('A', 'B', 'C')), 2, 0);
    expect(lineLists(state, columns)).toEqual({ ok: true, lists: { K: 'A,C', Q: '1,3', P: '2,2', A: '2,6', R: 'r0,r2' } });
  });

  it.each([[0], [1]])('blocks when ticked row %i has no value', (empty) => {
    let state = tick(rows('A', 'B'), 0, 1);
    // Fills only the other ticked row, so one row without a value is enough to block the whole
    // save.
    state = storeLineValue(state, [empty === 0 ? 'B' : 'A', '1', '1', '1', 'r']);
    expect(lineLists(state, columns)).toEqual({ ok: false });
  });

  it('cuts a remark at its first comma and leaves the other columns alone', () => {
    // Both the stored line and the sent lists are separated by commas. Uncut, this remark would
    // put four items in the R list for two rows, and remarks would no longer line up with their
    // keys.
    const state = storeLineValue(tick(rows('A', 'B'), 0, 1), ['A', '3', '0.1', '0.30000000000000004', 'red, large, boxed']);
    const done = storeLineValue(state, ['B', '1', '5', '5', 'plain']);
    expect(lineLists(done, columns)).toEqual({
      ok: true,
      lists: { K: 'A,B', Q: '3,1', P: '0.1,5', A: '0.30000000000000004,5', R: 'red,plain' },
    });
  });

  it('sends only the columns a form names', () => {
    // Price and amount are empty here, which does not block: the row has a value, and this form
    // names no columns for those two.
    const state = storeLineValue(tick(rows('A'), 0), ['A', '4', '', '', 'r']);
    expect(lineLists(state, { key: 'AppProductSKUCode', quantity: 'AppNumber', remark: 'AppReMark' })).toEqual({
      ok: true,
      lists: { AppProductSKUCode: 'A', AppNumber: '4', AppReMark: 'r' },
    });
  });
});

describe('typed fields checked before sending', () => {
  // Months count from 0, so this is 5 January 2027, the day the messages give as their example.
  const now = new Date(2027, 0, 5, 10, 30);
  const typed = (kind: TypedField['kind'], label = '交货时间'): TypedField => ({ kind, name: 'F', label, placeholder: '' });
  // A field is checked if either its own kind or the kind the save reads calls for it: a text
  // field sent as a quantity must be a number, and so must a number field sent as text. Only text
  // sent as text is free. An empty field passes with null.
  it.each<[string, TypedField, FieldKind | undefined, string, string | null]>([
    ['a date field that reads as no date', typed('date'), 'date', '下周一', '交货时间不是日期，如 2027-01-05'],
    ['a day that does not exist', typed('date'), 'date', '2027-02-30', '交货时间不是日期，如 2027-01-05'],
    ['a text field the save reads as a date-time', typed('text', '开始时间'), 'dateTime', '9点', '开始时间不是日期，如 2027-01-05'],
    ['a date as the service takes it', typed('date'), 'date', '2027-1-5', null],
    ['a date-time in the approval form', typed('text'), 'dateTime', '2017-7-5 9:3', null],
    ['money that is no number', typed('number', '采购金额'), 'money', '12元', '采购金额不是数字'],
    ['a quantity typed into a text field', typed('text', '数量'), 'quantity', '两个', '数量不是数字'],
    ['a number field the save reads as text', typed('number', '运费'), 'text', '1,000', '运费不是数字'],
    ['a number with an exponent', typed('number', '采购金额'), 'money', '1e3', null],
    ['an empty field, left to the required check', typed('date'), 'date', '', null],
    ['free text', typed('text', '备注'), 'text', '下周一', null],
  ])('%s', (_, field, wire, text, told) => {
    expect(typedProblem(field, wire, text, now)).toBe(told);
  });
});
