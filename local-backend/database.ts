import { randomBytes } from 'node:crypto';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

// One interface over the two engines the local backend runs on: PGlite
// (embedded, one backend process) and a real PostgreSQL server.

export interface Queryable {
  /**
   * One statement with $1.. parameters (an empty list for none), or, with no
   * list at all, a script of statements: the rows of its last one.
   */
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** A script of several statements, without parameters. */
  exec(text: string): Promise<void>;
}

export interface Database extends Queryable {
  /** Runs `work` in one transaction on one connection: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A database error, with the fields PostgREST reports. */
export interface DatabaseError {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

export function isDatabaseError(error: unknown): error is DatabaseError {
  const e = error as Partial<DatabaseError> | null;
  return typeof e === 'object' && e !== null && typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code);
}

function pgliteQueryable(db: Pick<PGlite, 'query' | 'exec'>): Queryable {
  return {
    async query<T>(text: string, params?: unknown[]) {
      // A statement sent as a script whose text PGlite cannot take (a long
      // one, say) can answer no rows and no error; one sent on its own fails
      // aloud, so only scripts go this way.
      if (params === undefined) return ((await db.exec(text)).at(-1)?.rows ?? []) as T[];
      return (await db.query<T>(text, params)).rows;
    },
    async exec(text: string) {
      await db.exec(text);
    },
  };
}

// Hosted projects run in UTC; now(), localtimestamp and timestamptz text
// depend on it. Tests may pin another zone, the same as their browser's.
export const defaultTimeZone = 'UTC';

/** A zone name as PostgreSQL and Intl know them ("UTC", "Pacific/Tongatapu"), checked before it goes into a setting. */
function checkedTimeZone(zone: string): string {
  if (!/^[A-Za-z][A-Za-z0-9_+\-/]*$/.test(zone)) throw new Error(`Not a time zone name: ${zone}`);
  return zone;
}

/** PGlite in memory (`dataDir` undefined), in a folder, or loaded from a saved copy of a data folder. */
export async function openPglite(options: {
  dataDir?: string;
  loadDataDir?: Blob;
  timeZone?: string;
}): Promise<Database & { dump(): Promise<Blob> }> {
  const db = await PGlite.create({ dataDir: options.dataDir, loadDataDir: options.loadDataDir });
  await db.query(`select set_config('TimeZone', $1, false)`, [
    checkedTimeZone(options.timeZone ?? defaultTimeZone),
  ]);
  return {
    ...pgliteQueryable(db),
    // PGlite's transaction() holds its only connection for the whole block,
    // so concurrent requests queue instead of mixing their settings.
    transaction: (work) => db.transaction((tx) => work(pgliteQueryable(tx))),
    close: () => db.close(),
    dump: async () => (await db.dumpDataDir('none')) as Blob,
  };
}

function poolQueryable(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<T>(text: string, params?: unknown[]) {
      if (params === undefined) {
        const results = (await client.query(text)) as unknown as pg.QueryResult | pg.QueryResult[];
        return ((Array.isArray(results) ? results.at(-1)?.rows : results.rows) ?? []) as T[];
      }
      return (await client.query(text, params)).rows as T[];
    },
    async exec(text: string) {
      await client.query(text);
    },
  };
}

export function openPostgres(connectionString: string, timeZone = defaultTimeZone): Database {
  const pool = new pg.Pool({ connectionString, max: 8, options: `-c TimeZone=${checkedTimeZone(timeZone)}` });
  // An idle connection dropped by the server must not crash the process.
  pool.on('error', () => {});
  return {
    ...poolQueryable(pool),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await work(poolQueryable(client));
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

function withDatabaseName(connectionString: string, name: string): string {
  const url = new URL(connectionString);
  url.pathname = `/${encodeURIComponent(name)}`;
  return url.toString();
}

/**
 * A new, randomly named database on the server of `connectionString`, for one
 * backend instance (tests running side by side); dropped again by `drop()`.
 */
export async function createFreshPostgres(
  connectionString: string,
  timeZone = defaultTimeZone,
): Promise<Database> {
  const name = `varnok_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString });
  await admin.connect();
  try {
    await admin.query(`create database "${name}"`);
  } finally {
    await admin.end();
  }
  const db = openPostgres(withDatabaseName(connectionString, name), timeZone);
  return {
    ...db,
    async close() {
      await db.close();
      const dropper = new pg.Client({ connectionString });
      await dropper.connect();
      try {
        await dropper.query(`drop database if exists "${name}" with (force)`);
      } finally {
        await dropper.end();
      }
    },
  };
}
