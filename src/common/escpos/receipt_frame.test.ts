import { describe, expect, it } from 'vitest';
import { qrBlock, ReceiptFrame, thermalLeftRight, wrapWords } from './receipt_frame';

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

describe('thermalLeftRight', () => {
  it.each([
    ['fits: value flush right on 32 columns', 'Cashier', 'Tendai', 'Cashier                   Tendai'],
    [
      'label and value of exactly 31 keep one blank',
      'A'.repeat(20),
      'B'.repeat(11),
      `${'A'.repeat(20)} ${'B'.repeat(11)}`,
    ],
    [
      'a long value keeps its first 13 characters',
      'Customer',
      'Tatenda Chiwenga-Mukanya',
      'Customer           Tatenda Chiwe',
    ],
    [
      'a long label gives way to a cut value',
      'L'.repeat(30),
      'V'.repeat(20),
      `${'L'.repeat(18)} ${'V'.repeat(13)}`,
    ],
    ['blank label: only blanks before the value', '', 'x', `${' '.repeat(31)}x`],
  ])('%s', (_, label, value, line) => {
    expect(thermalLeftRight(label, value)).toBe(line);
  });

  it.each([
    [
      'a 40-character name gives way to a 6-character amount',
      'N'.repeat(40),
      '$12.50',
      `${'N'.repeat(25)} $12.50`,
    ],
    ['a long amount stays whole', 'Sale amount', 'KES 1234567.00', 'Sale amount       KES 1234567.00'],
    [
      'an amount longer than 13 keeps every digit, the label cut',
      'Premium washing powder 5kg',
      'KES 123456789.00',
      'Premium washing KES 123456789.00',
    ],
    ['the label never drops below 4 characters', 'Label', 'V'.repeat(30), `Labe ${'V'.repeat(30)}`],
  ])('amounts: %s', (_, label, amount, line) => {
    expect(thermalLeftRight(label, amount, { wholeValue: true })).toBe(line);
  });

  it('a text value is cut where an amount would not be', () => {
    expect(thermalLeftRight('Premium washing powder 5kg', 'KES 123456789.00')).toBe(
      'Premium washing po KES 123456789',
    );
  });
});

describe('wrapWords', () => {
  it.each<[string, string, number, string[]]>([
    ['short text is one line', 'Corner Shop', 16, ['Corner Shop']],
    [
      'words move to the next line at 16',
      'Moyo Family Supermarket Harare',
      16,
      ['Moyo Family', 'Supermarket', 'Harare'],
    ],
    ['a line of exactly max', 'abcdefgh ijklmno', 16, ['abcdefgh ijklmno']],
    [
      'a long word in pieces of max',
      'Supercalifragilisticexpialidocious ok',
      16,
      ['Supercalifragili', 'sticexpialidocio', 'us', 'ok'],
    ],
    [
      'the word before a long one is emitted first',
      'Hi Supercalifragilistic',
      16,
      ['Hi', 'Supercalifragili', 'stic'],
    ],
    ['a line break joins the words around it', 'Main Street 4\nHarare', 32, ['Main Street 4Harare']],
    ['runs of blanks split once; tabs vanish like line breaks', 'a   b\t\tc', 32, ['a bc']],
    ['nothing printable gives no line', ' €£ ', 32, []],
  ])('%s', (_, text, max, lines) => {
    expect(wrapWords(text, max)).toEqual(lines);
  });
});

describe('qrBlock', () => {
  const tail = [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30];
  const head = [
    [0x1b, 0x61, 0x01],
    [0x1d, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
    [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x06],
    [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x30],
  ].flat();

  it('centres, selects model 2, module 6, level L, stores the data and prints it', () => {
    expect(qrBlock('SALE070125140307042')).toEqual([
      ...head,
      ...[0x1d, 0x28, 0x6b, 22, 0x00, 0x31, 0x50, 0x30],
      ...ascii('SALE070125140307042'),
      ...tail,
    ]);
  });

  it('cuts the data to 120 characters', () => {
    const block = qrBlock('Q'.repeat(130));
    expect(block.slice(head.length, head.length + 8)).toEqual([
      0x1d, 0x28, 0x6b, 123, 0x00, 0x31, 0x50, 0x30,
    ]);
    expect(block.length).toBe(head.length + 8 + 120 + tail.length);
  });

  it('is empty when nothing printable is left', () => {
    expect(qrBlock(' €\u001b ')).toEqual([]);
  });
});

describe('ReceiptFrame', () => {
  it('writes printable lines trimmed and cut to 100, commands unchanged, and rules of 32 dashes', () => {
    const frame = new ReceiptFrame();
    frame.cmd([0x1b, 0x40]);
    frame.line('  Café – “open” \u001b@ ');
    frame.line('x'.repeat(120));
    frame.emptyLine();
    frame.rule();
    frame.leftRight('Date', '07/01/2025 14:03');
    expect(Array.from(frame.bytes())).toEqual([
      0x1b,
      0x40,
      ...ascii('Caf - "open" @'),
      0x0a,
      ...ascii('x'.repeat(100)),
      0x0a,
      0x0a,
      ...ascii('-'.repeat(32)),
      0x0a,
      ...ascii('Date            07/01/2025 14:03'),
      0x0a,
    ]);
  });

  it('starts a line flush left when its label is blank', () => {
    const frame = new ReceiptFrame();
    frame.leftRight('', 'value');
    expect(Array.from(frame.bytes())).toEqual([...ascii('value'), 0x0a]);
  });

  it("passes every text through the document's thermal text variant", () => {
    const shared = new ReceiptFrame();
    const reprint = new ReceiptFrame({ thermal: { reprint: true } });
    for (const frame of [shared, reprint]) {
      frame.line('• 2 – 3');
      frame.leftRight('• Crate', 'x');
      frame.multiLine('• a', 32);
    }
    const text = (frame: ReceiptFrame) => String.fromCharCode(...frame.bytes());
    expect(text(shared)).toBe(`2 - 3\nCrate${' '.repeat(26)}x\na\n`);
    expect(text(reprint)).toBe(`- 2  3\n- Crate${' '.repeat(24)}x\n- a\n`);
  });
});
