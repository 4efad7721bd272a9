/*
 * Checks the two pure text helpers of voiding: the reason check and the success message. No
 * backend is involved.
 */
import { describe, expect, it } from 'vitest';
import { checkVoidReason, voidedSnackText } from './void_sale';
import { saleRow } from '../rows/records_fixtures';
import { saleRecordFromRow } from '../rows/sale_records';

describe('checkVoidReason', () => {
  // Blank input, tabs included, gives the message; other text comes back trimmed. The last row
  // pins that a reason of 200 characters, the field's maximum, passes unchanged.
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
  const sale = saleRecordFromRow(saleRow({ id: 'S', sale_number: 'SALE010126093015123' }));
  expect(voidedSnackText(sale)).toBe('SALE010126093015123 was voided and stock was restored.');
});
