import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

export const defaultJwtSecret = 'varnok-local-development-jwt-secret-change-me';

/** The roles a request may act as; any other role claim is refused. */
export const apiRoles = ['anon', 'authenticated', 'service_role'] as const;
export type ApiRole = (typeof apiRoles)[number];

export interface Claims extends JWTPayload {
  role: ApiRole;
  session_id?: string;
  email?: string;
}

function key(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export function signJwt(payload: Record<string, unknown>, secret: string): Promise<string> {
  return new SignJWT(payload).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key(secret));
}

// Fixed claims, so the keys are stable values that builds and scripts can
// carry: the anonymous key is public by design, row-level security guards the data.
const keyIssuedAt = 1767225600; // 2026-01-01
const keyExpiresAt = 2082758400; // 2036-01-01

export function apiKey(role: 'anon' | 'service_role', secret: string): Promise<string> {
  return signJwt({ role, iss: 'varnok-local', iat: keyIssuedAt, exp: keyExpiresAt }, secret);
}

export class JwtRejected extends Error {}

/** The verified claims of `token`, or JwtRejected with the reason. */
export async function verifyJwt(token: string, secret: string): Promise<Claims> {
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, key(secret), { algorithms: ['HS256'] }));
  } catch (error) {
    const code = (error as { code?: string }).code;
    throw new JwtRejected(code === 'ERR_JWT_EXPIRED' ? 'JWT expired' : 'JWT could not be verified');
  }
  const role = payload.role;
  if (typeof role !== 'string' || !(apiRoles as readonly string[]).includes(role)) {
    throw new JwtRejected('JWT role is not one of anon, authenticated, service_role');
  }
  return payload as Claims;
}
