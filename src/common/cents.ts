import { amountInCents } from './money';

// Two money figures are compared in whole cents, never as raw doubles: 3.30
// less 2.00 is 1.2999999999999998 as a double, yet the shop sees, types and
// owes 1.30. The few fixed tolerances the documents and statuses count by are
// named here too, so no page keeps an epsilon of its own.

export function centsEqual(a: number, b: number): boolean {
  return amountInCents(a) === amountInCents(b);
}

/** a is no more than b, once both are in whole cents. */
export function centsAtMost(a: number, b: number): boolean {
  return amountInCents(a) <= amountInCents(b);
}

/** a is more than b, once both are in whole cents. */
export function centsAbove(a: number, b: number): boolean {
  return amountInCents(a) > amountInCents(b);
}

/**
 * An amount of 0.009 or less counts as nothing: a remainder that leaves a
 * sale paid, a change or balance row left out, a refund too small to count.
 */
export function isNegligibleMoney(amount: number): boolean {
  return amount <= 0.009;
}

/** Two amounts no more than half a cent apart, as the sell page's amount field matches a price. */
export function withinHalfCent(a: number, b: number): boolean {
  return Math.abs(a - b) <= 0.005;
}
