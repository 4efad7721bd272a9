import { describe, expect, it } from 'vitest';
import { billProductFromMap, hasImage, webImageUrl } from './bill_product';
import { billMoney, itemCountText, pricePrefix } from './bill_formats';

describe('billProductFromMap', () => {
  it('reads a full row', () => {
    expect(
      billProductFromMap({
        id: 'p1',
        account_id: 'a',
        name: ' Cola ',
        main_category: 'Drinks',
        category: 'Soft drinks',
        price: 2.5,
        search_keywords: ['fizzy', 3],
        quick_pick_slot: 2,
        img: ' https://x.test/c.png ',
        measure_item: true,
      }),
    ).toEqual({
      id: 'p1',
      name: ' Cola ',
      mainCategory: 'Drinks',
      category: 'Soft drinks',
      price: 2.5,
      searchKeywords: ['fizzy', '3'],
      quickPickSlot: 2,
      img: 'https://x.test/c.png',
      measureItem: true,
    });
  });

  it('never fails on a missing or odd row', () => {
    expect(
      billProductFromMap({
        price: '12,5',
        search_keywords: 'x',
        quick_pick_slot: 'slot',
        measure_item: 'true',
      }),
    ).toEqual({
      id: '',
      name: '',
      mainCategory: '',
      category: '',
      price: 0,
      searchKeywords: [],
      quickPickSlot: null,
      img: null,
      measureItem: false,
    });
  });

  it.each([
    ['7.5', 7.5],
    ['7,5', 0],
    [null, 0],
    [4, 4],
  ])('reads the price %j strictly as %d', (price, value) => {
    expect(billProductFromMap({ price }).price).toBe(value);
  });

  it.each([
    ['3', 3],
    [4.7, 4],
    [null, null],
  ])('reads the slot %j as %j', (slot, value) => {
    expect(billProductFromMap({ quick_pick_slot: slot }).quickPickSlot).toBe(value);
  });

  it.each([
    ['https://shop.test/a.png', 'https://shop.test/a.png'],
    ['http://shop.test/a.png', 'http://shop.test/a.png'],
    ['ftp://shop.test/a.png', null],
    ['shop.test/a.png', null],
    ['   ', null],
  ])('shows the picture %j from %j', (img, url) => {
    const item = billProductFromMap({ img });
    expect(webImageUrl(item)).toBe(url);
    expect(hasImage(item)).toBe(img.trim() !== '');
  });
});

describe('bill formats', () => {
  it.each([
    [0, '0 items'],
    [1, '1 item'],
    [1.5, '1.5 items'],
    [2, '2 items'],
  ])('a count of %d reads %j', (count, text) => {
    expect(itemCountText(count)).toBe(text);
  });

  it.each([
    [' zar ', 12.5, 'R12.50', 'R'],
    ['kes', 12.5, 'KES 12.50', 'KES '],
    ['', 2.675, '$2.68', '$'],
    ['USD', -5, '$-5.00', '$'],
  ])('currency %j: %d is %j, the price prefix %j', (code, amount, money, prefix) => {
    expect(billMoney(amount, code)).toBe(money);
    expect(pricePrefix(code)).toBe(prefix);
  });
});
