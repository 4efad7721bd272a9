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

// An amount as the exact decimal it is written as: its shortest round-trip
// text, which is what the shop typed and what the backend receives as JSON,
// read as `units` × 10^-`scale`. Sums and products of these are exact, as
// PostgreSQL's numeric works them out; a double product such as 0.1 × 1.15
// (0.11499999999999999) would land on the other side of a half cent.
export interface ExactDecimal {
  readonly units: bigint;
  readonly scale: number;
}

/** A finite amount as the exact decimal it is written as. */
export function exactDecimal(amount: number): ExactDecimal {
  const [mantissa, exponent] = amount.toExponential().split('e');
  const point = mantissa.indexOf('.');
  const scale = (point < 0 ? 0 : mantissa.length - point - 1) - Number(exponent);
  const units = BigInt(mantissa.replace('.', ''));
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 };
}

/** The decimal's units at a scale no smaller than its own. */
export function withScale(d: ExactDecimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

function exactSum(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: withScale(a, scale) + withScale(b, scale), scale };
}

function exactProduct(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

// Most amounts have at most six decimals and lie below a billion: as a whole
// number of millionths they are exact in a double, and so are their sums and
// (below 2^53) products, which spares the records' long walks the slower
// reading above. `units / 1e6 === x` proves the amount is written so: the
// decimal has at most 15 digits, and no two such decimals share a double.
const micro = 1e6;

function microUnits(amount: number): number | null {
  if (!(Math.abs(amount) < 1e9)) return null;
  const units = Math.round(amount * micro);
  return units / micro === amount ? units : null;
}

/** A whole number below 2^53 divided by a power of ten, halves away from zero. */
function roundedQuotient(units: number, divisor: number): number {
  const magnitude = Math.abs(units);
  const rest = magnitude % divisor;
  const whole = (magnitude - rest) / divisor + (2 * rest >= divisor ? 1 : 0);
  return units < 0 ? -whole + 0 : whole;
}

/** Whole cents of an exact decimal, halves away from zero, as numeric's round(x, 2). */
function wholeCents(d: ExactDecimal): number {
  if (d.scale <= 2) return Number(withScale(d, 2));
  const divisor = 10n ** BigInt(d.scale - 2);
  const magnitude = d.units < 0n ? -d.units : d.units;
  const rest = magnitude % divisor;
  const cents = magnitude / divisor + (2n * rest >= divisor ? 1n : 0n);
  return Number(d.units < 0n ? -cents : cents);
}

/**
 * An amount in whole cents: the decimal the amount is written as times 100,
 * halves away from zero. So 1.005 is 101 cents and 2.675 is 268, as
 * PostgreSQL's numeric rounds them; the double product 1.005 * 100 lies just
 * below the half and would say 100. A non-finite amount is 0.
 */
export function amountInCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const units = microUnits(amount);
  if (units !== null) return roundedQuotient(units, micro / 100);
  return wholeCents(exactDecimal(amount));
}

/**
 * Whole cents of a × b worked out exactly from the decimals both are written
 * as, halves away from zero: a part's charge, a line's total. 0.7 × 0.15 is
 * 0.105 and so 11 cents. A non-finite factor gives 0.
 */
export function productInCents(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return 0;
  const ua = microUnits(a);
  const ub = microUnits(b);
  if (ua !== null && ub !== null && Math.abs(ua * ub) < 2 ** 53)
    return roundedQuotient(ua * ub, (micro * micro) / 100);
  return wholeCents(exactProduct(exactDecimal(a), exactDecimal(b)));
}

/**
 * Whole cents of an amount plus a number of whole cents, worked out exactly:
 * a list price of 1.005 with a deposit of 13 cents sells at 114 cents.
 */
export function sumInCents(amount: number, cents: number): number {
  if (!Number.isFinite(amount) || !Number.isInteger(cents)) return 0;
  return wholeCents(exactSum(exactDecimal(amount), { units: BigInt(cents), scale: 2 }));
}

/**
 * The sum of two amounts as the decimals they are written as, so a long run
 * of additions keeps the decimal it stands for: 12.5 + 30.35 + 100.1 + 81.2 +
 * 0.845 is 224.995, where adding the doubles gives 224.99499999999998.
 */
export function addAmounts(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return a + b;
  const ua = microUnits(a);
  const ub = microUnits(b);
  if (ua !== null && ub !== null) return (ua + ub) / micro + 0;
  const sum = exactSum(exactDecimal(a), exactDecimal(b));
  return Number(`${sum.units}e-${sum.scale}`) + 0;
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
