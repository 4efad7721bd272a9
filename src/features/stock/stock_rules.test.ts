/*
 * Checks the rules behind the stock list: badges, filter chips, search and order, and the texts on
 * cards and buttons. Items are built from partial rows with testProductFromRow, so each case names
 * just the columns it cares about. The chip cases also run the filter and order functions of the
 * shared product list, because the page combines them with keptFilter.
 */
import { describe, expect, it } from 'vitest';
import { categoryFilters, departmentFilters, orderIndexFromResponse } from '../../data/product_list';
import {
  cardChips,
  cardSubtitle,
  filteredProducts,
  keptFilter,
  optionsInfoLine,
  quickPicksButtonText,
  stockBadge,
  stockLeft,
  stockMoney,
  stockTone,
} from './stock_rules';
import { testProductFromRow } from '../../data/test_product';

/**
 * Reduces items to names, so one toEqual checks both which items are listed and in what order.
 */
const names = (items: { name: string }[]) => items.map((i) => i.name);

// The edges of the rule: a stock equal to the warning level is already low (5 of 5), one above it
// is normal (6 of 5), and zero or less is out whatever the level. With level 0, a stock of 1 is
// normal.
describe('stock states and badges', () => {
  it.each([
    [5, 5, 'Low', 'low'],
    [0.5, 5, 'Low', 'low'],
    [0, 5, 'Out', 'out'],
    [-1, 5, 'Out', 'out'],
    [6, 5, null, 'normal'],
    [1, 0, null, 'normal'],
    [0, 0, 'Out', 'out'],
  ])('stock %s with warning level %s shows %s', (stock, level, badge, tone) => {
    const item = testProductFromRow({ stock_qty: stock, reorder_level: level });
    expect(stockBadge(item)).toBe(badge);
    expect(stockTone(item)).toBe(tone);
  });
});

describe('chips', () => {
  // The blanks around "Tools" must not reach the chip, the empty category of "d" must give no
  // chip, and the small "hand" must sort between Beer and Snacks, where a case-sensitive sort
  // would put it last.
  const items = [
    testProductFromRow({ name: 'a', main_category: 'Food', category: 'Snacks', stock_qty: 3 }),
    testProductFromRow({ name: 'b', main_category: ' Tools ', category: 'hand', stock_qty: 3 }),
    testProductFromRow({ name: 'c', main_category: 'Drinks', category: 'Beer', stock_qty: 3 }),
    testProductFromRow({ name: 'd', main_category: 'Food', category: '', stock_qty: 3 }),
  ];

  it('has no "Out of Stock" chip while nothing is out of stock', () => {
    expect(categoryFilters(items, new Map())).toEqual(['All', 'Low Stock', 'Beer', 'hand', 'Snacks']);
    const withOut = [...items, testProductFromRow({ name: 'e', stock_qty: 0 })];
    // Only the first three chips are compared, so a category that item "e" might bring along
    // doesn't matter.
    expect(categoryFilters(withOut, new Map()).slice(0, 3)).toEqual(['All', 'Low Stock', 'Out of Stock']);
  });

  it('puts saved departments first in their order, then the rest alphabetically', () => {
    // One saved list holds both kinds. For departments, Tools and Food count, the second despite
    // its capital "Department", and Drinks follows because it isn't saved.
    const row = {
      metadata: {
        category_order: [
          { name: 'Tools', type: 'department' },
          { name: 'Food', type: 'Department' },
          { name: 'Beer', type: 'category' },
        ],
      },
    };
    expect(departmentFilters(items, orderIndexFromResponse(row, 'department'))).toEqual([
      'All',
      'Tools',
      'Food',
      'Drinks',
    ]);
    expect(categoryFilters(items, orderIndexFromResponse(row, 'category'))).toEqual([
      'All',
      'Low Stock',
      'Beer',
      'hand',
      'Snacks',
    ]);
  });

  it('reads a category-order row whose metadata is not an object as no saved order', () => {
    // A string and an array are separate cases, since typeof calls an array an object too. Both
    // must end in the plain alphabetical order.
    expect(orderIndexFromResponse({ metadata: 'oops' }, 'department').size).toBe(0);
    expect(departmentFilters(items, orderIndexFromResponse({ metadata: [1] }, 'department'))).toEqual([
      'All',
      'Drinks',
      'Food',
      'Tools',
    ]);
  });

  it.each([
    ['Snacks', ['All', 'Snacks'], 'Snacks'],
    ['Out of Stock', ['All', 'Low Stock'], 'All'],
  ])('keeps the chosen chip %s only while it is offered', (chosen, chips, kept) => {
    expect(keptFilter(chosen, chips)).toBe(kept);
  });
});

