import { AuthApiError, type SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from './server';
import { clientFor, signedInUser, startBareBackend } from './test_support';

// The Supabase Auth dialect, driven through supabase-js itself.

let backend: LocalBackend;
let admin: SupabaseClient;

beforeAll(async () => {
  backend = await startBareBackend();
  await backend.sql(`
    create table public.diary (id serial primary key, owner uuid not null default auth.uid(), line text);
    alter table public.diary enable row level security;
    create policy diary_own on public.diary for all to authenticated using (owner = auth.uid());
    grant all on public.diary to authenticated;
    grant usage on sequence public.diary_id_seq to authenticated;
  `);
  admin = clientFor(backend, backend.serviceRoleKey);
});

afterAll(() => backend?.stop());

function refresh(token: string) {
  return fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: token }),
  });
}

describe('password sign-in', () => {
  it('answers a session as supabase-js expects it', async () => {
    const { session, user, email } = await signedInUser(backend);
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect(session?.refresh_token).toEqual(expect.any(String));
    expect(session!.expires_at! - Date.now() / 1000).toBeGreaterThan(3500);
    expect(user).toMatchObject({
      email,
      aud: 'authenticated',
      role: 'authenticated',
      app_metadata: { provider: 'email' },
    });
    expect(user?.identities?.[0]).toMatchObject({ provider: 'email', user_id: user?.id });

    const claims = decodeJwt(session!.access_token);
    expect(claims).toMatchObject({ sub: user?.id, role: 'authenticated', aud: 'authenticated', email });
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(claims.session_id).toEqual(expect.any(String));
  });

  it('keeps only a bcrypt hash of the password', async () => {
    const { email, password } = await signedInUser(backend, 'plain-text-pin');
    const [row] = await backend.sql<{ encrypted_password: string }>(
      'select encrypted_password from auth.users where email = $1',
      [email],
    );
    expect(row.encrypted_password).toMatch(/^\$2[aby]\$10\$/);
    expect(row.encrypted_password).not.toContain(password);
  });

  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'wrong-password' })],
    ['an unknown address', () => ({ email: 'nobody@example.test', password: 'secret-password' })],
  ])('refuses %s with an AuthApiError "Invalid login credentials"', async (_label, credentials) => {
    const { email } = await signedInUser(backend);
    const result = await clientFor(backend).auth.signInWithPassword(credentials(email));
    expect(result.data.session).toBeNull();
    expect(result.error).toBeInstanceOf(AuthApiError);
    expect(result.error).toMatchObject({
      message: 'Invalid login credentials',
      status: 400,
      code: 'invalid_credentials',
    });
  });

  it('sends the error body and version header that make auth-js raise that error', async () => {
    const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nobody@example.test', password: 'x' }),
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await response.json()).toEqual({
      code: 'invalid_credentials',
      error_code: 'invalid_credentials',
      msg: 'Invalid login credentials',
    });
  });

  it('refuses an address that was never confirmed', async () => {
    const email = `unconfirmed-${Date.now()}@example.test`;
    await admin.auth.admin.createUser({ email, password: 'secret-password', email_confirm: false });
    const { error } = await clientFor(backend).auth.signInWithPassword({
      email,
      password: 'secret-password',
    });
    expect(error).toMatchObject({ code: 'email_not_confirmed', status: 400 });
  });
});

