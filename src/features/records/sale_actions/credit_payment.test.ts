/*
 * Pins the amount side of the receive payment sheet: the text it opens with, which typed amounts
 * pass or are refused, and which messages count as its own refusals. Sales are built through the
 * real row reader, so the amounts go through the same number reading as loaded rows. No test sends
 * a payment.
 */
import { describe, expect, it } from 'vitest';
import { checkCreditPaymentAmount, isSheetRefusalText, presetAmountText } from './credit_payment';
import { fixedDecimals } from '../../../common/money';
import { saleRow } from '../rows/records_fixtures';
import { saleRecordFromRow } from '../rows/sale_records';

/**
 * An open credit sale; each test overrides just the totals it is about.
 */
const sale = (row: Record<string, unknown>) =>
  saleRecordFromRow(
    saleRow({
      id: 'S1',
      sale_number: 'SALE010126093015123',
      payment_method: 'credit',
      credit_status: 'owing',
      customer_name: 'John Banda',
      customer_phone: '0772 123 456',
      ...row,
    }),
  );

describe('the receive payment sheet', () => {
  const owing50 = sale({ total: 80, paid_total: 30 });

  // An overpaid sale opens with 0.00, not a negative amount. 2.675 gives 2.67 because the nearest
  // binary number lies just below it.
  it.each([
    [sale({ total: 80, paid_total: 30 }), '50.00'],
    [sale({ total: 10, paid_total: 12 }), '0.00'],
    [sale({ total: 2.675, paid_total: 0 }), '2.67'],
  ])('opens with what is owed, two decimals and no symbol', (s, text) => {
    expect(presetAmountText(s)).toBe(text);
  });

  // A comma reads as the decimal point. Zero, negative, unreadable and empty texts all get the
  // same message, and the limit message shows what is owed in the shop's currency.
  it.each<[string, string, { amount: number } | { error: string }]>([
    ['50.00', 'USD', { amount: 50 }],
    ['50,00', 'USD', { amount: 50 }],
    [' 12.5 ', 'USD', { amount: 12.5 }],
    ['0', 'USD', { error: 'Enter amount received.' }],
    ['-5', 'USD', { error: 'Enter amount received.' }],
    ['abc', 'USD', { error: 'Enter amount received.' }],
    ['', 'USD', { error: 'Enter amount received.' }],
    ['50.01', 'USD', { error: 'Amount cannot be more than $50.00.' }],
    ['51', 'ZAR', { error: 'Amount cannot be more than R50.00.' }],
  ])('reads %j (%s)', (text, currency, expected) => {
    expect(checkCreditPaymentAmount(text, owing50, currency)).toEqual(expected);
  });

  // Plain subtraction falls just short here: 3.3 - 2 is 1.2999999999999998, yet the full 1.30 must
  // be accepted, or the sheet would refuse the amount it opened with.
  it.each<[number, number, string, { amount: number } | { error: string }]>([
    // total, paid, typed -> accepted or refused
    [3.3, 2, '1.30', { amount: 1.3 }],
    [3.3, 2, '1.29', { amount: 1.29 }],
    [3.3, 2, '1.31', { error: 'Amount cannot be more than $1.30.' }],
    [3.3, 3.29, '0.01', { amount: 0.01 }],
    [3.3, 3.29, '0.02', { error: 'Amount cannot be more than $0.01.' }],
    [0.3, 0.1, '0.20', { amount: 0.2 }],
    [19.99, 7.33, '12.66', { amount: 12.66 }],
  ])('a sale of %d with %d paid takes %j', (total, paid, text, expected) => {
    const s = sale({ total, paid_total: paid });
    // The opening text is the same difference at two decimals, so the amounts typed below are
    // measured against what the sheet shows.
    expect(presetAmountText(s)).toBe(fixedDecimals(total - paid, 2));
    expect(checkCreditPaymentAmount(text, s, 'USD')).toEqual(expected);
  });

  // The comparison is by cents, but the accepted amount comes back as typed: 1.004 passes against
  // 1.00 owed and stays 1.004. 1.005 counts as a cent too many. In the same way 0.004 counts as
  // nothing, while 0,005 is enough for one cent.
  it.each<[number, number, string, { amount: number } | { error: string }]>([
    // what the server takes in whole cents, the sheet takes too
    [2.4, 0, '2.392', { amount: 2.392 }],
    [3, 2, '1.004', { amount: 1.004 }],
    [3, 2, '1.005', { error: 'Amount cannot be more than $1.00.' }],
    [28, 0, '0.004', { error: 'Enter amount received.' }],
    [28, 0, '0,005', { amount: 0.005 }],
  ])('a sale of %d with %d paid takes %j by whole cents', (total, paid, text, expected) => {
    expect(checkCreditPaymentAmount(text, sale({ total, paid_total: paid }), 'USD')).toEqual(expected);
  });

  // The limit message is known by its opening words, since the amount in it changes from sale to
  // sale; the other must match in full.
  it.each([
    ['Amount cannot be more than $1.30.', true],
    ['Enter amount received.', true],
    ['Only an open credit sale can receive a payment.', false],
  ])('takes %j as the sheet’s own refusal: %s', (message, own) => {
    expect(isSheetRefusalText(message)).toBe(own);
  });
});
