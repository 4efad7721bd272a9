/*
 * Pins down the selection rules behind the bill page: selecting, stepping and typing quantities,
 * typing prices, rounding totals, and searching and ordering the list. The rules are pure
 * functions that take a selection and return one, so each test chains them and reads the result
 * through the query functions. Typing has two phases, an update that may leave the stored number
 * alone and a finish that settles it, and the tables check both in that order.
 */
import { describe, expect, it } from 'vitest';
import { canChangeBillPrices } from '../../shell/roles';
import {
  decreaseQuantity,
  emptySelection,
  searchBillProducts,
  finishPriceEditing,
  finishQuantityEditing,
  holdToPattern,
  increaseQuantity,
  isSelected,
  itemCount,
  lineTotal,
  priceFieldTextOf,
  priceInputPattern,
  quantityFieldText,
  quantityInputPattern,
  quantityOf,
  readBillNumber,
  selectedProducts,
  selectProduct,
  subtotal,
  unitPriceOf,
  updatePrice,
  updateQuantity,
  type BillSelection,
} from './bill_rules';
import { testProduct } from '../../data/test_product';

/**
 * The two kinds of item behave differently: this one steps by 1 and rounds typed quantities to
 * whole numbers, the measured one steps by 0.1 and keeps decimals.
 */
const whole = testProduct({ id: 'w', price: 2.5 }, 'bill');
const measured = testProduct({ id: 'm', price: 1.8, measureItem: true }, 'bill');

/**
 * Builds a selection by hand at any quantity, without going through the rules under test. The text
 * maps stay empty, so a text found afterwards comes from the rule or is derived from the numbers.
 */
function at(item: typeof whole, quantity: number, unitPrice = item.price): BillSelection {
  return {
    quantities: new Map([[item.id, quantity]]),
    unitPrices: new Map([[item.id, unitPrice]]),
    quantityTexts: new Map(),
    priceTexts: new Map(),
  };
}

