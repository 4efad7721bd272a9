import { jsonValue, notJson } from './request_auth';
import { RestError, unsupported } from './rest_errors';

// The part of PostgREST's query-string and header dialect that supabase-js
// sends, parsed into plain values. Anything outside it is refused here, before
// any SQL is built, so no part of a request is ever quietly dropped.

export type SelectItem = { star: true } | { star: false; column: string; alias: string };

export type FilterOp = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'in' | 'is';

export interface Filter {
  column: string;
  /** Keys of a JSON path below the column (`metadata->a->>b`); the last is read as text. */
  jsonPath?: string[];
  negate: boolean;
  op: FilterOp;
  /** One value; for `in` a list; for `is` one of null, true, false, unknown. */
  value: string | string[];
}

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

export interface ReadParams {
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface RestParams extends ReadParams {
  /** The `columns` list of an insert, when given. */
  columns?: string[];
  onConflict?: string[];
}

const comparisons: Record<string, FilterOp> = {
  eq: 'eq',
  neq: 'neq',
  gt: 'gt',
  gte: 'gte',
  lt: 'lt',
  lte: 'lte',
  like: 'like',
  ilike: 'ilike',
  in: 'in',
  is: 'is',
};

const reserved = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

function parseError(message: string, details: string | null = null): RestError {
  return new RestError(400, 'PGRST100', message, details);
}

/** Splits on commas outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted && c === '\\' && i + 1 < text.length) {
      current += c + text[++i];
      continue;
    }
    if (c === '"') quoted = !quoted;
    else if (!quoted && c === '(') depth++;
    else if (!quoted && c === ')') depth--;
    if (c === ',' && !quoted && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  parts.push(current);
  return parts;
}

/** A name as written in the query string: bare, or in double quotes with backslash escapes. */
function unquote(name: string): string {
  if (name.length >= 2 && name.startsWith('"') && name.endsWith('"')) {
    return name.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return name;
}

function checkPlainName(name: string, where: string): string {
  const quoted = name.startsWith('"');
  if (!quoted && name.includes('->')) throw unsupported(`JSON paths (${where} "${name}")`);
  if (!quoted && name.includes('::')) throw unsupported(`casts (${where} "${name}")`);
  if (!quoted && /[()!]/.test(name)) throw unsupported(`embedded resources or hints (${where} "${name}")`);
  if (!quoted && name.startsWith('...')) throw unsupported(`spread embeds (${where} "${name}")`);
  const plain = unquote(name);
  if (plain === '') throw parseError(`Empty column name in ${where}`);
  return plain;
}

export function parseSelect(text: string | null): SelectItem[] {
  if (text === null || text === '') return [{ star: true }];
  return splitTopLevel(text).map((raw): SelectItem => {
    if (raw === '*') return { star: true };
    let alias: string | undefined;
    let name = raw;
    const aliasMatch = /^("(?:[^"\\]|\\.)*"|[^":]+):(?!:)(.+)$/.exec(raw);
    if (aliasMatch) {
      alias = unquote(aliasMatch[1]);
      name = aliasMatch[2];
    }
    const column = checkPlainName(name, 'select');
    return { star: false, column, alias: alias ?? column };
  });
}

function parseInList(text: string, column: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(`"in" filter on "${column}" needs a list in parentheses`, text);
  }
  const inner = text.slice(1, -1);
  if (inner === '') return [];
  return splitTopLevel(inner).map(unquote);
}

export function parseFilter(key: string, value: string): Filter {
  if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
    throw unsupported(`"${key}" filters`);
  }
  if (!key.startsWith('"') && key.includes('.')) {
    throw unsupported(`filters on embedded resources ("${key}")`);
  }
  const { column, jsonPath } = filterTarget(key);
  let rest = value;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const opText = dot < 0 ? rest : rest.slice(0, dot);
  const operand = dot < 0 ? '' : rest.slice(dot + 1);
  if (dot < 0) throw parseError(`Filter on "${column}" has no operator`, value);
  if (/\((any|all)\)$/.test(opText)) throw unsupported(`the "${opText}" filter modifier (on "${column}")`);
  const op = comparisons[opText];
  if (!op) throw unsupported(`the filter operator "${opText}" (on "${column}")`);
  if (op === 'in') return { column, jsonPath, negate, op, value: parseInList(operand, column) };
  if (op === 'is') {
    const lowered = operand.toLowerCase();
    if (!['null', 'true', 'false', 'unknown'].includes(lowered)) {
      throw parseError(`"is" filter on "${column}" takes null, true, false or unknown`, operand);
    }
    return { column, jsonPath, negate, op, value: lowered };
  }
  return { column, jsonPath, negate, op, value: operand };
}

