/*
 * Compares the bytes of thermalDocumentBytes with a layout spelled out command by command. The
 * first three cases match the whole stream, so an added, missing or reordered command fails them,
 * while the last two look for passages in the bytes read back as text. The command bytes are
 * repeated here instead of imported from the printing code, so a wrong command there cannot cancel
 * itself out in the expectation.
 */
import { describe, expect, it } from 'vitest';
import { shopSettingsDefaults, type ShopSettings } from '../../data/shop_settings';
import type { BillDocumentData } from './bill_document';
import { thermalDocumentBytes } from './bill_thermal';

// The expected bytes are written out from the printed layout by hand: the
// commands as hex, every text line as its characters and LF.
const INIT = [0x1b, 0x40];
const CENTRE = [0x1b, 0x61, 0x01];
const LEFT = [0x1b, 0x61, 0x00];
const BOLD = [0x1b, 0x45, 0x01];
const PLAIN = [0x1b, 0x45, 0x00];
/**
 * GS ! takes the extra width in the high half of its last byte and the extra height in the low
 * half, so 0x11 doubles both and 0x00 resets both.
 */
const DOUBLE = [0x1d, 0x21, 0x11];
const NORMAL = [0x1d, 0x21, 0x00];
const CUT = [0x1d, 0x56, 0x00];
/**
 * One number per character, so expected texts must be given as printed, in ASCII; a character
 * above 0xff would yield a number that no byte can equal.
 */
const line = (text: string) => [...Array.from(text, (c) => c.charCodeAt(0)), 0x0a];
const EMPTY = [0x0a];
const DASHES = line('-'.repeat(32));
/** A label and value that fit: padded so that the value ends at column 32. */
const row = (label: string, value: string) => line(label.padEnd(32 - value.length) + value);

/**
 * Title and business name differ, so a heading taken from the wrong field shows up.
 */
const shop: ShopSettings = {
  ...shopSettingsDefaults,
  businessName: 'Varnok Demo Shop',
  receiptTitle: 'Demo Mart',
  receiptContactInfo: '12 Market Street, Harare\nTel +263 77 000 0000',
  currencyCode: 'USD',
};

const bill: BillDocumentData = {
  documentType: 'Bill',
  number: 'BILL-250107-140307042',
  businessName: 'Varnok Demo Shop',
  customerName: 'Jane Doe',
  customerPhone: '+263 (77) 123',
  note: 'Payment by bank transfer within seven days please',
  preparedBy: 'Mary Manager',
  createdAt: new Date(2025, 0, 7, 14, 3, 7, 42),
  total: 20.7,
  items: [
    { name: 'Coca-Cola 2L', quantity: 2, unitPrice: 9, lineTotal: 18 },
    { name: 'Tomatoes', quantity: 1.5, unitPrice: 1.8, lineTotal: 2.7 },
  ],
};

const quote: BillDocumentData = {
  ...bill,
  documentType: 'Quote',
  number: 'QTE-250107-140307042',
  customerName: '',
  customerPhone: '',
  note: '',
  total: 3,
  items: [{ name: 'Bread', quantity: 1.5, unitPrice: 2, lineTotal: 3 }],
};

/**
 * The joined contact line is exactly 32 characters, the full width, so "77" moves to the next
 * line.
 */
const expectedHead = [
  ...INIT,
  ...CENTRE,
  ...DOUBLE,
  ...BOLD,
  ...line('Demo Mart'),
  ...PLAIN,
  ...NORMAL,
  // the line break is dropped before wrapping, joining "Harare" and "Tel"
  ...line('12 Market Street, HarareTel +263'),
  ...line('77 000 0000'),
  ...EMPTY,
];

