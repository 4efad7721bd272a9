import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { handleAuth } from './auth_api';
import { createFreshPostgres, defaultTimeZone, openPglite, openPostgres, type Database } from './database';
import { lockDataFolder } from './data_lock';
import { apiKey, defaultJwtSecret } from './jwt';
import { prepareDatabase, readAuthSchema, readMigrations, readSeed, type SchemaSources } from './migrations';
import { handleRest } from './rest';
import { configuredSignInRateLimit, SignInLimiter } from './sign_in_limit';
import { staticHandler } from './static_files';

// The local stand-in for the hosted Supabase project: PostgREST under
// /rest/v1 and Auth under /auth/v1 over PGlite or PostgreSQL, with the
// repository's migrations and demo data.

export interface LocalBackendOptions {
  /** 0 picks a free port. Default 54321. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** 'memory', or a folder that keeps the data between starts. Default local-backend/.data. */
  data?: string;
  /** A PostgreSQL server to use instead of PGlite. */
  databaseUrl?: string;
  /** With databaseUrl: a new randomly named database for this instance, dropped on stop. */
  freshDatabase?: boolean;
  /** Load supabase/seed.sql after the migrations on first start. Default true. */
  seed?: boolean;
  /** Serve these files too; unknown paths outside the API get index.html. */
  staticDir?: string;
  /** Default: the environment's JWT_SECRET, else the development secret. */
  jwtSecret?: string;
  /** Default supabase/migrations of this repository (tests point it elsewhere). */
  migrationsDir?: string;
  /** Default supabase/seed.sql of this repository. */
  seedFile?: string;
  /** The database's time zone, which sets localtimestamp and so the demo shop's days. Default UTC. */
  timeZone?: string;
  /**
   * Password sign-ins allowed per five minutes per client address. Default:
   * `auth.rate_limit.sign_in_sign_ups` of supabase/config.toml, what the hosted project enforces.
   */
  signInRateLimit?: number;
  /**
   * How long one API request may hold the database, in milliseconds, for
   * every role. Default: the hosted project's statement timeouts, 3 s for
   * anon and 8 s for signed-in users.
   */
  requestTimeoutMs?: number;
}

export interface LocalBackend {
  url: string;
  port: number;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  /** Runs one statement as the database superuser, for tests to arrange or inspect rows. */
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  stop(): Promise<void>;
}

const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const configFile = join(repositoryRoot, 'supabase', 'config.toml');
// Far above any request of this app (the largest is a sale of a few hundred
// lines), and checked before a body is read whole.
const maxBodyBytes = 1024 * 1024;
const snapshotDir = join(repositoryRoot, 'node_modules', '.cache', 'varnok-local-backend');
// Part of the snapshot key: raise it when what prepareDatabase does changes.
const snapshotFormat = 2;

const corsHeaders = {
  origin: '*',
  allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  allowHeaders: [
    'authorization',
    'apikey',
    'content-type',
    'prefer',
    'accept',
    'accept-profile',
    'content-profile',
    'x-client-info',
    'range',
    'x-supabase-api-version',
    'x-retry-count',
  ],
  exposeHeaders: ['Content-Range', 'x-supabase-api-version', 'x-total-count', 'link'],
  maxAge: 3600,
};

async function snapshotKey(sources: SchemaSources, timeZone: string): Promise<string> {
  const hash = createHash('sha256');
  const pglite = JSON.parse(
    await readFile(join(repositoryRoot, 'node_modules', '@electric-sql', 'pglite', 'package.json'), 'utf8'),
  ) as { version: string };
  hash.update(`format ${snapshotFormat}\npglite ${pglite.version}\n`);
  const files = [await readAuthSchema(), ...(await readMigrations(sources.migrationsDir))];
  const seed = await readSeed(sources.seedFile);
  if (seed) {
    files.push({ ...seed, name: `seed:${seed.name}` });
    // the seed dates its rows from today in the database's zone: a copy made
    // on another day, or in another zone, would move "yesterday"
    hash.update(`seeded ${new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date())} ${timeZone}\n`);
  }
  for (const file of files) hash.update(`${file.name}\n${file.checksum}\n`);
  return hash.digest('hex').slice(0, 32);
}

// Making a PGlite database from nothing takes seconds; loading a copy of one
// with the migrations and seed already applied takes a fraction of that. The
// copy is kept per process and on disk, keyed by everything that went into it.
const snapshots = new Map<string, Promise<Blob | undefined>>();

const keptSnapshots = 4;

async function readSnapshot(key: string): Promise<Blob | undefined> {
  const file = join(snapshotDir, `${key}.tar`);
  try {
    const blob = new Blob([await readFile(file)]);
    const now = new Date();
    await utimes(file, now, now).catch(() => {});
    return blob;
  } catch {
    return undefined;
  }
}

/** Keeps the copy for later processes, and only the few most recently used copies. */
async function writeSnapshot(key: string, dump: Blob): Promise<void> {
  try {
    mkdirSync(snapshotDir, { recursive: true });
    const partial = join(snapshotDir, `${key}.${process.pid}.partial`);
    await writeFile(partial, Buffer.from(await dump.arrayBuffer()));
    await rename(partial, join(snapshotDir, `${key}.tar`));
    const copies = await Promise.all(
      (await readdir(snapshotDir))
        .filter((name) => name.endsWith('.tar'))
        .map(async (name) => ({ name, used: (await stat(join(snapshotDir, name))).mtimeMs })),
    );
    copies.sort((a, b) => b.used - a.used);
    for (const old of copies.slice(keptSnapshots)) await rm(join(snapshotDir, old.name), { force: true });
  } catch (error) {
    console.warn(`local backend: could not keep a database snapshot (${(error as Error).message})`);
  }
}

