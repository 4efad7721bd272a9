import { RestError } from './rest_errors';
import { isObject, parseJsonBody } from './rest_request';

// An insert's body, read before any database work. A flood of rows is
// refused by its count before a single row of it is built; each row keeps
// the text it was sent as, so its numbers reach the database digit for
// digit; and the rows go in as a few statements of bounded size, each with
// its rows as one parameter.

/** The most rows one request may insert: a bigger batch is sent as several requests. */
export const maxInsertRows = 1000;

/**
 * Rows per statement. A statement's planning and memory grow with its rows;
 * between statements the request's time bound is checked again.
 */
const rowsPerStatement = 200;

export interface InsertRows {
  rows: Record<string, unknown>[];
  /** Each row's JSON text as it was sent. */
  texts: string[];
}

/** One statement's share of an insert: rows that name the same columns, as a JSON array. */
export interface InsertBatch {
  columns: string[];
  count: number;
  json: string;
}

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const isOpen = (c: number) => c === 0x5b || c === 0x7b; // [ {
const isClose = (c: number) => c === 0x5d || c === 0x7d; // ] }
const isBlank = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

/**
 * The [start, end) offsets of the elements of a JSON array text, without
 * parsing them, stopping once there are more than `cap`; undefined when the
 * text is not an array. Exact for valid JSON; for anything else JSON.parse
 * has the last word.
 */
export function arrayElementSpans(text: string, cap: number): [number, number][] | undefined {
  let i = 0;
  while (i < text.length && isBlank(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) !== 0x5b) return undefined;
  const spans: [number, number][] = [];
  let depth = 0;
  let start = -1;
  let end = -1;
  let inString = false;
  for (i++; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === backslash) i++;
      else if (c === quote) inString = false;
      end = i + 1;
      continue;
    }
    if (isBlank(c)) continue;
    if (depth === 0 && (c === comma || c === 0x5d)) {
      if (start >= 0) spans.push([start, end]);
      start = -1;
      if (c === 0x5d || spans.length > cap) return spans;
      continue;
    }
    if (start < 0) start = i;
    if (c === quote) inString = true;
    else if (isOpen(c)) depth++;
    else if (isClose(c)) depth--;
    end = i + 1;
  }
  return spans;
}

/** The rows of an insert body: one JSON object, or an array of at most `maxInsertRows` of them. */
export function insertRows(text: string): InsertRows {
  const spans = arrayElementSpans(text, maxInsertRows);
  if (spans && spans.length > maxInsertRows) {
    throw new RestError(
      413,
      'PGRST413',
      `A request may insert at most ${maxInsertRows} rows`,
      null,
      'Send a larger batch as several requests',
    );
  }
  const value = parseJsonBody(text);
  const rows = Array.isArray(value) ? value : [value];
  if (!rows.every(isObject)) throw new RestError(400, 'PGRST102', 'Each row to insert must be a JSON object');
  const texts = spans ? spans.map(([start, end]) => text.slice(start, end)) : [text.trim() || '{}'];
  // Rows are written from these texts: a miscount would write other rows than those checked.
  if (texts.length !== rows.length) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  return { rows, texts };
}

function sameList(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

/**
 * The statements an insert takes, in the rows' order: chunks of `size` rows,
 * and within a chunk, with missing=default, each run of rows naming the same
 * columns, so an absent key takes the column default rather than null.
 */
export function insertBatches(
  body: InsertRows,
  listed: string[],
  missingDefault: boolean,
  size = rowsPerStatement,
): InsertBatch[] {
  const columnsOf = (row: Record<string, unknown>) =>
    missingDefault ? listed.filter((name) => Object.hasOwn(row, name)) : listed;
  const batches: InsertBatch[] = [];
  for (let from = 0; from < body.rows.length; from += size) {
    const to = Math.min(from + size, body.rows.length);
    let i = from;
    while (i < to) {
      const columns = columnsOf(body.rows[i]);
      let j = i + 1;
      while (j < to && sameList(columnsOf(body.rows[j]), columns)) j++;
      batches.push({ columns, count: j - i, json: `[${body.texts.slice(i, j).join(',')}]` });
      i = j;
    }
  }
  return batches;
}
