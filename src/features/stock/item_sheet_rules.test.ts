/*
 * Fixes the rules of the stock page's sheets: how typed text becomes numbers and return parts,
 * which input is refused and with which message, and what is sent to the backend and to the
 * history. Forms hold text as typed, the checks turn them into a result with `ok`, and the
 * accepted value feeds the row, the update or the activity. Exact messages are compared, so where
 * input breaks two rules the test also fixes which is checked first. Several describe blocks
 * declare their own `item`, each with the stored values its cases rely on.
 */
import { describe, expect, it } from 'vitest';
import {
  detailsChanged,
  hiddenOrShown,
  openingStockAdded,
  priceChanged,
  productCreated,
  stockMoved,
  activityRow,
} from './activity_rows';
import {
  checkAddItem,
  checkEditItem,
  checkPrices,
  checkStockQuantity,
  detailsUpdate,
  editItemForm,
  emptyAddItemForm,
  emptyReturnPartDraft,
  newProductRow,
  priceForm,
  readStockReply,
  returnPartDraftFromPart,
  returnPartsFromDrafts,
  returnPartsSignature,
  stockChangeParams,
  type AddItemForm,
  type NewItem,
} from './item_sheet_rules';
import { testProductFromRow } from '../../data/test_product';

/**
 * All three fields are text, as in the sheet's inputs, so an empty field, '0' and '1,50' can each
 * be given as typed.
 */
const draft = (name: string, qty: string, value: string) => ({ name, qty, value });

describe('return-part rows to the part list', () => {
  // A row with a blank name and no amounts counts as unused and is skipped. The fresh row is
  // refused instead, so its starting amounts cannot all be blank or zero. In the accepted case
  // '1,50' is read as 1.5 and '$0.10' as 0.1. In the last case both rows are bad, and just the
  // first one's message comes back.
  it.each([
    ['a wholly blank row, which is skipped', [draft('', '', '')], { ok: true, value: [] }],
    ['a row of zeros, which is skipped', [draft(' ', '0', '0')], { ok: true, value: [] }],
    [
      'a fresh row left as it was',
      [emptyReturnPartDraft],
      { ok: false, error: 'Return part name is required.' },
    ],
    [
      'a row without an expected quantity',
      [draft('Crate', '0', '2')],
      { ok: false, error: 'Expected when sold must be above 0.' },
    ],
    [
      'a row without a value',
      [draft('Crate', '1', '')],
      { ok: false, error: 'Return value each must be above 0.' },
    ],
    [
      'good rows, trimmed and read as typed numbers',
      [draft(' Crate ', '2', '1,50'), draft('Bottle', '24', '$0.10')],
      {
        ok: true,
        value: [
          { name: 'Crate', expected_qty: 2, value_each: 1.5 },
          { name: 'Bottle', expected_qty: 24, value_each: 0.1 },
        ],
      },
    ],
    [
      'the first bad row, which ends the walk',
      [draft('', '1', '1'), draft('Crate', '0', '1')],
      { ok: false, error: 'Return part name is required.' },
    ],
  ])('%s', (_case, drafts, result) => {
    expect(returnPartsFromDrafts(drafts)).toEqual(result);
  });

  // The quantity keeps its own decimals, 1.5 as '1.5', while the value is money and is written
  // with two, 5 as '5.00'.
  it('starts an edit row from a stored part', () => {
    expect(returnPartDraftFromPart({ name: 'Crate', expectedQty: 1.5, valueEach: 5 })).toEqual(
      draft('Crate', '1.5', '5.00'),
    );
  });
});

