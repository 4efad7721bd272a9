import { findFunction, findRelation, qualified, quoteIdent, type FunctionInfo } from './catalog';
import type { Database, Queryable } from './database';
import { insertBatches, insertRows, type InsertRows } from './insert_rows';
import { JwtRejected, verifyJwt, type Claims } from './jwt';
import { authorization, sessionIsLive } from './request_auth';
import { RestError, toRestError, unsupported } from './rest_errors';
import {
  isObject,
  parseAccept,
  parseJsonBody,
  parseParams,
  parsePrefer,
  type Accept,
  type Preferences,
  type RestParams,
} from './rest_request';
import { requestTimeoutMs, withDeadline } from './request_time';
import {
  changedRowsStatement,
  column,
  joinBodies,
  onlyRow,
  readStatement,
  rowAlias,
  SqlParams,
  whereClause,
  type BodyRow,
  type ColumnScope,
} from './rest_sql';

// The PostgREST dialect under /rest/v1: each request is verified, then run
// in one transaction as the role its JWT names, with the claims set where
// row-level security policies read them.

export interface RestContext {
  db: Database;
  jwtSecret: string;
  /** One time bound for every role's requests, in place of the hosted project's per role. */
  requestTimeoutMs?: number;
}

const jwtError = (message: string) => new RestError(401, 'PGRST301', message);

/** The verified claims of a request: the Authorization bearer, else the apikey header. */
export async function requestClaims(request: Request, secret: string): Promise<Claims> {
  const auth = authorization(request);
  if (auth.kind === 'malformed') throw jwtError('Authorization header is not a Bearer token');
  const token = auth.kind === 'bearer' ? auth.token : request.headers.get('apikey');
  if (!token) throw jwtError('No API key found in request');
  try {
    return await verifyJwt(token, secret);
  } catch (error) {
    if (error instanceof JwtRejected) throw jwtError(error.message);
    throw error;
  }
}

/**
 * Enters the request's role and claims for the rest of transaction `tx`,
 * with each statement bound to `timeoutMs`.
 */
export async function actAs(
  tx: Queryable,
  claims: Claims,
  request: Request,
  path: string,
  timeoutMs: number,
): Promise<void> {
  if (!(await sessionIsLive(tx, claims))) throw jwtError('JWT session has ended: signed out');
  await tx.query(`set local role ${quoteIdent(claims.role)}`);
  await tx.query(
    `select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
            set_config('request.jwt.claim.role', $3, true), set_config('request.method', $4, true),
            set_config('request.path', $5, true), set_config('search_path', 'public, extensions', true),
            set_config('statement_timeout', $6, true)`,
    [
      JSON.stringify(claims),
      typeof claims.sub === 'string' ? claims.sub : '',
      claims.role,
      request.method,
      path,
      String(timeoutMs),
    ],
  );
}

interface Answer {
  status: number;
  body?: string;
  single?: boolean;
  headers?: Record<string, string>;
}

function contentRange(offset: number, n: number, total: number | undefined): string {
  const range = n > 0 ? `${offset}-${offset + n - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}

function notOneRow(n: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${n} rows`,
  );
}

function rowsBody(row: BodyRow, accept: Accept): string {
  if (!accept.single) return row.body;
  if (row.n !== 1) throw notOneRow(row.n);
  return onlyRow(row) ?? 'null';
}

/** The one row every answering statement yields: none would be a failure answered as success. */
async function bodyRow(tx: Queryable, statement: string, values: unknown[]): Promise<BodyRow> {
  const [row] = await tx.query<BodyRow>(statement, values);
  if (!row) throw new Error('a statement of this request answered no rows');
  return row;
}

function refuseReadOnlyParams(params: RestParams, method: string): void {
  if (params.order.length > 0 || params.limit !== undefined || params.offset !== undefined) {
    throw unsupported(`order, limit or offset on ${method}`);
  }
}

async function read(
  tx: Queryable,
  table: string,
  params: RestParams,
  prefs: Preferences,
  accept: Accept,
  head: boolean,
) {
  const relation = await findRelation(tx, table);
  const scope = { label: table, columns: relation.columns };
  const sql = new SqlParams();
  const statement = readStatement(`${qualified(table)} as ${rowAlias}`, scope, params, sql, {
    countTotal: prefs.countExact,
    stripNulls: accept.stripNulls,
  });
  const row = await bodyRow(tx, statement, sql.values);
  const body = rowsBody(row, accept);
  const partial = row.total !== undefined && row.n < row.total;
  return {
    status: partial ? 206 : 200,
    body: head ? undefined : body,
    single: accept.single,
    headers: { 'Content-Range': contentRange(params.offset ?? 0, row.n, row.total) },
  } satisfies Answer;
}

