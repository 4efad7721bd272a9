/*
 * Checks the refund rules as plain functions, without a page or a backend. Most cases start from
 * one default draft and override just the fields they are about, then compare the returned draft,
 * text or amount. The groups follow a refund's path: who may refund, building drafts from rows,
 * choosing quantities, and finally the total, the checks and the call's parameters.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptsQuantityText,
  canRefund,
  clampQuantity,
  draftFromRow,
  finalizeQuantity,
  generateRefundNumber,
  isFullyRefunded,
  refundedSoFar,
  refundKey,
  refundLineAmount,
  refundParams,
  refundProblem,
  refundQuantity,
  refundTotal,
  selectedCount,
  setSelected,
  type RefundDraft,
} from './refund_rules';

/**
 * A whole-unit line of 3 sold at 2 each, nothing refunded and not selected. Overrides are spread
 * last, so they win over these defaults.
 */
function draft(over: Partial<RefundDraft> = {}): RefundDraft {
  return {
    saleItemId: 'L1',
    name: 'Sugar',
    soldQty: 3,
    refundedQty: 0,
    unitPrice: 2,
    measureItem: false,
    qtyText: '0',
    selected: false,
    restoreStock: true,
    ...over,
  };
}

describe('who may refund', () => {
  it.each([
    ['owner', true],
    [' Manager ', true],
    ['ADMIN', true],
    ['cashier', false],
    ['', false],
    ['staff', false],
  ])('%j: %j', (role, allowed) => {
    // The accepted roles include one with spaces around it and one in capitals, so neither may
    // matter.
    expect(canRefund(role)).toBe(allowed);
  });
});

describe('drafts from the sale', () => {
  it('reads a line with earlier refunds summed by exact line id', () => {
    // L1 adds up to 1 + 0.5 = 1.5, with the comma read as a decimal point. The 9 must not count
    // because " L1" with its space is another id, and the entry without an id, the plain string
    // and the list in place of metadata add nothing.
    const refunded = refundedSoFar([
      {
        metadata: {
          items: [
            { sale_item_id: 'L1', quantity: 1 },
            { sale_item_id: 'L1', quantity: ' 0,5 ' },
          ],
        },
      },
      { metadata: { items: [{ sale_item_id: ' L1', quantity: 9 }, { quantity: 4 }, 'junk'] } },
      { metadata: [] },
    ]);
    // The quantity arrives as text and the name as null, so this covers both the number reading
    // and the fallback name.
    const d = draftFromRow(
      { id: 'L1', product_name_snapshot: null, quantity: '3', line_total: 10 },
      refunded,
      true,
    );
    expect(d).toMatchObject({
      saleItemId: 'L1',
      name: 'Item',
      soldQty: 3,
      refundedQty: 1.5,
      measureItem: true,
    });
    expect(d.unitPrice).toBeCloseTo(10 / 3, 12);
    // A sold quantity of 0 gives a unit price of 0 instead of a division by zero. The empty name
    // stays empty, since the fallback is for null and undefined only.
    expect(
      draftFromRow({ id: 'L2', product_name_snapshot: '', quantity: 0, line_total: 5 }, refunded, false),
    ).toMatchObject({ name: '', unitPrice: 0, refundedQty: 0 });
  });

  it('treats a line with nothing left as fully refunded and not selectable', () => {
    // 3 - 2.9999995 leaves 0.0000005, which is below the tolerance of 0.000001.
    const done = draft({ refundedQty: 2.9999995 });
    expect(isFullyRefunded(done)).toBe(true);
    // toBe compares identity: the same object comes back, not an equal copy.
    expect(setSelected(done, true)).toBe(done);
  });
});

