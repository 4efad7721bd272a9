import { describe, expect, it } from 'vitest';
import { checkVoidReason, voidedSnackText, voidSaleErrorText } from './void_sale';
import { saleRow } from './records_fixtures';
import { SaleRecord } from './sale_records';

describe('voidSaleErrorText', () => {
  it.each<[unknown, string]>([
    [
      { message: 'This sale has a completed return payout and cannot be voided.' },
      'This sale has a completed return and cannot be voided.',
    ],
    [
      { message: 'Blocked: Return Payout recorded' },
      'This sale has a completed return and cannot be voided.',
    ],
    [
      { message: 'This sale already has a refund and cannot be voided.' },
      'This sale already has a refund and cannot be voided.',
    ],
    [
      { message: 'This credit sale has received a payment and cannot be voided.' },
      'This credit sale has received a payment and cannot be voided.',
    ],
    [
      { message: 'Only the owner or a manager can void a sale.', code: '42501' },
      'Only the owner or a manager can void a sale.',
    ],
    [new Error('Not Allowed'), 'Only the owner or a manager can void a sale.'],
    [
      { message: 'failed', details: 'Product 12 not found' },
      'A product from this sale no longer exists, so stock could not be restored.',
    ],
    [
      { message: 'The product Bread of this sale was not found.' },
      'A product from this sale no longer exists, so stock could not be restored.',
    ],
    [{ message: 'Sale not found.' }, 'Could not void this sale. Please try again.'],
    [{ message: 'This sale is already voided.' }, 'This sale has already been voided.'],
    // the first fragment in the table's order wins
    [
      { message: 'already voided, and it already has a refund' },
      'This sale already has a refund and cannot be voided.',
    ],
    [new TypeError('Failed to fetch'), 'Could not void this sale. Please try again.'],
    ['timeout', 'Could not void this sale. Please try again.'],
    [null, 'Could not void this sale. Please try again.'],
  ])('%j gives %j', (failure, message) => {
    expect(voidSaleErrorText(failure)).toBe(message);
  });
});

describe('checkVoidReason', () => {
  it.each<[string, { reason: string } | { error: string }]>([
    ['', { error: 'Enter a reason for voiding this sale.' }],
    ['   \t ', { error: 'Enter a reason for voiding this sale.' }],
    ['  Wrong items ', { reason: 'Wrong items' }],
    ['x'.repeat(200), { reason: 'x'.repeat(200) }],
  ])('%j', (text, expected) => {
    expect(checkVoidReason(text)).toEqual(expected);
  });
});

it('confirms a void with the sale number', () => {
  const sale = SaleRecord.fromMap(saleRow({ id: 'S', sale_number: 'SALE010126093015123' }));
  expect(voidedSnackText(sale)).toBe('SALE010126093015123 was voided and stock was restored.');
});
