import { amountInCents, productInCents } from '../../common/money';

// The sale's own figures in whole cents, each by one rule that the sale
// procedure applies to the same numbers: what the sell page shows and sends
// is what the backend accepts and stores. (A unit's price with its deposit is
// `unitSellingPriceCents` of the return parts.)

/** A line's total: unit selling price × quantity, rounded once, halves away from zero. */
export function lineTotalCents(unitPrice: number, quantity: number): number {
  return productInCents(unitPrice, quantity);
}

/** The sale's total: the sum of its line totals, each already whole cents. */
export function saleTotalCents(lineCents: Iterable<number>): number {
  let total = 0;
  for (const cents of lineCents) total += cents;
  return total;
}

/** The change of a cash sale: the cash received in whole cents less the total; below 0 when short. */
export function changeCents(cashReceived: number, totalCents: number): number {
  return amountInCents(cashReceived) - totalCents;
}
