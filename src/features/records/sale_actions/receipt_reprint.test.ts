/*
 * Pins down what a reprinted receipt contains, first as exact printer bytes and then as readable
 * lines and plain values. Small helpers spell out the printer commands and 32-column lines, and
 * fixture rows go through the records' own parsing before they reach the receipt code. The byte
 * tests cover the order of the whole receipt, the table tests only the payment lines, and the last
 * groups check where each value is taken from and how a phone is cleaned.
 */
import { describe, expect, it } from 'vitest';
import { shopSettingsDefaults, type ShopSettings } from '../../../data/shop_settings';
import { activity, saleRow, shopView, type TestShop } from '../rows/records_fixtures';
import { reprintPhone, reprintReceiptBytes } from '../../../documents/receipt/receipt_thermal';
import { recordReceipt, recordReceiptValues } from './receipt_values';
import { saleRecordFromRow } from '../rows/sale_records';
import type { RecordActivityItem } from '../rows/activity_record';

// The expected bytes are written out here from the receipt's layout, command
// by command and line by line, not built with the receipt frame.
const ESC = 0x1b;
const GS = 0x1d;
const init = [ESC, 0x40];
const centre = [ESC, 0x61, 0x01];
const left = [ESC, 0x61, 0x00];
const boldOn = [ESC, 0x45, 0x01];
const boldOff = [ESC, 0x45, 0x00];
/**
 * Double width halves the columns from 32 to 16, which is why a title wraps sooner than other
 * lines.
 */
const double = [GS, 0x21, 0x11];
const normal = [GS, 0x21, 0x00];
const cut = [GS, 0x56, 0x00];

/**
 * One printed line as bytes, ended by a line feed. The two checks guard the expectations
 * themselves: a literal that is too wide or not printable ASCII fails here rather than as a
 * puzzling byte difference.
 */
function text(line: string): number[] {
  expect(line).toMatch(/^[\x20-\x7e]*$/);
  expect(line.length).toBeLessThanOrEqual(32);
  return [...Array.from(line, (c) => c.charCodeAt(0)), 0x0a];
}

/** A label and value that fit: exactly 32 columns, the value flush right. */
function lr(label: string, value: string): number[] {
  // Strictly less than 32, so at least one space parts label and value. 'Receipt' (7) with a
  // 19-character number leaves 6 spaces.
  expect(label.length + value.length).toBeLessThan(32);
  return text(label + ' '.repeat(32 - label.length - value.length) + value);
}

/**
 * Built while the module loads, so the checks in text run here outside a test.
 */
const rule = text('-'.repeat(32));

/**
 * Expected bytes of a QR block. The stored length counts the data plus the three bytes before it,
 * so a 19-character number gives 22. The high length byte is fixed at 0, which limits the data to
 * 252 characters, each of one byte.
 */
