import { createHash, randomBytes } from 'node:crypto';
import bcrypt from 'bcryptjs';
import type { Database, Queryable } from './database';
import { JwtRejected, signJwt, verifyJwt, type Claims } from './jwt';
import { bearerToken, jsonValue, sessionIsLive } from './request_auth';
import type { SignInLimiter } from './sign_in_limit';

// The Supabase Auth (GoTrue) dialect under /auth/v1 that supabase-js sends:
// password sign-in, refresh, the current user, sign-out, and the admin user
// calls of the provisioning script. Passwords are bcrypt hashes; refresh
// tokens are kept as digests and work once.

export interface AuthContext {
  db: Database;
  jwtSecret: string;
  /** The backend's own address, the issuer of its access tokens. */
  url: () => string;
  /** Password sign-ins allowed per client address. */
  signInLimiter: SignInLimiter;
}

const accessTokenSeconds = 3600;
const minimumPasswordLength = 6;
const apiVersion = '2024-01-01';
const noInstance = '00000000-0000-0000-0000-000000000000';

class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

const invalidCredentials = () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', 'x-supabase-api-version': apiVersion, ...headers },
  });
}

function noContent(): Response {
  return new Response(null, { status: 204, headers: { 'x-supabase-api-version': apiVersion } });
}

async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  const value = jsonValue(await request.text());
  if (typeof value === 'object' && value !== null && !Array.isArray(value))
    return value as Record<string, unknown>;
  throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
}

function refuseUnknownFields(body: Record<string, unknown>, known: string[]): void {
  const unknown = Object.keys(body).filter((key) => !known.includes(key));
  if (unknown.length > 0) {
    throw new AuthError(
      400,
      'validation_failed',
      `The local backend does not support the fields: ${unknown.join(', ')}`,
    );
  }
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

async function claimsOf(ctx: AuthContext, token: string | undefined): Promise<Claims> {
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  try {
    return await verifyJwt(token, ctx.jwtSecret);
  } catch (error) {
    if (error instanceof JwtRejected) throw new AuthError(403, 'bad_jwt', `invalid JWT: ${error.message}`);
    throw error;
  }
}

/** Like the API gateway in front of hosted Auth: every call carries one of this backend's keys. */
async function checkApiKey(ctx: AuthContext, request: Request): Promise<void> {
  const key = request.headers.get('apikey') ?? bearerToken(request);
  if (!key) throw new AuthError(401, 'no_api_key', 'No API key found in request');
  await verifyJwt(key, ctx.jwtSecret).catch(() => {
    throw new AuthError(401, 'invalid_api_key', 'Invalid API key');
  });
}

interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  phone: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  phone_confirmed_at: string | null;
  confirmed_at: string | null;
  last_sign_in_at: string | null;
  banned_until: string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: string | null;
  updated_at: string | null;
  is_anonymous: boolean | null;
  deleted_at: string | null;
  identities: Record<string, unknown>[];
}

// Rows come back through to_json, so times are ISO text and metadata plain
// objects whichever engine runs underneath.
const userSelect = `select to_json(u)::jsonb || jsonb_build_object('identities', coalesce((
    select jsonb_agg(to_jsonb(i) || jsonb_build_object('identity_id', i.id) order by i.created_at)
    from auth.identities i where i.user_id = u.id), '[]'::jsonb)) as "user"
  from auth.users u`;

async function userWhere(db: Queryable, condition: string, params: unknown[]): Promise<UserRow | undefined> {
  const rows = await db.query<{ user: UserRow }>(`${userSelect} where ${condition}`, params);
  return rows[0]?.user;
}

/** The user as GoTrue answers it: never the password hash or tokens. */
function userJson(u: UserRow) {
  return {
    id: u.id,
    aud: u.aud ?? 'authenticated',
    role: u.role ?? 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: u.email_confirmed_at ?? undefined,
    phone: u.phone ?? '',
    confirmed_at: u.confirmed_at ?? undefined,
    last_sign_in_at: u.last_sign_in_at ?? undefined,
    app_metadata: u.raw_app_meta_data ?? {},
    user_metadata: u.raw_user_meta_data ?? {},
    identities: u.identities.map((i) => ({
      identity_id: i.identity_id,
      id: i.provider_id,
      user_id: i.user_id,
      identity_data: i.identity_data,
      provider: i.provider,
      last_sign_in_at: i.last_sign_in_at,
      created_at: i.created_at,
      updated_at: i.updated_at,
      email: i.email,
    })),
    created_at: u.created_at ?? undefined,
    updated_at: u.updated_at ?? undefined,
    is_anonymous: u.is_anonymous ?? false,
  };
}

async function newRefreshToken(
  tx: Queryable,
  user: string,
  session: string,
  parent: string | null,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await tx.query(
    'insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)',
    [digest(token), user, session, parent],
  );
  return token;
}

