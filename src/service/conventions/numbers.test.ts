import { describe, expect, it } from 'vitest';
import { refusalOf } from '../testing/refusals';
import { requireNumber } from './numbers';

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
    // Object.is tells 0 from -0, so "-0" must come back as plain 0.
    expect(Object.is(requireNumber(text, 'AppPrice'), value)).toBe(true);
  });

  it.each(['', ' 3', '3 ', '1,5', '0x10', 'Infinity', '1e999', 'NaN', '三', '+3', '--1'])('refuse %j as a number', (text) => {
    const refusal = refusalOf(() => requireNumber(text, 'AppPrice'));
    expect([refusal.code, refusal.message]).toEqual([400, `产品单价不是数字：「${text}」`]);
  });

  it.each(['1e13', '-1000000000001', '1e-400'])('tell the user that %j is beyond what is stored as typed', (text) => {
    const refusal = refusalOf(() => requireNumber(text, 'AppPrice'));
    expect([refusal.code, refusal.message]).toEqual([422, `产品单价的数值「${text}」超出可保存的范围`]);
  });

  it.each([
    ['-1', 'not negative', /^产品数量不能小于 0/],
    ['0', 'positive', /^产品数量须大于 0/],
    ['-0.5', 'positive', /^产品数量须大于 0/],
  ] as const)('refuse %j where the number must be %s', (text, rule, message) => {
    expect(refusalOf(() => requireNumber(text, 'AppDueNumber', rule)).message).toMatch(message);
  });
});
