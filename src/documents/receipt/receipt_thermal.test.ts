/*
 * Compares the whole byte list of a printed sale receipt with one assembled here from command
 * bytes and text lines. A case passes its changes to the sale and shop through `print`, and the
 * matching changes to the printed parts through `expected`; both start from the same cash sale.
 * Because the full list is compared, a missing line, a moved command or one extra space fails the
 * case. The payment label cases are the exception and search for a single row.
 */
import type { ShopSettings } from '../../data/shop_settings';
import { describe, expect, it } from 'vitest';
import type { CompletedSaleData, ReceiptLineItem } from './completed_sale';
import { thermalReceiptBytes } from './receipt_thermal';

// The expected bytes are written out from the printed layout: commands as
// hex, each text line as its characters and LF.
const INIT = [0x1b, 0x40];
const CENTRE = [0x1b, 0x61, 0x01];
const LEFT = [0x1b, 0x61, 0x00];
const BOLD = [0x1b, 0x45, 0x01];
const UNBOLD = [0x1b, 0x45, 0x00];
/**
 * Double width halves the 32 columns, which is why titles wrap at 16 characters.
 */
const DOUBLE = [0x1d, 0x21, 0x11];
const NORMAL = [0x1d, 0x21, 0x00];
const CUT = [0x1d, 0x56, 0x00];
const RULE = '-'.repeat(32);

type Chunk = string | readonly number[];
/**
 * A string becomes its character codes plus a line feed, a number list goes in as it is. So ''
 * stands for an empty line: bytes('', CENTRE) gives 0x0a and then the three command bytes.
 */
const bytes = (...chunks: Chunk[]): number[] =>
  chunks.flatMap((c) =>
    typeof c === 'string' ? [...Array.from(c, (ch) => ch.charCodeAt(0)), 0x0a] : [...c],
  );

/** A label and value that fit: the value flush right at column 32. */
const row = (label: string, value: string) => label.padEnd(32 - value.length) + value;

/**
 * The length byte counts the data and the three bytes before it: 19 characters give 22. The high
 * length byte is fixed at 0, so this helper suits data of at most 252 characters. No line feed
 * follows the data.
 */
function qr(data: string): number[] {
  return [
    ...CENTRE,
    ...[0x1d, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
    ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x06],
    ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x30],
    ...[0x1d, 0x28, 0x6b, data.length + 3, 0x00, 0x31, 0x50, 0x30],
    ...Array.from(data, (c) => c.charCodeAt(0)),
    ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30],
  ];
}

interface Layout {
  logo: readonly number[];
  title: string[];
  contact: string[];
  details: string[];
  items: string[];
  payments: string[];
  total: string;
  qrData: string;
}

/** The whole receipt in its printed order, from the parts that differ between sales. */
function receipt(layout: Layout): number[] {
  // The order here is the contract with the printer code. The empty line and CENTRE after the
  // total stand outside the QR condition, since the sale receipt writes them even when no code is
  // printed; `qr` then begins with a CENTRE of its own.
  return [
    ...INIT,
    ...CENTRE,
    ...(layout.logo.length > 0 ? bytes(layout.logo, '') : []),
    ...bytes(BOLD, DOUBLE, ...layout.title, NORMAL, UNBOLD),
    ...bytes(...layout.contact, 'RECEIPT', LEFT),
    ...bytes(...layout.details, RULE),
    ...bytes(BOLD, 'ITEMS', UNBOLD, ...layout.items, RULE),
    ...bytes(...layout.payments, RULE),
    ...bytes(BOLD, row('TOTAL', layout.total), UNBOLD),
    ...bytes('', CENTRE),
    ...(layout.qrData === '' ? [] : qr(layout.qrData)),
    ...bytes('', 'Thank you for your support.', 'Powered by Varnok', '', '', '', CUT),
  ];
}

const line = (over: Partial<ReceiptLineItem>): ReceiptLineItem => ({
  name: 'Item',
  quantity: 1,
  finalUnitPrice: 1,
  lineTotal: 1,
  baseUnitPrice: 1,
  returnDepositEach: 0,
  returnParts: [],
  ...over,
});

/**
 * The amounts agree: 2 × 2 + 1.5 × 2 = 7, and 10 paid leaves 3 change. Months count from 0, so the
 * date prints as 07/01/2025.
 */
const cashSale: CompletedSaleData = {
  businessName: 'Corner Shop',
  saleNumber: 'SALE070125140307042',
  paymentMethod: 'cash',
  total: 7,
  paidTotal: 10,
  changeTotal: 3,
  customerName: '  Ann Moyo ',
  customerPhone: '+263 77-123 4567',
  cashierName: 'Tendai',
  createdAt: new Date(2025, 0, 7, 14, 3, 7, 42),
  items: [
    line({ name: 'Sugar 2kg', quantity: 2, finalUnitPrice: 2, lineTotal: 4, baseUnitPrice: 2 }),
    line({ name: 'Rice loose', quantity: 1.5, finalUnitPrice: 2, lineTotal: 3, baseUnitPrice: 2 }),
  ],
};

