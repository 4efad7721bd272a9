/*
 * Runs each role text through all three rules together, so a change to one rule shows beside the
 * others. Case and outer spaces are ignored, but the remaining text must match whole: 'owners'
 * gets no rights although it begins with 'owner'.
 */
import { describe, expect, it } from 'vitest';
import { canChangeBillPrices, canVoidOrRefund, isCashier } from './roles';

describe('role rules', () => {
  it.each([
    // role, cashier, bill prices, void or refund
    ['owner', false, true, true],
    ['manager', false, true, true],
    [' Manager', false, true, true],
    ['admin', false, false, true],
    ['ADMIN ', false, false, true],
    ['cashier', true, false, false],
    ['Cashier ', true, false, false],
    ['  cashier  ', true, false, false],
    ['', false, false, false],
    ['stock clerk', false, false, false],
    ['owners', false, false, false],
  ])('%j', (role, cashier, billPrices, voidOrRefund) => {
    expect(isCashier(role)).toBe(cashier);
    expect(canChangeBillPrices(role)).toBe(billPrices);
    expect(canVoidOrRefund(role)).toBe(voidOrRefund);
  });

  // `roleKey` replaces null and undefined before trimming, so a missing role is refused rather
  // than throwing.
  it('treats a missing role as one no rule names', () => {
    expect([isCashier(null), canChangeBillPrices(undefined), canVoidOrRefund(null)]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
