import { describe, expect, it } from 'vitest';
import {
  checkCreditPaymentAmount,
  creditPaymentFigures,
  creditPaymentRow,
  presetAmountText,
} from './credit_payment';
import { fixedDecimals } from '../common/money';
import { saleRow } from './records_fixtures';
import { SaleRecord } from './sale_records';

const sale = (row: Record<string, unknown>) =>
  SaleRecord.fromMap(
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

  it.each([
    [sale({ total: 80, paid_total: 30 }), '50.00'],
    [sale({ total: 10, paid_total: 12 }), '0.00'],
    [sale({ total: 2.675, paid_total: 0 }), '2.67'],
  ])('opens with what is owed, two decimals and no symbol', (s, text) => {
    expect(presetAmountText(s)).toBe(text);
  });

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
    expect(presetAmountText(s)).toBe(fixedDecimals(total - paid, 2));
    expect(checkCreditPaymentAmount(text, s, 'USD')).toEqual(expected);
  });

  it('settles a two-decimal sale to paid with its last cent', () => {
    const s = sale({ total: 3.3, paid_total: 3.29 });
    expect(creditPaymentFigures(s, 0.01).creditStatus).toBe('paid');
    expect(creditPaymentFigures(sale({ total: 3.3, paid_total: 2 }), 1.29).creditStatus).toBe('owing');
  });
});

describe('creditPaymentFigures', () => {
  it.each([
    // total, paid, amount -> new paid, status, outstanding after
    [100, 40, 59.995, 99.995, 'paid', 0.005],
    [100, 40, 59.99, 99.99, 'owing', 0.01],
    [100, 40, 30, 70, 'owing', 30],
    [19.5, 0, 19.5, 19.5, 'paid', 0],
  ])('total %d paid %d, paying %d', (total, paid, amount, newPaid, status, after) => {
    const f = creditPaymentFigures(sale({ total, paid_total: paid }), amount);
    expect(f.newPaidTotal).toBeCloseTo(newPaid, 9);
    expect(f.creditStatus).toBe(status);
    expect(f.outstandingAfter).toBeCloseTo(after, 9);
  });

  it('never owes less than nothing', () => {
    expect(creditPaymentFigures(sale({ total: 10, paid_total: 9 }), 2).outstandingAfter).toBe(0);
  });
});

describe('creditPaymentRow', () => {
  const ctx = { accountId: 'acc-1', actorName: ' Mary Manager ', currencyCode: 'USD' };

  it('records the payment with the sale as loaded, metadata keys in order', () => {
    const row = creditPaymentRow(
      ctx,
      'ecocash',
      sale({ total: 100, paid_total: 40 }),
      59.995,
      '2025-01-07T14:03:07.042',
    );
    expect(row).toEqual({
      account_id: 'acc-1',
      activity_type: 'credit_payment_received',
      entity_type: 'sale',
      entity_id: 'S1',
      reference_number: 'SALE010126093015123',
      title: 'Credit payment received',
      description: 'Received $59.99 from John Banda',
      amount: 59.995,
      performed_by: ' Mary Manager ',
      metadata: {
        sale_number: 'SALE010126093015123',
        payment_method: 'ecocash',
        customer_name: 'John Banda',
        customer_phone: '0772 123 456',
        total: 100,
        previous_paid_total: 40,
        new_paid_total: 99.995,
        outstanding_after: expect.closeTo(0.005, 9),
        credit_status: 'paid',
      },
      happened_at: '2025-01-07T14:03:07.042',
    });
    expect(Object.keys(row.metadata as object)).toEqual([
      'sale_number',
      'payment_method',
      'customer_name',
      'customer_phone',
      'total',
      'previous_paid_total',
      'new_paid_total',
      'outstanding_after',
      'credit_status',
    ]);
  });

  it('names a customer without a name "customer"', () => {
    const row = creditPaymentRow(ctx, 'cash', sale({ total: 10, customer_name: null }), 4, 'x');
    expect(row.description).toBe('Received $4.00 from customer');
  });
});