async function sessionAnswer(
  ctx: AuthContext,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
  method: string,
) {
  const now = Math.floor(Date.now() / 1000);
  const expiresAt = now + accessTokenSeconds;
  const accessToken = await signJwt(
    {
      aud: 'authenticated',
      exp: expiresAt,
      iat: now,
      iss: `${ctx.url()}/auth/v1`,
      sub: user.id,
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: now }],
      session_id: sessionId,
      is_anonymous: false,
    },
    ctx.jwtSecret,
  );
  return json(200, {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: accessTokenSeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(user),
  });
}

let standIn: Promise<string> | undefined;
/** A hash no password matches, compared when the address is unknown. */
function standInHash(): Promise<string> {
  standIn ??= bcrypt.hash(randomBytes(16).toString('hex'), 10);
  return standIn;
}

async function passwordGrant(ctx: AuthContext, request: Request, client: string): Promise<Response> {
  // Counted before the password is looked at, right or wrong, as hosted Auth counts them.
  if (!ctx.signInLimiter.take(client)) {
    throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }
  const body = await jsonBody(request);
  const { email, password } = body;
  if (typeof email !== 'string' || email === '') {
    throw new AuthError(400, 'validation_failed', 'Only an email address is supported for sign-in here');
  }
  if (typeof password !== 'string' || password === '') throw invalidCredentials();
  const found = await userWhere(ctx.db, 'lower(u.email) = lower($1) and u.deleted_at is null', [
    email.trim(),
  ]);
  const hash = found?.encrypted_password;
  // Compared even for an unknown address, so the answer takes as long either way.
  const matches = await bcrypt.compare(password, hash || (await standInHash()));
  if (!found || !hash || !matches) throw invalidCredentials();
  if (!found.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
  if (found.banned_until && Date.parse(found.banned_until) > Date.now()) {
    throw new AuthError(400, 'user_banned', 'User is banned');
  }
  const { sessionId, refreshToken, user } = await ctx.db.transaction(async (tx) => {
    const [session] = await tx.query<{ id: string }>(
      'insert into auth.sessions (user_id) values ($1) returning id::text as id',
      [found.id],
    );
    await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [found.id]);
    const token = await newRefreshToken(tx, found.id, session.id, null);
    return {
      sessionId: session.id,
      refreshToken: token,
      user: (await userWhere(tx, 'u.id = $1', [found.id]))!,
    };
  });
  return sessionAnswer(ctx, user, sessionId, refreshToken, 'password');
}

async function refreshGrant(ctx: AuthContext, request: Request): Promise<Response> {
  const body = await jsonBody(request);
  const token = body.refresh_token;
  if (typeof token !== 'string' || token === '') {
    throw new AuthError(400, 'validation_failed', 'refresh_token required');
  }
  const outcome = await ctx.db.transaction(async (tx) => {
    const [used] = await tx.query<{ id: string; user_id: string; session_id: string }>(
      `update auth.refresh_tokens set revoked = true, updated_at = now()
        where token = $1 and not revoked returning id::text as id, user_id::text as user_id, session_id::text as session_id`,
      [digest(token)],
    );
    if (!used) {
      const [known] = await tx.query<{ session_id: string }>(
        'select session_id::text as session_id from auth.refresh_tokens where token = $1',
        [digest(token)],
      );
      // A spent token presented again may have been stolen: end its session.
      if (known) await tx.query('delete from auth.sessions where id = $1', [known.session_id]);
      return { reused: Boolean(known) } as const;
    }
    await tx.query('update auth.sessions set updated_at = now() where id = $1', [used.session_id]);
    const next = await newRefreshToken(tx, used.user_id, used.session_id, digest(token));
    const user = await userWhere(tx, 'u.id = $1', [used.user_id]);
    return { user, sessionId: used.session_id, next } as const;
  });
  if ('reused' in outcome) {
    throw outcome.reused
      ? new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used')
      : new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  }
  if (!outcome.user)
    throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  return sessionAnswer(ctx, outcome.user, outcome.sessionId, outcome.next, 'token_refresh');
}

