/*
 * Runs one table of state codes through the receipt, delivery and quality check labels, to pin
 * where the three agree and where they part.
 */
import { describe, expect, it } from 'vitest';
import { qualityState } from '../procurement/procurement';
import { issueState, receiptState } from './stock';

describe('the state labels of the stock views and the quality checks', () => {
  // Codes 2 and null give empty text in all three; 5 has a label only as a quality check.
  it.each([
    [0, '未入库', '未出库', '不合格'],
    [1, '无需入库', '无需出库', '无需验收'],
    [2, '', '', ''],
    [3, '已入库', '已出库', '合格'],
    [4, '部分入库', '部分出库', '部分合格'],
    [5, '', '', '未检验'],
    [null, '', '', ''],
  ])('code %s: receipt "%s", delivery "%s", quality check "%s"', (code, receipt, issue, quality) => {
    expect([receiptState(code), issueState(code), qualityState(code)]).toEqual([receipt, issue, quality]);
  });
});