describe('the return-part signature', () => {
  // Values are compared as they would be shown: 5.001 and 5 both round to 5.00, so they match,
  // while 5.5 does not. The quantity and value may also be text. Order counts, so the same two
  // parts swapged round are a change.
  it.each([
    ['the letter case of a name', [{ name: 'CRATE ', expected_qty: 1, value_each: 5 }], true],
    [
      'a value written with more decimals',
      [{ name: 'Crate', expected_qty: '1.000', value_each: '5.001' }],
      true,
    ],
    ['another value', [{ name: 'Crate', expected_qty: 1, value_each: 5.5 }], false],
    [
      'another order',
      [
        { name: 'Bottle', expected_qty: 24, value_each: 0.1 },
        { name: 'Crate', expected_qty: 1, value_each: 5 },
      ],
      false,
    ],
  ])('is unchanged by %s: %s', (_case, list, same) => {
    // Bottle is added only when the case has two parts, so that the order case compares equal
    // parts in a different order and not lists of different length.
    const stored = [
      { name: 'Crate', expected_qty: 1, value_each: 5 },
      ...(list.length === 2 ? [{ name: 'Bottle', expected_qty: 24, value_each: 0.1 }] : []),
    ];
    // The signatures are compared rather than the lists, because '1.000' and 1 differ as values
    // but mean the same part.
    expect(returnPartsSignature(list) === returnPartsSignature(stored)).toBe(same);
  });

  // The name is in lower case, the quantity has three decimals and the value two, so 2 and 1.5
  // become '2.000' and '1.50'.
  it('is empty for no parts', () => {
    expect(returnPartsSignature([])).toBe('');
    expect(returnPartsSignature([{ name: 'Crate', expected_qty: 2, value_each: 1.5 }])).toBe(
      'crate|2.000|1.50',
    );
  });
});

describe('the add item sheet', () => {
  // A form that passes as it stands, with price 10 over cost 6, so a case has to give only the
  // field it breaks. `changes` is spread last and wins over these values.
  const form = (changes: Partial<AddItemForm>): AddItemForm => ({
    ...emptyAddItemForm,
    name: 'Cola',
    price: '10',
    costPrice: '6',
    ...changes,
  });

  // The first case breaks two rules and expects the part's message, so on this sheet the parts are
  // checked before the name. An empty price is read as 0 and not as missing, which puts the cost
  // of 6 above it. A cost of 10.01 against a price of 10 is the smallest step over the limit in
  // cents.
  it.each([
    [
      'a bad part before a missing name',
      { name: '', parts: [draft('', '1', '1')] },
      'Return part name is required.',
    ],
    ['a missing name', { name: '   ' }, 'Item name is required.'],
    ['a negative price', { price: '-1' }, 'Price, cost price and stock cannot be below 0.'],
    ['a negative cost', { costPrice: '-0.5' }, 'Price, cost price and stock cannot be below 0.'],
    ['a negative opening stock', { openingStock: '-2' }, 'Price, cost price and stock cannot be below 0.'],
    ['a cost above the price', { costPrice: '10.01' }, 'Cost price cannot be higher than item price.'],
    ['an empty price with a cost', { price: '' }, 'Cost price cannot be higher than item price.'],
  ])('refuses %s', (_case, changes, error) => {
    expect(checkAddItem(form(changes))).toEqual({ ok: false, error });
  });

  // '12,5' and '12.50' are both read as 12.5, and a cost equal to the price passes. The empty
  // opening stock becomes 0. The warning level of -3 is accepted, as the rule against negative
  // amounts does not cover it.
  it('accepts a price equal to the cost, a comma price and a negative warning level as typed', () => {
    const checked = checkAddItem(
      form({
        name: ' Cola ',
        mainCategory: ' Drinks ',
        category: ' Soft ',
        price: '12,5',
        costPrice: '12.50',
        openingStock: '',
        reorderLevel: '-3',
        measureItem: true,
      }),
    );
    expect(checked).toEqual({
      ok: true,
      value: {
        name: 'Cola',
        mainCategory: 'Drinks',
        category: 'Soft',
        price: 12.5,
        costPrice: 12.5,
        openingStock: 0,
        reorderLevel: -3,
        measureItem: true,
        returnParts: [],
      },
    });
  });

  // The opening stock is a fraction, so the row and the description are checked with a number that
  // is not whole.
  const item: NewItem = {
    name: 'Cola',
    mainCategory: 'Drinks',
    category: 'Soft',
    price: 10,
    costPrice: 6,
    openingStock: 1.5,
    reorderLevel: 2,
    measureItem: false,
    returnParts: [{ name: 'Bottle', expected_qty: 1, value_each: 0.5 }],
  };

  // Both timestamps take the one time passed in. The keywords start empty here, whereas a details
  // save fills them.
  it('writes the new row with the same time twice and empty keywords', () => {
    expect(newProductRow('shop', item, 'T')).toEqual({
      account_id: 'shop',
      name: 'Cola',
      main_category: 'Drinks',
      category: 'Soft',
      price: 10,
      cost_price: 6,
      stock_qty: 1.5,
      reorder_level: 2,
      measure_item: false,
      return_parts: [{ name: 'Bottle', expected_qty: 1, value_each: 0.5 }],
      search_keywords: [],
      is_hidden: false,
      is_active: true,
      created_at: 'T',
      updated_at: 'T',
    });
  });

  it('writes the created and opening stock rows', () => {
    // The opening stock is set to 0 to show that the row keeps quantity 0 instead of null.
    expect(activityRow('shop', 'Ann', productCreated('p1', { ...item, openingStock: 0 }), 'T')).toEqual({
      account_id: 'shop',
      activity_type: 'product_created',
      entity_type: 'product',
      entity_id: 'p1',
      reference_number: 'Cola',
      title: 'Item added',
      description: 'Cola added to stock',
      amount: null,
      quantity: 0,
      performed_by: 'Ann',
      metadata: {
        product_id: 'p1',
        product_name: 'Cola',
        main_category: 'Drinks',
        category: 'Soft',
        price: 10,
        cost_price: 6,
        opening_stock: 0,
        measure_item: false,
        return_parts: item.returnParts,
      },
      happened_at: 'T',
    });
    // The item's own 1.5 is used here, since this row belongs to an item with opening stock.
    expect(openingStockAdded('p1', item)).toMatchObject({
      activityType: 'stock_added',
      title: 'Stock added',
      description: '1.5 added to Cola',
      quantity: 1.5,
      metadata: {
        product_id: 'p1',
        product_name: 'Cola',
        stock_before: 0,
        stock_after: 1.5,
        event_type: 'opening',
      },
    });
  });
});

