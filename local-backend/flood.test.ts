import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInAs } from '../supabase/tests/demo';
import type { LocalBackend } from './server';
import { clientFor } from './test_support';
import { startTestBackend } from './testing';

// Ten clients flooding the history with bodies of empty rows, anonymously and
// as the demo shop's cashier, while other clients go on working: every flood
// is refused without a row written, and every other request is answered
// within a second. Bounded: four bodies per flooder, on loopback only.

const mib = 1024 * 1024;
const flooders = 10;
const bodiesEach = 4;

// Just under the body limit: some 349,000 empty rows, refused by their count
// before a single row is built.
const countless = `[${Array(Math.floor((mib - 3) / 3))
  .fill('{}')
  .join(',')}]`;
// As many empty rows as one request may carry, padded to the same size: these
// reach the database, whose grants and row-level security refuse them.
const thousand = (() => {
  const rows = Array(1000).fill('{}').join(',');
  return `[${rows}${' '.repeat(mib - 1 - rows.length - 2)}]`;
})();

let backend: LocalBackend;
let cashier: SupabaseClient;
let cashierToken: string;

beforeAll(async () => {
  backend = await startTestBackend();
  cashier = await signedInAs(backend, 'cashier');
  const { data } = await cashier.auth.getSession();
  cashierToken = data.session!.access_token;
});

afterAll(() => backend?.stop());

const historyRows = async () =>
  (await backend.sql<{ n: number }>('select count(*)::int as n from public.activity_log'))[0].n;

interface Outcome {
  who: 'anon' | 'cashier';
  body: 'countless' | 'thousand';
  status: number;
  code?: string;
}

async function flood(who: Outcome['who']): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (let i = 0; i < bodiesEach; i++) {
    const body = i % 2 === 0 ? 'countless' : 'thousand';
    const response = await fetch(`${backend.url}/rest/v1/activity_log`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${who === 'anon' ? backend.anonKey : cashierToken}`,
        'content-type': 'application/json',
        prefer: 'return=minimal',
      },
      body: body === 'countless' ? countless : thousand,
      signal: AbortSignal.timeout(30_000),
    });
    const answer = (await response.json().catch(() => ({}))) as { code?: string };
    outcomes.push({ who, body, status: response.status, code: answer.code });
  }
  return outcomes;
}

describe('ten concurrent floods of 1 MiB bodies of empty rows', () => {
  it('are each refused with nothing written, and every other client is answered within a second', async () => {
    expect(countless.length).toBeLessThanOrEqual(mib);
    expect(thousand.length).toBeLessThanOrEqual(mib);
    const before = await historyRows();
    const anon = clientFor(backend);

    let flooding = true;
    const probes: { label: string; ms: number; ok: boolean }[] = [];
    const probe = async (label: string, request: () => PromiseLike<{ error: unknown; data: unknown }>) => {
      while (flooding || probes.filter((p) => p.label === label).length < 5) {
        const started = performance.now();
        const { error, data } = await request();
        probes.push({ label, ms: performance.now() - started, ok: error === null && Array.isArray(data) });
      }
    };
    const floods = Promise.all(
      Array.from({ length: flooders }, (_, i) => flood(i % 2 === 0 ? 'anon' : 'cashier')),
    ).finally(() => (flooding = false));
    const [outcomes] = await Promise.all([
      floods,
      probe('the cashier reads the items', () => cashier.from('products').select('id, name').limit(20)),
      probe('the app version is read', () => anon.from('version').select('latest_version').limit(1)),
    ]);

    expect(new Set(outcomes.flat().map((o) => `${o.who} ${o.body}: ${o.status} ${o.code}`))).toEqual(
      new Set([
        'anon countless: 413 PGRST413',
        'cashier countless: 413 PGRST413',
        'anon thousand: 401 42501',
        'cashier thousand: 403 42501',
      ]),
    );
    expect(outcomes.flat()).toHaveLength(flooders * bodiesEach);
    expect(await historyRows()).toBe(before);

    expect(probes.every((p) => p.ok)).toBe(true);
    const slowest = Math.max(...probes.map((p) => p.ms));
    expect(slowest, JSON.stringify(probes.filter((p) => p.ms >= 1000))).toBeLessThan(1000);
  });
});
