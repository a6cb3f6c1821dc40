/*
 * Pins how approval states, opinions and form times turn into text, edge cases included.
 */
import { describe, expect, it } from 'vitest';
import { approvalLabel, decidedOpinion, formTimeText, startedOpinion } from './approvals';

describe('approvals', () => {
  // `null` becomes 0 through `Number`, and a code without a label of its own falls back to the
  // agreed text.
  it.each([
    [3, '待审批'],
    [2, '已审批(未同意)'],
    [1, '已审批(已同意)'],
    [0, '已审批(已同意)'],
    [null, '已审批(已同意)'],
  ])('state %j is labelled %s', (code, label) => {
    expect(approvalLabel(code)).toBe(label);
  });

  // The first three characters go whatever they are, so "一二三四五六" leaves "四五六".
  it.each([
    ['意见：同意采购', '同意采购'],
    ['一二三四五六', '四五六'],
    ['意见：', ''],
    ['意见', ''],
    [null, ''],
  ])('tab 1 shows %j as %j', (advice, shown) => {
    expect(startedOpinion(advice)).toBe(shown);
  });

  it.each([
    ['意见：同意采购', '同意采购'],
    ['意见：意见：旧的', '意见：旧的'],
    ['同意', '同意'],
    ['意见', '意见'],
    [null, ''],
  ])('tabs 2 and 3 show %j as %j', (advice, shown) => {
    expect(decidedOpinion(advice)).toBe(shown);
  });

  it.each([
    [new Date(2017, 6, 5, 9, 3), '2017-7-5 9:3'],
    [new Date(2026, 11, 24, 23, 59), '2026-12-24 23:59'],
    [new Date(2026, 0, 1, 0, 0), '2026-1-1 0:0'],
  ])('the form writes %s as %s', (at, text) => {
    expect(formTimeText(at)).toBe(text);
  });
});
