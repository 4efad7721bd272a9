/*
 * Checks how activity rows are worded, coloured, detailed, offered actions and filtered in the
 * records list. Some tests read rows from a ready-made small shop day, while others build one sale
 * with id x and hang extra rows on it. Both routes end in a display context, because the functions
 * under test look up the sale and its related rows there and do not judge the row alone. The
 * expected texts are written out in full, so a change of wording, row order or rounding shows up
 * as a failure.
 */
import { describe, expect, it } from 'vitest';
import { filteredActivities } from './activity_filter';
import {
  activityAmountText,
  activityDetailRows,
  activityDisplayDescription,
  activityDisplayTitle,
  activitySheetRows,
  activitySubline,
  activityTimeLine,
  type DisplayContext,
} from './activity_display';
import type { RecordActivityItem } from '../rows/activity_record';
import { activityLook, paleBlue, tones } from './activity_look';
import { detailsOffers } from './details_offers';
import type { RecordsView } from '../figures/figures';
import { activity, saleRow, shopView, smallShopDay, testNow, type TestShop } from '../rows/records_fixtures';
import { saleRecordFromRow } from '../rows/sale_records';

/**
 * A fixed day that has to match the day of testNow, or the "Today" texts and the default day
 * filter would no longer hold.
 */
const today = (time: string) => `2025-03-05T${time}`;
/**
 * The row is spread last, so a test can replace the default creation time as well as add fields.
 */
const sale = (row: Record<string, unknown>) =>
  saleRecordFromRow(saleRow({ created_at: today('09:00:00'), ...row }), testNow);
const ctxOf = (shop: TestShop, choices: Partial<RecordsView> = {}): DisplayContext => ({
  view: shopView(shop, choices),
  currencyCode: 'USD',
});
const dayCtx = (choices: Partial<RecordsView> = {}) => ctxOf(smallShopDay(), choices);
/**
 * The non-null mark silences the type check only: a wrong id or type gives undefined, which then
 * fails inside the function under test. The first match wins when a sale has several rows of one
 * type.
 */
const rowOf = (ctx: DisplayContext, saleId: string, type: string) =>
  ctx.view.data.activities.find((a) => a.entityId === saleId && a.activityType === type)!;
const rows = (list: { label: string; value: string }[]) => list.map((r) => `${r.label}: ${r.value}`);

/**
 * Builds a shop with one sale and its completion row, and returns both the context and that row.
 * The payment method picks the row type, so 'credit' yields a credit sale row and anything else,
 * even a missing method, a plain sale row. Extra rows join the sale by using entity id x.
 */
function completionOf(
  saleFields: Record<string, unknown>,
  extra: RecordActivityItem[] = [],
  metadata: Record<string, unknown> = {},
) {
  const completion = activity({
    activity_type: saleFields.payment_method === 'credit' ? 'credit_sale_completed' : 'sale_completed',
    entity_type: 'sale',
    entity_id: 'x',
    reference_number: 'SALE9',
    amount: saleFields.total,
    happened_at: today('09:00:00'),
    metadata: { payment_method: saleFields.payment_method, ...metadata },
  });
  const ctx = ctxOf({
    sales: [sale({ id: 'x', sale_number: 'SALE9', ...saleFields })],
    items: [],
    activities: [completion, ...extra],
  });
  return { ctx, completion };
}

/**
 * Points at id x, the sale made by completionOf. The refunded money sits in the metadata and not
 * in the row's own amount.
 */
const refundRow = (amount: number, time = '10:00:00') =>
  activity({
    activity_type: 'partial_refund',
    entity_type: 'sale',
    entity_id: 'x',
    happened_at: today(time),
    metadata: { refund_amount: amount },
  });

