// A test file's own backend on the demo shop, with its people signed in.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { startTestBackend } from '../../local-backend/testing';
import { signedInAsEach, type DemoPerson } from './demo';

/**
 * Starts a backend before the file's first test, hands it to `ready` with a
 * client signed in for each person given (in that order), and stops it after
 * the file's last test.
 */
export function onDemoBackend<const P extends readonly DemoPerson[]>(
  people: P,
  ready: (backend: LocalBackend, clients: { [K in keyof P]: SupabaseClient }) => void | Promise<void>,
): void {
  let backend: LocalBackend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend();
    await ready(backend, await signedInAsEach(backend, people));
  });
  afterAll(async () => {
    await backend?.stop();
  });
}
