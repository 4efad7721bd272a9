import { describe, expect, it } from 'vitest';
import {
  applySavedOrder,
  buildSearchIndex,
  categoryFilters,
  departmentFilters,
  filterProducts,
  orderIndexFromResponse,
  sellSearchFields,
} from './product_list';
import { testItem } from '../features/sell/test_items';

const orderRow = (entries: unknown) => ({ metadata: { category_order: entries } });

describe('orderIndexFromResponse', () => {
  it('counts positions per type without gaps, first entry wins', () => {
    const row = orderRow([
      { name: 'Snacks', type: 'category' },
      { name: 'Food', type: 'department' },
      { name: '', type: 'category' },
      'odd',
      { name: 'Drinks', type: 'Category' },
      { name: ' snacks ', type: 'category' },
    ]);
    expect([...orderIndexFromResponse(row, 'category')]).toEqual([
      ['snacks', 0],
      ['drinks', 1],
    ]);
    expect([...orderIndexFromResponse(row, 'department')]).toEqual([['food', 0]]);
  });

  it.each([
    { name: 'no row', row: null },
    { name: 'no metadata', row: {} },
    { name: 'metadata that is a list', row: { metadata: [1, 2] } },
    { name: 'metadata that is text', row: { metadata: 'x' } },
    { name: 'order that is not a list', row: { metadata: { category_order: {} } } },
  ])('$name gives no order', ({ row }) => {
    expect(orderIndexFromResponse(row, 'category').size).toBe(0);
  });
});

describe('chips', () => {
  it('puts saved categories first, the rest alphabetically, after the stock chips', () => {
    const order = orderIndexFromResponse(
      orderRow([
        { name: 'Snacks', type: 'category' },
        { name: 'Drinks', type: 'category' },
      ]),
      'category',
    );
    const items = ['Bread', 'Drinks', 'Snacks', 'Candy'].map((category) =>
      testItem({ id: category, category }),
    );
    expect(categoryFilters(items, order)).toEqual(['All', 'Low Stock', 'Snacks', 'Drinks', 'Bread', 'Candy']);
    const withEmpty = [...items, testItem({ id: 'x', category: 'Bread', stockQty: 0 })];
    expect(categoryFilters(withEmpty, order).slice(0, 3)).toEqual(['All', 'Low Stock', 'Out of Stock']);
  });

  it('merges names that differ by blanks, keeps those that differ by case', () => {
    const items = [
      testItem({ id: 'a', category: 'Drinks', mainCategory: 'Food ' }),
      testItem({ id: 'b', category: 'Drinks ' }),
      testItem({ id: 'c', category: 'drinks', mainCategory: 'Food' }),
      testItem({ id: 'd', category: '  ' }),
    ];
    expect(categoryFilters(items, new Map())).toEqual(['All', 'Low Stock', 'Drinks', 'drinks']);
    expect(departmentFilters(items, new Map())).toEqual(['All', 'Food']);
  });

  it('orders unsaved names by their lower-cased letters', () => {
    expect(applySavedOrder(['banana', 'Apple', 'cherry'], new Map())).toEqual(['Apple', 'banana', 'cherry']);
  });
});

describe('filterProducts', () => {
  const items = [
    testItem({ id: 'coke', name: 'Coca-Cola', category: 'Soft', mainCategory: 'Drinks ' }),
    testItem({ id: 'colas', name: 'Mix', category: 'Colas' }),
    testItem({ id: 'kw', name: 'Pepsi', searchKeywords: ['COLA'] }),
    testItem({
      id: 'tea',
      name: 'Tea',
      category: 'Hot ',
      mainCategory: 'drinks',
      reorderLevel: 5,
      stockQty: 5,
    }),
    testItem({ id: 'out', name: 'Milk', category: 'hot', reorderLevel: 5, stockQty: 0 }),
    testItem({ id: 'never', name: 'Salt', reorderLevel: 0, stockQty: 1 }),
  ];
  const index = buildSearchIndex(items, sellSearchFields);
  const ids = (search: string, dept = 'All', cat = 'All') =>
    filterProducts(index, search, dept, cat).map((i) => i.id);

  it('finds the search text in the name, the category or a keyword, any case', () => {
    expect(ids('  cola ')).toEqual(['coke', 'colas', 'kw']);
  });

  it('never finds a text that runs from one field into the next', () => {
    expect(ids('cola\nsoft')).toEqual([]);
    expect(ids('colasoft')).toEqual([]);
  });

  it('compares departments and categories trimmed and in any case', () => {
    expect(ids('', 'Drinks')).toEqual(['coke', 'tea']);
    expect(ids('', 'All', 'Hot')).toEqual(['tea', 'out']);
  });

  it('lists low and out-of-stock items under their chips', () => {
    expect(ids('', 'All', 'Low Stock')).toEqual(['tea']);
    expect(ids('', 'All', 'Out of Stock')).toEqual(['out']);
  });

  it('combines search, department and category', () => {
    expect(ids('t', 'drinks', 'hot')).toEqual(['tea']);
  });
});
