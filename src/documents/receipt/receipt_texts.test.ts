/*
 * Pins the exact strings and rows of the receipt card, the receipt sheet and the receipt image's
 * name, with the expected values written out as literals. Two builders supply a complete line and
 * a complete cash sale, and each case overrides just the fields it is about. Cash, credit and
 * other payments run through both the card's rows and the sheet's rows, because the two word and
 * select them differently.
 */
import { describe, expect, it } from 'vitest';
import type { CompletedSaleData, ReceiptLineItem } from './completed_sale';
import {
  receiptCardPaymentRows,
  receiptCardTitle,
  receiptImageFileName,
  receiptItemBreakdown,
  receiptSheetPaymentRows,
} from './receipt_texts';

/**
 * The base price 1 differs from the final price 1.5, so the text shows which of the two was used;
 * 2 × 1.5 gives the line total 3.
 */
const line = (over: Partial<ReceiptLineItem>): ReceiptLineItem => ({
  name: 'Soda',
  quantity: 2,
  finalUnitPrice: 1.5,
  lineTotal: 3,
  baseUnitPrice: 1,
  returnDepositEach: 0,
  returnParts: [],
  ...over,
});

const sale = (over: Partial<CompletedSaleData>): CompletedSaleData => ({
  businessName: 'Corner Shop',
  saleNumber: 'SALE1',
  paymentMethod: 'cash',
  total: 7,
  paidTotal: 10,
  changeTotal: 3,
  customerName: '',
  customerPhone: '',
  cashierName: 'Tendai',
  createdAt: new Date(2025, 0, 7, 14, 3),
  items: [],
  ...over,
});

describe('receiptItemBreakdown', () => {
  it('writes quantity × final unit price', () => {
    expect(receiptItemBreakdown(line({ quantity: 1.5, finalUnitPrice: 2 }), 'USD')).toEqual(['1.5 × $2.00']);
  });

  it('writes the base price and each return part for a deposit item', () => {
    const parts = [
      { name: ' Crate ', expectedQty: 1, valueEach: 1 },
      { name: '', expectedQty: 12, valueEach: 0.1 },
    ];
    // A return part's count is the line's quantity times expectedQty: 2 × 12 gives 24. Names are
    // trimmed, and an empty one becomes "Return part".
    expect(receiptItemBreakdown(line({ returnDepositEach: 2.2, returnParts: parts }), 'USD')).toEqual([
      '• 2 × $1.00',
      '• Crate 2 × $1.00 each',
      '• Return part 24 × $0.10 each',
    ]);
  });

  it('falls back to the plain line for a deposit without parts', () => {
    expect(receiptItemBreakdown(line({ returnDepositEach: 0.5 }), 'USD')).toEqual(['2 × $1.50']);
  });
});

describe('receipt card and sheet rows', () => {
  it.each<[string, Partial<CompletedSaleData>, Array<[string, string]>]>([
    [
      'cash with change',
      {},
      [
        ['Paid', '$10.00'],
        ['Change', '$3.00'],
      ],
    ],
    ['cash without change', { paidTotal: 7, changeTotal: 0 }, [['Paid', '$7.00']]],
    [
      'card with a stored change',
      { paymentMethod: 'card', paidTotal: 7, changeTotal: 2 },
      [['Paid', '$7.00']],
    ],
    [
      'credit',
      { paymentMethod: 'Credit', paidTotal: 0, changeTotal: 0 },
      [
        ['Paid', '$0.00'],
        ['Still owing', '$7.00'],
      ],
    ],
  ])('card: %s', (_, over, rows) => {
    // Change needs a cash sale and an amount above 0, so the card sale's stored 2 is left out.
    // "Credit" with a capital still counts as credit, with the total 7 owing.
    expect(receiptCardPaymentRows(sale(over), 'USD')).toEqual(rows);
  });

  it.each<[string, Partial<CompletedSaleData>, Array<{ label: string; value: string; tone?: string }>]>([
    [
      'cash without change still shows Change 0',
      { paidTotal: 7, changeTotal: 0 },
      [
        { label: 'Paid', value: '$7.00' },
        { label: 'Change', value: '$0.00', tone: 'green' },
      ],
    ],
    [
      'credit shows only the amount owing',
      { paymentMethod: 'credit', paidTotal: 0 },
      [{ label: 'Amount owing', value: '$7.00', tone: 'orange' }],
    ],
    [
      'card shows what was paid',
      { paymentMethod: 'ecocash', paidTotal: 7 },
      [{ label: 'Paid', value: '$7.00' }],
    ],
  ])('sheet: %s', (_, over, rows) => {
    // Unlike the card, the sheet keeps the Change row at 0 for cash and has no Paid row for
    // credit.
    expect(receiptSheetPaymentRows(sale(over), 'USD')).toEqual(rows);
  });

  it.each([
    [' Title ', 'Moyo', 'Title'],
    ['', ' Moyo ', 'Moyo'],
    [' ', '', 'Business Receipt'],
  ])('titles the card from the sale %j and the shop %j: %s', (saleName, shopName, title) => {
    const shop = {
      currencyCode: 'USD',
      businessName: shopName,
      receiptTitle: '',
      receiptContactInfo: '',
      logo: '',
      a4: false,
    };
    expect(receiptCardTitle(sale({ businessName: saleName }), shop)).toBe(title);
  });

  it.each([
    ['SALE070125140307042', 'receipt_SALE070125140307042.png'],
    ['123/4 A', 'receipt_123_4_A.png'],
    ['Ré-1_x', 'receipt_R_-1_x.png'],
  ])('names the image of %j %s', (number, fileName) => {
    // Each character outside the allowed set gives its own "_", so "/" and the space are replaced
    // separately.
    expect(receiptImageFileName(number)).toBe(fileName);
  });
});
