import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from './server';

export type TestBackendOptions = Omit<LocalBackendOptions, 'port' | 'data' | 'databaseUrl' | 'freshDatabase'>;

/**
 * A backend of its own for one test file, on a free port: a fresh in-memory
 * PGlite database, or, when DATABASE_URL is set, a fresh database on that
 * PostgreSQL server, dropped again at stop().
 */
export function startTestBackend(opts: TestBackendOptions = {}): Promise<LocalBackend> {
  const databaseUrl = process.env.DATABASE_URL;
  return startLocalBackend({
    // Test files sign in hundreds of times from one address; a test of the
    // limit itself sets its own.
    signInRateLimit: 100_000,
    ...opts,
    port: 0,
    ...(databaseUrl ? { databaseUrl, freshDatabase: true } : { data: 'memory' }),
  });
}
