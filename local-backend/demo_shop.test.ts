import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { LocalBackend } from './server';
import { clientFor } from './test_support';
import { startTestBackend } from './testing';

// The backend with the repository's own migrations and demo shop, as the app
// and its end-to-end tests get it.

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend?.stop());

it('hands out the anonymous key the app is built with by default', () => {
  const config = readFileSync(new URL('../src/config.ts', import.meta.url), 'utf8');
  const builtIn = /const localAnonKey =\s*'([^']+)'/.exec(config)?.[1];
  expect(backend.anonKey).toBe(builtIn);
});

it('signs in the demo owner, who reads only the demo shop', async () => {
  const client = clientFor(backend);
  const { data, error } = await client.auth.signInWithPassword({
    email: 'demo@varnok.test',
    password: 'varnok-1234',
  });
  expect(error).toBeNull();
  const accounts = await client.from('accounts').select('id, auth_user_id');
  expect(accounts.data).toEqual([{ id: expect.any(String), auth_user_id: data.user?.id }]);
  const products = await client.from('products').select('account_id');
  expect(products.data?.length).toBeGreaterThan(0);
  expect(new Set(products.data?.map((p) => p.account_id))).toEqual(new Set([accounts.data?.[0].id]));
});
