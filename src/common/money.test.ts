import { describe, expect, it } from 'vitest';
import {
  centsRound,
  currencyCodeNormalized,
  currencySymbol,
  fixedDecimals,
  moneyText,
  roundHalfAwayFromZero,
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
