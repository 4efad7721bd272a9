import { quoteIdent } from './catalog';
import { RestError } from './rest_errors';
import type { Filter, OrderTerm, ReadParams, SelectItem } from './rest_request';

// SQL text for the parsed requests. Values always travel as parameters;
// names are quoted and have been checked against the catalog, so nothing
// from the request is ever spliced into the statement as written.

export const rowAlias = '_t';

export class SqlParams {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** The columns a request may name, with the table name its errors mention. */
export interface ColumnScope {
  label: string;
  columns: string[];
}

export function column(scope: ColumnScope, name: string): string {
  if (!scope.columns.includes(name)) {
    throw new RestError(400, '42703', `column ${scope.label}.${name} does not exist`);
  }
  return `${rowAlias}.${quoteIdent(name)}`;
}

export function selectList(scope: ColumnScope, items: SelectItem[]): string {
  return items
    .map((item) =>
      item.star ? `${rowAlias}.*` : `${column(scope, item.column)} as ${quoteIdent(item.alias)}`,
    )
    .join(', ');
}

const comparisonSql: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };

function filterSql(scope: ColumnScope, filter: Filter, params: SqlParams): string {
  const target = filter.jsonPath
    ? jsonTarget(column(scope, filter.column), filter.jsonPath, params)
    : column(scope, filter.column);
  let sql: string;
  if (filter.op === 'in') {
    const values = filter.value as string[];
    sql = values.length === 0 ? 'false' : `${target} in (${values.map((v) => params.add(v)).join(', ')})`;
  } else if (filter.op === 'is') {
    sql = `${target} is ${filter.value as string}`;
  } else if (filter.op === 'like' || filter.op === 'ilike') {
    // PostgREST takes * for SQL's % so patterns survive URLs unescaped.
    sql = `${target} ${filter.op} ${params.add((filter.value as string).replaceAll('*', '%'))}`;
  } else {
    sql = `${target} ${comparisonSql[filter.op]} ${params.add(filter.value)}`;
  }
  return filter.negate ? `not (${sql})` : sql;
}

function jsonTarget(base: string, path: string[], params: SqlParams): string {
  const steps = path.map((key, i) => `${i === path.length - 1 ? '->>' : '->'}${params.add(key)}::text`);
  return `(${base}${steps.join('')})`;
}

export function whereClause(scope: ColumnScope, filters: Filter[], params: SqlParams): string {
  if (filters.length === 0) return '';
  return ` where ${filters.map((f) => filterSql(scope, f, params)).join(' and ')}`;
}

function orderClause(scope: ColumnScope, order: OrderTerm[]): string {
  if (order.length === 0) return '';
  const terms = order.map(
    (term) =>
      `${column(scope, term.column)} ${term.descending ? 'desc' : 'asc'}${term.nulls ? ` nulls ${term.nulls}` : ''}`,
  );
  return ` order by ${terms.join(', ')}`;
}

/** The body columns every row-answering statement yields. */
export interface BodyRow {
  body: string;
  n: number;
  total?: number;
}

/** The one row of an answer that holds exactly one, as JSON text; else null. */
export function onlyRow(row: BodyRow): string | null {
  // The array is built once, in the database; its one element is the text
  // between the brackets.
  return row.n === 1 ? row.body.slice(1, -1) : null;
}

/** The rows of several statements' answers, in order, as one answer. */
export function joinBodies(parts: BodyRow[]): BodyRow {
  if (parts.length === 1) return parts[0];
  const filled = parts.filter((part) => part.n > 0);
  return {
    body: `[${filled.map((part) => part.body.slice(1, -1)).join(', ')}]`,
    n: filled.reduce((sum, part) => sum + part.n, 0),
  };
}

function bodyColumns(stripNulls: boolean): string {
  const array = `coalesce(json_agg(_r), '[]'::json)`;
  return `${stripNulls ? `json_strip_nulls(${array})` : array}::text as body, count(*)::int as n`;
}

/**
 * A read of `source` (a FROM item aliased as the row alias): rows as one
 * JSON array built by the database, the first row alone, their number and,
 * when asked, the number of all matching rows regardless of limit and offset.
 */
export function readStatement(
  source: string,
  scope: ColumnScope,
  read: ReadParams,
  params: SqlParams,
  options: { countTotal: boolean; stripNulls: boolean },
): string {
  const where = whereClause(scope, read.filters, params);
  const page =
    (read.limit !== undefined ? ` limit ${read.limit}` : '') +
    (read.offset !== undefined ? ` offset ${read.offset}` : '');
  const total = options.countTotal ? `, (select count(*) from ${source}${where})::int as total` : '';
  return (
    `select ${bodyColumns(options.stripNulls)}${total} from (` +
    `select ${selectList(scope, read.select)} from ${source}${where}${orderClause(scope, read.order)}${page}) _r`
  );
}

/** The answer of a data-changing statement (a CTE named _m returning whole rows). */
export function changedRowsStatement(
  cte: string,
  scope: ColumnScope,
  select: SelectItem[],
  stripNulls: boolean,
): string {
  return `with ${cte} select ${bodyColumns(stripNulls)} from (select ${selectList(scope, select)} from _m as ${rowAlias}) _r`;
}