describe('sessions', () => {
  it('gives the current user for a live access token', async () => {
    const { client, user } = await signedInUser(backend);
    const { data, error } = await client.auth.getUser();
    expect(error).toBeNull();
    expect(data.user?.id).toBe(user?.id);
  });

  it('rotates refresh tokens: each works once, and a reused one ends the session', async () => {
    const { session } = await signedInUser(backend);
    const first = await refresh(session!.refresh_token);
    expect(first.status).toBe(200);
    const rotated = (await first.json()) as { refresh_token: string; access_token: string };
    expect(rotated.refresh_token).not.toBe(session!.refresh_token);
    expect(decodeJwt(rotated.access_token).session_id).toBe(decodeJwt(session!.access_token).session_id);

    const again = await refresh(session!.refresh_token);
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ code: 'refresh_token_already_used' });
    // The spent token came back: its whole session is ended, successor included.
    expect((await refresh(rotated.refresh_token)).status).toBe(400);

    const unknown = await refresh('made-up-token');
    expect(await unknown.json()).toMatchObject({ code: 'refresh_token_not_found' });
  });

  it('refreshes through supabase-js', async () => {
    const { client, session } = await signedInUser(backend);
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(session?.refresh_token);
  });

  it('signs out of this device: the refresh token and the access token stop working', async () => {
    const { client, session } = await signedInUser(backend);
    await client.from('diary').insert({ line: 'before sign-out' });
    const { error } = await client.auth.signOut({ scope: 'local' });
    expect(error).toBeNull();
    expect((await refresh(session!.refresh_token)).status).toBe(400);

    const rest = await fetch(`${backend.url}/rest/v1/diary?select=line`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${session!.access_token}` },
    });
    expect(rest.status).toBe(401);
    expect(await rest.json()).toMatchObject({ code: 'PGRST301' });

    const user = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${session!.access_token}` },
    });
    expect(user.status).toBe(403);
    expect(await user.json()).toMatchObject({ code: 'session_not_found' });
  });

  it('ends only the other sessions with scope "others", and all with "global"', async () => {
    const { email, password, client: phone } = await signedInUser(backend);
    const tablet = clientFor(backend);
    await tablet.auth.signInWithPassword({ email, password });

    expect((await phone.auth.signOut({ scope: 'others' })).error).toBeNull();
    expect((await phone.auth.getUser()).error).toBeNull();
    expect((await tablet.auth.getUser()).data.user).toBeNull();

    const laptop = clientFor(backend);
    await laptop.auth.signInWithPassword({ email, password });
    const { data } = await laptop.auth.getSession();
    await phone.auth.signOut({ scope: 'global' });
    const check = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${data.session!.access_token}` },
    });
    expect(check.status).toBe(403);
  });
});

describe('admin user calls', () => {
  it('creates, lists, reads, updates and deletes users with the service-role key', async () => {
    const email = `Staff-${Date.now()}@Example.test`;
    const created = await admin.auth.admin.createUser({
      email,
      password: 'first-password',
      email_confirm: true,
      user_metadata: { full_name: 'Staff Member' },
    });
    expect(created.error).toBeNull();
    const id = created.data.user!.id;
    expect(created.data.user).toMatchObject({
      email: email.toLowerCase(),
      user_metadata: { full_name: 'Staff Member' },
    });

    const listed = await admin.auth.admin.listUsers({ page: 1, perPage: 1000 });
    expect(listed.data.users.map((u) => u.id)).toContain(id);

    expect((await admin.auth.admin.getUserById(id)).data.user?.email).toBe(email.toLowerCase());

    const updated = await admin.auth.admin.updateUserById(id, { password: 'second-password' });
    expect(updated.error).toBeNull();
    const signIn = await clientFor(backend).auth.signInWithPassword({ email, password: 'second-password' });
    expect(signIn.error).toBeNull();

    expect((await admin.auth.admin.deleteUser(id)).error).toBeNull();
    expect((await admin.auth.admin.getUserById(id)).error).toMatchObject({ status: 404 });
    expect(await backend.sql('select 1 from auth.identities where user_id = $1', [id])).toEqual([]);
  });

  it.each([
    ['the anonymous key', () => backend.anonKey],
    ['a signed-in user', async () => (await signedInUser(backend)).session!.access_token],
  ])('refuses admin calls with %s (403)', async (_label, key) => {
    const client = clientFor(backend, await key());
    const { error } = await client.auth.admin.createUser({
      email: `x-${Date.now()}@example.test`,
      password: 'secret-password',
    });
    expect(error).toMatchObject({ status: 403, code: 'not_admin' });
    expect((await client.auth.admin.listUsers()).error).toMatchObject({ status: 403 });
  });

  it('refuses a duplicate address and a short password with 422', async () => {
    const { email } = await signedInUser(backend);
    const duplicate = await admin.auth.admin.createUser({ email, password: 'secret-password' });
    expect(duplicate.error).toMatchObject({ status: 422, code: 'email_exists' });
    const short = await admin.auth.admin.createUser({
      email: `short-${Date.now()}@example.test`,
      password: '123',
    });
    expect(short.error).toMatchObject({ status: 422, code: 'weak_password' });
  });
});
