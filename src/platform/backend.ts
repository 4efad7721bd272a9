import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { settings } from '../config';

// The client's own default, named here so the app can read what it keeps.
const signInStorageKey = `sb-${new URL(settings.backendUrl).hostname.split('.')[0]}-auth-token`;

let client: SupabaseClient | undefined;
let publicClient: SupabaseClient | undefined;

// The one backend client of the app. It keeps its sign-in session in the
// WebView's storage, so a signed-in person stays signed in across restarts.
export function backend(): SupabaseClient {
  client ??= createClient(settings.backendUrl, settings.anonKey, {
    auth: {
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      storageKey: signInStorageKey,
    },
  });
  return client;
}

/**
 * A client for what every app may read (the `version` table), with the
 * anonymous key only. Its requests never wait for the sign-in client, which
 * holds every request back while it retries a token refresh without network.
 */
export function publicBackend(): SupabaseClient {
  publicClient ??= createClient(settings.backendUrl, settings.anonKey, {
    accessToken: async () => settings.anonKey,
  });
  return publicClient;
}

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
