import { describe, expect, it } from 'vitest';
import {
  addAmounts,
  amountInCents,
  centsRound,
  currencyCodeNormalized,
  currencySymbol,
  fixedDecimals,
  moneyText,
  productInCents,
  roundHalfAwayFromZero,
  sumInCents,
} from './money';

describe('currency', () => {
  it.each([
    ['USD', 'USD', '$'],
    [' zar ', 'ZAR', 'R'],
    ['nad', 'NAD', 'R'],
    ['LSL', 'LSL', 'R'],
    ['eur', 'EUR', '€'],
    ['GBP', 'GBP', '£'],
    ['bwp', 'BWP', 'P'],
    ['kes', 'KES', 'KES'],
    ['R', 'R', 'R'],
    ['', 'USD', '$'],
    ['   ', 'USD', '$'],
    [null, 'USD', '$'],
    [undefined, 'USD', '$'],
  ])('code %j normalises to %s with symbol %s', (code, normalized, symbol) => {
    expect(currencyCodeNormalized(code)).toBe(normalized);
    expect(currencySymbol(code)).toBe(symbol);
  });
});

describe('amountInCents', () => {
  it.each([
    [1.3, 130],
    [3.3 - 2, 130], // 1.2999999999999998 as a double
    [0.1 + 0.2, 30],
    [3.3 - 3.29, 1],
    [2.675, 268],
    [1.005, 101], // as typed, though its double product with 100 lies just below the half
    [0.125 + 1.005, 113],
    [1e-7, 0],
    [123456789.125, 12345678913],
    [-0.025, -3],
    [0.004, 0],
    [-0.004, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%d is %d cents', (amount, cents) => {
    expect(amountInCents(amount)).toBe(cents);
  });
});

describe('centsRound', () => {
  it.each([
    [1.005, 1.01], // the typed decimal, as numeric rounds it; the double product lies below the half
    [1.015, 1.02],
    [2.675, 2.68],
    [0.125, 0.13],
    [0.285, 0.29],
    [4.135, 4.14],
    [1.0049999, 1.0],
    [-0.025, -0.03],
    [-0.125, -0.13],
    [-1.005, -1.01],
    [0.004, 0],
    [12.5, 12.5],
    [0, 0],
    [1e300, 1e300],
    [Number.MAX_VALUE, Number.MAX_VALUE],
  ])('%d rounds to %d', (amount, cents) => {
    expect(centsRound(amount)).toBe(cents);
  });

  it('gives plain 0, not -0, when a small negative rounds away', () => {
    expect(Object.is(centsRound(-0.001), 0)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('reads the non-finite %d as 0', (amount) => {
    expect(centsRound(amount)).toBe(0);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49999999999999994, 0],
    [-0.5, -1],
    [1.4, 1],
  ])('whole-number rounding of %d is %d', (x, whole) => {
    expect(roundHalfAwayFromZero(x)).toBe(whole);
  });
});

describe('exact cents of sums and products', () => {
  it.each([
    [0.1, 1.15, 12], // the double product is 0.11499999999999999
    [0.05, 2.3, 12],
    [0.5, 2.01, 101],
    [1.5, 1.99, 299],
    [0.5, 0.01, 1],
    [24, 0.105, 252],
    [1.25, 4.49, 561],
    [-0.5, 0.25, -13],
    [0, 7.5, 0],
    [1e-7, 5, 0],
    [123456789.125, 1, 12345678913],
  ])('%d × %d is %d cents', (a, b, cents) => {
    expect(productInCents(a, b)).toBe(cents);
    expect(productInCents(b, a)).toBe(cents);
  });

  it.each([
    [1.005, 13, 114],
    [0.125, 101, 114],
    [3, 114, 414],
    [2.675, 0, 268],
    [99999.995, 1, 10000001],
    [-0.005, 1, 1],
  ])('%d plus %d cents is %d cents', (amount, cents, sum) => {
    expect(sumInCents(amount, cents)).toBe(sum);
  });

  it.each([NaN, Infinity])('gives 0 for the non-finite %d', (x) => {
    expect([productInCents(x, 1), productInCents(1, x), sumInCents(x, 1), amountInCents(x)]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it('adds amounts as the decimals they are written as', () => {
    const amounts = [12.5, 30.35, 100.1, 81.2, 0.845];
    expect(amounts.reduce((sum, x) => sum + x, 0)).not.toBe(224.995);
    expect(amounts.reduce(addAmounts, 0)).toBe(224.995);
    expect(addAmounts(0.1, 0.2)).toBe(0.3);
    expect(addAmounts(224.995, -0.845)).toBe(224.15);
    expect(Object.is(addAmounts(-0.5, 0.5), 0)).toBe(true);
  });
});

describe('fixedDecimals', () => {
  it.each([
    [0.125, 2, '0.13'],
    [2.25, 1, '2.3'],
    [1.005, 2, '1.00'],
    [2.675, 2, '2.67'],
    [-5, 2, '-5.00'],
    [-0.001, 2, '0.00'],
    [3, 0, '3'],
    [1e21, 2, '1000000000000000000000.00'],
    [NaN, 2, '0.00'],
  ])('%d with %d decimals is %s', (value, n, text) => {
    expect(fixedDecimals(value, n)).toBe(text);
  });
});

describe('moneyText', () => {
  it.each([
    [12.5, 'USD', '$12.50'],
    [12.5, ' zar ', 'R12.50'],
    [3, 'EUR', '€3.00'],
    [12, 'kes', 'KES 12.00'],
    [12, 'R', 'R 12.00'],
    [12, '', '$12.00'],
    [12, null, '$12.00'],
    [-5, 'USD', '$-5.00'],
    [0.125, 'USD', '$0.13'],
    [1.005, 'USD', '$1.01'],
  ])('rounded: %d in %j is %s', (amount, code, text) => {
    expect(moneyText(amount, code, { roundToCents: true })).toBe(text);
  });

  it.each([
    [2.675, true, '$2.68'],
    [2.675, false, '$2.67'],
    [0.004, false, '$0.00'],
    [Infinity, false, '$0.00'],
    [NaN, true, '$0.00'],
  ])('%d with rounding %s is %s', (amount, roundToCents, text) => {
    expect(moneyText(amount, 'USD', { roundToCents })).toBe(text);
  });
});
