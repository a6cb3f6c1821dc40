/*
 * Pins the refund wording of both return kinds and the picker items built from the same labels, so
 * a changed text, order or fallback fails here.
 */
import { describe, expect, it } from 'vitest';
import { refundChoice, refundLabel, ReturnKind } from './returns';

describe('refund labels', () => {
  // Codes 1, 7 and -1 have no label of their own and must read like state 0.
  it.each([
    [0, '未付款', '未回款'],
    [1, '未付款', '未回款'],
    [2, '已付款', '已回款'],
    [3, '部分付款', '部分回款'],
    [7, '未付款', '未回款'],
    [-1, '未付款', '未回款'],
  ])('state %j reads %j on sales returns and %j on purchase returns', (code, sale, purchase) => {
    expect([refundLabel(ReturnKind.sale, code), refundLabel(ReturnKind.purchase, code)]).toEqual([sale, purchase]);
  });

  it('offer the operation items in picker order, each sending its code', () => {
    expect(refundChoice(ReturnKind.purchase)).toEqual({
      items: [
        { text: '未回款', key: '0' },
        { text: '已回款', key: '2' },
        { text: '部分回款', key: '3' },
      ],
    });
  });
});