function qr(data: string): number[] {
  return [
    ...centre,
    ...[GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
    ...[GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x06],
    ...[GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x30],
    ...[GS, 0x28, 0x6b, data.length + 3, 0x00, 0x31, 0x50, 0x30],
    ...Array.from(data, (c) => c.charCodeAt(0)),
    ...[GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30],
  ];
}

/**
 * Sets no alignment of its own: these lines come out centred after a QR block and left-aligned
 * without one. The three empty lines feed the paper on before the cut.
 */
const closing = [
  ...text(''),
  ...text('Thank you for your support.'),
  ...text('Powered by Varnok'),
  ...text(''),
  ...text(''),
  ...text(''),
  ...cut,
];

const demoShop: ShopSettings = {
  ...shopSettingsDefaults,
  businessName: 'Varnok Demo Shop',
  receiptContactInfo: 'Main St, Harare',
};

const sale = (row: Record<string, unknown>) => saleRecordFromRow(saleRow(row));

/**
 * Runs a whole reprint from fixture rows. The default empty raster means no logo, and the result
 * becomes a plain array to match the expected number lists.
 */
function reprint(
  shop: TestShop,
  a: RecordActivityItem,
  settings: ShopSettings = demoShop,
  raster = new Uint8Array(),
  actorName = 'Page Actor',
) {
  const { data } = shopView(shop);
  return Array.from(reprintReceiptBytes(recordReceipt(data, a, actorName), settings, raster));
}

/**
 * The customer and phone differ from those in the activity's metadata on purpose: the expected
 * receipt shows the metadata's, while the paid amount of 30 comes from this sale.
 */
const creditSale = sale({
  id: 'S1',
  sale_number: 'SALE050325140700000',
  payment_method: 'credit',
  credit_status: 'owing',
  total: 100,
  paid_total: 30,
  customer_name: 'Sale Customer',
  customer_phone: '0999',
});

/**
 * The line totals add up to 17.25, not 100, so the expected TOTAL can't have come from summing the
 * items. The metadata has no paid total either.
 */
const creditCompletion = activity({
  activity_type: 'credit_sale_completed',
  entity_type: 'sale',
  entity_id: 'S1',
  reference_number: 'SALE050325140700000',
  performed_by: 'Demo Owner',
  amount: 100,
  happened_at: '2025-03-05T14:07:00',
  metadata: {
    payment_method: 'credit',
    customer_name: 'John Banda',
    customer_phone: '0772 123-456 (h)',
    items: [
      {
        name: 'Coke \u2013 2L',
        quantity: 2,
        unit_price: 3,
        base_unit_price: 2.5,
        return_deposit_each: 0.5,
        return_parts: [{ name: 'Bottle', expected_qty: 1, value_each: 0.5 }],
        line_total: 6,
      },
      { name: 'Maize \u2022 10kg', quantity: 1.5, unit_price: 7.5, line_total: 11.25 },
    ],
  },
});

describe('reprintReceiptBytes', () => {
  // Still owing is 100 - 30 = 70. The line with a deposit prints its base price of 2.50 rather
  // than 3.00, then its part: 2 sold with 1 bottle each gives "Bottle 2". The line without parts
  // gets a single row with no dash.
  it('prints a credit sale with its lines, parts and what is still owed, byte for byte', () => {
    const bytes = reprint(
      { activities: [creditCompletion], sales: [creditSale], items: [] },
      creditCompletion,
    );
    expect(bytes).toEqual([
      ...init,
      ...centre,
      ...boldOn,
      ...double,
      ...text('Varnok Demo Shop'),
      ...normal,
      ...boldOff,
      ...text('Main St, Harare'),
      ...text('RECEIPT'),
      ...rule,
      ...left,
      ...lr('Receipt', 'SALE050325140700000'),
      ...lr('Date', '05/03/2025 14:07'),
      ...lr('Cashier', 'Demo Owner'),
      ...lr('Customer', 'John Banda'),
      ...lr('Phone', '0772123-456(h)'),
      ...rule,
      ...boldOn,
      ...text('ITEMS'),
      ...boldOff,
      // the en dash is dropped, not replaced; the bullet becomes "-"
      ...lr('Coke  2L', '$6.00'),
      ...text('- 2 x $2.50'),
      ...text('- Bottle 2 x $0.50 each'),
      ...lr('Maize - 10kg', '$11.25'),
      ...text('1.5 x $7.50'),
      ...rule,
      ...lr('Payment', 'Credit'),
      ...lr('Paid', '$30.00'),
      ...lr('Still owing', '$70.00'),
      ...rule,
      ...boldOn,
      ...lr('TOTAL', '$100.00'),
      ...boldOff,
      ...text(''),
      // the centring before the block, then the block's own
      ...centre,
      ...qr('SALE050325140700000'),
      ...closing,
    ]);
  });

  // The metadata total ' 12,5 ' is read as 12.5 and wins over the activity's amount of 9. The
  // empty reference prints as the word "Receipt", and the empty performer falls back to the page's
  // actor.
  it('prints a sale without items, QR text or loaded sale left-aligned to the end, with the logo first', () => {
    const a = activity({
      activity_type: 'sale_completed',
      entity_type: 'sale',
      entity_id: 'gone',
      reference_number: '',
      performed_by: '',
      amount: 9,
      happened_at: '2025-03-05T08:05:00',
      metadata: { total: ' 12,5 ', change_total: 2, payment_method: 'mixed' },
    });
    // Expected to come through byte for byte, ahead of the title and followed by an empty line.
    const raster = Uint8Array.of(GS, 0x76, 0x30, 0x00, 0x01, 0x00, 0x01, 0x00, 0x80, 0x0a);
    const settings = { ...shopSettingsDefaults, receiptTitle: '  Best Buy Corner Store  ' };
    const bytes = reprint({ activities: [a], sales: [], items: [] }, a, settings, raster, 'Page Actor');
    expect(bytes).toEqual([
      ...init,
      ...centre,
      ...Array.from(raster),
      ...text(''),
      ...boldOn,
      ...double,
      // the title wraps at 16 at a word boundary
      ...text('Best Buy Corner'),
      ...text('Store'),
      ...normal,
      ...boldOff,
      ...text('RECEIPT'),
      ...rule,
      ...left,
      ...lr('Receipt', 'Receipt'),
      ...lr('Date', '05/03/2025 08:05'),
      ...lr('Cashier', 'Page Actor'),
      ...rule,
      ...boldOn,
      ...text('ITEMS'),
      ...boldOff,
      ...lr('Sale amount', '$12.50'),
      ...rule,
      ...lr('Payment', 'Mixed'),
      // no paid total in the metadata: the total stands in for it
      ...lr('Paid', '$12.50'),
      ...lr('Change', '$2.00'),
      ...rule,
      ...boldOn,
      ...lr('TOTAL', '$12.50'),
      ...boldOff,
      ...closing,
    ]);
  });

  // Guards against a clock reading or a counter finding its way into the output.
  it('gives the same bytes for the same rows each time', () => {
    const shop = { activities: [creditCompletion], sales: [creditSale], items: [] };
    expect(reprint(shop, creditCompletion)).toEqual(reprint(shop, creditCompletion));
  });
});

/** The printed lines of a receipt as text: what follows the last command byte of each line. */
function printedLines(bytes: number[]): string[] {
  // A control byte clears the text gathered so far, which drops the printable bytes inside
  // commands. Printable bytes that end a command stay: the QR block's tail reads as a line "1Q0",
  // which no case below looks for. Text after the last line feed is not returned.
  const lines: string[] = [];
  let current = '';
  for (const b of bytes) {
    if (b === 0x0a) {
      lines.push(current);
      current = '';
    } else if (b >= 0x20 && b <= 0x7e) current += String.fromCharCode(b);
    else current = '';
  }
  return lines;
}

describe('the reprint payment lines', () => {
  const completion = (metadata: Record<string, unknown>, entityId = 'S2') =>
    activity({
      activity_type: 'sale_completed',
      entity_type: 'sale',
      entity_id: entityId,
      reference_number: 'SALE2',
      happened_at: '2025-03-05T09:00:00',
      metadata,
    });

  // Each row holds a name, the activity's metadata, the loaded sale or null, lines that must
  // appear, and labels that no line may start with. What is owed needs the loaded sale: without
  // it, a credit total of 40 with 0 paid still prints "Status Paid". Change is hidden on credit
  // sales even when stored, and the payment code is the metadata's, not the sale's.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, string[], string[]]>([
    [
      'a card sale whose row has a change of 5',
      { payment_method: 'card' },
      { payment_method: 'card', total: 20, paid_total: 25, change_total: 5 },
      [lrText('Payment', 'Card'), lrText('Paid', '$25.00'), lrText('Change', '$5.00')],
      ['Still owing', 'Status'],
    ],
    [
      'a fully paid credit sale',
      { payment_method: 'credit' },
      { payment_method: 'credit', credit_status: 'paid', total: 80, paid_total: 80 },
      [lrText('Paid', '$80.00'), lrText('Status', 'Paid')],
      ['Still owing', 'Change'],
    ],
    [
      'a credit sale that is not loaded',
      { payment_method: 'credit', total: 40, paid_total: 0 },
      null,
      [lrText('Paid', '$0.00'), lrText('Status', 'Paid')],
      ['Still owing'],
    ],
    [
      'a credit sale with change stored',
      { payment_method: 'credit' },
      { payment_method: 'credit', credit_status: 'owing', total: 10, paid_total: 4, change_total: 1 },
      [lrText('Still owing', '$6.00')],
      ['Change'],
    ],
    [
      'a payment code outside the known ones',
      { payment_method: 'Bank_Transfer' },
      { payment_method: 'cash', total: 5, paid_total: 5 },
      [lrText('Payment', 'Bank_Transfer')],
      ['Change'],
    ],
  ])('%s', (_, metadata, saleFields, present, absent) => {
    const a = completion(metadata);
    // The id matches the completion's default entity id, which is how the receipt finds the sale;
    // null leaves it not loaded.
    const sales = saleFields ? [sale({ id: 'S2', sale_number: 'SALE2', ...saleFields })] : [];
    const lines = printedLines(reprint({ activities: [a], sales, items: [] }, a));
    for (const line of present) expect(lines).toContain(line);
    for (const label of absent) expect(lines.some((l) => l.startsWith(label))).toBe(false);
  });
});

