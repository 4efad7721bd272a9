// Money is held as doubles in currency units. These rules turn an amount into
// the text every page shows, and round it to cents the one way the shop's
// totals are checked.

const symbols: Readonly<Record<string, string>> = {
  USD: '$',
  ZAR: 'R',
  NAD: 'R',
  LSL: 'R',
  EUR: '€',
  GBP: '£',
  BWP: 'P',
};

/** The held code trimmed and upper-cased; a blank or missing code is "USD". */
export function currencyCodeNormalized(code: string | null | undefined): string {
  const c = (code ?? '').trim().toUpperCase();
  return c === '' ? 'USD' : c;
}

/**
 * The symbol written before amounts: "$", "R", "€", "£", "P", or the code
 * itself for any other currency. Amount fields use it bare as their prefix.
 */
export function currencySymbol(code: string | null | undefined): string {
  const c = currencyCodeNormalized(code);
  return symbols[c] ?? c;
}

/**
 * Nearest whole number, a value exactly halfway going away from zero.
 * `Math.round` sends -2.5 to -2; this sends it to -3. `Math.round` of the
 * magnitude is exact (no `floor(x + 0.5)` slip on 0.49999999999999994).
 */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * An amount in whole cents: the decimal the amount is written as (its
 * shortest round-trip text, which is what the shop typed and what the
 * backend receives as JSON) times 100, halves away from zero. So 1.005 is
 * 101 cents and 2.675 is 268, as PostgreSQL's numeric rounds them; the
 * double product 1.005 * 100 lies just below the half and would say 100.
 * A non-finite amount is 0; one too large for cents to matter is whole.
 */
export function amountInCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const [digits, exponent] = amount.toExponential().split('e');
  const scaled = Number(`${digits}e${Number(exponent) + 2}`);
  return roundHalfAwayFromZero(scaled) + 0;
}

/**
 * Cents rounding: the amount's whole cents (`amountInCents`) as currency
 * units, so 1.005 gives 1.01 and 2.675 gives 2.68.
 * A non-finite amount gives 0, so no total can turn into NaN or Infinity; an
 * amount too large for cents to matter is returned as it is.
 */
export function centsRound(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  if (!Number.isFinite(amount * 100)) return amount;
  return amountInCents(amount) / 100 + 0;
}

/**
 * The stored double with exactly `decimals` decimals, decided by its exact
 * binary value with halves away from zero: 0.125 gives 0.13, 2.675 gives 2.67
 * (it is stored just below 2.675). A non-finite value is written as 0.
 * A result that shows only zeros carries no sign ("-0.00" is "0.00").
 */
export function fixedDecimals(value: number, decimals: number): string {
  const n = Math.min(Math.max(Math.trunc(decimals), 0), 100);
  const v = Number.isFinite(value) ? value : 0;
  // toFixed switches to exponent form from 1e21 on; such doubles are whole.
  const text = Math.abs(v) < 1e21 ? v.toFixed(n) : BigInt(v).toString() + (n > 0 ? '.' + '0'.repeat(n) : '');
  return /^-[0.]*$/.test(text) ? text.slice(1) : text;
}

export interface MoneyTextOptions {
  /**
   * Round to cents before writing (sell, bill, return and A4 pages). The
   * stock, records and refund pages write the amount as it is.
   */
  readonly roundToCents?: boolean;
}

/**
 * Money text: the symbol, then the amount with two decimals: $12.50, R12.50,
 * $-5.00; a currency outside the symbol table stands with a blank: KES 12.50.
 */
export function moneyText(
  amount: number,
  currencyCode: string | null | undefined,
  options: MoneyTextOptions = {},
): string {
  const code = currencyCodeNormalized(currencyCode);
  const symbol = currencySymbol(code);
  const value = options.roundToCents ? centsRound(amount) : amount;
  const digits = fixedDecimals(value, 2);
  return symbol === code ? `${symbol} ${digits}` : `${symbol}${digits}`;
}
