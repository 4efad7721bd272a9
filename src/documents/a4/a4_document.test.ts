/*
 * Checks the figures and texts an A4 receipt or invoice shows, without rendering anything. The
 * first blocks build a document from shared defaults, override the fields a case is about and
 * check the totals rows, labels, money and file names. The last block starts a step earlier, from
 * a completed sale and the shop settings, and checks the document data made from them.
 */
import { describe, expect, it } from 'vitest';
import {
  a4DataForSale,
  a4FileName,
  a4IsPaid,
  a4Money,
  a4PaymentLabel,
  a4Qty,
  a4ShareText,
  a4TableLines,
  a4TotalsRows,
  A4DocumentType,
  type A4DocumentData,
} from './a4_document';
import type { CompletedSaleData } from '../receipt/completed_sale';

/**
 * A fully paid cash sale of 40 without lines; each case overrides only what it is about. Months
 * count from 0 in `Date`, so this is 7 January 2025, 14:03.
 */
const data = (over: Partial<A4DocumentData>): A4DocumentData => ({
  businessName: 'Corner Shop',
  contactInfo: '',
  logoUrl: '',
  number: 'SALE070125140307042',
  paymentMethod: 'cash',
  cashierName: 'Tendai',
  customerName: '',
  customerPhone: '',
  currencyCode: 'USD',
  date: new Date(2025, 0, 7, 14, 3),
  total: 40,
  paidTotal: 40,
  changeTotal: 0,
  items: [],
  ...over,
});

// Received is paid less change, held between 0 and the total: 50 - 10 gives 40, while 55 without
// change is cut to 40. Balance due appears only when the rest is not negligible: 40 - 15 leaves
// 25, but 40 - 39.995 leaves 0.005 and counts as paid.
describe('A4 totals', () => {
  it.each<[string, Partial<A4DocumentData>, Array<[string, number]>, boolean]>([
    [
      'cash with change: received is the total',
      { paidTotal: 50, changeTotal: 10 },
      [
        ['Subtotal', 40],
        ['Amount received', 40],
        ['Change', 10],
      ],
      true,
    ],
    [
      'credit with nothing paid',
      { paymentMethod: 'credit', paidTotal: 0 },
      [
        ['Subtotal', 40],
        ['Amount received', 0],
        ['Balance due', 40],
      ],
      false,
    ],
    [
      'part paid',
      { paidTotal: 15 },
      [
        ['Subtotal', 40],
        ['Amount received', 15],
        ['Balance due', 25],
      ],
      false,
    ],
    [
      'paid more than the total without change',
      { paidTotal: 55 },
      [
        ['Subtotal', 40],
        ['Amount received', 40],
      ],
      true,
    ],
    [
      'a remainder under 0.009 counts as paid',
      { paidTotal: 39.995 },
      [
        ['Subtotal', 40],
        ['Amount received', 39.995],
      ],
      true,
    ],
    [
      'a change of 0.009 is not shown',
      { paidTotal: 40.009, changeTotal: 0.009 },
      [
        ['Subtotal', 40],
        ['Amount received', 40],
      ],
      true,
    ],
  ])('%s', (_, over, rows, paid) => {
    const d = data(over);
    const got = a4TotalsRows(d);
    // Labels are compared as a whole list first, so a missing, extra or misplaced row fails here
    // before the amounts are matched by index.
    expect(got.map(([label]) => label)).toEqual(rows.map(([label]) => label));
    // Amounts come from floating-point subtraction, such as 40.009 - 0.009, so they are compared
    // to nine decimals and not for exact equality.
    got.forEach(([, amount], i) => expect(amount).toBeCloseTo(rows[i][1], 9));
    expect(a4IsPaid(d)).toBe(paid);
  });
});

