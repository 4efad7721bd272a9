import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { LocalBackend } from './server';
import { startTestBackend, type TestBackendOptions } from './testing';

// Helpers for the local backend's own tests, which work on small fixture
// tables rather than on the app's schema.

/** A backend with only the platform groundwork: no migrations, no demo data. */
export function startBareBackend(opts: TestBackendOptions = {}): Promise<LocalBackend> {
  const noMigrations = mkdtempSync(join(tmpdir(), 'varnok-no-migrations-'));
  return startTestBackend({ ...opts, migrationsDir: noMigrations, seed: false });
}

export function clientFor(backend: LocalBackend, key: string = backend.anonKey): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

let userCount = 0;

/** A new confirmed user, signed in on a client of its own. */
export async function signedInUser(backend: LocalBackend, password = 'secret-password') {
  const admin = clientFor(backend, backend.serviceRoleKey);
  const email = `user${++userCount}-${Date.now()}@example.test`;
  const created = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  if (created.error) throw created.error;
  const client = clientFor(backend);
  const signedIn = await client.auth.signInWithPassword({ email, password });
  if (signedIn.error) throw signedIn.error;
  return { client, email, password, user: signedIn.data.user, session: signedIn.data.session };
}
