import { describe, expect, it } from 'vitest';
import {
  isValidReturnPart,
  returnDepositEach,
  returnPartFromMap,
  returnPartsFromRaw,
  returnPartsToJson,
  unitSellingPrice,
  type StockReturnPart,
} from './return_parts';

const part = (name: string, expectedQty: number, valueEach: number): StockReturnPart => ({
  name,
  expectedQty,
  valueEach,
});

describe('returnPartFromMap', () => {
  it.each([
    [{ name: 'Crate', expected_qty: 2, value_each: 1.5 }, part('Crate', 2, 1.5)],
    [{ name: 'Crate', expectedQty: 2, valueEach: 1.5 }, part('Crate', 2, 1.5)],
    [{ name: ' Crate ', qty: '2', amount: '1,5' }, part('Crate', 2, 1.5)],
    [
      { name: 'Crate', expected_qty: null, expectedQty: 3, qty: 9, value_each: null, amount: 4 },
      part('Crate', 3, 4),
    ],
    [{ name: 'Crate', expected_qty: 0, qty: 2, value_each: 1 }, part('Crate', 0, 1)],
    [{ name: 12, qty: ' 1 ', amount: 'x' }, part('12', 1, 0)],
    [{}, part('', 0, 0)],
  ])('%j reads as %j', (map, expected) => {
    expect(returnPartFromMap(map)).toEqual(expected);
  });

  it('reads the numbers strictly when asked (sell page): "," is not a point', () => {
    expect(returnPartFromMap({ name: 'Crate', qty: ' 2 ', amount: '1,5' }, { strictNumbers: true })).toEqual(
      part('Crate', 2, 0),
    );
  });
});

describe('returnPartsFromRaw', () => {
  it.each([
    ['an object', { name: 'Crate', qty: 1, amount: 1 }],
    ['a text', '[{"name":"Crate","qty":1,"amount":1}]'],
    ['null', null],
    ['missing', undefined],
  ])('%s gives no parts', (_label, raw) => {
    expect(returnPartsFromRaw(raw)).toEqual([]);
  });

  it('keeps the valid objects in stored order and drops the rest', () => {
    const raw = [
      { name: 'Bottle', expected_qty: 2, value_each: 0.5 },
      'Crate',
      null,
      [1, 2],
      { name: '   ', qty: 1, amount: 1 },
      { name: 'Lid', expected_qty: 0, qty: 2, value_each: 1 },
      { name: 'Cap', qty: -1, amount: 1 },
      { name: 'Tray', qty: 1, amount: 0 },
      { name: ' Crate ', qty: '2', amount: '1,5' },
    ];
    expect(returnPartsFromRaw(raw)).toEqual([part('Bottle', 2, 0.5), part('Crate', 2, 1.5)]);
  });
});

describe('isValidReturnPart', () => {
  it.each([
    [part('Crate', 1, 1), true],
    [part(' ', 1, 1), false],
    [part('Crate', 0, 1), false],
    [part('Crate', 1, 0), false],
    [part('Crate', 0.5, 0.01), true],
  ])('%j valid: %s', (p, valid) => {
    expect(isValidReturnPart(p)).toBe(valid);
  });
});

describe('returnDepositEach and unitSellingPrice', () => {
  it.each([
    ['no parts', [], 10, 0, 10],
    ['no parts, price rounded', [], 10.005, 0, 10.01],
    ['2 x 0.50 and 1 x 1.25', [part('Bottle', 2, 0.5), part('Crate', 1, 1.25)], 10, 2.25, 12.25],
    ['each part rounded before the sum', [part('A', 1, 0.125), part('B', 1, 0.125)], 1, 0.26, 1.26],
    ['binary trap 3 x 0.335', [part('Cup', 3, 0.335)], 0, 1.01, 1.01],
    ['invalid parts ignored', [part('', 5, 5), part('Crate', 1, 1)], 2, 1, 3],
  ])('%s: deposit %d, price %d', (_label, parts, listPrice, deposit, price) => {
    expect(returnDepositEach(parts)).toBe(deposit);
    expect(unitSellingPrice(listPrice, parts)).toBe(price);
  });
});

describe('returnPartsToJson', () => {
  it('writes the valid parts with the stored keys and a trimmed name', () => {
    expect(returnPartsToJson([part(' Crate ', 2, 1.5), part('', 1, 1)])).toEqual([
      { name: 'Crate', expected_qty: 2, value_each: 1.5 },
    ]);
  });

  it('reads back what it writes', () => {
    const parts = [part('Bottle', 2, 0.5), part('Crate', 1, 1.25)];
    expect(returnPartsFromRaw(returnPartsToJson(parts))).toEqual(parts);
  });
});
