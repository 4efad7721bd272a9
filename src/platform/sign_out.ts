import type { SupabaseClient } from '@supabase/supabase-js';
import { loadBackend } from './backend_loading';
import { signInStorageKey } from './kept_sign_in';

// Logout ends this device's sign-in at once, network or not: the session
// the backend client keeps is removed from storage, and the server is told
// afterwards, when it can be reached. A refresh of the old session that was
// already on its way when the person logged out must not sign them in again
// behind their back, so it is undone when it lands.

interface KeptSession {
  readonly accessToken: string;
  readonly userId: string;
  /** When the access token runs out (ms since the epoch); the server refuses it afterwards. */
  readonly expiresAtMs: number;
}

function keptSession(): KeptSession | null {
  try {
    const raw = globalThis.localStorage?.getItem(signInStorageKey);
    if (!raw) return null;
    const s = JSON.parse(raw) as {
      access_token?: unknown;
      expires_at?: unknown;
      user?: { id?: unknown } | null;
    };
    if (typeof s.access_token !== 'string' || s.access_token === '') return null;
    return {
      accessToken: s.access_token,
      userId: typeof s.user?.id === 'string' ? s.user.id : '',
      expiresAtMs: typeof s.expires_at === 'number' ? s.expires_at * 1000 : 0,
    };
  } catch {
    return null;
  }
}

function removeKeptSignIn(): void {
  for (const suffix of ['', '-code-verifier', '-user'])
    globalThis.localStorage?.removeItem(signInStorageKey + suffix);
}

/** The pauses between tries to tell the server, while the token is still good. */
export const serverSignOutPausesMs = [5000, 15000, 30000, 60000, 120000];

async function tellServer(client: SupabaseClient, session: KeptSession): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const { error } = await client.auth.admin.signOut(session.accessToken, 'local').catch((e: unknown) => ({
      error: e,
    }));
    // an answer of any kind ends it: a refused token has no session left to end
    if (!error || (error as { status?: unknown }).status !== 0) return;
    const pause = serverSignOutPausesMs[attempt];
    if (pause === undefined || Date.now() + pause >= session.expiresAtMs) return;
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}

let signedOutUser: string | null = null;
const watched = new WeakSet<SupabaseClient>();

function watchLateRefresh(client: SupabaseClient): void {
  if (watched.has(client)) return;
  watched.add(client);
  client.auth.onAuthStateChange((event, session) => {
    // a new sign-in is the person's own
    if (event === 'SIGNED_IN') signedOutUser = null;
    if (event !== 'TOKEN_REFRESHED' || !session || session.user.id !== signedOutUser) return;
    removeKeptSignIn();
    void tellServer(client, {
      accessToken: session.access_token,
      userId: session.user.id,
      expiresAtMs: (session.expires_at ?? 0) * 1000,
    });
  });
}

/**
 * Signs this device out (never the person's other phones) without waiting
 * for the network; never fails.
 */
export function signOutHere(client: SupabaseClient): void {
  const session = keptSession();
  removeKeptSignIn();
  watchLateRefresh(client);
  if (!session) return;
  signedOutUser = session.userId;
  void tellServer(client, session);
}

/**
 * `signOutHere` with the app's own backend client, whose code it loads
 * first; fails only when that code cannot be loaded.
 */
export async function signOutThisDevice(): Promise<void> {
  const { backend } = await loadBackend();
  signOutHere(backend());
}
