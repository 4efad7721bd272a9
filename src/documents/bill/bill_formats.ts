import { currencyCodeNormalized, currencySymbol, fixedDecimals, moneyText } from '../../common/money';
import { qtyText } from '../../common/quantities';

// The bill page's variant of the shared formats, used alike by the page, the
// document card and the printout.

/** Money text, rounded to cents first: $12.50, R12.50, KES 12.50. */
export function billMoney(amount: number, currencyCode: string): string {
  return moneyText(amount, currencyCode, { roundToCents: true });
}

/** Quantity text, a quantity within a millionth of a whole number written whole. */
export function billQtyText(quantity: number): string {
  return qtyText(quantity, { nearWhole: true });
}

/** "1 item", "0 items", "1.5 items". */
export function itemCountText(count: number): string {
  return `${billQtyText(count)} ${count === 1 ? 'item' : 'items'}`;
}

/** The unit-price field's prefix: the symbol, or the code and a blank for a code without one. */
export function pricePrefix(currencyCode: string): string {
  const code = currencyCodeNormalized(currencyCode);
  const symbol = currencySymbol(code);
  return symbol === code ? `${code} ` : symbol;
}

/** A unit price as its field shows it: two decimals. */
export function priceFieldText(price: number): string {
  return fixedDecimals(price, 2);
}
