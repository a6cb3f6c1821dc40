/*
 * Checks two state labels that treat unknown codes differently: a trade state falls back to the
 * finished label, a delivery state to an empty text.
 */
import { describe, expect, it } from 'vitest';
import { deliveryState, tradeState } from './sales';

describe('state labels of the sales screens', () => {
  it.each([
    [0, '未交易'],
    [1, '交易中'],
    [2, '已交易'],
    [9, '已交易'],
  ])('order-centre state %j reads %j', (code, label) => {
    expect(tradeState(code)).toBe(label);
  });

  it.each([
    [0, '未出库'],
    [1, '无需出库'],
    [2, ''],
    [3, '已出库'],
    [4, '部分出库'],
    [5, ''],
  ])('delivery state %j reads %j', (code, label) => {
    expect(deliveryState(code)).toBe(label);
  });
});
