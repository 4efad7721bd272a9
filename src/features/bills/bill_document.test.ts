/*
 * Checks how a selection becomes a bill or quote, and how that document reads as numbers, card
 * rows, headings and share texts; the last group covers reading shop settings from an account row.
 * Most cases build a document through `input()` and `buildDocumentData` at a fixed instant, then
 * compare exact strings. The products and that instant are shared constants, and `input()` makes a
 * fresh selection for each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../common/clock';
import { readShopSettings, shopSettingsDefaults } from '../../data/shop_settings';
import {
  cardHeading,
  cardInfoRows,
  cardItemDetail,
  closingLine,
  documentImageFileName,
  documentShareText,
  newDocumentNumber,
  readyLine,
  totalLabel,
} from '../../documents/bill/bill_document';
import { buildDocumentData, type DocumentInput } from './bill_from_selection';
import { emptySelection, selectProduct, updatePrice, updateQuantity } from './bill_rules';
import { testProduct } from '../../data/test_product';

// The clock is replaced for the whole module, so a test that sets it would otherwise pass its time
// on to the next one.
afterEach(resetClock);

/**
 * Months count from 0, so this is 7 January 2025, 14:03:07 and 42 milliseconds in local time. The
 * parts differ from one another, apart from the day and the seconds, which makes most swapped
 * fields show up.
 */
const made = new Date(2025, 0, 7, 14, 3, 7, 42);
const cola = testProduct({ id: 'c', name: 'Cola 2L', price: 2.5 }, 'bill');
const tomatoes = testProduct({ id: 't', name: 'Tomatoes', price: 1.8, measureItem: true }, 'bill');
/**
 * Loaded but never selected, to show that it stays out of the document.
 */
const unpicked = testProduct({ id: 'u', name: 'Unpicked' }, 'bill');

/**
 * The text fields carry stray spaces on purpose, so that trimming is tested wherever the document
 * is compared.
 */
function input(fields: Partial<DocumentInput> = {}): DocumentInput {
  // Tomatoes are picked before cola, the reverse of the `products` order below, so a document in
  // picking order would fail the load-order test.
  let selection = selectProduct(selectProduct(emptySelection, tomatoes), cola);
  selection = updateQuantity(selection, tomatoes, '1.5');
  // Below the list price of 2.50, which proves that the document takes the adjusted price.
  selection = updatePrice(selection, cola, '2.25', true);
  return {
    documentType: 'Bill',
    businessName: 'Varnok Demo Shop',
    customerName: '  Jane Doe ',
    customerPhone: ' +263 77 1 ',
    note: '  Pay by Friday  ',
    actorName: ' Mary Manager ',
    products: [cola, unpicked, tomatoes],
    selection,
    ...fields,
  };
}

describe('document numbers', () => {
  it.each([
    ['Bill', 'BILL-250107-140307042', 21],
    ['Quote', 'QTE-250107-140307042', 20],
  ] as const)('a %s made at a fixed instant is %s (%d characters)', (type, number, length) => {
    // The number is the prefix, then year, month and day in two digits each, then hours, minutes,
    // seconds and three digits of milliseconds: 250107, then 140307 followed by 042.
    expect(newDocumentNumber(type, made)).toBe(number);
    expect(newDocumentNumber(type, made)).toHaveLength(length);
  });

  it('zero-pads every field', () => {
    // Month index 8 must come out as 09, and 7 milliseconds as 007.
    expect(newDocumentNumber('Bill', new Date(2030, 8, 3, 4, 5, 6, 7))).toBe('BILL-300903-040506007');
  });

  it('takes the clock for a document made now, so two documents a moment apart differ', () => {
    setClock(() => made);
    const first = buildDocumentData(input());
    // One millisecond later the tail goes from 042 to 043, the smallest step the number can show.
    setClock(() => new Date(made.getTime() + 1));
    const second = buildDocumentData(input({ documentType: 'Quote' }));
    expect(first.number).toBe('BILL-250107-140307042');
    expect(second.number).toBe('QTE-250107-140307043');
    expect(first.items).toEqual(second.items);
  });
});

describe('making the document', () => {
  it('takes the selected lines in load order and the trimmed customer fields', () => {
    const doc = buildDocumentData(input(), made);
    // Compares the whole object, so an extra or missing field fails too. The total is the plain
    // sum of the two line totals, 2.25 and 1.5 × 1.8 = 2.7.
    expect(doc).toEqual({
      documentType: 'Bill',
      number: 'BILL-250107-140307042',
      businessName: 'Varnok Demo Shop',
      customerName: 'Jane Doe',
      customerPhone: '+263 77 1',
      note: 'Pay by Friday',
      preparedBy: 'Mary Manager',
      createdAt: made,
      total: 2.25 + 2.7,
      items: [
        { name: 'Cola 2L', quantity: 1, unitPrice: 2.25, lineTotal: 2.25 },
        { name: 'Tomatoes', quantity: 1.5, unitPrice: 1.8, lineTotal: 2.7 },
      ],
    });
  });

  it('writes "User" for a blank actor name', () => {
    expect(buildDocumentData(input({ actorName: '   ' }), made).preparedBy).toBe('User');
  });
});