describe('filteredProducts', () => {
  // By name alone "A" and "b" would come before both slots, so the expected order shows that slots
  // go first.
  const items = [
    testProductFromRow({ name: 'b', quick_pick_slot: null }),
    testProductFromRow({ name: 'Slot two', quick_pick_slot: 2 }),
    testProductFromRow({ name: 'A', quick_pick_slot: null }),
    testProductFromRow({ name: 'Slot one', quick_pick_slot: 1 }),
  ];

  it('lists quick picks by slot, then the rest by name in any case', () => {
    expect(names(filteredProducts(items, '', 'All', 'All'))).toEqual(['Slot one', 'Slot two', 'A', 'b']);
  });

  // One item for each state: Cola is low (2 of 5), Lager is out, Bread is normal (9 of 5) and the
  // soap is hidden. Lager's category ends in a blank on purpose.
  const shop = [
    testProductFromRow({
      name: 'Cola',
      main_category: 'Drinks',
      category: 'Soft',
      stock_qty: 2,
      reorder_level: 5,
    }),
    testProductFromRow({ name: 'Lager', main_category: 'Drinks', category: 'Beer ', stock_qty: 0 }),
    testProductFromRow({
      name: 'Bread',
      main_category: 'Fresh',
      category: 'Bakery',
      stock_qty: 9,
      reorder_level: 5,
    }),
    testProductFromRow({ name: 'Hidden soap', main_category: 'Home', category: 'Soap', is_hidden: true }),
  ];

  // "drinks" finds nothing as a search but two items as a department chip. "Low Stock" leaves out
  // Lager, which is out and not low. Fresh with Soft is empty because both must hold for the same
  // item.
  it.each([
    ['the name, in any case', 'COLA', 'All', 'All', ['Cola']],
    ['the category', 'bakery', 'All', 'All', ['Bread']],
    ['not the department', 'drinks', 'All', 'All', []],
    ['a department chip', '', 'drinks', 'All', ['Cola', 'Lager']],
    ['low stock', '', 'All', 'Low Stock', ['Cola']],
    ['out of stock', '', 'All', 'Out of Stock', ['Lager']],
    ['a category with blanks around it in the row', '', 'All', 'Beer', ['Lager']],
    ['department and category together', '', 'Fresh', 'Soft', []],
    ['a hidden item, which stays listed', 'soap', 'All', 'All', ['Hidden soap']],
  ])('filters by %s', (_case, search, department, category, expected) => {
    expect(names(filteredProducts(shop, search, department, category))).toEqual(expected);
  });
});

describe('texts of the list', () => {
  // A missing category is spelled out only where it is: with a department it follows the dot, and
  // with neither it stands alone.
  it.each([
    [{ main_category: 'Hardware', category: '' }, 'Hardware • No category'],
    [{ main_category: 'Drinks', category: 'Beer' }, 'Drinks • Beer'],
    [{ main_category: '', category: 'Beer' }, 'Beer'],
    [{ main_category: '', category: '' }, 'No category'],
  ])('the second line of %o is %s', (row, text) => {
    expect(cardSubtitle(testProductFromRow(row))).toBe(text);
  });

  // A measured item keeps two decimals even for a whole number; others show only the decimals they
  // need.
  it.each([
    [{ measure_item: true, stock_qty: 3 }, '3.00 left'],
    [{ stock_qty: 3 }, '3 left'],
    [{ stock_qty: 2.5 }, '2.5 left'],
    [{ stock_qty: 2.25 }, '2.25 left'],
  ])('stock left of %o is %s', (row, text) => {
    expect(stockLeft(testProductFromRow(row))).toBe(text);
  });

  // The number stored for 2.675 lies just below it, so two decimals give 2.67, while rounding to
  // cents first would give 2.68. The codes are read without blanks and in any case, an empty one
  // shows as dollars, and the minus follows the symbol.
  it.each([
    [2.675, 'USD', '$2.67'],
    [12.5, ' zar ', 'R12.50'],
    [12, 'kes', 'KES 12.00'],
    [-5, '', '$-5.00'],
  ])('money %s in %s is %s, not rounded to cents first', (amount, code, text) => {
    expect(stockMoney(amount, code)).toBe(text);
  });

  it('shows the chips of a quick pick that is measured and hidden, in order', () => {
    expect(
      cardChips(testProductFromRow({ quick_pick_slot: 3, measure_item: true, is_hidden: true })),
    ).toEqual(['Quick Pick 3', 'Measure Item', 'Hidden']);
    expect(cardChips(testProductFromRow())).toEqual([]);
  });

  // Slots 1 and 4 give 2: the button counts the items that hold a slot, not the highest slot.
  it('counts the quick picks on the button', () => {
    expect(quickPicksButtonText([testProductFromRow()])).toBe('Quick Picks');
    expect(
      quickPicksButtonText([
        testProductFromRow({ quick_pick_slot: 1 }),
        testProductFromRow({ quick_pick_slot: 4 }),
      ]),
    ).toBe('Quick Picks 2');
  });

  it('writes the options line of a measured item with return parts', () => {
    const item = testProductFromRow({
      measure_item: true,
      price: 12.5,
      cost_price: 8,
      return_parts: [{ name: 'Crate', expected_qty: 1, value_each: 2 }],
    });
    // The first two parts appear only when they apply, so the unmeasured item without return parts
    // starts at the selling price.
    expect(optionsInfoLine(item, 'USD')).toBe('Measure Item  •  Return  •  Sell $12.50  •  Cost $8.00');
    expect(optionsInfoLine(testProductFromRow({ price: 1, cost_price: 0.5 }), 'EUR')).toBe(
      'Sell €1.00  •  Cost €0.50',
    );
  });
});