describe('the edit details sheet', () => {
  // The stored name ends in a blank, which lets the tests below tell the stored text from the
  // trimmed one.
  const item = testProductFromRow({
    id: 'p1',
    name: 'Cola ',
    main_category: 'Drinks',
    category: '',
    return_parts: [{ name: 'Bottle', expected_qty: 1, value_each: 0.5 }],
  });

  // The stored name goes into the form untrimmed, and the part's numbers become text, 0.5 as
  // '0.50'.
  it('starts from the item as stored', () => {
    expect(editItemForm(item)).toEqual({
      name: 'Cola ',
      mainCategory: 'Drinks',
      category: '',
      measureItem: false,
      parts: [draft('Bottle', '1', '0.50')],
    });
  });

  // The result has no `value`, so there is nothing to save. '0.5' matches the form's '0.50', and
  // the name is compared trimmed on both sides: '  Cola' typed against 'Cola ' stored.
  it.each([
    ['nothing', {}],
    ['only the letter case of a part name', { parts: [draft('BOTTLE', '1', '0.5')] }],
    ['blanks around the name', { name: '  Cola' }],
  ])('counts changing %s as unchanged', (_case, changes) => {
    expect(checkEditItem(item, { ...editItemForm(item), ...changes })).toEqual({ ok: true, unchanged: true });
  });

  // What an edit gives when nothing but the case's own field differs. The name is already trimmed
  // here, even where the user did not touch it.
  const stored = {
    name: 'Cola',
    mainCategory: 'Drinks',
    category: '',
    measureItem: false,
    returnParts: [{ name: 'Bottle', expected_qty: 1, value_each: 0.5 }],
  };

  // The letter case of the item's name counts as a change, unlike that of a part's name. The value
  // holds all the fields and not just the changed one, so an update can be built from it alone.
  it.each([
    ['the letter case of the item name', { name: 'cola' }, { name: 'cola' }],
    ['the measured flag', { measureItem: true }, { measureItem: true }],
    ['the department, trimmed', { mainCategory: ' Soft drinks ' }, { mainCategory: 'Soft drinks' }],
    ['the category alone, trimmed', { category: ' Soft ' }, { category: 'Soft' }],
    ['the parts, removed', { parts: [] }, { returnParts: [] }],
  ])('saves a change of %s', (_case, changes, changed) => {
    expect(checkEditItem(item, { ...editItemForm(item), ...changes })).toEqual({
      ok: true,
      value: { ...stored, ...changed },
    });
  });

  // Both the name and the part are bad. The name's message wins, the reverse of the order on the
  // add item sheet.
  it('checks the name before the parts', () => {
    expect(checkEditItem(item, { ...editItemForm(item), name: ' ', parts: [emptyReturnPartDraft] })).toEqual({
      ok: false,
      error: 'Item name is required.',
    });
  });

  // The order is name, category, department, and blank ones are left out, so no empty keyword is
  // stored.
  it.each([
    ['the name alone', { name: 'Cola', mainCategory: '', category: '' }, ['Cola']],
    [
      'name, category and department',
      { name: 'Cola', mainCategory: 'Drinks', category: 'Soft' },
      ['Cola', 'Soft', 'Drinks'],
    ],
  ])('keeps %s as search keywords', (_case, details, keywords) => {
    const update = detailsUpdate({ ...details, measureItem: false, returnParts: [] }, 'T');
    expect(update.search_keywords).toEqual(keywords);
    expect(update).toMatchObject({ updated_at: 'T', name: 'Cola' });
  });

  it('logs old values as stored and new ones trimmed', () => {
    const result = checkEditItem(item, { ...editItemForm(item), name: ' Coke ', parts: [] });
    // An unchanged result is also `ok` but has no `value`. The throw narrows the type for the
    // lines below, and fails the test if the edit was taken as unchanged.
    if (!result.ok || !('value' in result)) throw new Error('expected a change');
    // The two blanks in 'Cola  details updated' come from the stored name's own trailing blank,
    // because old values are logged untrimmed.
    expect(detailsChanged(item, result.value)).toEqual({
      activityType: 'product_details_changed',
      entityId: 'p1',
      referenceNumber: 'Coke',
      title: 'Item details changed',
      description: 'Cola  details updated',
      metadata: {
        product_id: 'p1',
        old_name: 'Cola ',
        new_name: 'Coke',
        old_main_category: 'Drinks',
        new_main_category: 'Drinks',
        old_category: '',
        new_category: '',
        old_measure_item: false,
        new_measure_item: false,
        old_return_parts: [{ name: 'Bottle', expected_qty: 1, value_each: 0.5 }],
        new_return_parts: [],
      },
    });
  });
});

