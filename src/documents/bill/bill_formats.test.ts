/*
 * Checks the count, money and price prefix texts against results written by hand, one table row
 * per case.
 */
import { describe, expect, it } from 'vitest';
import { billMoney, itemCountText, pricePrefix } from './bill_formats';

describe('bill formats', () => {
  it.each([
    [0, '0 items'],
    [1, '1 item'],
    [1.5, '1.5 items'],
    [2, '2 items'],
  ])('a count of %d reads %j', (count, text) => {
    expect(itemCountText(count)).toBe(text);
  });

  // 2.675 is stored slightly below its decimal value, so a plain toFixed(2) would give 2.67; its
  // row holds billMoney to rounding to cents first.
  it.each([
    [' zar ', 12.5, 'R12.50', 'R'],
    ['kes', 12.5, 'KES 12.50', 'KES '],
    ['', 2.675, '$2.68', '$'],
    ['USD', -5, '$-5.00', '$'],
  ])('currency %j: %d is %j, the price prefix %j', (code, amount, money, prefix) => {
    expect(billMoney(amount, code)).toBe(money);
    expect(pricePrefix(code)).toBe(prefix);
  });
});
