/*
 * Checks the wording that goes out with a shared receipt image and the texts drawn on its card.
 * Most cases start from one set of receipt values with a few fields changed, or from a line item
 * parsed from a row. The expected strings are written out in full, so a change of wording,
 * rounding or fallback shows up here.
 */
import { describe, expect, it } from 'vitest';
import { shopSettingsDefaults } from '../../../data/shop_settings';
import { recordLineItemFromRow } from '../rows/activity_record';
import {
  reprintCardPaymentRows,
  reprintCardPill,
  reprintCardTitle,
  reprintItemBreakdown,
  reprintShareFileName,
  reprintShareSubject,
  reprintShareText,
} from '../../../documents/receipt/receipt_texts';
import type { ReprintReceiptValues } from '../../../documents/receipt/reprint_values';

/**
 * A fully paid cash sale of 10. Nothing is recalculated after the overrides, so paid, change and
 * outstanding must be set together by the case.
 */
const values = (v: Partial<ReprintReceiptValues>): ReprintReceiptValues => ({
  paymentCode: 'cash',
  paymentLabel: 'Cash',
  cashier: 'Carl',
  customer: '',
  phone: '',
  total: 10,
  paid: 10,
  change: 0,
  outstanding: 0,
  credit: false,
  receiptNumber: 'SALE1',
  qrText: 'SALE1',
  dateText: '05/03/2025 09:00',
  ...v,
});

describe('the share sheet texts', () => {
  // A blank name falls back differently in the two texts: "business" in the message, "Receipt" in
  // the subject, hence "Receipt receipt".
  it.each([
    ['Varnok Demo Shop', 'Digital receipt from Varnok Demo Shop', 'Varnok Demo Shop receipt'],
    // the page's business name is "Business" until the account row gives one
    [shopSettingsDefaults.businessName, 'Digital receipt from Business', 'Business receipt'],
    ['  ', 'Digital receipt from business', 'Receipt receipt'],
  ])('for %j', (businessName, text, subject) => {
    expect(reprintShareText({ businessName })).toBe(text);
    expect(reprintShareSubject({ businessName })).toBe(subject);
  });

  // The space and the slash each become an underscore, which keeps the number usable as a file
  // name.
  it.each([
    ['SALE050325140700000', 'receipt_SALE050325140700000.png'],
    ['INV 12/3', 'receipt_INV_12_3.png'],
    ['Receipt', 'receipt_Receipt.png'],
  ])('names the file of %j %j', (receiptNumber, name) => {
    expect(reprintShareFileName({ receiptNumber })).toBe(name);
  });
});

describe('the receipt card', () => {
  // An outstanding 0.005 still gets the PAID pill, although its row shows the amount, rounded to
  // $0.01: the pill allows a small remainder and the row does not. The third case has a change of
  // 3 that must not appear, because the sale is on credit.
  it.each<[Partial<ReprintReceiptValues>, string, Array<[string, string]>]>([
    [
      { credit: true, total: 100, paid: 99.995, outstanding: 0.005 },
      'PAID',
      [
        ['Payment', 'Cash'],
        ['Paid', '$100.00'],
        ['Still owing', '$0.01'],
      ],
    ],
    [
      { credit: true, paymentLabel: 'Credit', total: 80, paid: 80, outstanding: 0 },
      'PAID',
      [
        ['Payment', 'Credit'],
        ['Paid', '$80.00'],
        ['Status', 'Paid in full'],
      ],
    ],
    [
      { credit: true, paymentLabel: 'Credit', total: 80, paid: 30, outstanding: 50, change: 3 },
      'OWING',
      [
        ['Payment', 'Credit'],
        ['Paid', '$30.00'],
        ['Still owing', '$50.00'],
      ],
    ],
    [
      { paymentLabel: 'Card', paid: 15, change: 5 },
      'PAID',
      [
        ['Payment', 'Card'],
        ['Paid', '$15.00'],
        ['Change', '$5.00'],
      ],
    ],
  ])('%j: pill %s and payment rows', (v, pill, rows) => {
    expect(reprintCardPill(values(v))).toBe(pill);
    expect(reprintCardPaymentRows(values(v), 'USD')).toEqual(rows);
  });

  // The receipt title comes first, then the business name, both trimmed, and a fixed text when
  // both are blank.
  it.each([
    [{ receiptTitle: ' Best Buy ', businessName: 'Shop' }, 'Best Buy'],
    [{ receiptTitle: '', businessName: ' Shop ' }, 'Shop'],
    [{ receiptTitle: ' ', businessName: '' }, 'Business Receipt'],
  ])('titles %j %j', (shop, title) => {
    expect(reprintCardTitle({ ...shopSettingsDefaults, ...shop })).toBe(title);
  });

  // The unit price is 18 plus a 7.4 deposit, made up of 5 for the crate and 24 x 0.1 for the
  // unnamed part. The unnamed part gets no row of its own.
  it('breaks a line with return parts down into its base price and parts', () => {
    const line = recordLineItemFromRow({
      name: 'Castle crate',
      quantity: 2,
      unit_price: 25.4,
      base_unit_price: 18,
      return_deposit_each: 7.4,
      return_parts: [
        { name: 'Crate', expected_qty: 1, value_each: 5 },
        { name: ' ', expected_qty: 24, value_each: 0.1 },
      ],
      line_total: 50.8,
    });
    expect(reprintItemBreakdown(line, 'USD')).toEqual(['• 2 × $18.00', '• Crate 2 × $5.00 each']);
  });

  // Without a deposit there is one row and no bullet; the line total of 2.70 is left out of the
  // breakdown.
  it('gives a plain line its quantity and unit price', () => {
    const line = recordLineItemFromRow({
      name: 'Tomatoes',
      quantity: 1.5,
      unit_price: 1.8,
      line_total: 2.7,
    });
    expect(reprintItemBreakdown(line, 'USD')).toEqual(['1.5 × $1.80']);
  });
});
