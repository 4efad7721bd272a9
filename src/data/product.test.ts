import { describe, expect, it } from 'vitest';
import {
  billReading,
  copyProduct,
  hasImage,
  hasReturnParts,
  isLowStock,
  isOutOfStock,
  productFromRow,
  sellReading,
  stockReading,
  webImageUrl,
} from './product';

const stockItemFromMap = (row: unknown) => productFromRow(row, stockReading);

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

describe('productFromRow, the stock reading', () => {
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
      searchKeywords: [],
      imageUrl: null,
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
      searchKeywords: [],
      imageUrl: null,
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

describe('productFromRow, the sell reading', () => {
  it('reads a full row', () => {
    const row = productFromRow(
      {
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
      },
      sellReading,
    );
    expect(row).toEqual({
      id: 'p1',
      accountId: 'a1',
      name: ' Tea ',
      mainCategory: 'Drinks',
      category: 'Hot',
      price: 1.5,
      costPrice: 0.75,
      stockQty: 3,
      reorderLevel: 2,
      searchKeywords: ['chai', '7'],
      quickPickSlot: 3,
      imageUrl: 'https://x/y.png',
      measureItem: true,
      isHidden: false,
      isActive: true,
      returnParts: [{ name: 'Cup', expectedQty: 1, valueEach: 0.2 }],
    });
  });

  it('never fails on missing or odd values', () => {
    const row = productFromRow(
      { price: '12,5', measure_item: 'true', search_keywords: 'x', img: '  ', quick_pick_slot: 'two' },
      sellReading,
    );
    expect(row).toMatchObject({
      id: '',
      name: '',
      price: 0,
      stockQty: 0,
      measureItem: false,
      searchKeywords: [],
      imageUrl: null,
      quickPickSlot: null,
      returnParts: [],
    });
  });

  it('reads return parts in any key spelling, keeps a present 0, drops invalid parts, numbers strictly', () => {
    const row = productFromRow(
      {
        return_parts: [
          { name: ' Crate ', qty: '2', amount: '1.5' },
          { name: 'Zero', expected_qty: 0, qty: 2, value_each: 1 },
          { name: '  ', expected_qty: 1, value_each: 1 },
          { name: 'Comma', expected_qty: 1, value_each: '1,5' },
          'odd',
        ],
      },
      sellReading,
    );
    expect(row.returnParts).toEqual([{ name: 'Crate', expectedQty: 2, valueEach: 1.5 }]);
  });
});

describe('productFromRow, the bill reading', () => {
  it.each([
    ['7.5', 7.5],
    ['7,5', 0],
    [null, 0],
    [4, 4],
  ])('reads the price %j strictly as %d', (price, value) => {
    expect(productFromRow({ price }, billReading).price).toBe(value);
  });

  it.each([
    ['3', 3],
    [4.7, 4],
    ['slot', null],
    [null, null],
  ])('reads the slot %j as %j', (slot, value) => {
    expect(productFromRow({ quick_pick_slot: slot }, billReading).quickPickSlot).toBe(value);
  });

  it.each([
    ['https://shop.test/a.png', 'https://shop.test/a.png'],
    ['http://shop.test/a.png', 'http://shop.test/a.png'],
    ['ftp://shop.test/a.png', null],
    ['shop.test/a.png', null],
    ['   ', null],
  ])('shows the picture %j from %j', (img, url) => {
    const item = productFromRow({ img }, billReading);
    expect(webImageUrl(item)).toBe(url);
    expect(hasImage(item)).toBe(img.trim() !== '');
  });
});

describe('copyProduct', () => {
  it('replaces only the given details and leaves the original alone', () => {
    const item = stockItemFromMap(fullRow);
    const copy = copyProduct(item, { name: 'Cola', measureItem: true, returnParts: [] });
    expect(copy).toEqual({ ...item, name: 'Cola', measureItem: true, returnParts: [] });
    expect(item.name).toBe(' Cola 2L ');
    expect(copyProduct(item, { category: undefined })).toEqual(item);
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