describe('selecting an item', () => {
  it('starts at 1 at the list price with both fields written, and a second tap removes it', () => {
    const on = selectProduct(emptySelection, whole);
    expect([quantityOf(on, whole), unitPriceOf(on, whole)]).toEqual([1, 2.5]);
    expect([quantityFieldText(on, whole), priceFieldTextOf(on, whole)]).toEqual(['1', '2.50']);
    const off = selectProduct(on, whole);
    expect(isSelected(off, whole)).toBe(false);
    // All four maps must be emptied. A leftover price or text would come back when the item is
    // selected again.
    expect([off.quantities.size, off.unitPrices.size, off.quantityTexts.size, off.priceTexts.size]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('quantity steps', () => {
  // Null means that the step removes the item. The 0.3 and 0.7 rows catch binary drift: 0.3 − 0.1
  // is 0.19999999999999998 and 0.7 + 0.1 is 0.7999999999999999, yet 0.2 and 0.8 must be stored and
  // shown.
  it.each([
    ['measured 0.1 minus', measured, 0.1, 'minus', null, null],
    ['measured 0.9 plus', measured, 0.9, 'plus', 1, '1'],
    ['measured 0.3 minus', measured, 0.3, 'minus', 0.2, '0.2'],
    ['measured 0.7 plus', measured, 0.7, 'plus', 0.8, '0.8'],
    ['whole 1 minus', whole, 1, 'minus', null, null],
    ['whole 2 plus', whole, 2, 'plus', 3, '3'],
    ['whole 1000 plus', whole, 1000, 'plus', 1001, '1001'],
  ] as const)('%s', (_, item, start, button, stored, text) => {
    const s = at(item, start);
    const next = button === 'plus' ? increaseQuantity(s, item) : decreaseQuantity(s, item);
    if (stored === null) {
      expect(isSelected(next, item)).toBe(false);
      // The price goes with the quantity, so selecting the item later starts from the list price.
      expect(next.unitPrices.has(item.id)).toBe(false);
    } else {
      expect(quantityOf(next, item)).toBe(stored);
      expect(quantityFieldText(next, item)).toBe(text);
    }
  });
});

describe('typed quantities', () => {
  // The starting quantity is 5 in each case. Whole items round half up, so 2.5 gives 3 and 1.49
  // gives 1, while 0.4 rounds to 0 and is not stored. The run of 400 nines overflows to Infinity;
  // the run of 300 is still finite but beyond the limit, so both are refused.
  it.each([
    // item, typed, stored while typing (null: unchanged), after done (null: removed), field after done
    ['whole 2.5', whole, '2.5', 3, 3, '3'],
    ['whole 0.4', whole, '0.4', null, null, ''],
    ['whole 1.49', whole, '1.49', 1, 1, '1'],
    ['measured comma 0,4', measured, '0,4', 0.4, 0.4, '0.4'],
    ['measured 1.125', measured, ' 1.125 ', 1.125, 1.125, '1.125'],
    ['empty', measured, '', null, null, ''],
    ['a lone point', measured, '.', null, null, ''],
    ['zero', whole, '0', null, null, ''],
    ['not a number', whole, '1.2.3', null, null, ''],
    ['a huge digit run', whole, '9'.repeat(400), null, null, ''],
    ['a long digit run that still reads', measured, '9'.repeat(300), null, null, ''],
    ['just below the limit', whole, '999999999999', 999999999999, 999999999999, '999999999999'],
  ] as const)('%s', (_, item, typed, whileTyping, afterDone, fieldAfterDone) => {
    const start = at(item, 5);
    const typing = updateQuantity(start, item, typed);
    // An unusable text leaves the 5 in force while the person is still typing.
    expect(quantityOf(typing, item)).toBe(whileTyping ?? 5);
    // The field shows exactly what was typed, spaces and comma included, until editing is
    // finished.
    expect(quantityFieldText(typing, item)).toBe(typed);
    const done = finishQuantityEditing(typing, item);
    if (afterDone === null) {
      // Finishing goes by the typed text and not by the stored 5, so an empty or zero field
      // removes the item.
      expect(isSelected(done, item)).toBe(false);
    } else {
      expect(quantityOf(done, item)).toBe(afterDone);
      expect(quantityFieldText(done, item)).toBe(fieldAfterDone);
    }
  });

  it('keeps the inputs to three decimals for quantities and two for prices', () => {
    // Extra digits are cut and not rounded: 12.3456 keeps 12.345.
    expect(holdToPattern('12.3456', quantityInputPattern)).toBe('12.345');
    expect(holdToPattern('12.345', priceInputPattern)).toBe('12.34');
    // A comma is accepted as the decimal mark and left as typed; the letters after it are dropped.
    expect(holdToPattern('3,5kg', quantityInputPattern)).toBe('3,5');
    // The sign fails at the first character, so nothing is left and no negative price can be
    // entered this way.
    expect(holdToPattern('-4', priceInputPattern)).toBe('');
  });

  it.each([
    ['1,5', 1.5],
    [' 7 ', 7],
    ['1e3', 1000],
    ['12abc', null],
    ['Infinity', null],
    ['1e12', null],
    ['-1e12', null],
  ])('reads %j as %j', (text, value) => {
    // The limit itself is refused in both directions: 1e12 gives null, while 999999999999 in the
    // table above is accepted. Exponent notation is otherwise read as a number.
    expect(readBillNumber(text)).toBe(value);
  });
});

describe('unit prices and the role rule', () => {
  it.each([
    ['owner', true],
    [' Manager ', true],
    ['cashier', false],
    ['admin', false],
    ['', false],
  ])('role %j may adjust prices: %s', (role, may) => {
    expect(canChangeBillPrices(role)).toBe(may);
  });

  // Zero is a valid price, unlike a zero quantity. Texts that cannot be read leave the stored
  // price alone during typing; 309 nines overflow to Infinity and count among them.
  it.each([
    // typed, stored while typing (null: unchanged), stored after done, field after done
    ['12.34', 12.34, 12.34, '12.34'],
    ['3,5', 3.5, 3.5, '3.50'],
    ['0', 0, 0, '0.00'],
    ['', null, 2.5, '2.50'],
    ['abc', null, 2.5, '2.50'],
    ['9'.repeat(309), null, 2.5, '2.50'],
  ] as const)('an owner types %j', (typed, whileTyping, afterDone, field) => {
    // Starts at 4 and not at the list price of 2.50, so the rows can tell "unchanged" from "back
    // to the list price": an empty field keeps 4 while typing and ends at 2.50.
    const start = at(whole, 2, 4);
    const typing = updatePrice(start, whole, typed, true);
    expect(unitPriceOf(typing, whole)).toBe(whileTyping ?? 4);
    const done = finishPriceEditing(typing, whole, true);
    expect(unitPriceOf(done, whole)).toBe(afterDone);
    expect(priceFieldTextOf(done, whole)).toBe(field);
  });

  it('changes nothing for a person who may not adjust prices', () => {
    const start = at(whole, 2);
    const typing = updatePrice(start, whole, '1.00', false);
    // `toBe` asks for the same object and not an equal copy, so a refused edit gives React nothing
    // new to render.
    expect(typing).toBe(start);
    expect(finishPriceEditing(typing, whole, false)).toBe(start);
    expect(unitPriceOf(start, whole)).toBe(2.5);
  });
});

describe('totals', () => {
  // Half cents go up even where the binary value falls just short: 3 × 0.335 is meant as 1.005 and
  // must give 1.01, as must 1 × 1.005.
  it.each([
    [1.5, 2, 3],
    [3, 0.335, 1.01],
    [1, 1.005, 1.01],
    [1, 2.675, 2.68],
    [0.125, 1, 0.13],
    [0.05, 2.3, 0.12], // the double product is 0.11499999999999999
  ])('%d × %d is %d after cents rounding', (quantity, price, total) => {
    expect(lineTotal(at(whole, quantity, price), whole)).toBe(total);
  });

  it('sums the rounded line totals of the loaded selected items, without rounding again', () => {
    const a = testProduct({ id: 'a', price: 0.1 }, 'bill');
    const b = testProduct({ id: 'b', price: 0.2 }, 'bill');
    const gone = testProduct({ id: 'gone', price: 100 }, 'bill');
    // "gone" is selected but left out of the loaded list below, as after a reload that no longer
    // returns it.
    let s = selectProduct(selectProduct(selectProduct(emptySelection, a), b), gone);
    s = updateQuantity(s, a, '2');
    const loaded = [b, a];
    // Each line is rounded before the sum: 0.2 × 1 for b and 0.1 × 2 for a. The item priced 100
    // adds nothing while it is not loaded.
    expect(subtotal(loaded, s)).toBe(0.2 + 0.2);
    // Quantities are added, 1 for b and 2 for a, so this is not the number of lines, which would
    // be 2.
    expect(itemCount(loaded, s)).toBe(3);
    // The order follows the loaded list and not the order of selecting, in which a came first.
    expect(selectedProducts(loaded, s)).toEqual([b, a]);
    // the hidden item comes back as it was when a later load returns it
    expect(subtotal([...loaded, gone], s)).toBe(0.2 + 0.2 + 100);
  });

  it('is 0 with nothing selected', () => {
    expect([subtotal([whole], emptySelection), itemCount([whole], emptySelection)]).toEqual([0, 0]);
  });
});

describe('filtering and order', () => {
  const cola = testProduct(
    {
      id: 'c',
      name: 'Cola',
      category: 'Soft drinks',
      mainCategory: 'Drinks',
      quickPickSlot: 2,
    },
    'bill',
  );
  const bread = testProduct({ id: 'b', name: 'bread', category: 'Bakery', searchKeywords: ['Loaf'] }, 'bill');
  const apple = testProduct({ id: 'a', name: 'Apple', category: 'Fruit' }, 'bill');
  const zinc = testProduct({ id: 'z', name: 'Zinc', quickPickSlot: 1 }, 'bill');
  // Deliberately in none of the expected orders, so a search that returned its input unsorted
  // would fail.
  const all = [cola, bread, apple, zinc];
  const names = (list: readonly { name: string }[]) => list.map((i) => i.name);

  // A blank query keeps everything: quick pick slots first by number, Zinc at 1 and Cola at 2,
  // then the rest by name without regard to case, so "Apple" comes before "bread". "loaf" matches
  // only through a search keyword, and "DRINK" shows that categories are searched and case is
  // ignored.
  it.each([
    ['   ', ['Zinc', 'Cola', 'Apple', 'bread']],
    ['loaf', ['bread']],
    ['DRINK', ['Cola']],
    ['fruit', ['Apple']],
    ['xyz', []],
  ])('%j keeps %j', (query, expected) => {
    expect(names(searchBillProducts(all, emptySelection, query))).toEqual(expected);
  });

  it('puts selected items first', () => {
    // Bread has no quick pick slot and sorts last by name, yet being selected outranks both; the
    // others keep their usual order behind it.
    const s = selectProduct(emptySelection, bread);
    expect(names(searchBillProducts(all, s, ''))).toEqual(['bread', 'Zinc', 'Cola', 'Apple']);
  });
});
