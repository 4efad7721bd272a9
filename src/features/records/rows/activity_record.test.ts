/*
 * Checks that loosely typed database rows turn into typed activity, sale, sale line, stock move
 * and return part records without throwing on bad values. Each case feeds a plain object to a
 * reader and compares the fields or derived flags that come out. One fixed clock value is passed
 * to the readers that need a time, so the fallback for an unreadable date can be compared exactly.
 * The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isValidReturnPart, returnPartFromMap } from '../../../common/return_parts';
import { activityFromRow, recordLineItemFromRow } from './activity_record';
import { saleItemRecordFromRow, saleRecordFromRow, stockMoveRecordFromRow } from './sale_records';

/**
 * Months count from zero in this constructor, so 2 means March. The expected date arrays below use
 * the same counting.
 */
const now = new Date(2025, 2, 5, 18, 0, 0);
const read = (row: Record<string, unknown>) => activityFromRow(row, now);

describe('activityFromRow', () => {
  it('reads a whole row', () => {
    const a = read({
      id: 7,
      activity_type: 'sale_completed',
      entity_type: 'sale',
      entity_id: 's1',
      reference_number: 'SALE1',
      title: 'Sale',
      description: 'Sold',
      amount: 12.5,
      quantity: 2,
      performed_by: 'Tendai',
      metadata: { payment_method: 'cash', total: 12.5 },
      happened_at: '2025-03-05T09:07:30.250',
    });
    // The numeric id 7 must come out as the text '7'. toMatchObject compares only the fields
    // listed here, so the others may change without failing this check.
    expect(a).toMatchObject({
      id: '7',
      activityType: 'sale_completed',
      amount: 12.5,
      quantity: 2,
      performedBy: 'Tendai',
    });
    // Metadata lookups give text even for a stored number, and an absent key gives an empty string
    // rather than undefined.
    expect(a.metadataValue('total')).toBe('12.5');
    expect(a.metadataValue('missing')).toBe('');
  });

  // Absent and unreadable differ: null or a missing key stays undefined, while text that cannot be
  // parsed becomes 0. A decimal comma and outer blanks are accepted, so ' 12,5 ' gives 12.5.
  it.each([
    ['null', null, undefined],
    ['missing', undefined, undefined],
    ['0', 0, 0],
    ['text that is not a number', 'abc', 0],
    ['12,5 with blanks', ' 12,5 ', 12.5],
  ])('reads an amount that is %s', (_name, value, expected) => {
    const a = read({ amount: value, quantity: value });
    expect(a.amount).toBe(expected);
    expect(a.quantity).toBe(expected);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'credit'],
    ['null', null],
  ])('reads metadata that is %s as empty', (_name, metadata) => {
    const a = read({ activity_type: 'sale_completed', metadata });
    expect(a.metadata).toEqual({});
    expect(a.metadataItems).toEqual([]);
    expect(a.isCreditRelated).toBe(false);
    expect(a.searchBlob).toBe('{}');
  });

  // The activity type must match in exact case, but the payment method and credit status match in
  // any case. 'Credit_payment' passes only through its 'CREDIT' method. The status is not trimmed,
  // so ' owing' fails.
  it.each([
    ['credit_payment_received', {}, true],
    ['Credit_payment_received', {}, false],
    ['Credit_payment', { payment_method: 'CREDIT' }, true],
    ['sale_completed', { credit_status: 'Owing' }, true],
    ['sale_completed', { credit_status: ' owing' }, false],
    ['sale_completed', { payment_method: 'cash', credit_status: 'paid' }, false],
  ])('type %s with %j is credit-related: %s', (type, metadata, expected) => {
    expect(read({ activity_type: type, metadata }).isCreditRelated).toBe(expected);
  });

  // Either the entity type or the activity type is enough to make a payout, and both are compared
  // in exact case, unlike the voided-sale check below.
  it.each([
    ['return', 'anything', true],
    ['Return', 'anything', false],
    ['sale', 'customer_return_paid', true],
    ['', 'empty_return_paid', true],
    ['sale', 'Customer_return_paid', false],
  ])('entity %s, type %s is a return payout: %s', (entityType, type, expected) => {
    expect(read({ entity_type: entityType, activity_type: type }).isReturnPaid).toBe(expected);
  });

  it('tells a voided sale row in any case', () => {
    expect(read({ activity_type: 'Sale_Voided' }).isSaleVoided).toBe(true);
  });

  it('writes the metadata out for the search, nested values included', () => {
    const a = read({
      metadata: { customer_phone: '0772', items: [{ name: 'Coke', qty: 2 }, 'x'], note: null },
    });
    expect(a.searchBlob).toBe('{customer_phone: 0772, items: [{name: Coke, qty: 2}, x], note: null}');
  });

  it('reads only the object entries of the items', () => {
    // null and [1] also have typeof 'object' in JavaScript, so a bare typeof test would let them
    // through as items.
    const a = read({ metadata: { items: [{ name: 'Coke' }, 'text', null, [1], { name: 'Bread' }] } });
    expect(a.metadataItems.map((l) => l.name)).toEqual(['Coke', 'Bread']);
  });

  // A zoned time is moved to UTC, and its UTC fields are then what the local getters return. 01:30
  // at +02:00 becomes 23:30 on the day before, whatever zone the machine is in.
  it.each([
    ['2025-03-05T09:07:00', [2025, 2, 5, 9, 7]],
    ['2025-03-05T23:30:00Z', [2025, 2, 5, 23, 30]],
    ['2025-03-05T01:30:00+02:00', [2025, 2, 4, 23, 30]],
  ])('holds %s with the wall-clock fields it carries (UTC for a zoned time)', (text, [y, m, d, h, min]) => {
    const t = read({ happened_at: text }).happenedAt;
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([
      y,
      m,
      d,
      h,
      min,
    ]);
  });

  // The number 42 is not taken as epoch milliseconds; it falls back to now like unreadable text.
  it.each([['not a date'], [null], [42]])('reads a time of %j as now', (value) => {
    expect(read({ happened_at: value }).happenedAt.getTime()).toBe(now.getTime());
  });
});