describe('thermalDocumentBytes', () => {
  // The detail lines are expected without the two blanks the code puts before the quantity. The
  // note breaks after 31 characters because "seven" would pass column 32, while the closing line,
  // 34 characters long, goes out unwrapped.
  it('prints a bill with customer, phone and note', () => {
    expect(Array.from(thermalDocumentBytes(bill, shop))).toEqual([
      ...expectedHead,
      ...BOLD,
      ...line('BILL'),
      ...PLAIN,
      ...EMPTY,
      ...LEFT,
      ...row('Number', 'BILL-250107-140307042'),
      ...row('Date', '07/01/2025 14:03'),
      ...row('Prepared by', 'Mary Manager'),
      ...row('Customer', 'Jane Doe'),
      ...row('Phone', '+263 (77) 123'),
      ...DASHES,
      ...BOLD,
      ...line('ITEMS'),
      ...PLAIN,
      ...row('Coca-Cola 2L', '$18.00'),
      ...line('2 x $9.00'),
      ...row('Tomatoes', '$2.70'),
      ...line('1.5 x $1.80'),
      ...DASHES,
      ...BOLD,
      ...row('AMOUNT DUE', '$20.70'),
      ...PLAIN,
      ...EMPTY,
      ...BOLD,
      ...line('NOTE'),
      ...PLAIN,
      ...line('Payment by bank transfer within'),
      ...line('seven days please'),
      ...EMPTY,
      ...CENTRE,
      ...line('This bill is not proof of payment.'),
      ...line('Powered by Varnok'),
      ...EMPTY,
      ...EMPTY,
      ...EMPTY,
      ...CUT,
    ]);
  });

  // Empty customer, phone and note drop their rows, and a single empty line then separates the
  // total from the closing line.
  it('prints a quote without customer, phone or note block', () => {
    expect(Array.from(thermalDocumentBytes(quote, shop))).toEqual([
      ...expectedHead,
      ...BOLD,
      ...line('QUOTE'),
      ...PLAIN,
      ...EMPTY,
      ...LEFT,
      ...row('Number', 'QTE-250107-140307042'),
      ...row('Date', '07/01/2025 14:03'),
      ...row('Prepared by', 'Mary Manager'),
      ...DASHES,
      ...BOLD,
      ...line('ITEMS'),
      ...PLAIN,
      ...row('Bread', '$3.00'),
      ...line('1.5 x $2.00'),
      ...DASHES,
      ...BOLD,
      ...row('QUOTED TOTAL', '$3.00'),
      ...PLAIN,
      ...EMPTY,
      ...CENTRE,
      ...line('This quote is not a receipt.'),
      ...line('Powered by Varnok'),
      ...EMPTY,
      ...EMPTY,
      ...EMPTY,
      ...CUT,
    ]);
  });

  it('sends a long heading as one line, without a contact block, and EUR amounts without the symbol', () => {
    // A receipt title of blanks falls back to the business name, whose 37 characters stay on one
    // line, and blank contact info leaves just the empty line under the heading. The amounts still
    // end at column 32 without the symbol, which ties the padding to the text as printed.
    const plain: ShopSettings = {
      ...shopSettingsDefaults,
      businessName: 'Corner Hardware and Building Supplies',
      receiptTitle: '   ',
      receiptContactInfo: ' ',
      currencyCode: 'eur',
    };
    expect(Array.from(thermalDocumentBytes(quote, plain))).toEqual([
      ...INIT,
      ...CENTRE,
      ...DOUBLE,
      ...BOLD,
      ...line('Corner Hardware and Building Supplies'),
      ...PLAIN,
      ...NORMAL,
      ...EMPTY,
      ...BOLD,
      ...line('QUOTE'),
      ...PLAIN,
      ...EMPTY,
      ...LEFT,
      ...row('Number', 'QTE-250107-140307042'),
      ...row('Date', '07/01/2025 14:03'),
      ...row('Prepared by', 'Mary Manager'),
      ...DASHES,
      ...BOLD,
      ...line('ITEMS'),
      ...PLAIN,
      ...row('Bread', '3.00'),
      ...line('1.5 x 2.00'),
      ...DASHES,
      ...BOLD,
      ...row('QUOTED TOTAL', '3.00'),
      ...PLAIN,
      ...EMPTY,
      ...CENTRE,
      ...line('This quote is not a receipt.'),
      ...line('Powered by Varnok'),
      ...EMPTY,
      ...EMPTY,
      ...EMPTY,
      ...CUT,
    ]);
  });

  it('cuts a long item name so that name, a blank and the whole amount fit 32 columns', () => {
    const long: BillDocumentData = {
      ...quote,
      total: 1234567.5,
      items: [
        {
          name: 'Portland cement 50kg bag, grade 42.5N',
          quantity: 1,
          unitPrice: 1234567.5,
          lineTotal: 1234567.5,
        },
      ],
    };
    // The name gets 32 - 14 - 1 = 17 columns, which ends it at "Portland cement 5".
    const bytes = Array.from(thermalDocumentBytes(long, { ...shop, currencyCode: 'KES' }));
    const text = String.fromCharCode(...bytes);
    // "KES 1234567.50" is 14 characters: the amount stays whole, the name gives way
    expect(text).toContain('Portland cement 5 KES 1234567.50\n1 x KES 1234567.50\n');
    expect(text).toContain('QUOTED TOTAL      KES 1234567.50\n');
  });

  // Accented letters are dropped, not replaced by their base letter, while the dash and the curly
  // quotes turn into their plain forms.
  it('reduces every text to printable ASCII', () => {
    const odd: BillDocumentData = {
      ...quote,
      preparedBy: 'Zoë – Till 2',
      items: [{ name: 'Crème “fraîche”', quantity: 1, unitPrice: 2, lineTotal: 2 }],
    };
    const text = String.fromCharCode(...thermalDocumentBytes(odd, { ...shop, currencyCode: 'GBP' }));
    // The padding must count the reduced text: "Zo - Till 2" has 11 characters, the name given has
    // 12. The slice takes off the LF that row adds.
    expect(text).toContain(String.fromCharCode(...row('Prepared by', 'Zo - Till 2').slice(0, -1)));
    expect(text).toContain(String.fromCharCode(...row('Crme "frache"', '2.00').slice(0, -1)));
    // Command bytes are part of this text and pass as well, being below 0x80.
    expect(Array.from(text).every((c) => c === '\n' || c.charCodeAt(0) < 0x80)).toBe(true);
  });
});
