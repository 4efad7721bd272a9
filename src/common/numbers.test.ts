import { describe, expect, it } from 'vitest';
import {
  lenientRowNumber,
  parseDecimal,
  parseTypedNumber,
  readTypedNumber,
  rowText,
  strictRowNumber,
} from './numbers';

const hugeDigits = '9'.repeat(400);

describe('parseDecimal', () => {
  it.each([
    ['7.5', 7.5],
    [' 7.5 ', 7.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['+2', 2],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['12abc', null],
    ['7,5', null],
    ['1.5.2', null],
    ['', null],
    ['.', null],
    ['-', null],
    ['e5', null],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
    ['1e999', null],
    [hugeDigits, null],
  ])('%j reads %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('row numbers', () => {
  it.each([
    [null, 0, 0],
    [undefined, 0, 0],
    [4, 4, 4],
    ['7.5', 7.5, 7.5],
    ['7,5', 0, 7.5],
    [' 12,50 ', 0, 12.5],
    [' 7.5 ', 7.5, 7.5],
    ['abc', 0, 0],
    ['1e999', 0, 0],
    [hugeDigits, 0, 0],
    [Infinity, 0, 0],
    [NaN, 0, 0],
    [true, 0, 0],
    [{ a: 1 }, 0, 0],
  ])('%j reads %d strictly and %d leniently', (value, strict, lenient) => {
    expect(strictRowNumber(value)).toBe(strict);
    expect(lenientRowNumber(value)).toBe(lenient);
  });
});

describe('typed numbers', () => {
  it.each([
    ['R 1 200,50', 1200.5, null],
    ['12kg', 12, null],
    ['1,234.50', 0, null],
    ['1.000,50', 0, null],
    ['1.5.2', 0, null],
    ['-3', -3, -3],
    ['12,50', 12.5, 12.5],
    ['$ 3', 3, null],
    ['1 000', 1000, null],
    [' 2,5 ', 2.5, 2.5],
    ['', 0, null],
    ['-', 0, null],
    ['1e3', 13, 1000],
    [hugeDigits, 0, null],
    [`${hugeDigits}.5`, 0, null],
    [null, 0, 0],
    [7.25, 7.25, 7.25],
  ])('%j reads %d by the sell rule and %j with every character kept', (value, sell, kept) => {
    expect(parseTypedNumber(value)).toBe(sell);
    expect(readTypedNumber(value, { keepOtherChars: true })).toBe(kept);
  });

  it('tells an unreadable text from 0', () => {
    expect(readTypedNumber('abc')).toBeNull();
    expect(readTypedNumber('0')).toBe(0);
  });
});

describe('rowText', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [' a ', ' a '],
    [12, '12'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j reads %j', (value, text) => {
    expect(rowText(value)).toBe(text);
  });
});