describe('display title and description', () => {
  it('shows a voided sale with its reason', () => {
    const ctx = dayCtx();
    // The row itself is an ordinary completion; title, reason and badge come from the sale having
    // been voided later.
    const row = rowOf(ctx, 'S5', 'sale_completed');
    expect(activityDisplayTitle(ctx.view.data, row)).toBe('Sale voided');
    expect(activityDisplayDescription(ctx, row)).toBe('SALE5 • Wrong items');
    expect(activityLook(ctx.view.data, row)).toMatchObject({
      icon: 'voided',
      badgeText: 'Voided',
      iconColor: tones.red.fg,
    });
  });

  it('says a sale was voided when no reason is known', () => {
    // No void row is added, so there is no reason to find and the text falls back to a plain
    // sentence.
    const { ctx, completion } = completionOf({ total: 10, status: 'voided' });
    expect(activityDisplayDescription(ctx, completion)).toBe('SALE9 was voided.');
  });

  // Both cases start from a sale of 25. Refunding 25 leaves a net of 0 and reads as fully
  // refunded; refunding 10 leaves 25 - 10 = 15, worded as "Remaining" instead of "Net".
  it.each([
    [25, 'Sale fully refunded', 'SALE9 • Refunded $25.00 • Net $0.00', 'Refunded', tones.grey.fg],
    [
      10,
      'Sale partially refunded',
      'SALE9 • Refunded $10.00 • Remaining $15.00',
      'Part refund',
      tones.orange.fg,
    ],
  ])('shows a sale with %s refunded', (refunded, title, description, badge, color) => {
    const { ctx, completion } = completionOf({ total: 25, payment_method: 'cash' }, [refundRow(refunded)]);
    expect(activityDisplayTitle(ctx.view.data, completion)).toBe(title);
    expect(activityDisplayDescription(ctx, completion)).toBe(description);
    expect(activityLook(ctx.view.data, completion)).toMatchObject({
      icon: 'exchange',
      badgeText: badge,
      badgeTextColor: color,
    });
  });

  it('falls back from the reference to the customer and the description for the subline', () => {
    const ctx = dayCtx();
    const payment = rowOf(ctx, 'S4', 'credit_payment_received');
    expect(activitySubline(ctx, payment)).toBe('Mary');
    // The reference holds just spaces and counts as missing, so the description is used, with its
    // own spaces trimmed.
    const plain = activity({ entity_type: 'product', description: ' Moved ', reference_number: '  ' });
    expect(activitySubline(ctx, plain)).toBe('Moved');
  });

  it('writes the time line with the person who acted', () => {
    const a = activity({ happened_at: today('09:05:00'), performed_by: ' Tendai ' });
    // Two spaces separate day and time. Other days are written day first, so 1 February becomes
    // 01/02/2025, and with no person given the bullet is left out too.
    expect(activityTimeLine(a, testNow)).toBe('Today  09:05 • Tendai');
    expect(activityTimeLine(activity({ happened_at: '2025-02-01T07:00:00' }), testNow)).toBe(
      '01/02/2025  07:00',
    );
  });
});

describe('amount text', () => {
  const ctx = dayCtx();
  // A credit sale shows no amount on its completion row, while the later payment shows its 12.
  // Refunds and return payouts carry a minus sign and are the red ones.
  it.each([
    ['S1', 'sale_completed', '$10.00', false],
    ['S4', 'credit_sale_completed', '', false],
    ['S4', 'credit_payment_received', '$12.00', false],
    ['S2', 'partial_refund', '-$5.00', true],
    ['S1', 'customer_return_paid', '-$3.00', true],
  ])('of the %s %s row is "%s"', (saleId, type, text, red) => {
    expect(activityAmountText(ctx, rowOf(ctx, saleId, type))).toEqual({ text, red });
  });

  // An amount of 0.005 is too small to count as money, so the quantity is shown instead, and a
  // quantity of 0.001 shows nothing. The sign of -12.5 is dropped. The number stored for 2.675
  // lies slightly below it, so it rounds to 2.67.
  it.each([
    [{ amount: 0.005, quantity: 3 }, '3 qty'],
    [{ amount: -12.5 }, '$12.50'],
    [{ amount: 2.675 }, '$2.67'],
    [{ quantity: 0.001 }, ''],
  ])('of a stock row %j is "%s"', (values, text) => {
    expect(activityAmountText(ctx, activity({ entity_type: 'product', ...values }))).toEqual({
      text,
      red: false,
    });
  });
});

