import { describe, expect, it } from 'vitest';
import { copyStockItem, hasReturnParts, isLowStock, isOutOfStock, stockItemFromMap } from './stock_item';

const fullRow = {
  id: 17,
  account_id: 'acc-1',
  name: ' Cola 2L ',
  main_category: 'Drinks',
  category: 'Soft',
  price: 25.5,
  cost_price: '18,00',
  stock_qty: 12,
  reorder_level: 5,
  quick_pick_slot: 3,
  is_hidden: false,
  is_active: true,
  measure_item: false,
  return_parts: [{ name: 'Bottle', expected_qty: 1, value_each: 2 }],
};

describe('stockItemFromMap', () => {
  it('reads a full row, keeping texts as stored', () => {
    expect(stockItemFromMap(fullRow)).toEqual({
      id: '17',
      accountId: 'acc-1',
      name: ' Cola 2L ',
      category: 'Soft',
      mainCategory: 'Drinks',
      price: 25.5,
      costPrice: 18,
      stockQty: 12,
      reorderLevel: 5,
      quickPickSlot: 3,
      isHidden: false,
      isActive: true,
      measureItem: false,
      returnParts: [{ name: 'Bottle', expectedQty: 1, valueEach: 2 }],
    });
  });

  it.each([null, undefined, 'row', 42, [], {}])('reads the odd row %j as an empty active item', (row) => {
    expect(stockItemFromMap(row)).toEqual({
      id: '',
      accountId: '',
      name: '',
      category: '',
      mainCategory: '',
      price: 0,
      costPrice: 0,
      stockQty: 0,
      reorderLevel: 0,
      quickPickSlot: null,
      isHidden: false,
      isActive: true,
      measureItem: false,
      returnParts: [],
    });
  });

  it.each([
    [
      { is_hidden: 'true', measure_item: 'true' },
      { isHidden: false, measureItem: false, isActive: true },
    ],
    [
      { is_hidden: true, measure_item: true, is_active: false },
      { isHidden: true, measureItem: true, isActive: false },
    ],
    [{ is_active: 'false' }, { isActive: true }],
    [{ is_active: null }, { isActive: true }],
  ])('reads the flags of %j', (row, flags) => {
    expect(stockItemFromMap(row)).toMatchObject(flags);
  });

  it.each([
    [3.0, 3],
    [4.9, 4],
    [null, null],
    [undefined, null],
    ['3', null],
    [{}, null],
  ])('reads the slot %j as %j', (slot, expected) => {
    expect(stockItemFromMap({ quick_pick_slot: slot }).quickPickSlot).toBe(expected);
  });

  it.each([
    [{ price: ' 12,50 ' }, 'price', 12.5],
    [{ price: 'abc' }, 'price', 0],
    [{ price: '1e999' }, 'price', 0],
    [{}, 'stockQty', 0],
    [{ stock_qty: '2.5' }, 'stockQty', 2.5],
    [{ reorder_level: true }, 'reorderLevel', 0],
  ])('reads the numbers of %j', (row, field, value) => {
    expect(stockItemFromMap(row)).toMatchObject({ [field]: value });
  });

  it.each([
    [
      { name: 5, category: true, main_category: null },
      { name: '5', category: 'true', mainCategory: '' },
    ],
  ])('keeps the text form of %j', (row, texts) => {
    expect(stockItemFromMap(row)).toMatchObject(texts);
  });

  it('reads return parts of any accepted form and only the valid ones', () => {
    const item = stockItemFromMap({
      return_parts: [{ name: ' Crate ', qty: '2', amount: '1,5' }, { name: ' ', qty: 1, amount: 1 }, 'x'],
    });
    expect(item.returnParts).toEqual([{ name: 'Crate', expectedQty: 2, valueEach: 1.5 }]);
    expect(hasReturnParts(item)).toBe(true);
    expect(hasReturnParts(stockItemFromMap({ return_parts: { name: 'Crate' } }))).toBe(false);
  });
});

describe('copyStockItem', () => {
  it('replaces only the given details and leaves the original alone', () => {
    const item = stockItemFromMap(fullRow);
    const copy = copyStockItem(item, { name: 'Cola', measureItem: true, returnParts: [] });
    expect(copy).toEqual({ ...item, name: 'Cola', measureItem: true, returnParts: [] });
    expect(item.name).toBe(' Cola 2L ');
    expect(copyStockItem(item, { category: undefined })).toEqual(item);
  });
});

describe('stock states', () => {
  it.each([
    [5, 5, true, false],
    [5, 0.5, true, false],
    [5, 0, false, true],
    [5, -1, false, true],
    [5, 6, false, false],
    [0, 1, false, false],
    [-2, 1, false, false],
    [0, 0, false, true],
  ])('level %d, stock %d: low %s, out %s', (reorderLevel, stockQty, low, out) => {
    expect(isLowStock({ reorderLevel, stockQty })).toBe(low);
    expect(isOutOfStock({ stockQty })).toBe(out);
  });
});
