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
import { testProduct } from './test_product';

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
      testProduct({ id: category, category }, 'sell'),
    );
    expect(categoryFilters(items, order)).toEqual(['All', 'Low Stock', 'Snacks', 'Drinks', 'Bread', 'Candy']);
    const withEmpty = [...items, testProduct({ id: 'x', category: 'Bread', stockQty: 0 }, 'sell')];
    expect(categoryFilters(withEmpty, order).slice(0, 3)).toEqual(['All', 'Low Stock', 'Out of Stock']);
  });

  it('merges names that differ by blanks, keeps those that differ by case', () => {
    const items = [
      testProduct({ id: 'a', category: 'Drinks', mainCategory: 'Food ' }, 'sell'),
      testProduct({ id: 'b', category: 'Drinks ' }, 'sell'),
      testProduct({ id: 'c', category: 'drinks', mainCategory: 'Food' }, 'sell'),
      testProduct({ id: 'd', category: '  ' }, 'sell'),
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
    testProduct({ id: 'coke', name: 'Coca-Cola', category: 'Soft', mainCategory: 'Drinks ' }, 'sell'),
    testProduct({ id: 'colas', name: 'Mix', category: 'Colas' }, 'sell'),
    testProduct({ id: 'kw', name: 'Pepsi', searchKeywords: ['COLA'] }, 'sell'),
    testProduct(
      {
        id: 'tea',
        name: 'Tea',
        category: 'Hot ',
        mainCategory: 'drinks',
        reorderLevel: 5,
        stockQty: 5,
      },
      'sell',
    ),
    testProduct({ id: 'out', name: 'Milk', category: 'hot', reorderLevel: 5, stockQty: 0 }, 'sell'),
    testProduct({ id: 'never', name: 'Salt', reorderLevel: 0, stockQty: 1 }, 'sell'),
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
