import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from './server';
import { clientFor, signedInUser, startBareBackend } from './test_support';

// Answers the hosted gateway, PostgREST and Auth give where a plain handler
// would crash or quietly do something else: oversized bodies, broken paths,
// paging headers, PL/pgSQL errors, and too many sign-ins.

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startBareBackend();
  await backend.sql(`
    create table public.lines (id int primary key, body text);
    grant all on public.lines to anon, authenticated;
    insert into public.lines select g, 'line ' || g from generate_series(1, 5) g;
    create function public.raise_code(p_code text) returns void language plpgsql as $$
      begin raise exception 'refused with %', p_code using errcode = p_code; end
    $$;
  `);
});

afterAll(() => backend?.stop());

const headers = () => ({ apikey: backend.anonKey, 'content-type': 'application/json' });

describe('request bodies', () => {
  const big = JSON.stringify({ id: 99, body: 'x'.repeat(1024 * 1024) });

  it.each([
    ['an insert', '/rest/v1/lines', 'PGRST413'],
    ['a sign-in', '/auth/v1/token?grant_type=password', 'request_too_large'],
  ])('refuses %s past 1 MiB with 413 and stores nothing', async (_label, path, code) => {
    const response = await fetch(`${backend.url}${path}`, { method: 'POST', headers: headers(), body: big });
    expect(response.status).toBe(413);
    expect(JSON.stringify(await response.json())).toContain(code);
    expect(await backend.sql('select id from public.lines where id = 99')).toEqual([]);
  });

  it('answers a streamed body without a length with 413 before it is all sent', async () => {
    const { port } = new URL(backend.url);
    const chunk = 'x'.repeat(64 * 1024);
    const outcome = await new Promise<{ status: number; sentKiB: number }>((resolve, reject) => {
      let sent = 0;
      const req = request(
        { host: '127.0.0.1', port, path: '/rest/v1/lines', method: 'POST', headers: headers() },
        (res) => resolve({ status: res.statusCode ?? 0, sentKiB: sent * 64 }),
      );
      req.on('error', reject);
      const send = () => {
        // ten times the limit: the answer must come long before the end
        if (sent >= 160) return req.end();
        sent++;
        if (req.write(chunk)) setImmediate(send);
        else req.once('drain', send);
      };
      send();
    });
    expect(outcome.status).toBe(413);
    expect(outcome.sentKiB).toBeLessThan(4 * 1024);
  });

  it('still takes a body just under the limit', async () => {
    const body = JSON.stringify({ id: 98, body: 'y'.repeat(1024 * 1024 - 100) });
    const response = await fetch(`${backend.url}/rest/v1/lines`, {
      method: 'POST',
      headers: headers(),
      body,
    });
    expect(response.status).toBe(201);
    await backend.sql('delete from public.lines where id = 98');
  });
});

describe('paths and headers', () => {
  it.each(['/rest/v1/lin%zzes', '/rest/v1/lines%', '/rest/v1/rpc/raise%E0%A4'])(
    'answers 400 for the malformed escape of %s',
    async (path) => {
      const response = await fetch(`${backend.url}${path}`, { headers: headers() });
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({ code: 'PGRST100' });
    },
  );

  it('refuses a Range header rather than answering every row', async () => {
    const response = await fetch(`${backend.url}/rest/v1/lines?select=id`, {
      headers: { ...headers(), Range: '0-1', 'Range-Unit': 'items' },
    });
    expect(response.status).toBe(400);
    expect((await response.json()).message).toContain('Range');
    const paged = await clientFor(backend).from('lines').select('id').order('id').range(0, 1);
    expect(paged.data).toEqual([{ id: 1 }, { id: 2 }]);
  });
});

describe('PL/pgSQL errors', () => {
  // PostgREST's own table: only the default code of RAISE is the caller's
  // fault; the rest of class P0 are server errors there too.
  it.each([
    ['P0001', 400],
    ['P0002', 500],
    ['P0003', 500],
    ['P0004', 500],
    ['22023', 400],
  ])('answers %s with %i and its message', async (code, status) => {
    const result = await clientFor(backend).rpc('raise_code', { p_code: code });
    expect(result.status).toBe(status);
    expect(result.error).toMatchObject({ code, message: `refused with ${code}` });
  });
});

describe('sign-in attempts', () => {
  let limited: LocalBackend;
  beforeAll(async () => {
    limited = await startBareBackend({ signInRateLimit: 3 });
  });
  afterAll(() => limited?.stop());

  it('answers 429 over_request_rate_limit after the configured number, right PIN or wrong', async () => {
    const { email, password } = await signedInUser(backend);
    const admin = clientFor(limited, limited.serviceRoleKey);
    const created = await admin.auth.admin.createUser({ email, password, email_confirm: true });
    expect(created.error).toBeNull();
    const client = clientFor(limited);
    for (const guess of ['wrong-1', 'wrong-2', 'wrong-3']) {
      const { error } = await client.auth.signInWithPassword({ email, password: guess });
      expect(error).toMatchObject({ status: 400, code: 'invalid_credentials' });
    }
    const refused = await client.auth.signInWithPassword({ email, password });
    expect(refused.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    expect(refused.data.session).toBeNull();
    // the limit is on sign-ins only: a signed-in phone keeps working
    const other = await fetch(`${limited.url}/auth/v1/admin/users`, {
      headers: { apikey: limited.serviceRoleKey, authorization: `Bearer ${limited.serviceRoleKey}` },
    });
    expect(other.status).toBe(200);
  });
});
