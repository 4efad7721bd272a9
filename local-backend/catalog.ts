import type { Queryable } from './database';
import { RestError } from './rest_errors';

// What the request's names refer to, read from the catalog of the exposed
// schema. Every table, column and function name that reaches SQL has been
// found here first.

export const exposedSchema = 'public';

export interface Relation {
  name: string;
  /** Column names in table order. */
  columns: string[];
  primaryKey: string[];
}

export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export function qualified(name: string): string {
  return `${quoteIdent(exposedSchema)}.${quoteIdent(name)}`;
}

export async function findRelation(db: Queryable, name: string): Promise<Relation> {
  const rows = await db.query<{ columns: string[]; primary_key: string[] }>(
    `select
       coalesce((select json_agg(a.attname order by a.attnum) from pg_attribute a
                  where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]') as columns,
       coalesce((select json_agg(a.attname order by a.attnum) from pg_index i
                  join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
                  where i.indrelid = c.oid and i.indisprimary), '[]') as primary_key
     from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'v', 'm', 'p', 'f')`,
    [exposedSchema, name],
  );
  const row = rows[0];
  if (!row) {
    throw new RestError(
      404,
      'PGRST205',
      `Could not find the table '${exposedSchema}.${name}' in the schema cache`,
    );
  }
  return { name, columns: asStrings(row.columns), primaryKey: asStrings(row.primary_key) };
}

export interface FunctionArg {
  name: string;
  type: string;
}

export interface FunctionInfo {
  name: string;
  /** The input arguments, in order. */
  args: FunctionArg[];
  /** How many trailing input arguments have defaults. */
  defaults: number;
  returnsSet: boolean;
  returnsVoid: boolean;
  /** The column names when the function returns rows (a table type, OUT or TABLE columns). */
  rowColumns?: string[];
}

interface FunctionRow {
  args: { name: string | null; mode: string; type: string }[];
  defaults: number;
  returns_set: boolean;
  returns_void: boolean;
  composite_columns: string[] | null;
  returns_record: boolean;
}

async function functionsNamed(db: Queryable, name: string): Promise<FunctionInfo[]> {
  const rows = await db.query<FunctionRow>(
    `select
       p.pronargdefaults::int as defaults,
       p.proretset as returns_set,
       p.prorettype = 'void'::regtype as returns_void,
       p.prorettype = 'record'::regtype as returns_record,
       (select json_agg(a.attname order by a.attnum) from pg_attribute a
         where t.typrelid <> 0 and a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped)
         as composite_columns,
       coalesce((select json_agg(json_build_object('name', nullif(x.name, ''), 'mode', x.mode, 'type', format_type(x.type, null))
                        order by x.ord)
                 from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]),
                             coalesce(p.proargmodes::text[], array_fill('i'::text, array[p.pronargs::int])),
                             coalesce(p.proargnames, array_fill(''::text, array[coalesce(array_length(p.proallargtypes, 1), p.pronargs::int)])))
                      with ordinality as x(type, mode, name, ord)), '[]') as args
     from pg_proc p
     join pg_namespace n on n.oid = p.pronamespace
     join pg_type t on t.oid = p.prorettype
     where n.nspname = $1 and p.proname = $2 and p.prokind = 'f'`,
    [exposedSchema, name],
  );
  return rows.map((row) => {
    const inputs = row.args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
    const outputs = row.args.filter((a) => a.mode === 'o' || a.mode === 'b' || a.mode === 't');
    if (row.args.some((a) => a.mode === 'v')) {
      throw new RestError(
        400,
        'PGRST100',
        `The local backend does not support variadic functions ("${name}")`,
      );
    }
    const info: FunctionInfo = {
      name,
      args: inputs.map((a) => ({ name: a.name ?? '', type: a.type })),
      defaults: row.defaults,
      returnsSet: row.returns_set,
      returnsVoid: row.returns_void,
    };
    if (row.composite_columns) info.rowColumns = asStrings(row.composite_columns);
    else if (row.returns_record && outputs.length > 0) info.rowColumns = outputs.map((a) => a.name ?? '');
    else if (row.returns_record) {
      throw new RestError(
        400,
        'PGRST100',
        `The local backend does not support functions returning bare records ("${name}")`,
      );
    }
    return info;
  });
}

/** The one function `name` that takes exactly the given named arguments, as PostgREST picks it. */
export async function findFunction(db: Queryable, name: string, argNames: string[]): Promise<FunctionInfo> {
  const candidates = (await functionsNamed(db, name)).filter((fn) => {
    const names = fn.args.map((a) => a.name);
    if (names.some((n) => n === '')) return false;
    const required = names.slice(0, names.length - fn.defaults);
    return argNames.every((n) => names.includes(n)) && required.every((n) => argNames.includes(n));
  });
  if (candidates.length === 1) return candidates[0];
  const signature = `${exposedSchema}.${name}(${[...argNames].sort().join(', ')})`;
  if (candidates.length === 0) {
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function ${signature} in the schema cache`,
      `Searched for the function ${signature} with parameters ${argNames.length ? 'named ' + argNames.join(', ') : 'none'}`,
    );
  }
  throw new RestError(
    300,
    'PGRST203',
    `Could not choose the best candidate function between several for ${signature}`,
  );
}

function asStrings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}
