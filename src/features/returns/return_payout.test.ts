/*
 * Checks the quantity and payout functions on hand-built records, with no backend or screen
 * involved. The first group changes one part line through typing, leaving the field and the step
 * buttons, then reads back both its text and the quantity counted from it. The second group takes
 * whole items through the refusals and totals of a payout, and then through the request, return
 * number and retry key built from the paid lines.
 */
import { describe, expect, it } from 'vitest';
import {
  clampTypedQty,
  decQty,
  finalizeQtyText,
  generateReturnNumber,
  incQty,
  paidLines,
  payCustomerAmount,
  payoutKey,
  payoutParams,
  returningQty,
  selectedPartCount,
} from './return_payout';
import type { ReturnPartLine, ReturnSale, ReturnSaleItem, ReturnedPartLine } from './return_records';

/**
 * The defaults leave 4 to return (4 expected, none returned yet) and a field text of '0', so a
 * line counts nothing until a case sets `qtyText`.
 */
function part(over: Partial<ReturnPartLine> = {}): ReturnPartLine {
  return {
    saleItemId: 'L1',
    productId: 'P1',
    productName: 'Soda',
    mainCategory: 'Drinks',
    partName: 'Crate',
    expectedQty: 4,
    valueEach: 1,
    alreadyReturned: 0,
    qtyText: '0',
    ...over,
  };
}

/**
 * With `expiryDays` 0 the deadline is never consulted, so an expiry case must set both
 * `expiryDays` and `returnDeadline`. Overriding `id` doesn't reach the part lines, which carry
 * their own `saleItemId`.
 */
function item(partLines: ReturnPartLine[], over: Partial<ReturnSaleItem> = {}): ReturnSaleItem {
  return {
    id: 'L1',
    saleId: 'S1',
    productId: 'P1',
    productNameSnapshot: 'Soda',
    mainCategory: 'Drinks',
    categorySnapshot: 'Soft drinks',
    quantity: 4,
    unitPrice: 3,
    lineTotal: 12,
    baseUnitPrice: 2,
    returnDepositEach: 1,
    expiryDays: 0,
    returnDeadline: null,
    expired: false,
    partLines,
    ...over,
  };
}

const sale: ReturnSale = {
  id: 'S1',
  saleNumber: 'SALE070125140307042',
  status: 'completed',
  cashierName: 'Carl',
  createdAt: new Date(2025, 0, 7, 14, 3),
};

describe('quantities of a part line with 4 left', () => {
  // Only a figure outside 0 to 4 is rewritten while typing. Unreadable text, blanks and a decimal
  // comma stay as typed, even where they count as 0.
  it.each([
    ['2,5', '2,5', 2.5],
    ['7', '4', 4],
    ['-1', '0', 0],
    ['abc', 'abc', 0],
    ['', '', 0],
    [' 3 ', ' 3 ', 3],
  ])('typing %j keeps %j and counts %j', (typed, text, counted) => {
    const line = clampTypedQty(part(), typed);
    expect(line.qtyText).toBe(text);
    expect(returningQty(line)).toBe(counted);
  });

  it.each([
    ['abc', '0'],
    ['2,5', '2.5'],
    ['1.0', '1'],
  ])('leaving the field with %j writes %j', (typed, text) => {
    expect(finalizeQtyText(part({ qtyText: typed })).qtyText).toBe(text);
  });

  // Steps stop at the bounds instead of being refused: 2 + 1 = 3 is cut to 3 - 0.5 = 2.5, and 0.5
  // - 1 is raised to 0.
  it.each([
    ['plus on 2 with 2.5 left', incQty, { qtyText: '2', expectedQty: 3, alreadyReturned: 0.5 }, '2.5'],
    ['plus on 0', incQty, {}, '1'],
    ['minus on 0.5', decQty, { qtyText: '0.5' }, '0'],
    ['minus on 3', decQty, { qtyText: '3' }, '2'],
    ['minus on 0', decQty, {}, '0'],
  ])('%s', (_name, op, over, text) => {
    expect(op(part(over)).qtyText).toBe(text);
  });

  // The text here bypasses `clampTypedQty`, so the count has to apply the limit itself: 4 - 3 = 1.
  it('never counts more than is left', () => {
    expect(returningQty(part({ qtyText: '9', alreadyReturned: 3 }))).toBe(1);
  });
});

