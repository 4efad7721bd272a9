import { productInCents, sumInCents } from './money';
import { rowNumber, rowText } from './numbers';
import { isJsonMap } from './json_map';

// Returnable deposit parts of one unit (crates, bottles): the `return_parts`
// JSON list of a product, also carried by sale lines and their activity rows.

/** One returnable part: parts expected back per sold unit, money paid back per part. */
export interface StockReturnPart {
  readonly name: string;
  readonly expectedQty: number;
  readonly valueEach: number;
}

/** A part as the backend stores it. */
export interface ReturnPartJson {
  name: string;
  expected_qty: number;
  value_each: number;
}

export interface ReturnPartReadOptions {
  /**
   * Read the numbers by the strict row reader (sell page). By default they are
   * read leniently: trimmed, with "," as "." (stock, return and records pages).
   */
  readonly strictNumbers?: boolean;
}

// An alternative key counts only when every earlier one is missing or null: a
// present 0 stays 0.
function firstPresent(map: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return null;
}

/** One part from a JSON object, in any of the key forms the app has written. */
export function returnPartFromMap(map: unknown, options: ReturnPartReadOptions = {}): StockReturnPart {
  const m = isJsonMap(map) ? map : {};
  const lenient = !options.strictNumbers;
  return {
    name: rowText(m.name).trim(),
    expectedQty: rowNumber(firstPresent(m, ['expected_qty', 'expectedQty', 'qty']), { lenient }),
    valueEach: rowNumber(firstPresent(m, ['value_each', 'valueEach', 'amount']), { lenient }),
  };
}

/** A part counts only with a name and both numbers above 0. */
export function isValidReturnPart(part: StockReturnPart): boolean {
  return part.name.trim() !== '' && part.expectedQty > 0 && part.valueEach > 0;
}

/**
 * The valid parts of a raw `return_parts` value, in stored order. A value that
 * is not a list gives none; entries that are not objects are skipped.
 */
export function returnPartsFromRaw(raw: unknown, options: ReturnPartReadOptions = {}): StockReturnPart[] {
  // most items have no parts: their empty list costs no passes
  if (!Array.isArray(raw) || raw.length === 0) return [];
  return raw
    .filter(isJsonMap)
    .map((entry) => returnPartFromMap(entry, options))
    .filter(isValidReturnPart);
}

export function returnPartToJson(part: StockReturnPart): ReturnPartJson {
  return { name: part.name.trim(), expected_qty: part.expectedQty, value_each: part.valueEach };
}

/** The valid parts only, as the backend stores them. */
export function returnPartsToJson(parts: readonly StockReturnPart[]): ReturnPartJson[] {
  return parts.filter(isValidReturnPart).map(returnPartToJson);
}

/** What one part adds to a unit's deposit, in whole cents: expected quantity × value each, rounded. */
export function returnPartChargeCents(part: StockReturnPart): number {
  return productInCents(part.expectedQty, part.valueEach);
}

export function returnPartChargeEach(part: StockReturnPart): number {
  return returnPartChargeCents(part) / 100;
}

/**
 * The return deposit one sold unit carries, in whole cents: the sum of its
 * valid parts' rounded charges (already whole, so rounding it again changes
 * nothing); 0 without valid parts.
 */
export function returnDepositCents(parts: readonly StockReturnPart[]): number {
  let cents = 0;
  for (const part of parts) if (isValidReturnPart(part)) cents += returnPartChargeCents(part);
  return cents;
}

export function returnDepositEach(parts: readonly StockReturnPart[]): number {
  return returnDepositCents(parts) / 100;
}

/**
 * The selling price of one unit in whole cents: list price plus its deposit,
 * rounded once. The sale procedure works out the same figure from the stored
 * item and refuses any other.
 */
export function unitSellingPriceCents(listPrice: number, parts: readonly StockReturnPart[]): number {
  return sumInCents(listPrice, returnDepositCents(parts));
}

export function unitSellingPrice(listPrice: number, parts: readonly StockReturnPart[]): number {
  return unitSellingPriceCents(listPrice, parts) / 100;
}
