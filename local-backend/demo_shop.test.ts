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

// A backend pinned to a zone dates the demo shop from today in that zone, as
// the end-to-end tests' browser sees it; the two zones are a day apart, so a
// database copy kept from another zone would show.
it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
  'dates the demo sales from today in %s',
  async (zone) => {
    const pinned = await startTestBackend({ timeZone: zone });
    try {
      const today = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());
      const yesterday = new Date(Date.parse(`${today}T00:00:00Z`) - 86400000).toISOString().slice(0, 10);
      const [row] = await pinned.sql<{ today: string; card_sale_day: string }>(
        `select localtimestamp::date::text as today,
              (select created_at::date::text from public.sales where id = 'e0000000-0000-4000-8000-000000000002')
                as card_sale_day`,
      );
      expect(row).toEqual({ today, card_sale_day: yesterday });
    } finally {
      await pinned.stop();
    }
  },
);
