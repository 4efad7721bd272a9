import { describe, expect, it } from 'vitest';
import cases from './credit_cases.json';
import { creditPaymentOutcome } from './credit_payment_rule';

interface CreditCase {
  total: number;
  paid: number;
  amount: number;
  accepted: boolean;
  status_after: 'paid' | 'owing';
}

describe('the shared table of credit payments', () => {
  it.each(cases as CreditCase[])(
    'a sale of $total with $paid paid, paying $amount',
    ({ total, paid, amount, accepted, status_after }) => {
      const outcome = creditPaymentOutcome(total, paid, amount);
      expect(outcome === 'paid' || outcome === 'owing').toBe(accepted);
      if (accepted) expect(outcome).toBe(status_after);
    },
  );
});

describe('creditPaymentOutcome', () => {
  it.each<[number, number, number, string]>([
    // less than a whole cent is nothing, and so is what cannot be read
    [10, 0, 0.0049, 'nothing'],
    [10, 0, Number.NaN, 'nothing'],
    [10, 0, Number.POSITIVE_INFINITY, 'nothing'],
    // 2.40 − 2.39 in doubles is 0.010000000000000231: exactly one cent is left
    [2.4, 0, 2.39, 'owing'],
    [2.4, 2.39, 0.01, 'paid'],
    // a paid total past the total leaves nothing owed
    [10, 10.004, 0.01, 'too_much'],
  ])('total %d, paid %d, paying %d: %s', (total, paid, amount, outcome) => {
    expect(creditPaymentOutcome(total, paid, amount)).toBe(outcome);
  });

  it('counts the decimal an amount is written as, also in exponent form', () => {
    expect(creditPaymentOutcome(1e-7 + 1, 0, 1)).toBe('paid');
    expect(creditPaymentOutcome(2e21, 0, 1e21)).toBe('owing');
  });
});