const shop: ShopSettings = {
  currencyCode: 'USD',
  businessName: 'Moyo Holdings',
  receiptTitle: ' Moyo Family Supermarket ',
  receiptContactInfo: 'Main Street 4\nHarare 0772',
  logo: '',
  a4: false,
};

/**
 * Overrides replace whole top-level fields. The result is copied into a plain array so that it can
 * equal the number lists built here.
 */
const print = (
  sale: Partial<CompletedSaleData>,
  shopOver: Partial<ShopSettings> = {},
  logo = new Uint8Array(),
) => Array.from(thermalReceiptBytes({ ...cashSale, ...sale }, { ...shop, ...shopOver }, logo));

const cashLayout: Layout = {
  logo: [],
  title: ['Moyo Family', 'Supermarket'],
  // the line break is removed before the words are split: "4" and "Harare" run together
  contact: ['Main Street 4Harare 0772'],
  details: [
    row('Receipt', 'SALE070125140307042'),
    row('Date', '07/01/2025 14:03'),
    row('Cashier', 'Tendai'),
    row('Payment', 'Cash'),
    row('Customer', 'Ann Moyo'),
    row('Phone', '+263771234567'),
  ],
  items: [row('Sugar 2kg', '$4.00'), '2 x $2.00', row('Rice loose', '$3.00'), '1.5 x $2.00'],
  payments: [row('Paid', '$10.00'), row('Change', '$3.00')],
  total: '$7.00',
  qrData: 'SALE070125140307042',
};

const expected = (over: Partial<Layout>) => receipt({ ...cashLayout, ...over });