describe('choosing quantities', () => {
  it('fills what is left on selecting and puts back 0 on unselecting', () => {
    // 3 sold less 1 refunded leaves 2 to fill in.
    const on = setSelected(draft({ refundedQty: 1 }), true);
    expect(on).toMatchObject({ selected: true, qtyText: '2', restoreStock: true });
    const off = setSelected(on, false);
    expect(off).toMatchObject({ selected: false, qtyText: '0' });
    // Selecting again starts from what is left, not from the "0" that unselecting wrote.
    expect(setSelected(off, true).qtyText).toBe('2');
  });

  it.each([
    // whole-unit items take digits only
    [false, '2', true],
    [false, '2.5', false],
    [false, '2,5', false],
    [false, '-1', false],
    [false, '', true],
    // measured items take 8 digits and 3 decimals
    [true, '0.7', true],
    [true, '.5', true],
    [true, '12345678.123', true],
    [true, '123456789', false],
    [true, '1.2345', false],
    [true, '1,5', false],
    [true, '-0.5', false],
  ])('measured %j accepts %j: %j', (measureItem, text, accepted) => {
    // The whole text is tested, not the last key. The empty text has to pass, or the user could
    // not clear the field before typing a new number.
    expect(acceptsQuantityText(draft({ measureItem }), text)).toBe(accepted);
  });

  it.each([
    ['a measured line with 1.25 left, typing 5', { measureItem: true, soldQty: 1.25 }, '5', '1.25'],
    ['a measured line with 1.25 left, typing 0.7', { measureItem: true, soldQty: 1.25 }, '0.7', '0.7'],
    ['a whole line with 3 left, typing 2', {}, '2', '2'],
    ['a whole line with 3 left, typing 30', {}, '30', '3'],
  ])('clamps %s to %j', (_case, over, typed, text) => {
    // Only a quantity above what is left is rewritten; 0.7 keeps the text as typed.
    expect(clampQuantity(draft(over), typed).qtyText).toBe(text);
  });

  it.each([
    ['a whole line', {}, '2.7', '2'],
    ['a whole line above what is left', {}, '8', '3'],
    ['a measured line', { measureItem: true }, '2,75', '2.75'],
    ['an unreadable text', {}, 'x', '0'],
  ])('leaving the field of %s with %j writes %j', (_case, over, typed, text) => {
    // The limit comes first and the rounding second: 2.7 is below 3 and is cut to 2, while 8 is
    // limited to 3. The measured line keeps its 2.75.
    expect(finalizeQuantity(draft({ ...over, qtyText: typed })).qtyText).toBe(text);
  });

  it.each([
    [' 2,5 ', 2.5],
    ['abc', 0],
    ['-2', 0],
    ['', 0],
  ])('refund quantity of %j is %j', (text, qty) => {
    // Unreadable, negative and empty texts all end at 0, so a quantity is never below zero.
    expect(refundQuantity(draft({ qtyText: text }))).toBe(qty);
  });
});

describe('the total and the checks', () => {
  it('refunds a third of 10.00 per unit and shows the line unrounded', () => {
    // Selecting fills in 3, and 3 times 10/3 comes back to 10 within rounding error.
    const d = setSelected(draft({ soldQty: 3, unitPrice: 10 / 3 }), true);
    expect(refundLineAmount(d)).toBeCloseTo(10, 12);
    // The second draft has a quantity of 3 at 2 each but is not selected; if it counted, the total
    // would be 16.
    expect(refundTotal([d, draft({ qtyText: '3' })])).toBe(10);
    expect(selectedCount([d, draft()])).toBe(1);
  });

  it('keeps a total of free lines at 0', () => {
    expect(refundTotal([setSelected(draft({ unitPrice: 0 }), true)])).toBe(0);
  });

  it.each([
    ['a blank reason', '  ', [setSelected(draft(), true)], 'Enter a reason for the refund.'],
    [
      'a quantity of 0',
      'Broken',
      [draft({ selected: true, qtyText: '0' })],
      'Enter a refund quantity for Sugar.',
    ],
    [
      'more than is left',
      'Broken',
      [draft({ selected: true, qtyText: '2.5', measureItem: true, soldQty: 2.25, refundedQty: 0.5 })],
      'Sugar has only 1.75 left to refund.',
    ],
    ['a good refund', 'Broken', [draft({ selected: true, qtyText: '1' }), draft({ qtyText: '99' })], null],
  ])('%s', (_case, reason, drafts, problem) => {
    // In the third case 2.25 - 0.5 leaves 1.75, which 2.5 exceeds. In the last one the 99 is
    // ignored because its line is not selected.
    expect(refundProblem(reason, drafts)).toBe(problem);
  });

  it('sends the chosen lines in order with the trimmed reason', () => {
    const drafts = [
      draft({ saleItemId: 'L1', selected: true, qtyText: '2', restoreStock: false }),
      draft({ saleItemId: 'L2' }),
      draft({ saleItemId: 'L3', selected: true, qtyText: '0,5', measureItem: true }),
    ];
    // Month 0 is January. The date is built from local parts and the expected time carries no
    // zone, so the result does not depend on the machine's time zone.
    const at = new Date(2025, 0, 7, 14, 3, 7, 42);
    expect(
      refundParams({
        accountId: 'A',
        saleId: 'S',
        refundNumber: 'R',
        actorName: ' Mary ',
        reason: ' Broken ',
        drafts,
        happenedAt: at,
      }),
    ).toEqual({
      p_account_id: 'A',
      p_sale_id: 'S',
      p_refund_number: 'R',
      p_actor_name: ' Mary ',
      p_reason: 'Broken',
      p_items: [
        { sale_item_id: 'L1', quantity: 2, restore_stock: false },
        { sale_item_id: 'L3', quantity: 0.5, restore_stock: true },
      ],
      p_happened_at: '2025-01-07T14:03:07.042',
    });
    // Day, month and two-digit year come first (070125), then the time (140307) and the
    // milliseconds (042).
    expect(generateRefundNumber(at)).toBe('REF070125140307042');
    // Spaces around the reason do not make a new refund, because the key uses the trimmed reason.
    expect(refundKey('S', 'Broken ', drafts)).toBe(refundKey('S', ' Broken', drafts));
    // Leaving out the chosen L3 makes it a different refund. L2 makes no difference, being
    // unselected.
    expect(refundKey('S', 'Broken', drafts)).not.toBe(refundKey('S', 'Broken', [drafts[0]]));
  });
});
