import { describe, expect, it } from 'vitest';
import type { CompletedSaleData, ReceiptLineItem } from './completed_sale';
import type { ReceiptShop } from './receipt_shop';
import { thermalReceiptBytes } from './receipt_thermal';

// The expected bytes are written out from the printed layout: commands as
// hex, each text line as its characters and LF.
const INIT = [0x1b, 0x40];
const CENTRE = [0x1b, 0x61, 0x01];
const LEFT = [0x1b, 0x61, 0x00];
const BOLD = [0x1b, 0x45, 0x01];
const UNBOLD = [0x1b, 0x45, 0x00];
const DOUBLE = [0x1d, 0x21, 0x11];
const NORMAL = [0x1d, 0x21, 0x00];
const CUT = [0x1d, 0x56, 0x00];
const RULE = '-'.repeat(32);

type Chunk = string | readonly number[];
const bytes = (...chunks: Chunk[]): number[] =>
  chunks.flatMap((c) => (typeof c === 'string' ? [...Array.from(c, (ch) => ch.charCodeAt(0)), 0x0a] : [...c]));

/** A label and value that fit: the value flush right at column 32. */
const row = (label: string, value: string) => label.padEnd(32 - value.length) + value;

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

const closing = (saleNumber: string) => [
  ...bytes('', CENTRE),
  ...qr(saleNumber),
  ...bytes('', 'Thank you for your support.', 'Powered by Varnok', '', '', '', CUT),
];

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

const shop: ReceiptShop = {
  currencyCode: 'USD',
  businessName: 'Moyo Holdings',
  receiptTitle: ' Moyo Family Supermarket ',
  receiptContactInfo: 'Main Street 4\nHarare 0772',
  logo: '',
  a4: false,
};

const print = (sale: Partial<CompletedSaleData>, shopOver: Partial<ReceiptShop> = {}, logo = new Uint8Array()) =>
  Array.from(thermalReceiptBytes({ ...cashSale, ...sale }, { ...shop, ...shopOver }, logo));

/** The bytes from the ITEMS heading to the TOTAL line, where most differences lie. */
function body(printed: number[]): string {
  const text = String.fromCharCode(...printed);
  return text.slice(text.indexOf('ITEMS'), text.indexOf('TOTAL'));
}

