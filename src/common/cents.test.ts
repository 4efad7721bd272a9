import { describe, expect, it } from 'vitest';
import { centsAbove, centsAtMost, centsEqual, isNegligibleMoney, withinHalfCent } from './cents';

describe('comparing two money figures', () => {
  it.each([
    // a, b, equal, a at most b
    [1.3, 3.3 - 2, true, true],
    [0.01, 3.3 - 3.29, true, true],
    [0.3, 0.1 + 0.2, true, true],
    [12.35, 12.3, false, false],
    [12.3, 12.35, false, true],
    [19.99, 20, false, true],
    [50.01, 50, false, false],
    [10.004, 10, true, true],
  ])('%d against %d', (a, b, equal, atMost) => {
    expect(centsEqual(a, b)).toBe(equal);
    expect(centsAtMost(a, b)).toBe(atMost);
    expect(centsAbove(a, b)).toBe(!atMost);
  });
});

describe('the fixed tolerances', () => {
  it.each([
    [0, true],
    [0.009, true],
    [100 - 99.995, true],
    [0.0091, false],
    [0.01, false],
    [-5, true],
  ])('%d is negligible: %s', (amount, negligible) => {
    expect(isNegligibleMoney(amount)).toBe(negligible);
  });

  it.each([
    [10, 3 * 3.333, true],
    [100, 15, false],
    [2.505, 2.5, true],
    [2.51, 2.5, false],
  ])('%d within half a cent of %d: %s', (a, b, within) => {
    expect(withinHalfCent(a, b)).toBe(within);
  });
});