async function openMemory(sources: SchemaSources, timeZone: string): Promise<Database> {
  const key = await snapshotKey(sources, timeZone);
  if (!snapshots.has(key)) snapshots.set(key, readSnapshot(key));
  const snapshot = await snapshots.get(key);
  if (snapshot) return openPglite({ loadDataDir: snapshot, timeZone });
  const db = await openPglite({ timeZone });
  await prepareDatabase(db, sources);
  const dump = await db.dump();
  snapshots.set(key, Promise.resolve(dump));
  await writeSnapshot(key, dump);
  return db;
}

async function openDatabase(opts: LocalBackendOptions, sources: SchemaSources) {
  const timeZone = opts.timeZone ?? defaultTimeZone;
  if (opts.databaseUrl) {
    const db = opts.freshDatabase
      ? await createFreshPostgres(opts.databaseUrl, timeZone)
      : openPostgres(opts.databaseUrl, timeZone);
    try {
      await prepareDatabase(db, sources);
    } catch (error) {
      await db.close();
      throw error;
    }
    return { db, release: async () => {} };
  }
  const data = opts.data ?? join(repositoryRoot, 'local-backend', '.data');
  if (data === 'memory') return { db: await openMemory(sources, timeZone), release: async () => {} };
  const folder = resolve(data);
  const release = await lockDataFolder(folder);
  try {
    const db = await openPglite({ dataDir: join(folder, 'pgdata'), timeZone });
    try {
      await prepareDatabase(db, sources);
    } catch (error) {
      await db.close();
      throw error;
    }
    return { db, release };
  } catch (error) {
    await release();
    throw error;
  }
}

function listen(app: Hono, port: number, host: string): Promise<Server> {
  return new Promise((resolveServer, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }) as Server;
    server.once('listening', () => resolveServer(server));
    server.once('error', reject);
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

export async function startLocalBackend(opts: LocalBackendOptions = {}): Promise<LocalBackend> {
  const jwtSecret = opts.jwtSecret ?? process.env.JWT_SECRET ?? defaultJwtSecret;
  const sources: SchemaSources = {
    migrationsDir: opts.migrationsDir ?? join(repositoryRoot, 'supabase', 'migrations'),
    seedFile:
      opts.seed === false ? undefined : (opts.seedFile ?? join(repositoryRoot, 'supabase', 'seed.sql')),
  };
  const signInLimiter = new SignInLimiter(opts.signInRateLimit ?? configuredSignInRateLimit(configFile));
  const { db, release } = await openDatabase(opts, sources);
  const host = opts.host ?? '127.0.0.1';
  let url = '';

  const app = new Hono();
  app.use('*', cors(corsHeaders));
  const pathAfter = (request: Request, prefix: string) => new URL(request.url).pathname.slice(prefix.length);
  // The rest of such a body is never read, so the connection cannot carry another request.
  const tooLarge = (c: Context) => {
    c.header('Connection', 'close');
    return c.req.path.startsWith('/auth/')
      ? c.json(
          { code: 'request_too_large', error_code: 'request_too_large', msg: 'Request body too large' },
          413,
        )
      : c.json(
          { code: 'PGRST413', details: null, hint: null, message: 'Request body is larger than 1 MiB' },
          413,
        );
  };
  app.use('/rest/v1/*', bodyLimit({ maxSize: maxBodyBytes, onError: tooLarge }));
  app.use('/auth/v1/*', bodyLimit({ maxSize: maxBodyBytes, onError: tooLarge }));
  app.all('/rest/v1/*', (c) =>
    handleRest(
      { db, jwtSecret, requestTimeoutMs: opts.requestTimeoutMs },
      c.req.raw,
      pathAfter(c.req.raw, '/rest/v1/'),
    ),
  );
  app.all('/auth/v1/*', (c) =>
    handleAuth(
      { db, jwtSecret, url: () => url, signInLimiter },
      c.req.raw,
      pathAfter(c.req.raw, '/auth/v1/'),
      getConnInfo(c).remote.address ?? 'unknown',
    ),
  );
  if (opts.staticDir) {
    const serveFile = staticHandler(opts.staticDir);
    app.on(['GET', 'HEAD'], '*', (c) => {
      const path = new URL(c.req.url).pathname;
      if (/^\/(rest|auth|storage|realtime|functions)\//.test(path)) return c.notFound();
      return serveFile(c.req.raw);
    });
  }
  app.notFound((c) =>
    c.json({ code: 'PGRST125', details: null, hint: null, message: `Invalid path: ${c.req.path}` }, 404),
  );

  let server: Server;
  try {
    server = await listen(app, opts.port ?? 54321, host);
  } catch (error) {
    await db.close();
    await release();
    throw error;
  }
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 54321);
  url = `http://${host}:${port}`;

  let stopping: Promise<void> | undefined;
  return {
    url,
    port,
    anonKey: await apiKey('anon', jwtSecret),
    serviceRoleKey: await apiKey('service_role', jwtSecret),
    jwtSecret,
    sql: (text, params) => db.query(text, params),
    stop() {
      stopping ??= (async () => {
        await closeServer(server);
        await db.close();
        await release();
      })();
      return stopping;
    },
  };
}
