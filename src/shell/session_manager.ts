import { preferences, type PreferencesStore } from '../platform/preferences';

// The 24-hour session kept on the phone beside the backend client's own
// sign-in session: who is signed in, for which account, and since when.
// It also names the backend user it was written for: a sign-in cut short
// between the backend's answer and these writes leaves the previous person's
// values beside the new person's backend session, and only the user id
// tells the two apart.

export interface StoredSession {
  accountId: string;
  actorName: string;
  role: string;
  /** The backend sign-in user the session was written for. */
  authUserId: string;
}

const keys = {
  accountId: 'session_account_id',
  actorName: 'session_actor_name',
  role: 'session_role',
  authUserId: 'session_auth_user_id',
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
    await store.remove(keys.authUserId);
    await store.remove(keys.loginAtMillis);
  }

  return {
    /**
     * The user id goes after the three values it vouches for: values of an
     * earlier person that a cut-short write leaves behind still carry that
     * person's id.
     */
    async saveSession(session: StoredSession): Promise<void> {
      await store.setString(keys.accountId, session.accountId);
      await store.setString(keys.actorName, session.actorName);
      await store.setString(keys.role, session.role);
      await store.setString(keys.authUserId, session.authUserId);
      await store.setInt(keys.loginAtMillis, nowMillis());
    },

    /** Nothing when a value is missing (left in place) or the session has expired (removed). */
    async getValidSession(): Promise<StoredSession | null> {
      const accountId = await store.getString(keys.accountId);
      const actorName = await store.getString(keys.actorName);
      const role = await store.getString(keys.role);
      const authUserId = await store.getString(keys.authUserId);
      const loginAtMillis = await store.getInt(keys.loginAtMillis);
      if (
        accountId === null ||
        actorName === null ||
        role === null ||
        authUserId === null ||
        loginAtMillis === null
      )
        return null;
      if (sessionStillValid(loginAtMillis, nowMillis())) return { accountId, actorName, role, authUserId };
      await clearSession();
      return null;
    },

    clearSession,
  };
}

export const SessionManager = createSessionManager(preferences);