describe('A4 texts', () => {
  it.each([
    ['cash', 'Cash'],
    ['ecocash', 'Ecocash'],
    ['credit', 'Credit'],
    ['bank_transfer', 'Bank Transfer'],
    ['  MOBILE__money  now ', 'Mobile Money Now'],
    ['   ', 'Not specified'],
    ['', 'Not specified'],
  ])('writes the payment code %j as %s', (code, label) => {
    expect(a4PaymentLabel(code)).toBe(label);
  });

  it.each([
    [2, '2'],
    [1.9999999, '2'],
    [1.5, '1.5'],
    [0.125, '0.125'],
  ])('writes the quantity %d as %s', (quantity, text) => {
    // A quantity a hair off a whole number, such as 1.9999999, is written whole, while real
    // fractions like 0.125 keep their decimals.
    expect(a4Qty(quantity)).toBe(text);
  });

  it('rounds money to cents in the document currency', () => {
    // 2.675 is stored as slightly less than that in binary, so a plain `toFixed(2)` would give
    // 2.67; the expected 2.68 pins the rounding.
    expect(a4Money(2.675, data({ currencyCode: 'EUR' }))).toBe('€2.68');
    expect(a4Money(12, data({ currencyCode: 'KES' }))).toBe('KES 12.00');
  });

  it('shows a sale without lines as one "Sale total" line', () => {
    expect(a4TableLines(data({ total: 12.5 }))).toEqual([
      { name: 'Sale total', quantity: 1, unitPrice: 12.5, lineTotal: 12.5 },
    ]);
  });

  it.each<[A4DocumentType, string, string, string]>([
    [A4DocumentType.receipt, 'SALE 07/01', 'receipt_SALE_07_01.png', 'Receipt SALE 07/01'],
    [A4DocumentType.invoice, 'INV-1_a', 'invoice_INV-1_a.png', 'Invoice INV-1_a'],
    [A4DocumentType.invoice, '', 'invoice_1736258580000.png', 'Invoice '],
  ])('names the %s of %j file %s and shares it as %j', (type, number, fileName, text) => {
    // The clock is passed in, so the name of a document without a number, which uses the time
    // instead, can be predicted. The slash and the space turn into underscores in the file name
    // only; the shared text keeps the number as it is.
    expect(a4FileName(type, number, () => 1736258580000)).toBe(fileName);
    expect(a4ShareText(type, number)).toBe(text);
  });
});

describe('a4DataForSale', () => {
  // The line carries a base price and deposit parts besides its final price, to show that only the
  // final price reaches the document. The padded texts are there to be trimmed.
  const sale: CompletedSaleData = {
    businessName: ' Receipt Title ',
    saleNumber: 'SALE070125140307042',
    paymentMethod: 'cash',
    total: 5.61,
    paidTotal: 10,
    changeTotal: 4.39,
    customerName: ' Ann ',
    customerPhone: ' 0772 ',
    cashierName: 'Tendai',
    createdAt: new Date(2025, 0, 7, 14, 3),
    items: [
      {
        name: 'Maize meal',
        quantity: 1.25,
        finalUnitPrice: 4.49,
        lineTotal: 5.61,
        baseUnitPrice: 3.99,
        returnDepositEach: 0.5,
        returnParts: [{ name: 'Bag', expectedQty: 1, valueEach: 0.5 }],
      },
    ],
  };
  const shop = {
    currencyCode: ' zar ',
    businessName: ' Moyo Holdings ',
    receiptTitle: 'Ignored',
    receiptContactInfo: ' 4 Main St ',
    logo: ' https://shop.example/logo.png ',
    a4: true,
  };

  it('fills the document from the sale and the shop', () => {
    // `unitPrice` must be the final 4.49, not the base 3.99. `toEqual` would also fail if the
    // deposit fields leaked into the item, or if the shop's `receiptTitle` replaced its business
    // name.
    expect(a4DataForSale(sale, shop)).toEqual({
      businessName: 'Moyo Holdings',
      contactInfo: '4 Main St',
      logoUrl: 'https://shop.example/logo.png',
      number: 'SALE070125140307042',
      paymentMethod: 'cash',
      cashierName: 'Tendai',
      customerName: 'Ann',
      customerPhone: '0772',
      currencyCode: 'ZAR',
      date: sale.createdAt,
      total: 5.61,
      paidTotal: 10,
      changeTotal: 4.39,
      items: [{ name: 'Maize meal', quantity: 1.25, unitPrice: 4.49, lineTotal: 5.61 }],
    });
  });

  it.each([
    [' ', ' Title ', 'Title'],
    ['', '', 'Business'],
  ])("falls back from the shop name %j to the sale's %j: %s", (shopName, saleName, name) => {
    // A name of blanks only counts as missing: the shop's name is tried first, then the sale's,
    // then the fixed 'Business'. The emptied currency code shows that USD is the fallback.
    const d = a4DataForSale(
      { ...sale, businessName: saleName },
      { ...shop, businessName: shopName, currencyCode: '' },
    );
    expect(d.businessName).toBe(name);
    expect(d.currencyCode).toBe('USD');
  });
});