/** The signed-in user of a request, with a live session. */
async function signedInUser(ctx: AuthContext, request: Request): Promise<{ claims: Claims; user: UserRow }> {
  const claims = await claimsOf(ctx, bearerToken(request));
  if (typeof claims.sub !== 'string' || claims.role !== 'authenticated') {
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  if (!(await sessionIsLive(ctx.db, claims))) {
    throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  const user = await userWhere(ctx.db, 'u.id::text = $1', [claims.sub]);
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { claims, user };
}

async function logout(ctx: AuthContext, request: Request): Promise<Response> {
  const scope = new URL(request.url).searchParams.get('scope') ?? 'global';
  if (!['local', 'global', 'others'].includes(scope)) {
    throw new AuthError(400, 'validation_failed', 'scope must be one of local, global, others');
  }
  const { claims, user } = await signedInUser(ctx, request);
  const session = claims.session_id === undefined ? null : String(claims.session_id);
  if (scope === 'global') await ctx.db.query('delete from auth.sessions where user_id = $1', [user.id]);
  else if (scope === 'local' && session)
    await ctx.db.query('delete from auth.sessions where id::text = $1', [session]);
  else if (scope === 'others') {
    await ctx.db.query('delete from auth.sessions where user_id = $1 and id::text is distinct from $2', [
      user.id,
      session,
    ]);
  }
  return noContent();
}

async function requireServiceRole(ctx: AuthContext, request: Request): Promise<void> {
  const claims = await claimsOf(ctx, bearerToken(request) ?? request.headers.get('apikey') ?? undefined);
  if (claims.role !== 'service_role') throw new AuthError(403, 'not_admin', 'User not allowed');
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function checkPassword(password: unknown): string | undefined {
  if (password === undefined) return undefined;
  if (typeof password !== 'string' || password.length < minimumPasswordLength) {
    throw new AuthError(
      422,
      'weak_password',
      `Password should be at least ${minimumPasswordLength} characters.`,
      {
        weak_password: { reasons: ['length'] },
      },
    );
  }
  return password;
}

function objectField(body: Record<string, unknown>, name: string): Record<string, unknown> | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new AuthError(400, 'validation_failed', `${name} must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(email.trim())) {
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return email.trim().toLowerCase();
}

async function emailTaken(db: Queryable, email: string, except?: string): Promise<boolean> {
  const rows = await db.query(
    'select 1 from auth.users where lower(email) = $1 and id::text is distinct from $2',
    [email, except ?? null],
  );
  return rows.length > 0;
}

const emailExists = () =>
  new AuthError(422, 'email_exists', 'A user with this email address has already been registered');

async function adminCreateUser(ctx: AuthContext, request: Request): Promise<Response> {
  const body = await jsonBody(request);
  refuseUnknownFields(body, ['email', 'password', 'email_confirm', 'user_metadata', 'app_metadata', 'id']);
  const email = checkEmail(body.email);
  const password = checkPassword(body.password);
  const userMeta = objectField(body, 'user_metadata') ?? {};
  const appMeta = { provider: 'email', providers: ['email'], ...(objectField(body, 'app_metadata') ?? {}) };
  if (body.id !== undefined && (typeof body.id !== 'string' || !uuidPattern.test(body.id))) {
    throw new AuthError(400, 'validation_failed', 'id must be a UUID');
  }
  const confirmed = body.email_confirm === true;
  const hash = password === undefined ? '' : await bcrypt.hash(password, 10);
  const user = await ctx.db.transaction(async (tx) => {
    if (await emailTaken(tx, email)) throw emailExists();
    const [row] = await tx.query<{ id: string }>(
      `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
                               raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
       values ($1, coalesce($2::uuid, gen_random_uuid()), 'authenticated', 'authenticated', $3, $4,
               case when $5::boolean then now() end, $6::jsonb, $7::jsonb, now(), now())
       returning id::text as id`,
      [
        noInstance,
        body.id ?? null,
        email,
        hash,
        confirmed,
        JSON.stringify(appMeta),
        JSON.stringify(userMeta),
      ],
    );
    await tx.query(
      `insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
       values ($1::text, $1::text::uuid, $2::jsonb, 'email', now(), now())`,
      [row.id, JSON.stringify({ sub: row.id, email, email_verified: confirmed, phone_verified: false })],
    );
    return (await userWhere(tx, 'u.id::text = $1', [row.id]))!;
  });
  return json(200, userJson(user));
}

async function adminListUsers(ctx: AuthContext, request: Request): Promise<Response> {
  const search = new URL(request.url).searchParams;
  const page = Math.max(1, Number.parseInt(search.get('page') || '1', 10) || 1);
  const perPage = Math.min(1000, Math.max(1, Number.parseInt(search.get('per_page') || '50', 10) || 50));
  const [{ total }] = await ctx.db.query<{ total: number }>('select count(*)::int as total from auth.users');
  const rows = await ctx.db.query<{ user: UserRow }>(
    `${userSelect} order by u.created_at, u.id limit ${perPage} offset ${(page - 1) * perPage}`,
  );
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const path = `${ctx.url()}/auth/v1/admin/users`;
  const links = [`<${path}?page=${lastPage}&per_page=${perPage}>; rel="last"`];
  if (page < lastPage) links.unshift(`<${path}?page=${page + 1}&per_page=${perPage}>; rel="next"`);
  return json(
    200,
    { users: rows.map((r) => userJson(r.user)), aud: 'authenticated' },
    { 'x-total-count': String(total), link: links.join(', ') },
  );
}

async function adminUser(ctx: AuthContext, id: string): Promise<UserRow> {
  const user = uuidPattern.test(id) ? await userWhere(ctx.db, 'u.id::text = lower($1)', [id]) : undefined;
  if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
  return user;
}

async function adminUpdateUser(ctx: AuthContext, request: Request, id: string): Promise<Response> {
  const existing = await adminUser(ctx, id);
  const body = await jsonBody(request);
  refuseUnknownFields(body, ['email', 'password', 'email_confirm', 'user_metadata', 'app_metadata']);
  const email = body.email === undefined ? undefined : checkEmail(body.email);
  const password = checkPassword(body.password);
  const hash = password === undefined ? null : await bcrypt.hash(password, 10);
  const user = await ctx.db.transaction(async (tx) => {
    if (email !== undefined && (await emailTaken(tx, email, existing.id))) throw emailExists();
    await tx.query(
      `update auth.users set
         email = coalesce($2, email),
         encrypted_password = coalesce($3, encrypted_password),
         email_confirmed_at = case when $4::boolean is true then coalesce(email_confirmed_at, now())
                                   when $4::boolean is false then null else email_confirmed_at end,
         raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || coalesce($5::jsonb, '{}'::jsonb),
         raw_app_meta_data = coalesce(raw_app_meta_data, '{}'::jsonb) || coalesce($6::jsonb, '{}'::jsonb),
         updated_at = now()
       where id = $1`,
      [
        existing.id,
        email ?? null,
        hash,
        typeof body.email_confirm === 'boolean' ? body.email_confirm : null,
        body.user_metadata === undefined ? null : JSON.stringify(objectField(body, 'user_metadata') ?? {}),
        body.app_metadata === undefined ? null : JSON.stringify(objectField(body, 'app_metadata') ?? {}),
      ],
    );
    // A new password ends every session signed in with the old one.
    if (hash !== null) await tx.query('delete from auth.sessions where user_id = $1', [existing.id]);
    return (await userWhere(tx, 'u.id = $1', [existing.id]))!;
  });
  return json(200, userJson(user));
}

async function adminDeleteUser(ctx: AuthContext, request: Request, id: string): Promise<Response> {
  const existing = await adminUser(ctx, id);
  const body = await jsonBody(request);
  refuseUnknownFields(body, ['should_soft_delete']);
  if (body.should_soft_delete === true) {
    throw new AuthError(
      400,
      'validation_failed',
      'The local backend does not support soft deletion of users',
    );
  }
  await ctx.db.query('delete from auth.users where id = $1', [existing.id]);
  return json(200, {});
}

async function route(ctx: AuthContext, request: Request, path: string, client: string): Promise<Response> {
  const method = request.method;
  await checkApiKey(ctx, request);
  if (path === 'token' && method === 'POST') {
    const grant = new URL(request.url).searchParams.get('grant_type');
    if (grant === 'password') return passwordGrant(ctx, request, client);
    if (grant === 'refresh_token') return refreshGrant(ctx, request);
    throw new AuthError(
      400,
      'validation_failed',
      `The local backend does not support grant_type=${grant ?? ''}`,
    );
  }
  if (path === 'user' && method === 'GET')
    return json(200, userJson((await signedInUser(ctx, request)).user));
  if (path === 'logout' && method === 'POST') return logout(ctx, request);
  if (path === 'admin/users' || path.startsWith('admin/users/')) {
    await requireServiceRole(ctx, request);
    const id = path.slice('admin/users/'.length);
    if (path === 'admin/users' && method === 'POST') return adminCreateUser(ctx, request);
    if (path === 'admin/users' && method === 'GET') return adminListUsers(ctx, request);
    if (id && !id.includes('/')) {
      if (method === 'GET') return json(200, userJson(await adminUser(ctx, id)));
      if (method === 'PUT') return adminUpdateUser(ctx, request, id);
      if (method === 'DELETE') return adminDeleteUser(ctx, request, id);
    }
  }
  throw new AuthError(404, 'not_found', `The local backend does not support ${method} /auth/v1/${path}`);
}

/** Answers one request under /auth/v1; `path` is the part after it, `client` the caller's address. */
export async function handleAuth(
  ctx: AuthContext,
  request: Request,
  path: string,
  client: string,
): Promise<Response> {
  try {
    return await route(ctx, request, path, client);
  } catch (error) {
    if (error instanceof AuthError) {
      return json(error.status, {
        code: error.code,
        error_code: error.code,
        msg: error.message,
        ...error.extra,
      });
    }
    // The message only: a failing statement's parameters may carry tokens or hashes.
    console.error(`local backend: auth failure: ${(error as Error)?.message ?? String(error)}`);
    return json(500, {
      code: 'unexpected_failure',
      error_code: 'unexpected_failure',
      msg: 'Unexpected failure',
    });
  }
}
