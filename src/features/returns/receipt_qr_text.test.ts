/*
 * Pins how scanned text becomes a receipt number, and which of several scanned values is taken.
 * Both are tested as plain functions, without a camera.
 */
import { describe, expect, it } from 'vitest';
import { firstUsableValue, receiptNumberFromQrText } from './receipt_qr_text';

describe('receiptNumberFromQrText', () => {
  // The rows cover blank text, bare numbers, numbers inside a sentence, and links with a parameter
  // or a path. A number found by pattern is upper-cased, as sale123456 shows; a parameter is
  // decoded and trimmed, so %20SALE070125140307042%20 loses its spaces. Text with no match comes
  // back as it is, like ABC.
  it.each([
    ['', ''],
    ['   ', ''],
    ['SALE070125140307042', 'SALE070125140307042'],
    ['  SALE070125140307042 \n', 'SALE070125140307042'],
    ['sale123456', 'SALE123456'],
    ['SALE12345', 'SALE12345'],
    ['ABC', 'ABC'],
    ['Receipt: sale0701251403 thanks', 'SALE0701251403'],
    ['https://shop.example/r?receipt=%20SALE070125140307042%20', 'SALE070125140307042'],
    ['https://shop.example/r?receipt_number=SALE111111', 'SALE111111'],
    ['https://shop.example/r?sale_number=RCPT-9', 'RCPT-9'],
    ['https://shop.example/r?saleNumber=RCPT-10#top', 'RCPT-10'],
    ['https://shop.example/r?other=1&receipt=A&sale_number=B', 'A'],
    // an empty first parameter decides: the pattern then searches the whole link
    ['https://shop.example/r?receipt=&receipt_number=SALE222222', 'SALE222222'],
    [
      'https://shop.example/r?receipt=&receipt_number=X1',
      'https://shop.example/r?receipt=&receipt_number=X1',
    ],
    ['https://shop.example/r/SALE333333?x=1', 'SALE333333'],
  ])('%j gives %j', (text, expected) => {
    expect(receiptNumberFromQrText(text)).toBe(expected);
  });
});

describe('firstUsableValue', () => {
  // Blank, null and undefined entries are skipped and the winner is trimmed; with nothing left the
  // result is null, not an empty string.
  it.each([
    [['', '  ', 'SALE1', 'SALE2'], 'SALE1'],
    [[' SALE9 '], 'SALE9'],
    [[null, undefined, ' '], null],
    [[], null],
  ])('%j gives %j', (values, expected) => {
    expect(firstUsableValue(values)).toBe(expected);
  });
});