function mutationAnswer(row: BodyRow, prefs: Preferences, accept: Accept, created: boolean): Answer {
  // Checked before answering, so a single-row write that touched some other
  // number of rows rolls back with its transaction.
  if (accept.single && row.n !== 1) throw notOneRow(row.n);
  const headers = { 'Content-Range': `*/${prefs.countExact ? row.n : '*'}` };
  if (!prefs.returnRepresentation) return { status: created ? 201 : 204, headers };
  return { status: created ? 201 : 200, body: rowsBody(row, accept), single: accept.single, headers };
}

function checkBodyColumns(scope: ColumnScope, names: string[]): void {
  for (const name of names) {
    if (!scope.columns.includes(name)) {
      throw new RestError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${scope.label}' in the schema cache`,
      );
    }
  }
}

async function insert(
  tx: Queryable,
  table: string,
  params: RestParams,
  prefs: Preferences,
  accept: Accept,
  body: InsertRows,
) {
  refuseReadOnlyParams(params, 'insert');
  if (params.filters.length > 0) throw unsupported('filters on insert');
  const relation = await findRelation(tx, table);
  const scope = { label: table, columns: relation.columns };
  const bodyKeys = [...new Set(body.rows.flatMap((r) => Object.keys(r)))];
  checkBodyColumns(scope, bodyKeys);
  const listed = params.columns ?? bodyKeys;
  checkBodyColumns(scope, listed);

  let conflict = '';
  if (prefs.resolution) {
    const target = params.onConflict ?? relation.primaryKey;
    if (target.length === 0)
      throw new RestError(400, 'PGRST100', `Upsert on '${table}' needs on_conflict: it has no primary key`);
    target.forEach((name) => column(scope, name));
    const updates = listed.filter((name) => !target.includes(name));
    conflict =
      prefs.resolution === 'ignore-duplicates' || updates.length === 0
        ? ` on conflict (${target.map(quoteIdent).join(', ')}) do nothing`
        : ` on conflict (${target.map(quoteIdent).join(', ')}) do update set ` +
          updates.map((name) => `${quoteIdent(name)} = excluded.${quoteIdent(name)}`).join(', ');
  } else if (params.onConflict) {
    throw new RestError(
      400,
      'PGRST100',
      'on_conflict needs Prefer: resolution=merge-duplicates or ignore-duplicates',
    );
  }

  const target = `${qualified(table)} as ${rowAlias}`;
  const rowType = `null::${qualified(table)}`;
  // Every statement takes its rows as one parameter, so its text stays the
  // same few hundred bytes however many rows it carries; the transaction
  // writes them all or none.
  const parts: BodyRow[] = [];
  for (const batch of insertBatches(body, listed, prefs.missingDefault)) {
    const sql = new SqlParams();
    let source: string;
    if (batch.columns.length === 0) {
      // A select of no columns fills every column with its default.
      source = `select from generate_series(1, ${sql.add(batch.count)}::int)`;
    } else {
      const names = batch.columns.map(quoteIdent).join(', ');
      const values = batch.columns.map((name) => `_p.${quoteIdent(name)}`).join(', ');
      source = `(${names}) select ${values} from json_populate_recordset(${rowType}, ${sql.add(batch.json)}::json) as _p`;
    }
    const cte = `_m as (insert into ${target} ${source}${conflict} returning ${rowAlias}.*)`;
    parts.push(
      await bodyRow(tx, changedRowsStatement(cte, scope, params.select, accept.stripNulls), sql.values),
    );
  }
  return mutationAnswer(joinBodies(parts), prefs, accept, true);
}