/**
 * Has to stay a function declaration: the table above calls it while the module is still loading,
 * before a const here would have a value.
 */
function lrText(label: string, value: string): string {
  return label + ' '.repeat(32 - label.length - value.length) + value;
}

describe('recordReceiptValues', () => {
  // Each source holds a different number, so a mix-up shows: META-NO must not turn up, and the
  // sale's number is trimmed for the QR text. The cashier in the metadata comes before the page's
  // actor.
  it('takes the receipt number from the row, the QR text from the sale, the cashier from the metadata', () => {
    const a = activity({
      activity_type: 'sale_completed',
      entity_type: 'sale',
      entity_id: 'S3',
      reference_number: 'REF-ROW',
      performed_by: '',
      happened_at: '2025-03-05T09:00:00Z',
      metadata: { cashier_name: 'Carl', sale_number: 'META-NO' },
    });
    const { data } = shopView({
      activities: [a],
      sales: [sale({ id: 'S3', sale_number: ' SALE3 ' })],
      items: [],
    });
    const v = recordReceiptValues(data, a, 'Page Actor');
    expect(v).toMatchObject({
      receiptNumber: 'REF-ROW',
      qrText: 'SALE3',
      cashier: 'Carl',
      dateText: '05/03/2025 09:00',
    });
  });

  // With no loaded sale and no total in the metadata, the activity's amount of -3.5 is what is
  // left to read.
  it('reads a return payout total without its sign', () => {
    const a = activity({
      activity_type: 'customer_return_paid',
      entity_type: 'sale',
      entity_id: 'none',
      amount: -3.5,
      happened_at: '2025-03-05T09:00:00',
    });
    const { data } = shopView({ activities: [a], sales: [], items: [] });
    expect(recordReceiptValues(data, a, 'x').total).toBe(3.5);
  });
});

describe('reprintPhone', () => {
  // Tabs and inner spaces go, while the plus, brackets, dashes and letters stay. A blank phone
  // becomes empty, which the receipt takes as no phone line.
  it.each([
    ['0772 123 456', '0772123456'],
    [' +263\t77 (2) 12-34 ext ', '+26377(2)12-34ext'],
    ['   ', ''],
  ])('%j prints as %j', (phone, printed) => {
    expect(reprintPhone(phone)).toBe(printed);
  });
});
