// Reading numbers from backend rows and from typed text. A reader never fails
// and never hands on NaN or Infinity: a run of hundreds of digits or "1e999"
// is as unreadable as "abc".

// Optional sign; digits with an optional fraction, a fraction alone, or digits
// with a bare point; an optional exponent.
const decimalGrammar = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The strict decimal grammar: white space around the number is ignored and
 * the rest must be the whole number (".5" and "5." read, "12abc" does not).
 * Null when the text does not read, or reads as a value too large to hold.
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!decimalGrammar.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** A backend value's text form: texts as they are, other values as their JSON or plain text. */
export function rowText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function commaAsPoint(text: string): string {
  return text.trim().replace(/,/g, '.');
}

export interface RowNumberOptions {
  /**
   * Trim the text and read every "," as "." first (stock, records, return and
   * refund pages). Without it the text is parsed unchanged, so "12,5" is 0.
   */
  readonly lenient?: boolean;
}

/**
 * A number from a backend row value: missing is 0, a JSON number is itself,
 * anything else is its text parsed by the decimal grammar, 0 when it does not
 * read. A non-finite number counts as unreadable.
 */
export function rowNumber(value: unknown, options: RowNumberOptions = {}): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = rowText(value);
  return parseDecimal(options.lenient ? commaAsPoint(text) : text) ?? 0;
}

/** `rowNumber` without trimming or "," as "." (sell and bill pages). */
export function strictRowNumber(value: unknown): number {
  return rowNumber(value);
}

/** `rowNumber` that trims and reads "," as "." (stock, records, return and refund pages). */
export function lenientRowNumber(value: unknown): number {
  return rowNumber(value, { lenient: true });
}

export interface TypedNumberOptions {
  /**
   * Keep every character and parse the trimmed text with "," as "." (bill and
   * refund pages). By default every character other than the digits, "." and
   * "-" is dropped first, as the sell and stock pages do, so "R 1 200,50" is
   * 1200.5 and "12kg" is 12.
   */
  readonly keepOtherChars?: boolean;
}

/**
 * A number typed by the person, or null when it does not read. A missing value
 * is 0 and a JSON number is itself (the stock page's fields hand on either).
 */
export function readTypedNumber(value: unknown, options: TypedNumberOptions = {}): number | null {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = commaAsPoint(rowText(value));
  return parseDecimal(options.keepOtherChars ? text : text.replace(/[^0-9.-]/g, ''));
}

/**
 * `readTypedNumber` with 0 for a text that does not read: "1.5.2", "", "-"
 * and "1,234.50" (it becomes 1.234.50) are all 0.
 */
export function parseTypedNumber(value: unknown, options: TypedNumberOptions = {}): number {
  return readTypedNumber(value, options) ?? 0;
}
