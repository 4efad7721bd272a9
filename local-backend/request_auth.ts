import type { Queryable } from './database';
import type { Claims } from './jwt';

// What both dialects (PostgREST under /rest/v1, Auth under /auth/v1) read
// from a request the same way: the bearer token, whether its session is still signed in, and a JSON body. Each dialect answers a
// failure in its own error form.

/** The Authorization header: absent, a bearer token, or something else. */
export type Authorization = { kind: 'none' } | { kind: 'bearer'; token: string } | { kind: 'malformed' };

export function authorization(request: Request): Authorization {
  const header = request.headers.get('authorization');
  if (header === null || header.trim() === '') return { kind: 'none' };
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? { kind: 'bearer', token: match[1] } : { kind: 'malformed' };
}

/** The bearer token of the request, if it carries one. */
export function bearerToken(request: Request): string | undefined {
  const auth = authorization(request);
  return auth.kind === 'bearer' ? auth.token : undefined;
}

/** False once the session a token was issued for has been signed out; a token of no session is live. */
export async function sessionIsLive(db: Queryable, claims: Claims): Promise<boolean> {
  if (claims.session_id === undefined) return true;
  const live = await db.query('select 1 from auth.sessions where id::text = $1', [String(claims.session_id)]);
  return live.length > 0;
}

export const notJson = Symbol('not JSON');

/** A request body's JSON value; an empty body reads as {}, text that is not JSON as `notJson`. */
export function jsonValue(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return notJson;
  }
}