describe('the price sheet', () => {
  // Whole and one-decimal prices are filled up to cents, 1 as '1.00' and 2.5 as '2.50'.
  it('starts with two decimals', () => {
    expect(priceForm(testProductFromRow({ price: 2.5, cost_price: 1 }))).toEqual({
      price: '2.50',
      costPrice: '1.00',
    });
  });

  // A price of -1 with a cost of 0 also has the cost above the price, so the expected message
  // shows that the sign is checked first. In the last case '12,50' and '12.5' are the same number,
  // and equal prices are accepted.
  it.each([
    [
      { price: '-1', costPrice: '0' },
      { ok: false, error: 'Item price and cost price cannot be below 0.' },
    ],
    [
      { price: '1', costPrice: '-1' },
      { ok: false, error: 'Item price and cost price cannot be below 0.' },
    ],
    [
      { price: '1', costPrice: '2' },
      { ok: false, error: 'Cost price cannot be higher than item price.' },
    ],
    [
      { price: '12,50', costPrice: '12.5' },
      { ok: true, value: { price: 12.5, costPrice: 12.5 } },
    ],
  ])('checks %o', (form, result) => {
    expect(checkPrices(form)).toEqual(result);
  });

  // The new prices equal the loaded ones, and a full row is still built.
  it('logs the loaded and typed values', () => {
    const item = testProductFromRow({ id: 'p1', name: 'Cola', price: 2, cost_price: 1 });
    expect(priceChanged(item, 2, 1)).toMatchObject({
      activityType: 'price_changed',
      referenceNumber: 'Cola',
      title: 'Price changed',
      description: 'Price updated for Cola',
      metadata: {
        product_id: 'p1',
        product_name: 'Cola',
        old_price: 2,
        new_price: 2,
        old_cost_price: 1,
        new_cost_price: 1,
      },
    });
  });
});

