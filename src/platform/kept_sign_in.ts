import { settings } from '../config';

// The backend client's own default storage key, named here so the first
// screens can read what it keeps without loading the client's code.
export const signInStorageKey = `sb-${new URL(settings.backendUrl).hostname.split('.')[0]}-auth-token`;

/**
 * The user of the sign-in session the backend client keeps on the phone, or
 * nothing when it keeps none. Read from storage, without the network: an
 * access token that has run out is still this user's session, which the
 * client refreshes once it reaches the backend. The client itself drops the
 * session when the backend refuses the refresh.
 */
export function keptSignInUserId(): string | null {
  try {
    const raw = globalThis.localStorage?.getItem(signInStorageKey);
    if (!raw) return null;
    const session: unknown = JSON.parse(raw);
    if (typeof session !== 'object' || session === null) return null;
    const s = session as { refresh_token?: unknown; user?: { id?: unknown } | null };
    if (typeof s.refresh_token !== 'string' || s.refresh_token === '') return null;
    const id = s.user?.id;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}