// A filter may look into a JSON column by plain keys, ending in a text read
// (`metadata->>sale_id`), as PostgREST allows; other JSON paths are refused.
function filterTarget(key: string): { column: string; jsonPath?: string[] } {
  const path = /^([A-Za-z_][A-Za-z0-9_]*)((?:->[A-Za-z0-9_]+)*)->>([A-Za-z0-9_]+)$/.exec(key);
  if (!path) return { column: checkPlainName(key, 'filter') };
  const middle = path[2] === '' ? [] : path[2].slice(2).split('->');
  return { column: path[1], jsonPath: [...middle, path[3]] };
}

export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((raw) => {
    const parts = raw.match(/("(?:[^"\\]|\\.)*"|[^.]+)/g) ?? [];
    const [name, ...modifiers] = parts;
    if (!name) throw parseError('Empty order term', text);
    const term: OrderTerm = { column: checkPlainName(name, 'order'), descending: false };
    for (const modifier of modifiers) {
      if (modifier === 'asc') term.descending = false;
      else if (modifier === 'desc') term.descending = true;
      else if (modifier === 'nullsfirst') term.nulls = 'first';
      else if (modifier === 'nullslast') term.nulls = 'last';
      else throw parseError(`Unknown order modifier "${modifier}"`, raw);
    }
    return term;
  });
}

function parseCount(name: string, text: string): number {
  if (!/^\d+$/.test(text)) throw parseError(`"${name}" must be a whole number of zero or more`, text);
  return Number(text);
}

function parseNameList(text: string): string[] {
  return splitTopLevel(text).map((name) => checkPlainName(name, 'column list'));
}

export function parseParams(search: URLSearchParams): RestParams {
  const params: RestParams = { select: parseSelect(search.get('select')), filters: [], order: [] };
  for (const [key, value] of search) {
    if (reserved.has(key)) {
      if (search.getAll(key).length > 1) throw parseError(`"${key}" is given more than once`);
      if (key === 'order') params.order = parseOrder(value);
      else if (key === 'limit') params.limit = parseCount(key, value);
      else if (key === 'offset') params.offset = parseCount(key, value);
      else if (key === 'columns') params.columns = parseNameList(value);
      else if (key === 'on_conflict') params.onConflict = parseNameList(value);
    } else if (/\.(order|limit|offset|select)$/.test(key)) {
      throw unsupported(`"${key}" on embedded resources`);
    } else {
      params.filters.push(parseFilter(key, value));
    }
  }
  return params;
}

export interface Preferences {
  returnRepresentation: boolean;
  /** Whether `return=` was given at all (RPC answers regardless of it). */
  returnGiven: boolean;
  countExact: boolean;
  missingDefault: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
}

export function parsePrefer(header: string | undefined): Preferences {
  const prefs: Preferences = {
    returnRepresentation: false,
    returnGiven: false,
    countExact: false,
    missingDefault: false,
  };
  for (const item of (header ?? '').split(',')) {
    const pref = item.trim();
    if (pref === '') continue;
    if (pref === 'return=representation') {
      prefs.returnRepresentation = true;
      prefs.returnGiven = true;
    } else if (pref === 'return=minimal') {
      prefs.returnRepresentation = false;
      prefs.returnGiven = true;
    } else if (pref === 'count=exact') prefs.countExact = true;
    else if (pref === 'missing=default') prefs.missingDefault = true;
    else if (pref === 'missing=null') prefs.missingDefault = false;
    else if (pref === 'resolution=merge-duplicates' || pref === 'resolution=ignore-duplicates') {
      prefs.resolution = pref.slice('resolution='.length) as Preferences['resolution'];
    } else {
      throw new RestError(
        400,
        'PGRST122',
        `The local backend does not support the preference "${pref}"`,
        `Supported: return=representation|minimal, count=exact, missing=default, resolution=merge-duplicates|ignore-duplicates`,
      );
    }
  }
  return prefs;
}

export interface Accept {
  single: boolean;
  stripNulls: boolean;
}

export function parseAccept(header: string | undefined): Accept {
  const value = (header ?? '').trim();
  if (value === '' || value === '*/*' || value === 'application/json')
    return { single: false, stripNulls: false };
  const [type, ...options] = value.split(';').map((s) => s.trim());
  const stripNulls = options.includes('nulls=stripped');
  const known = options.every((o) => o === 'nulls=stripped' || o.startsWith('charset='));
  if (known && type === 'application/vnd.pgrst.object+json') return { single: true, stripNulls };
  if (known && type === 'application/vnd.pgrst.array+json') return { single: false, stripNulls };
  if (known && (type === 'application/json' || type === '*/*')) return { single: false, stripNulls: false };
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${value}`);
}

/** A request body's JSON value, refused when it is not JSON; an empty body reads as {}. */
export function parseJsonBody(text: string): unknown {
  const value = jsonValue(text);
  if (value === notJson) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  return value;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
