import { preferences, type PreferencesStore } from '../platform/preferences';

// The 24-hour session kept on the phone beside the backend client's own
// sign-in session: who is signed in, for which account, and since when.

export interface StoredSession {
  accountId: string;
  actorName: string;
  role: string;
}

const keys = {
  accountId: 'session_account_id',
  actorName: 'session_actor_name',
  role: 'session_role',
  loginAtMillis: 'session_login_at_millis',
} as const;

export const sessionLifetimeMillis = 86400 * 1000;

/** Valid up to and including the moment 86400 seconds after sign-in. */
export function sessionStillValid(loginAtMillis: number, nowMillis: number): boolean {
  return nowMillis <= loginAtMillis + sessionLifetimeMillis;
}

export function createSessionManager(
  store: PreferencesStore,
  nowMillis: () => number = () => Math.floor(Date.now()),
) {
  async function clearSession(): Promise<void> {
    await store.remove(keys.accountId);
    await store.remove(keys.actorName);
    await store.remove(keys.role);
    await store.remove(keys.loginAtMillis);
  }

  return {
    async saveSession(accountId: string, actorName: string, role: string): Promise<void> {
      await store.setString(keys.accountId, accountId);
      await store.setString(keys.actorName, actorName);
      await store.setString(keys.role, role);
      await store.setInt(keys.loginAtMillis, nowMillis());
    },

    /** Nothing when a value is missing (left in place) or the session has expired (removed). */
    async getValidSession(): Promise<StoredSession | null> {
      const accountId = await store.getString(keys.accountId);
      const actorName = await store.getString(keys.actorName);
      const role = await store.getString(keys.role);
      const loginAtMillis = await store.getInt(keys.loginAtMillis);
      if (accountId === null || actorName === null || role === null || loginAtMillis === null) return null;
      if (sessionStillValid(loginAtMillis, nowMillis())) return { accountId, actorName, role };
      await clearSession();
      return null;
    },

    clearSession,
  };
}

export const SessionManager = createSessionManager(preferences);
