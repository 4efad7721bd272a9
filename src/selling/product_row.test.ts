import { describe, expect, it } from 'vitest';
import { isLowStock, isOutOfStock, productRowFromMap } from './product_row';
import { sellReturnPartsFromRaw } from './sell_return_part';
import { testItem } from './test_items';

describe('productRowFromMap', () => {
  it('reads a full row', () => {
    const row = productRowFromMap({
      id: 'p1',
      account_id: 'a1',
      name: ' Tea ',
      main_category: 'Drinks',
      category: 'Hot',
      price: 1.5,
      cost_price: '0.75',
      stock_qty: 3,
      reorder_level: 2,
      search_keywords: ['chai', 7],
      quick_pick_slot: 3.0,
      img: ' https://x/y.png ',
      measure_item: true,
      return_parts: [{ name: 'Cup', expected_qty: 1, value_each: 0.2 }],
    });
    expect(row).toEqual({
      id: 'p1',
      accountId: 'a1',
      name: ' Tea ',
      mainCategory: 'Drinks',
      category: 'Hot',
      basePrice: 1.5,
      costPrice: 0.75,
      stockQty: 3,
      reorderLevel: 2,
      searchKeywords: ['chai', '7'],
      quickPickSlot: 3,
      imageUrl: 'https://x/y.png',
      measureItem: true,
      returnParts: [{ name: 'Cup', expectedQty: 1, valueEach: 0.2 }],
    });
  });

  it('never fails on missing or odd values', () => {
    const row = productRowFromMap({
      price: '12,5',
      measure_item: 'true',
      search_keywords: 'x',
      img: '  ',
      quick_pick_slot: 'two',
    });
    expect(row).toMatchObject({
      id: '',
      name: '',
      basePrice: 0,
      stockQty: 0,
      measureItem: false,
      searchKeywords: [],
      imageUrl: null,
      quickPickSlot: null,
      returnParts: [],
    });
  });
});

describe('sellReturnPartsFromRaw', () => {
  it.each([{ raw: null }, { raw: 'x' }, { raw: { name: 'a' } }])('$raw gives no parts', ({ raw }) => {
    expect(sellReturnPartsFromRaw(raw)).toEqual([]);
  });

  it('reads the other key spellings, keeps a present 0, drops invalid parts', () => {
    expect(
      sellReturnPartsFromRaw([
        { name: ' Crate ', qty: '2', amount: '1.5' },
        { name: 'Zero', expected_qty: 0, qty: 2, value_each: 1 },
        { name: '  ', expected_qty: 1, value_each: 1 },
        { name: 'Comma', expected_qty: 1, value_each: '1,5' },
        'odd',
      ]),
    ).toEqual([{ name: 'Crate', expectedQty: 2, valueEach: 1.5 }]);
  });
});

describe('stock states', () => {
  it.each([
    { reorderLevel: 5, stockQty: 5, low: true, out: false },
    { reorderLevel: 5, stockQty: 0, low: false, out: true },
    { reorderLevel: 0, stockQty: 1, low: false, out: false },
    { reorderLevel: 5, stockQty: 6, low: false, out: false },
  ])('reorder $reorderLevel, stock $stockQty', ({ reorderLevel, stockQty, low, out }) => {
    const item = testItem({ id: 'x', reorderLevel, stockQty });
    expect(isLowStock(item)).toBe(low);
    expect(isOutOfStock(item)).toBe(out);
  });
});
