import { describe, expect, it } from 'vitest';
import { qtyText, stockLeftText, trimmedFixed } from './quantities';

describe('trimmedFixed', () => {
  it.each([
    [2.05, 3, '2.05'],
    [2.0004, 3, '2'],
    [2.5, 2, '2.5'],
    [2.25, 2, '2.25'],
    [10, 2, '10'],
    [100, 0, '100'],
    [0.0004, 3, '0'],
  ])('%d with %d decimals is %s', (value, n, text) => {
    expect(trimmedFixed(value, n)).toBe(text);
  });
});

describe('qtyText', () => {
  it.each([
    [3, '3', '3'],
    [0, '0', '0'],
    [0.5, '0.5', '0.5'],
    [1.5, '1.5', '1.5'],
    [0.125, '0.125', '0.125'],
    [2.05, '2.05', '2.05'],
    [2.0004, '2', '2'],
    [0.0004, '0', '0'],
    [1.0004, '1', '1'],
    [2.0000005, '2', '2'],
    [1.9999996, '2', '2'],
    [NaN, '0', '0'],
  ])('%d reads %s (base) and %s (near whole)', (q, base, nearWhole) => {
    expect(qtyText(q)).toBe(base);
    expect(qtyText(q, { nearWhole: true })).toBe(nearWhole);
  });
});

describe('stockLeftText', () => {
  it.each([
    [true, 3, '3.00 left', '3.00 left'],
    [true, 2.5, '2.50 left', '2.50 left'],
    [false, 3, '3 left', '3 left'],
    [false, 2.5, '2.5 left', '2.5 left'],
    [false, 2.25, '2.3 left', '2.25 left'],
    [false, 2.125, '2.1 left', '2.13 left'],
    [false, 0, '0 left', '0 left'],
    [false, -1, '-1 left', '-1 left'],
  ])('measured %s with stock %d: sell %s, stock %s', (measureItem, stockQty, sell, stock) => {
    expect(stockLeftText({ measureItem, stockQty }, { fraction: 'oneDecimal' })).toBe(sell);
    expect(stockLeftText({ measureItem, stockQty }, { fraction: 'upToTwo' })).toBe(stock);
  });
});