describe('icons, tones and badges', () => {
  // Without a shop the data is empty, so the look rests on the row's own types, as for a sale that
  // is not loaded.
  const look = (row: Record<string, unknown>, shop?: TestShop) =>
    activityLook(shopView(shop ?? { sales: [], items: [], activities: [] }).data, activity(row));

  // The badge text shares the icon's colour in these cases. The badge background matches the icon
  // background too, except for price_changed, which pairs a gold icon with a pale blue badge.
  it.each([
    ['stock_removed', 'minusCircle', tones.orange.fg, tones.orange.bg, 'Stock Out', tones.orange.bg],
    ['price_changed', 'priceTag', tones.dark.fg, tones.gold.bg, 'Price', paleBlue],
    ['product_hidden', 'eye', tones.gold.fg, tones.gold.bg, 'Stock', tones.gold.bg],
    ['product_deleted', 'bin', tones.red.fg, tones.red.bg, 'Delete', tones.red.bg],
    ['product_created', 'plusBox', tones.gold.fg, tones.gold.bg, 'Stock', tones.gold.bg],
    ['price_deleted', 'priceTag', tones.red.fg, tones.red.bg, 'Price', tones.red.bg],
  ])('a product row of type %s', (type, icon, iconColor, iconBg, badgeText, badgeBg) => {
    expect(look({ entity_type: 'product', activity_type: type })).toEqual({
      icon,
      iconColor,
      iconBg,
      badgeText,
      badgeTextColor: iconColor,
      badgeBg,
    });
  });

  // The upper-case PARTIAL_REFUND shows that activity types are matched without regard to case.
  it.each([
    [{ entity_type: 'bill' }, 'longReceipt', 'Bill', tones.billRed.fg],
    [{ entity_type: 'return', activity_type: 'x' }, 'returnArrow', 'Return', tones.red.fg],
    [{ entity_type: 'other' }, 'history', 'Record', tones.grey.fg],
    [{ entity_type: 'sale', activity_type: 'sale_completed' }, 'cart', 'Sale', tones.dark.fg],
    [{ entity_type: 'sale', activity_type: 'PARTIAL_REFUND' }, 'exchange', 'Refund', tones.orange.fg],
  ])('a row %j', (row, icon, badgeText, badgeTextColor) => {
    expect(look(row)).toMatchObject({ icon, badgeText, badgeTextColor });
  });

  it('reads a return payout against a sale as "Sale" with the return icon', () => {
    // The two parts are decided separately: the icon follows the activity type, while the badge
    // word follows the entity type, sale. A row with entity type return gets the word "Return"
    // instead.
    expect(look({ entity_type: 'sale', activity_type: 'customer_return_paid' })).toMatchObject({
      icon: 'returnArrow',
      badgeText: 'Sale',
      badgeTextColor: tones.red.fg,
    });
  });

  // The badge follows the credit status of the sale and not the payment row itself; the capital in
  // "Paid" shows that case is ignored.
  it.each([
    ['owing', 'Owing', tones.green.fg, tones.green.bg],
    ['Paid', 'Settled', tones.dark.fg, paleBlue],
  ])(
    'badges a credit row of a sale whose credit status is %s',
    (creditStatus, badgeText, badgeTextColor, badgeBg) => {
      const shop = { sales: [sale({ id: 'x', credit_status: creditStatus })], items: [], activities: [] };
      expect(
        look({ entity_type: 'sale', entity_id: 'x', activity_type: 'credit_payment_received' }, shop),
      ).toMatchObject({
        icon: 'wallet',
        badgeText,
        badgeTextColor,
        badgeBg,
      });
    },
  );

  it('badges a credit row of a sale that is not loaded "Owing"', () => {
    // With no sale to ask, the credit status is unknown and the badge falls back to the unpaid
    // wording.
    expect(
      look({ entity_type: 'sale', entity_id: 'gone', activity_type: 'credit_payment_received' }),
    ).toMatchObject({ badgeText: 'Owing' });
  });
});