async function update(
  tx: Queryable,
  table: string,
  params: RestParams,
  prefs: Preferences,
  accept: Accept,
  text: string,
) {
  refuseReadOnlyParams(params, 'update');
  const relation = await findRelation(tx, table);
  const scope = { label: table, columns: relation.columns };
  const parsed = parseJsonBody(text);
  if (!isObject(parsed))
    throw new RestError(400, 'PGRST102', 'An update takes one JSON object of column values');
  const names = Object.keys(parsed);
  checkBodyColumns(scope, names);
  const sql = new SqlParams();
  let cte: string;
  if (names.length === 0) {
    cte = `_m as (select * from ${qualified(table)} where false)`;
  } else {
    const json = sql.add(text);
    const set = names.map((name) => `${quoteIdent(name)} = _p.${quoteIdent(name)}`).join(', ');
    const where = whereClause(scope, params.filters, sql);
    cte =
      `_m as (update ${qualified(table)} as ${rowAlias} set ${set} ` +
      `from json_populate_record(null::${qualified(table)}, ${json}::json) as _p${where} returning ${rowAlias}.*)`;
  }
  const row = await bodyRow(
    tx,
    changedRowsStatement(cte, scope, params.select, accept.stripNulls),
    sql.values,
  );
  return mutationAnswer(row, prefs, accept, false);
}

async function remove(tx: Queryable, table: string, params: RestParams, prefs: Preferences, accept: Accept) {
  refuseReadOnlyParams(params, 'delete');
  const relation = await findRelation(tx, table);
  const scope = { label: table, columns: relation.columns };
  const sql = new SqlParams();
  const where = whereClause(scope, params.filters, sql);
  const cte = `_m as (delete from ${qualified(table)} as ${rowAlias}${where} returning ${rowAlias}.*)`;
  const row = await bodyRow(
    tx,
    changedRowsStatement(cte, scope, params.select, accept.stripNulls),
    sql.values,
  );
  return mutationAnswer(row, prefs, accept, false);
}

function callSql(fn: FunctionInfo, argNames: string[], sql: SqlParams, text: string) {
  if (argNames.length === 0) return { call: `${qualified(fn.name)}()`, args: '' };
  const json = sql.add(text);
  const types = argNames.map((name) => `${quoteIdent(name)} ${fn.args.find((a) => a.name === name)!.type}`);
  return {
    // PostgREST's named notation: arguments left out take their defaults.
    call: `${qualified(fn.name)}(${argNames.map((n) => `${quoteIdent(n)} => _a.${quoteIdent(n)}`).join(', ')})`,
    args: `json_to_record(${json}::json) as _a(${types.join(', ')})`,
  };
}

async function rpc(
  tx: Queryable,
  name: string,
  params: RestParams,
  prefs: Preferences,
  accept: Accept,
  text: string,
) {
  const parsed = parseJsonBody(text);
  if (!isObject(parsed)) throw new RestError(400, 'PGRST102', 'Function arguments must be one JSON object');
  const argNames = Object.keys(parsed);
  const fn = await findFunction(tx, name, argNames);
  const sql = new SqlParams();
  const { call, args } = callSql(fn, argNames, sql, text.trim() === '' ? '{}' : text);
  const from = args ? ` from ${args}` : '';
  const shaped =
    params.filters.length > 0 ||
    params.order.length > 0 ||
    params.limit !== undefined ||
    params.offset !== undefined ||
    params.select.some((item) => !item.star);

  if (!fn.rowColumns) {
    if (shaped)
      throw unsupported(
        `select, filters, order, limit or offset on function "${name}", which returns no rows`,
      );
    if (fn.returnsVoid) {
      await tx.query(`select 1 from (select ${call}${from}) _v`, sql.values);
      return { status: 204 } satisfies Answer;
    }
    const statement = fn.returnsSet
      ? `select coalesce(json_agg(_s._v), '[]'::json)::text as body from ${args ? `${args} cross join lateral ` : ''}${call} as _s(_v)`
      : `select to_json(${call})::text as body${from}`;
    const [row] = await tx.query<{ body: string | null }>(statement, sql.values);
    return { status: 200, body: row.body ?? 'null' } satisfies Answer;
  }

  const source = args ? `${args} cross join lateral ${call} as ${rowAlias}` : `${call} as ${rowAlias}`;
  const scope = { label: name, columns: fn.rowColumns };
  const statement = readStatement(source, scope, params, sql, {
    countTotal: prefs.countExact,
    stripNulls: accept.stripNulls,
  });
  const row = await bodyRow(tx, statement, sql.values);
  // A function returning one row answers that row as an object, as PostgREST does.
  const body = fn.returnsSet ? rowsBody(row, accept) : (onlyRow(row) ?? 'null');
  return {
    status: 200,
    body: prefs.returnGiven && !prefs.returnRepresentation ? undefined : body,
    single: accept.single,
    headers: { 'Content-Range': contentRange(params.offset ?? 0, row.n, row.total) },
  } satisfies Answer;
}