describe('the stock change sheet', () => {
  // Text that is not a number, such as 'abc' or '1.5.2', gets the same message as 0. A minus sign
  // is refused too, as the direction comes from the sheet's adding or removing choice and not from
  // the quantity.
  it.each(['0', '', 'abc', '-2', '1.5.2'])('refuses the quantity %j', (text) => {
    expect(checkStockQuantity(text)).toEqual({ ok: false, error: 'Quantity must be above 0.' });
  });

  const item = testProductFromRow({ id: 'p1', name: 'Cola', stock_qty: 2 });

  // With 2 in stock, removing 3 is sent as -3 and is not cut down to the stock. The quantity is
  // passed in positive; the sign is added here from the `adding` flag.
  it('sends a removal larger than the stock as a negative change, as typed', () => {
    expect(stockChangeParams('shop', item, false, 3, 'Ann', 'T')).toEqual({
      p_account_id: 'shop',
      p_product_id: 'p1',
      p_change: -3,
      p_event_type: 'adjust_remove',
      p_note: 'Stock removed',
      p_actor_name: 'Ann',
      p_happened_at: 'T',
    });
    expect(stockChangeParams('shop', item, true, 1.25, 'Ann', 'T')).toMatchObject({
      p_change: 1.25,
      p_event_type: 'restock',
      p_note: 'Stock added',
    });
  });

  // Numbers in the answer win over the loaded item: '2.5' and ' 4 ' are taken although a change of
  // 3 would not lead from one to the other. Where they are missing or unreadable, the item's stock
  // of 2 and the change stand in, giving 2 + 3 = 5 and 2 - 1 = 1.
  it.each([
    [{ stock_before: 2, stock_after: 5 }, 3, { before: 2, after: 5 }],
    [{ stock_before: '2.5', stock_after: ' 4 ' }, 3, { before: 2.5, after: 4 }],
    [{}, 3, { before: 2, after: 5 }],
    [{ stock_before: 'x', stock_after: null }, -1, { before: 2, after: 1 }],
  ])('reads the answer %o', (reply, change, result) => {
    expect(readStockReply(reply, item, change)).toEqual(result);
  });

  // An empty object passes above, but these give no answer at all. The throw is what makes a stock
  // change reject as not confirmed.
  it.each([null, [], 'ok', 3])('fails on an answer that is not an object: %j', (reply) => {
    expect(() => readStockReply(reply, item, 1)).toThrow();
  });

  it.each([
    [true, 1.5, 'stock_added', 'Stock added', '1.5 added to Cola', 'restock'],
    [true, 2, 'stock_added', 'Stock added', '2 added to Cola', 'restock'],
    [false, 3, 'stock_removed', 'Stock removed', '3 removed from Cola', 'adjust_remove'],
  ])('logs adding %s × %s', (adding, q, type, title, description, eventType) => {
    // 2 and 9 do not fit the quantities, which shows that before and after are passed through and
    // not worked out.
    expect(stockMoved(item, adding, q, 2, 9)).toEqual({
      activityType: type,
      entityId: 'p1',
      referenceNumber: 'Cola',
      title,
      description,
      quantity: q,
      metadata: {
        product_id: 'p1',
        product_name: 'Cola',
        stock_before: 2,
        stock_after: 9,
        event_type: eventType,
      },
    });
  });
});

describe('hide and show rows', () => {
  // `is_hidden` holds the new state, so it is true in the row for hiding. There is no quantity in
  // either row, since no stock moves.
  it.each([
    [true, 'product_hidden', 'Item hidden', 'Cola hidden from Sell'],
    [false, 'product_shown', 'Item shown', 'Cola shown in Sell again'],
  ])('hiding %s writes %s', (hide, type, title, description) => {
    expect(hiddenOrShown(testProductFromRow({ id: 'p1', name: 'Cola' }), hide)).toEqual({
      activityType: type,
      entityId: 'p1',
      referenceNumber: 'Cola',
      title,
      description,
      metadata: { product_id: 'p1', product_name: 'Cola', is_hidden: hide },
    });
  });
});