describe('detail rows', () => {
  it('of a completed cash sale, with its payment', () => {
    const ctx = dayCtx();
    expect(rows(activitySheetRows(ctx, rowOf(ctx, 'S1', 'sale_completed')))).toEqual([
      'Time: Today  09:00',
      'Number: SALE-S1',
      'By: Tendai',
      'Payment: Cash',
    ]);
  });

  it('of a credit sale with nothing paid, then paid in full', () => {
    const owing = completionOf({
      total: 80,
      paid_total: 0,
      payment_method: 'credit',
      credit_status: 'owing',
    });
    // Still owing is the total less what was paid, here 80 - 0 = 80. A zero payment is written out
    // and not left off.
    expect(rows(activitySheetRows(owing.ctx, owing.completion))).toEqual([
      'Time: Today  09:00',
      'Number: SALE9',
      'Owing amount: $80.00',
      'Paid: $0.00',
      'Still owing: $80.00',
      'Payment: Credit',
    ]);
    const paid = completionOf({ total: 80, paid_total: 80, payment_method: 'credit', credit_status: 'paid' });
    // Once 80 of 80 is paid, a single status row states the full amount.
    expect(rows(activitySheetRows(paid.ctx, paid.completion))).toContain('Status: Paid full amount $80.00');
  });

  it('of a partly refunded sale: the original, refunded and net amounts', () => {
    const { ctx, completion } = completionOf({ total: 25, payment_method: 'cash' }, [refundRow(10)]);
    // The sheet splits the sale into 25 original, 10 refunded and 15 net, in this order.
    expect(rows(activitySheetRows(ctx, completion))).toEqual([
      'Time: Today  09:00',
      'Number: SALE9',
      'Original amount: $25.00',
      'Refunded: $10.00',
      'Net amount: $15.00',
      'Payment: Cash',
    ]);
    // The list's card takes another path for the same row and keeps the plain amount, with the
    // refund not taken off.
    expect(rows(activityDetailRows(ctx, completion))).toContain('Amount: $25.00');
  });

  it('of a voided credit sale: no credit rows, the status and the reason', () => {
    // The reason is stored on the void row, not on the sale, so this row must be among the
    // activities for the reason to appear.
    const voided = activity({
      activity_type: 'sale_voided',
      entity_type: 'sale',
      entity_id: 'x',
      happened_at: today('11:00:00'),
      metadata: { reason: 'Typo' },
    });
    const { ctx, completion } = completionOf(
      { total: 30, status: 'voided', payment_method: 'credit', credit_status: 'owing' },
      [voided],
    );
    const sheet = rows(activitySheetRows(ctx, completion));
    expect(sheet).not.toContain('Owing amount: $30.00');
    // Only the last two rows are compared: status and reason close the sheet, after the payment
    // details.
    expect(sheet.slice(-2)).toEqual(['Status: Voided', 'Reason: Typo']);
    // the list's own card still shows the credit rows of the sale
    expect(rows(activityDetailRows(ctx, completion))).toContain('Owing amount: $30.00');
  });

  it('of a stock row', () => {
    const ctx = dayCtx();
    const stock = ctx.view.data.activities.find((a) => a.entityType === 'product')!;
    // The first three rows are skipped, so this test pins just the quantity and the stock levels,
    // where 0 + 24 = 24.
    expect(rows(activitySheetRows(ctx, stock)).slice(3)).toEqual([
      'Qty: 24',
      'Stock before: 0',
      'Stock after: 24',
    ]);
  });

  it('of a refund and a return payout: their money as a magnitude', () => {
    const ctx = dayCtx();
    // The list shows these amounts with a minus sign; here the label already tells the direction,
    // so the sign is dropped.
    expect(rows(activitySheetRows(ctx, rowOf(ctx, 'S2', 'partial_refund')))).toContain('Refund: $5.00');
    expect(rows(activitySheetRows(ctx, rowOf(ctx, 'S1', 'customer_return_paid')))).toContain('Amount: $3.00');
  });
});

describe('actions offered by the details sheet', () => {
  // Turns the offers into the names of those that are true. The names come in the property order
  // of the returned object, so reordering its fields would break these expectations even if the
  // offers stayed the same.
  const offered = (ctx: DisplayContext, row: RecordActivityItem, role = 'owner', a4 = false) => {
    const o = detailsOffers(ctx.view.data, row, role, a4);
    return Object.entries(o)
      .filter(([key, value]) => key !== 'sale' && value === true)
      .map(([key]) => key);
  };

  it('for a completed cash sale, by role', () => {
    const { ctx, completion } = completionOf({ total: 10, paid_total: 10, payment_method: 'cash' });
    // Spaces and case around the role are ignored. A cashier keeps the receipt but may neither
    // refund nor void, and documents appear in the manager case, where the A4 setting is on.
    expect(offered(ctx, completion, ' Owner ')).toEqual(['receipt', 'refundItems', 'voidSale']);
    expect(offered(ctx, completion, 'cashier')).toEqual(['receipt']);
    expect(offered(ctx, completion, 'manager', true)).toEqual([
      'receipt',
      'documents',
      'refundItems',
      'voidSale',
    ]);
  });

  it('for an owing credit sale, until a payment is received', () => {
    const { ctx, completion } = completionOf({ total: 80, payment_method: 'credit', credit_status: 'owing' });
    // Item refunds are not offered while the sale is owing, though voiding is.
    expect(offered(ctx, completion)).toEqual(['receivePayment', 'receipt', 'voidSale']);
    const payment = activity({
      activity_type: 'credit_payment_received',
      entity_type: 'sale',
      entity_id: 'x',
      happened_at: today('10:00:00'),
    });
    // With 80 of 80 paid and a payment row present, both receiving a payment and voiding
    // disappear, which leaves the receipt.
    const paid = completionOf(
      { total: 80, paid_total: 80, payment_method: 'credit', credit_status: 'paid' },
      [payment],
    );
    expect(offered(paid.ctx, paid.completion)).toEqual(['receipt']);
  });

  it('for a partly and a fully refunded sale', () => {
    // A refund of 10 out of 25 still allows further item refunds but rules out voiding. After the
    // full 25 even the receipt is gone.
    const part = completionOf({ total: 25, payment_method: 'cash', status: 'partially_refunded' }, [
      refundRow(10),
    ]);
    expect(offered(part.ctx, part.completion)).toEqual(['receipt', 'refundItems']);
    const full = completionOf({ total: 25, payment_method: 'cash', status: 'refunded' }, [refundRow(25)]);
    expect(offered(full.ctx, full.completion)).toEqual([]);
  });

  it('for any row of a voided sale: nothing', () => {
    const ctx = dayCtx();
    expect(offered(ctx, rowOf(ctx, 'S5', 'sale_completed'))).toEqual([]);
    expect(offered(ctx, rowOf(ctx, 'S5', 'sale_voided'))).toEqual([]);
  });

  it('for a refund row of an owing credit sale: only the payment', () => {
    const refund = refundRow(5);
    // The same refund row is placed in the shop, and it is the row being asked about here, not the
    // completion. The debt belongs to the sale, so a payment can be taken from this row as well,
    // but the receipt is not offered.
    const { ctx } = completionOf({ total: 80, payment_method: 'credit', credit_status: 'owing' }, [refund]);
    expect(
      offered(
        ctx,
        ctx.view.data.activities.find((a) => a.activityType === 'partial_refund')!,
      ),
    ).toEqual(['receivePayment']);
  });

  it('for a sale with a return payout: no refund and no void', () => {
    // S1 is a completed sale with a 3.00 return payout. That payout takes away the refund and void
    // offers an owner has on an untouched cash sale.
    const ctx = dayCtx();
    expect(offered(ctx, rowOf(ctx, 'S1', 'sale_completed'))).toEqual(['receipt']);
  });

  it('for a sale that is not loaded, or a stock row', () => {
    const ctx = dayCtx();
    // The id matches no sale, so actions that need one are missing, while the receipt can still be
    // offered from the row.
    expect(
      offered(ctx, activity({ activity_type: 'sale_completed', entity_type: 'sale', entity_id: 'gone' })),
    ).toEqual(['receipt']);
    expect(
      offered(
        ctx,
        ctx.view.data.activities.find((a) => a.entityType === 'product')!,
      ),
    ).toEqual([]);
  });
});