describe('recordLineItemFromRow', () => {
  const line = (entry: Record<string, unknown>) => recordLineItemFromRow(entry);

  // The last three columns are unit price, base price and deposit. Valid parts set the deposit: 2
  // x 0.5 = 1, leaving a base of 10 - 1 = 9. With a unit price of 0, the price is rebuilt as 5 + 2
  // = 7. A deposit of 3 on a price of 1 stops the base at 0 instead of -2.
  it.each([
    [
      'a valid part of 2 x 0.5',
      { unit_price: 10, return_parts: [{ name: 'Crate', expected_qty: 2, value_each: 0.5 }] },
      10,
      9,
      1,
    ],
    [
      'no unit price but a base and a deposit',
      { unit_price: 0, base_unit_price: 5, return_deposit_each: 2 },
      7,
      5,
      2,
    ],
    ['a deposit above the price', { unit_price: 1, return_deposit_each: 3 }, 1, 0, 3],
    ['a null unit price', { unit_price: null, final_unit_price: 4 }, 4, 4, 0],
    ['only a price key', { price: 6 }, 6, 6, 0],
    [
      'a unit price that is not a number',
      { unit_price: 'abc', final_unit_price: 4, base_unit_price: 3, return_deposit_each: 1 },
      4,
      3,
      1,
    ],
    ['nothing', {}, 0, 0, 0],
  ])('reads a line with %s', (_name, entry, unitPrice, baseUnitPrice, returnDepositEach) => {
    expect(line(entry)).toMatchObject({ unitPrice, baseUnitPrice, returnDepositEach });
  });

  it('reads quantity, total and texts leniently', () => {
    expect(
      line({ name: 'Coke', main_category: 'Drinks', quantity: '1,5', line_total: ' 7.5 ' }),
    ).toMatchObject({
      name: 'Coke',
      mainCategory: 'Drinks',
      quantity: 1.5,
      lineTotal: 7.5,
    });
  });

  // Bottle is dropped for its zero quantity and 'x' for not being an object. Filtering happens
  // while reading, so the valid list equals the full one.
  it('keeps only the valid object parts', () => {
    const l = line({
      return_parts: [
        { name: 'Crate', qty: 1, amount: 2 },
        { name: 'Bottle', expected_qty: 0, value_each: 1 },
        'x',
      ],
    });
    expect(l.returnParts.map((p) => p.name)).toEqual(['Crate']);
    expect(l.validReturnParts).toEqual(l.returnParts);
  });
});

describe("a sold line's return part", () => {
  // Quantity and value are accepted under several key spellings, and a null expected_qty gives way
  // to qty. Names are trimmed before the validity check, so a blank name fails even with a good
  // quantity and value.
  it.each([
    [{ name: ' Crate ', qty: 2, amount: 1.5 }, 'Crate', 2, 1.5, true],
    [{ name: 'Crate', expectedQty: 3, valueEach: '0,5' }, 'Crate', 3, 0.5, true],
    [{ name: 'Crate', expected_qty: null, qty: 4, value_each: 1 }, 'Crate', 4, 1, true],
    [{ name: 'Crate', expected_qty: 0, value_each: 1 }, 'Crate', 0, 1, false],
    [{ name: '  ', qty: 1, amount: 1 }, '', 1, 1, false],
  ])('reads %j', (entry, name, expectedQty, valueEach, isValid) => {
    const p = returnPartFromMap(entry);
    expect([p.name, p.expectedQty, p.valueEach, isValidReturnPart(p)]).toEqual([
      name,
      expectedQty,
      valueEach,
      isValid,
    ]);
  });
});

describe('the sales, sale line and stock readers', () => {
  // Unlike an activity's amount, a null or missing total here becomes 0, not undefined.
  it('reads a sale row with odd values', () => {
    const s = saleRecordFromRow(
      { id: 3, total: '12,50', paid_total: null, status: null, created_at: 'x' },
      now,
    );
    expect(s).toMatchObject({
      id: '3',
      total: 12.5,
      paidTotal: 0,
      changeTotal: 0,
      status: '',
      saleNumber: '',
    });
    expect(s.createdAt.getTime()).toBe(now.getTime());
  });

  // Only null and undefined get the 'Item' default; an empty string is kept as it is.
  it.each([
    [null, 'Item'],
    [undefined, 'Item'],
    ['', ''],
    ['Bread', 'Bread'],
  ])('reads a product name snapshot of %j as %j', (value, name) => {
    expect(saleItemRecordFromRow({ product_name_snapshot: value }).productNameSnapshot).toBe(name);
  });

  it('reads a stock row without a department', () => {
    const m = stockMoveRecordFromRow({ created_at: '2025-03-05T08:00:00' }, now);
    expect([m.mainCategory, m.createdAt.getHours()]).toEqual(['', 8]);
  });

  it('never fails on a row that is not an object', () => {
    expect(activityFromRow(null, now).id).toBe('');
    expect(saleRecordFromRow('x', now).id).toBe('');
    expect(saleItemRecordFromRow(5).saleId).toBe('');
  });
});