function checkProfile(request: Request): void {
  for (const header of ['accept-profile', 'content-profile']) {
    const schema = request.headers.get(header);
    if (schema !== null && schema !== 'public') {
      throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public');
    }
  }
}

function checkContentType(request: Request): void {
  const type = request.headers.get('content-type');
  if (type && !/^application\/json\b/i.test(type.trim())) {
    throw new RestError(415, 'PGRST107', `The local backend takes only application/json bodies, not ${type}`);
  }
}

const isRpcPath = (resource: string[]) => resource.length === 2 && resource[0] === 'rpc';

/** An insert's rows, read before the request takes a database connection. */
function insertBody(request: Request, resource: string[], text: string): InsertRows | undefined {
  return request.method === 'POST' && !isRpcPath(resource) ? insertRows(text) : undefined;
}

async function answer(
  tx: Queryable,
  request: Request,
  resource: string[],
  text: string,
  inserted: InsertRows | undefined,
): Promise<Answer> {
  const isRpc = isRpcPath(resource);
  if (isRpc && request.method !== 'POST')
    throw unsupported(`calling functions with ${request.method}: use POST`);
  const params = parseParams(new URL(request.url).searchParams);
  const prefs = parsePrefer(request.headers.get('prefer') ?? undefined);
  const accept = parseAccept(request.headers.get('accept') ?? undefined);
  const method = request.method;
  const inserting = method === 'POST' && !isRpc;
  if (!inserting && params.columns)
    throw unsupported(`the columns parameter on ${isRpc ? 'function calls' : method}`);
  if (!inserting && params.onConflict)
    throw unsupported(`on_conflict on ${isRpc ? 'function calls' : method}`);
  if (prefs.resolution && method !== 'POST') throw unsupported(`resolution preferences on ${method}`);
  if (prefs.missingDefault && method !== 'POST') throw unsupported(`missing=default on ${method}`);

  if (isRpc) {
    return rpc(tx, resource[1], params, prefs, accept, text);
  }
  if (resource.length !== 1 || resource[0] === '') {
    throw new RestError(404, 'PGRST125', `Invalid path: ${new URL(request.url).pathname}`);
  }
  const table = resource[0];
  if (method === 'GET' || method === 'HEAD') return read(tx, table, params, prefs, accept, method === 'HEAD');
  if (inserted) return insert(tx, table, params, prefs, accept, inserted);
  if (method === 'PATCH') return update(tx, table, params, prefs, accept, text);
  if (method === 'DELETE') return remove(tx, table, params, prefs, accept);
  throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
}

function respond(result: Answer): Response {
  const headers = new Headers(result.headers);
  if (result.body !== undefined) {
    headers.set(
      'Content-Type',
      result.single ? 'application/vnd.pgrst.object+json; charset=utf-8' : 'application/json; charset=utf-8',
    );
  }
  return new Response(result.status === 204 ? null : (result.body ?? null), {
    status: result.status,
    headers,
  });
}

function errorResponse(error: RestError): Response {
  return new Response(JSON.stringify(error.body()), {
    status: error.status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

function decodePath(path: string): string[] {
  try {
    return path.split('/').map(decodeURIComponent);
  } catch {
    throw new RestError(
      400,
      'PGRST100',
      `Invalid path: /rest/v1/${path}`,
      'A % escape in the path is malformed',
    );
  }
}

/** Answers one request under /rest/v1; `path` is the part after it. */
export async function handleRest(ctx: RestContext, request: Request, path: string): Promise<Response> {
  let claims: Claims | undefined;
  try {
    claims = await requestClaims(request, ctx.jwtSecret);
    checkProfile(request);
    if (request.method !== 'GET' && request.method !== 'HEAD' && request.method !== 'DELETE')
      checkContentType(request);
    // PostgREST pages by this header too; answering the whole table instead would mislead.
    if (request.headers.has('range')) throw unsupported('the Range header: page with limit and offset');
    const resource = decodePath(path);
    const text = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.text();
    const inserted = insertBody(request, resource, text);
    const signedIn = claims;
    const timeoutMs = requestTimeoutMs(signedIn.role, ctx.requestTimeoutMs);
    const result = await ctx.db.transaction(async (connection) => {
      const tx = withDeadline(connection, Date.now() + timeoutMs);
      await actAs(tx, signedIn, request, `/rest/v1/${path}`, timeoutMs);
      return answer(tx, request, resource, text, inserted);
    });
    return respond(result);
  } catch (error) {
    return errorResponse(toRestError(error, claims !== undefined && claims.role !== 'anon'));
  }
}