describe('the list filter', () => {
  // Each row becomes "entity id:activity type", which makes both the selection and the order
  // visible. The defaults come first, so a test names only the choice it changes.
  const listed = (choices: { typeFilter?: string; searchText?: string }, view: Partial<RecordsView> = {}) =>
    filteredActivities(dayCtx(view), { typeFilter: 'All', searchText: '', ...choices }).map(
      (a) => `${a.entityId}:${a.activityType}`,
    );

  // The S1 return payout is found under both "Sales" and "Return". Credit sales and partial
  // refunds are kept out of "Sales" and have their own choices, and a choice with no matching rows
  // gives an empty list.
  it.each([
    [
      'Sales',
      [
        'S1:customer_return_paid',
        'S5:sale_voided',
        'S5:sale_completed',
        'S3:sale_completed',
        'S2:sale_completed',
        'S1:sale_completed',
      ],
    ],
    ['Refund', ['S2:partial_refund']],
    ['Return', ['S1:customer_return_paid']],
    ['Stock', ['p1:stock_added']],
    ['Credit', ['S4:credit_payment_received', 'S4:credit_sale_completed']],
    ['Bills', []],
  ])('Show "%s" keeps its rows', (typeFilter, expected) => {
    expect(listed({ typeFilter })).toEqual(expected);
  });

  it('keeps today only, newest first', () => {
    // Ten rows fall on the test day; lifting the day filter adds one from another day.
    expect(listed({})).toHaveLength(10);
    expect(listed({}, { dateFilter: 'All Days' })).toHaveLength(11);
  });

  // Spaces and case in the search are ignored. "wrong items" also finds the S5 completion, because
  // the reason is part of the description shown for it.
  it.each([
    ['  MARY ', ['S4:credit_sale_completed']],
    [
      'sale-s',
      [
        'S5:sale_completed',
        'S4:credit_sale_completed',
        'S3:sale_completed',
        'S2:sale_completed',
        'S1:sale_completed',
      ],
    ],
    ['wrong items', ['S5:sale_voided', 'S5:sale_completed']],
    ['ecocash', ['S3:sale_completed']],
  ])('finds "%s" in texts, metadata and the shown description', (searchText, expected) => {
    expect(listed({ searchText })).toEqual(expected);
  });

  it('narrows to a department', () => {
    // Rows of S2 and S4 remain, still newest first; the stock row and the other sales drop out.
    expect(listed({}, { departmentFilter: 'Bakery' })).toEqual([
      'S2:partial_refund',
      'S4:credit_payment_received',
      'S4:credit_sale_completed',
      'S2:sale_completed',
    ]);
  });
});
