import { amountInCents, exactDecimal, withScale } from './money';

// The one rule by which a payment towards a credit sale is taken, in whole
// cents, as the server's procedure applies it after the sheet: the sheet
// refuses first whatever the server would refuse, and marks the sale paid
// exactly when the server does.

/**
 * - `nothing`: the amount is less than a whole cent;
 * - `too_much`: its cents are more than the cents still owed (the total's
 *   cents less the paid total's);
 * - `paid`: taken, and less than one whole cent is left owing;
 * - `owing`: taken, and a cent or more is left.
 */
export type CreditPaymentOutcome = 'nothing' | 'too_much' | 'paid' | 'owing';

export function creditPaymentOutcome(total: number, paid: number, amount: number): CreditPaymentOutcome {
  const cents = amountInCents(amount);
  if (cents <= 0) return 'nothing';
  if (cents > amountInCents(total) - amountInCents(paid)) return 'too_much';
  return lessThanACentLeft(total, paid, amount) ? 'paid' : 'owing';
}

// total − paid − amount < 0.01, worked exactly from the decimals they are
// written as: in doubles 2.40 − 2.39 is 0.010000000000000231, which would
// say a cent is left when none is.
function lessThanACentLeft(total: number, paid: number, amount: number): boolean {
  if (![total, paid, amount].every(Number.isFinite)) return false;
  const parts = [total, paid, amount].map(exactDecimal);
  const scale = Math.max(2, ...parts.map((d) => d.scale));
  const [t, p, a] = parts.map((d) => withScale(d, scale));
  return t - p - a < 10n ** BigInt(scale - 2);
}