describe('the payout', () => {
  const cheap = (saleItemId: string, qtyText: string) =>
    part({ saleItemId, partName: 'Cap', valueEach: 0.125, qtyText });

  // Two lines of 0.125 sum to exactly 0.25, while each line alone rounds to 0.13. The line totals
  // then add up to 0.26, so the amount can't be derived from them.
  it('rounds the amount once, while each line total is rounded on its own', () => {
    const items = [item([cheap('L1', '1')]), item([cheap('L2', '1')], { id: 'L2' })];
    expect(payCustomerAmount(items)).toBe(0.25);
    const paid = paidLines(items, new Date());
    expect(paid.ok && paid.lines.map((l) => l.lineTotal)).toEqual([0.13, 0.13]);
    expect(paid.ok && paid.amount).toBe(0.25);
    expect(selectedPartCount(items)).toBe(2);
  });

  it.each([
    ['no quantity', [item([part()])], 'Enter at least one returned quantity.'],
    [
      'an amount that rounds to 0',
      [item([part({ valueEach: 0.001, qtyText: '1' })])],
      'Enter at least one returned quantity.',
    ],
  ])('refuses %s', (_case, items, error) => {
    expect(paidLines(items, new Date())).toEqual({ ok: false, error });
  });

  // Paying at the exact deadline already counts as expired. The item's `expired` flag is still
  // false here, because the decision is recomputed from the deadline and the time of paying.
  it('refuses a quantity on a line whose period ended after the look-up, and lets the other lines go', () => {
    const deadline = new Date(2025, 0, 10);
    const late = item([part({ qtyText: '1' })], { expiryDays: 3, returnDeadline: deadline });
    const other = item([part({ saleItemId: 'L2', qtyText: '2' })], { id: 'L2' });
    expect(paidLines([late, other], deadline)).toEqual({
      ok: false,
      error: 'The return period for this item has expired.',
    });
    // An expired item blocks the payout only if a quantity is entered on it; otherwise it is
    // skipped.
    const untouched = item([part()], { expiryDays: 3, returnDeadline: deadline });
    const paid = paidLines([untouched, other], deadline);
    expect(paid.ok && paid.lines.map((l) => [l.saleItemId, l.returnedQty])).toEqual([['L2', 2]]);
  });

  // `lineTotal` equals the quantity only because `valueEach` is 1, so a case that changes the
  // value must override both.
  const paid = (name: string, qty: number): ReturnedPartLine => ({
    saleItemId: 'L1',
    productId: 'P1',
    productName: 'Soda',
    mainCategory: 'Drinks',
    partName: name,
    returnedQty: qty,
    valueEach: 1,
    lineTotal: qty,
  });

  it('asks the payout procedure for the paid parts, each in its JSON form', () => {
    const lines = [{ ...paid('Crate', 2), valueEach: 5, lineTotal: 10 }, paid('Bottle', 2.5)];
    const params = payoutParams({
      accountId: 'A1',
      sale,
      lines,
      returnNumber: 'RET070125140307042',
      happenedAt: new Date(2025, 0, 7, 14, 3, 7, 42),
    });
    expect(params).toEqual({
      p_account_id: 'A1',
      p_sale_id: 'S1',
      p_return_number: 'RET070125140307042',
      p_parts: [
        {
          sale_item_id: 'L1',
          product_id: 'P1',
          product_name: 'Soda',
          main_category: 'Drinks',
          part_name: 'Crate',
          returned_qty: 2,
          value_each: 5,
          line_total: 10,
        },
        {
          sale_item_id: 'L1',
          product_id: 'P1',
          product_name: 'Soda',
          main_category: 'Drinks',
          part_name: 'Bottle',
          returned_qty: 2.5,
          value_each: 1,
          line_total: 2.5,
        },
      ],
      p_happened_at: '2025-01-07T14:03:07.042',
    });
    // `toEqual` ignores key order, so the order of the JSON fields is checked separately.
    expect(Object.keys(params.p_parts[0])).toEqual([
      'sale_item_id',
      'product_id',
      'product_name',
      'main_category',
      'part_name',
      'returned_qty',
      'value_each',
      'line_total',
    ]);
  });

  it('numbers a return from the local clock, and keys a payout by its sale and lines', () => {
    expect(generateReturnNumber(new Date(2025, 0, 7, 14, 3, 7, 42))).toBe('RET070125140307042');
    // The two arrays are built separately, so equal keys show that content matters and not object
    // identity. That is what lets a retry be recognised.
    expect(payoutKey(sale, [paid('Crate', 1)])).toBe(payoutKey(sale, [paid('Crate', 1)]));
    expect(payoutKey(sale, [paid('Crate', 1)])).not.toBe(payoutKey(sale, [paid('Crate', 2)]));
  });
});