describe('thermalReceiptBytes', () => {
  it('prints a cash sale with change line by line', () => {
    expect(print({})).toEqual(receipt(cashLayout));
  });

  it('prints the logo raster first, then an empty line', () => {
    const raster = Uint8Array.of(0x1d, 0x76, 0x30, 0x00, 1, 0, 1, 0, 0x80, 0x0a);
    // The raster passes through unchanged. Its own last byte is 0x0a, and the empty line adds
    // another after it.
    expect(print({}, {}, raster)).toEqual(expected({ logo: Array.from(raster) }));
  });

  it('leaves out the contact, customer and phone lines when they are blank', () => {
    expect(print({ customerName: ' ', customerPhone: '' }, { receiptContactInfo: '  \n ' })).toEqual(
      expected({ contact: [], details: cashLayout.details.slice(0, 4) }),
    );
  });

  it.each<[string, Partial<CompletedSaleData>, Partial<ShopSettings>, string[]]>([
    ["the sale's name after an empty receipt title", {}, { receiptTitle: ' ' }, ['Corner Shop']],
    ["the shop's name after both", { businessName: '' }, { receiptTitle: '' }, ['Moyo Holdings']],
    [
      '"Business" when nothing is set',
      { businessName: '' },
      { receiptTitle: '', businessName: ' ' },
      ['Business'],
    ],
    [
      'a word longer than 16 split into pieces of 16',
      {},
      { receiptTitle: 'Supercalifragilisticexpialidocious Store' },
      ['Supercalifragili', 'sticexpialidocio', 'us', 'Store'],
    ],
  ])('titles the receipt with %s', (_, sale, shopOver, title) => {
    // The 34-letter word breaks into 16 + 16 + 2. "Store" still starts a new line, although it
    // would fit after "us".
    expect(print(sale, shopOver)).toEqual(expected({ title }));
  });

  it('keeps an amount whole after a 40-character name, cutting the name to 25', () => {
    const name = 'Extra Long Washing Powder Family Pack 5k';
    expect(name).toHaveLength(40);
    const printed = print({ items: [line({ name, lineTotal: 12.5, finalUnitPrice: 12.5 })] });
    // The amount takes 6 of the 32 columns and one space parts it from the name, leaving 25.
    expect(printed).toEqual(expected({ items: ['Extra Long Washing Powder $12.50', '1 x $12.50'] }));
  });

  it.each([
    ['EUR', '12.50', '3.00'],
    ['GBP', '12.50', '3.00'],
    ['kes', 'KES 12.50', 'KES 3.00'],
    [' zar ', 'R12.50', 'R3.00'],
  ])('prints %s amounts as %s', (currencyCode, amount, unit) => {
    const sale = {
      items: [line({ name: 'Soap', quantity: 4.1666, finalUnitPrice: 3, lineTotal: 12.5 })],
      total: 12.5,
      paidTotal: 12.5,
      changeTotal: 0,
    };
    // Codes are accepted in lower case and with spaces around them. The quantity 4.1666 is printed
    // with three decimals, as 4.167.
    expect(print(sale, { currencyCode })).toEqual(
      expected({
        items: [row('Soap', amount), `4.167 x ${unit}`],
        payments: [row('Paid', amount)],
        total: amount,
      }),
    );
  });

  it('rounds amounts to cents before printing', () => {
    const printed = print({ items: [line({ name: 'Tea', lineTotal: 2.675, finalUnitPrice: 1.005 })] });
    // Neither 2.675 nor 1.005 is exact in binary; both are stored slightly low, so a plain
    // toFixed(2) would give 2.67 and 1.00.
    expect(printed).toEqual(expected({ items: [row('Tea', '$2.68'), '1 x $1.01'] }));
  });

  it("prints a deposit item's base price and one line per return part, cut to 32", () => {
    const crate = { name: ' Crate ', expectedQty: 1, valueEach: 1 };
    const bottle = { name: 'Returnable glass bottle 30cl', expectedQty: 24, valueEach: 0.1 };
    const blank = { name: ' ', expectedQty: 0.5, valueEach: 2 };
    const soda = line({
      name: 'Soda crate',
      quantity: 2,
      baseUnitPrice: 9,
      finalUnitPrice: 12.4,
      lineTotal: 24.8,
      returnDepositEach: 3.4,
      returnParts: [crate, bottle, blank],
    });
    // Part counts are multiplied by the quantity 2: 1, 24 and 0.5 become 2, 48 and 1. The bottle's
    // text is longer than 32 characters, and the cut falls after the first digit of 48.
    expect(print({ items: [soda] })).toEqual(
      expected({
        items: [
          row('Soda crate', '$24.80'),
          '- 2 x $9.00',
          '- Crate 2 x $1.00 each',
          '- Returnable glass bottle 30cl 4',
          '- Return part 1 x $2.00 each',
        ],
      }),
    );
  });

  it('prints the plain detail line for a deposit item without valid parts', () => {
    const soda = line({
      name: 'Soda',
      quantity: 3,
      finalUnitPrice: 1.5,
      lineTotal: 4.5,
      returnDepositEach: 0.5,
    });
    expect(print({ items: [soda] })).toEqual(expected({ items: [row('Soda', '$4.50'), '3 x $1.50'] }));
  });

  it.each<[string, Partial<CompletedSaleData>, string[]]>([
    [
      'credit: Paid 0, no Change, Still owing the total',
      { paymentMethod: 'credit', paidTotal: 0, changeTotal: 0 },
      [row('Paid', '$0.00'), row('Still owing', '$7.00')],
    ],
    [
      'card: no Change even with a stored change',
      { paymentMethod: 'card', paidTotal: 7, changeTotal: 2 },
      [row('Paid', '$7.00')],
    ],
    ['cash without change: no Change line', { paidTotal: 7, changeTotal: 0 }, [row('Paid', '$7.00')]],
    ['a negative change counts as none', { paidTotal: 7, changeTotal: -1 }, [row('Paid', '$7.00')]],
  ])('%s', (_, sale, payments) => {
    // A case that sets no payment method keeps the cash sale's, so undefined ends at "Cash".
    const label =
      sale.paymentMethod === 'credit' ? 'Credit' : sale.paymentMethod === 'card' ? 'Card' : 'Cash';
    // Copied first, because writing index 3, the Payment row, into the shared layout would change
    // the later cases.
    const details = [...cashLayout.details];
    details[3] = row('Payment', label);
    expect(print(sale)).toEqual(expected({ details, payments }));
  });

  it.each([
    ['card', 'Card'],
    ['ecocash', 'EcoCash'],
    ['credit', 'Credit'],
    ['mixed', 'Cash'],
    ['', 'Cash'],
  ])('labels the payment code %j as %s', (paymentMethod, label) => {
    const text = String.fromCharCode(...print({ paymentMethod }));
    // The line feeds on both sides make this match a complete line. Codes without a label of their
    // own print as "Cash".
    expect(text).toContain(`\n${row('Payment', label)}\n`);
  });

  it('prints "Sale amount" with the total for a sale without items', () => {
    // Paid and Change stay at 10 and 3: they are printed from the stored fields, not worked out
    // from the total.
    expect(print({ items: [], total: 15 })).toEqual(
      expected({ items: [row('Sale amount', '$15.00')], total: '$15.00' }),
    );
  });

  it('prints no QR code for an empty sale number but still the empty line and centring', () => {
    const details = [...cashLayout.details];
    details[0] = 'Receipt';
    // The number is not blank, but nothing printable is left of it, so the label stands alone
    // without padding.
    expect(print({ saleNumber: ' \u00e9 ' })).toEqual(expected({ details, qrData: '' }));
  });

  it('never lets control bytes of a name or number reach the printer', () => {
    const printed = print({
      saleNumber: 'SALE1\u001b@',
      cashierName: 'Ten\u001d!\u0011dai',
      items: [line({ name: 'Ju\u001bice\u001dV\u0000\n\t' })],
    });
    const details = [...cashLayout.details];
    details[0] = row('Receipt', 'SALE1@');
    details[2] = row('Cashier', 'Ten!dai');
    // Only the control bytes go; the printable characters around them stay. ESC @, GS ! 0x11 and
    // GS V 0 are the sequences of INIT, DOUBLE and CUT above, and here they leave just "@", "!"
    // and "V". The QR data is filtered too, so its length byte counts the 6 characters that
    // remain.
    expect(printed).toEqual(
      expected({ details, items: [row('JuiceV', '$1.00'), '1 x $1.00'], qrData: 'SALE1@' }),
    );
  });
});