describe('the card', () => {
  const bill = buildDocumentData(input(), made);
  // The customer name is a single space, which must count as empty just as the other blank fields
  // do.
  const bare = buildDocumentData(input({ customerName: ' ', customerPhone: '', note: '' }), made);

  it('lists number, date, preparer, customer and phone', () => {
    expect(cardInfoRows(bill)).toEqual([
      ['Bill No.', 'BILL-250107-140307042'],
      ['Date', '07/01/2025 14:03'],
      ['Prepared by', 'Mary Manager'],
      ['Customer', 'Jane Doe'],
      ['Phone', '+263 77 1'],
    ]);
  });

  it('leaves out the customer and phone rows when they are empty', () => {
    const quote = buildDocumentData(
      input({ documentType: 'Quote', customerName: '', customerPhone: '' }),
      made,
    );
    expect(cardInfoRows(quote).map(([label]) => label)).toEqual(['Quote No.', 'Date', 'Prepared by']);
    expect(bare.note).toBe('');
  });

  it.each([
    [{ receiptTitle: ' Demo Mart ' }, 'Varnok Demo Shop', 'Demo Mart'],
    [{ receiptTitle: '  ' }, ' Corner Shop ', 'Corner Shop'],
    [{ receiptTitle: '' }, '  ', 'Business'],
  ])('heading with %j and business name %j is %j', (shop, businessName, heading) => {
    // The receipt title wins, then the business name, then the word "Business"; a title of spaces
    // counts as missing.
    const doc = buildDocumentData(input({ businessName }), made);
    expect(cardHeading(doc, { ...shopSettingsDefaults, ...shop })).toBe(heading);
  });

  it.each([
    ['USD', 1.5, 2, '1.5 × $2.00'],
    ['eur', 3, 2.675, '3 × €2.68'],
    [' kes ', 1, 12, '1 × KES 12.00'],
  ])('in %s a line of %d at %d reads %j', (code, quantity, unitPrice, text) => {
    // The zero `lineTotal` shows that the text is made from the quantity and unit price alone.
    // 2.675 has to read 2.68 although its binary value lies slightly below the half cent.
    expect(cardItemDetail({ name: 'x', quantity, unitPrice, lineTotal: 0 }, code)).toBe(text);
  });

  it.each([
    ['Bill', 'AMOUNT DUE', 'This bill is not proof of payment.'],
    ['Quote', 'QUOTED TOTAL', 'This quote is not a receipt.'],
  ] as const)('a %s closes with %s and %j', (type, label, closing) => {
    expect(totalLabel(type)).toBe(label);
    expect(closingLine(type)).toBe(closing);
  });

  it('names the shared image and its text by the type and number', () => {
    const quote = buildDocumentData(input({ documentType: 'Quote' }), made);
    expect(documentImageFileName(quote)).toBe('quote_QTE-250107-140307042.png');
    expect(documentShareText(quote)).toBe('Quote QTE-250107-140307042');
    expect(documentImageFileName(bill)).toBe('bill_BILL-250107-140307042.png');
    // 2.25 + 2.7 shown as money, $4.95.
    expect(readyLine(bill, 'USD')).toBe('BILL-250107-140307042  •  $4.95');
  });
});

describe('shop settings from the account row', () => {
  it.each([
    [null, shopSettingsDefaults],
    [{}, shopSettingsDefaults],
    [
      { currency_code: ' ', business_name: '', receipt_title: null, receipt_contactinfo: '  ' },
      shopSettingsDefaults,
    ],
    [
      {
        currency_code: ' zar ',
        business_name: ' Corner ',
        receipt_title: 'Corner Hardware',
        receipt_contactinfo: ' Shop 4 ',
      },
      {
        ...shopSettingsDefaults,
        currencyCode: 'zar',
        businessName: 'Corner',
        receiptTitle: 'Corner Hardware',
        receiptContactInfo: 'Shop 4',
      },
    ],
  ])('row %j gives %j', (row, shop) => {
    // Values are trimmed but otherwise kept, so " zar " stays lower case as "zar". A null row, a
    // missing column, a null and a blank string all leave the given default.
    expect(readShopSettings(row, shopSettingsDefaults)).toEqual(shop);
  });

  it('keeps what an earlier row gave when a later one is blank', () => {
    const first = readShopSettings({ receipt_title: 'Demo Mart' }, shopSettingsDefaults);
    // The second argument is what blanks fall back to, so passing the earlier result carries its
    // title forward.
    expect(readShopSettings({ receipt_title: ' ' }, first).receiptTitle).toBe('Demo Mart');
  });
});