describe('thermalReceiptBytes', () => {
  it('prints a cash sale with change line by line', () => {
    expect(print({})).toEqual([
      ...INIT,
      ...CENTRE,
      ...bytes(BOLD, DOUBLE, 'Moyo Family', 'Supermarket', NORMAL, UNBOLD),
      // the line break is removed before the words are split: "4" and "Harare" run together
      ...bytes('Main Street 4Harare 0772', 'RECEIPT', LEFT),
      ...bytes(
        row('Receipt', 'SALE070125140307042'),
        row('Date', '07/01/2025 14:03'),
        row('Cashier', 'Tendai'),
        row('Payment', 'Cash'),
        row('Customer', 'Ann Moyo'),
        row('Phone', '+263771234567'),
        RULE,
      ),
      ...bytes(BOLD, 'ITEMS', UNBOLD),
      ...bytes(row('Sugar 2kg', '$4.00'), '2 x $2.00', row('Rice loose', '$3.00'), '1.5 x $2.00', RULE),
      ...bytes(row('Paid', '$10.00'), row('Change', '$3.00'), RULE),
      ...bytes(BOLD, row('TOTAL', '$7.00'), UNBOLD),
      ...closing('SALE070125140307042'),
    ]);
  });

  it('prints the logo raster first, then an empty line, and falls back through the titles', () => {
    const raster = Uint8Array.of(0x1d, 0x76, 0x30, 0x00, 1, 0, 1, 0, 0x80, 0x0a);
    const printed = print(
      { businessName: '  ', customerName: '', customerPhone: ' ' },
      { receiptTitle: '', receiptContactInfo: '  ' },
      raster,
    );
    expect(printed.slice(0, 30)).toEqual([
      ...INIT,
      ...CENTRE,
      ...raster,
      ...bytes('', BOLD, DOUBLE, 'Moyo Holdings', NORMAL, UNBOLD, 'RECEIPT'),
    ]);
    expect(String.fromCharCode(...printed)).not.toMatch(/Customer|Phone/);
  });

  it.each<[string, Partial<CompletedSaleData>, Partial<ReceiptShop>, string]>([
    ['the sale\'s name after an empty receipt title', {}, { receiptTitle: '' }, 'Corner Shop'],
    ['the shop\'s name after both', { businessName: '' }, { receiptTitle: '' }, 'Moyo Holdings'],
    ['"Business" when nothing is set', { businessName: '' }, { receiptTitle: '', businessName: ' ' }, 'Business'],
  ])('titles the receipt with %s', (_, sale, shopOver, title) => {
    expect(print(sale, shopOver).slice(5, 8 + title.length + 1)).toEqual(bytes(BOLD, DOUBLE, title));
  });

  it('splits a title word longer than 16 into pieces of 16', () => {
    const printed = print({}, { receiptTitle: 'Supercalifragilisticexpialidocious Store' });
    expect(printed.slice(5, 8 + 4 * 17 + 2)).toEqual(
      bytes(BOLD, DOUBLE, 'Supercalifragili', 'sticexpialidocio', 'us Store', NORMAL),
    );
  });

  it('keeps an amount whole after a 40-character name, cutting the name to 25', () => {
    const name = 'Extra Long Washing Powder Family Pack 5k';
    expect(name).toHaveLength(40);
    const printed = print({ items: [line({ name, lineTotal: 12.5, finalUnitPrice: 12.5 })], total: 12.5 });
    expect(body(printed)).toContain('\nExtra Long Washing Powder $12.50\n1 x $12.50\n');
  });

  it.each([
    ['EUR', '12.50', '3.00'],
    ['GBP', '12.50', '3.00'],
    ['kes', 'KES 12.50', 'KES 3.00'],
    [' zar ', 'R12.50', 'R3.00'],
  ])('prints %s amounts as %s', (currencyCode, total, unit) => {
    const printed = print(
      {
        items: [line({ name: 'Soap', quantity: 4.1666, finalUnitPrice: 3, lineTotal: 12.5 })],
        total: 12.5,
        paidTotal: 12.5,
        changeTotal: 0,
      },
      { currencyCode },
    );
    expect(body(printed)).toBe(`ITEMS\n${UNBOLD_TEXT}${row('Soap', total)}\n4.167 x ${unit}\n${RULE}\n${row('Paid', total)}\n${RULE}\n${BOLD_TEXT}`);
  });

  it('rounds amounts to cents before printing', () => {
    const printed = print({ items: [line({ name: 'Tea', lineTotal: 2.675, finalUnitPrice: 1.005 })] });
    expect(body(printed)).toContain(`${row('Tea', '$2.68')}\n1 x $1.00\n`);
  });

  it('prints a deposit item\'s base price and one line per return part, cut to 32', () => {
    const crate = { name: ' Crate ', expectedQty: 1, valueEach: 1 };
    const bottle = { name: 'Returnable glass bottle 300ml', expectedQty: 24, valueEach: 0.1 };
    const blank = { name: ' ', expectedQty: 0.5, valueEach: 2 };
    const printed = print({
      items: [
        line({
          name: 'Soda crate',
          quantity: 2,
          baseUnitPrice: 9,
          finalUnitPrice: 12.4,
          lineTotal: 24.8,
          returnDepositEach: 3.4,
          returnParts: [crate, bottle, blank],
        }),
      ],
    });
    expect(body(printed)).toContain(
      [
        row('Soda crate', '$24.80'),
        '- 2 x $9.00',
        '- Crate 2 x $1.00 each',
        '- Returnable glass bottle 300ml 4',
        '- Return part 1 x $2.00 each',
        '',
      ].join('\n'),
    );
  });

  it('prints the plain detail line for a deposit item without valid parts', () => {
    const printed = print({
      items: [line({ name: 'Soda', quantity: 3, finalUnitPrice: 1.5, lineTotal: 4.5, baseUnitPrice: 1, returnDepositEach: 0.5 })],
    });
    expect(body(printed)).toContain(`${row('Soda', '$4.50')}\n3 x $1.50\n`);
  });

  it.each<[string, Partial<CompletedSaleData>, string[]]>([
    ['credit: Paid 0, no Change, Still owing the total', { paymentMethod: 'credit', paidTotal: 0, changeTotal: 0 }, [
      row('Paid', '$0.00'),
      row('Still owing', '$7.00'),
    ]],
    ['a code in capitals is still credit', { paymentMethod: 'CREDIT', paidTotal: 5 }, [row('Paid', '$0.00'), row('Still owing', '$7.00')]],
    ['card: no Change even with a stored change', { paymentMethod: 'card', paidTotal: 7, changeTotal: 2 }, [row('Paid', '$7.00')]],
    ['cash without change: no Change line', { paidTotal: 7, changeTotal: 0 }, [row('Paid', '$7.00')]],
    ['a negative change counts as none', { paidTotal: 7, changeTotal: -1 }, [row('Paid', '$7.00')]],
  ])('%s', (_, sale, paymentRows) => {
    const text = String.fromCharCode(...print(sale));
    const afterItems = text.slice(text.indexOf(`1.5 x $2.00\n${RULE}\n`) + 12 + 33, text.indexOf('TOTAL') - 3 - 33);
    expect(afterItems).toBe(paymentRows.map((r) => `${r}\n`).join(''));
  });

  it.each([
    ['card', 'Card'],
    ['ecocash', 'EcoCash'],
    ['credit', 'Credit'],
    ['mixed', 'Cash'],
    ['', 'Cash'],
  ])('labels the payment code %j as %s', (paymentMethod, label) => {
    expect(String.fromCharCode(...print({ paymentMethod }))).toContain(`\n${row('Payment', label)}\n`);
  });

  it('prints "Sale amount" with the total for a sale without items', () => {
    const printed = print({ items: [], total: 15 });
    expect(body(printed)).toBe(`ITEMS\n${UNBOLD_TEXT}${row('Sale amount', '$15.00')}\n${RULE}\n${row('Paid', '$10.00')}\n${row('Change', '$3.00')}\n${RULE}\n${BOLD_TEXT}`);
  });

  it('prints no QR code for an empty sale number but still the empty line and centring', () => {
    const printed = print({ saleNumber: ' \u00e9 ' });
    expect(printed.slice(-(3 + 1 + 28 + 17 + 1 + 3 + 3 + 1))).toEqual(
      bytes(BOLD_AND_TOTAL(), UNBOLD, '', CENTRE, '', 'Thank you for your support.', 'Powered by Varnok', '', '', '', CUT),
    );
  });

  it('never lets control bytes of a name or number reach the printer', () => {
    const printed = print({
      saleNumber: 'SALE1\u001b@',
      cashierName: 'Ten\u001d!\u0011dai',
      items: [line({ name: 'Ju\u001bice\u001dV\u0000\n\t' })],
      customerName: 'A\u001b',
    });
    const texts = String.fromCharCode(...printed);
    expect(texts).toContain(`\n${row('Receipt', 'SALE1@')}\n`);
    expect(texts).toContain(`\n${row('Cashier', 'Ten!dai')}\n`);
    expect(texts).toContain(`\n${row('JuiceV', '$1.00')}\n`);
    // only the receipt's own commands carry ESC or GS
    const controls = printed.filter((b) => b === 0x1b || b === 0x1d).length;
    expect(controls).toBe(print({}).filter((b) => b === 0x1b || b === 0x1d).length);
  });
});

const BOLD_TEXT = String.fromCharCode(...BOLD);
const UNBOLD_TEXT = String.fromCharCode(...UNBOLD);
const BOLD_AND_TOTAL = () => [...BOLD, ...bytes(row('TOTAL', '$7.00'))];
