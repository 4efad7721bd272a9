import { mustUpdate, type AppVersionInfo } from './app_version';
import { logErrorText } from './log_error_text';
import type { StoredSession } from './session_manager';

// Where the version gate and the stored session lead: at start (the splash),
// at "Check Again" and on each return to the app.

export type FrameRoute =
  { to: 'update'; version: AppVersionInfo } | { to: 'login' } | { to: 'home'; session: StoredSession };

export interface FrameRoutingDeps {
  appVersion: string;
  /** The newest version row; nothing on any failure (never rejects). */
  readVersion(): Promise<AppVersionInfo | null>;
  readSession(): Promise<StoredSession | null>;
  /** The user of the backend client's kept sign-in session, read without the network. */
  signedInUserId(): string | null;
  signOut(): Promise<void>;
  clearSession(): Promise<void>;
}

/**
 * The version gate, then the stored session. A session only leads home when
 * the backend client keeps a sign-in session of the same user; one written
 * for someone else is signed out of and removed. Nothing here waits for the
 * backend's sign-in service, so a phone without network still reaches home.
 */
export async function frameRoute(
  deps: FrameRoutingDeps,
  { withSession }: { withSession: boolean },
): Promise<FrameRoute | null> {
  const version = await deps.readVersion();
  if (mustUpdate(version, deps.appVersion)) return { to: 'update', version };
  if (!withSession) return null;
  // A stored session that cannot be read leads to the login page: signing in
  // again writes a fresh one.
  const session = await deps.readSession().catch((error: unknown) => {
    console.log('Session read failed: ' + logErrorText(error));
    return null;
  });
  const userId = deps.signedInUserId();
  if (!session || userId === null) return { to: 'login' };
  if (session.authUserId !== userId) {
    await deps.signOut().catch((error: unknown) => {
      console.log('Sign-out of a session not stored here failed: ' + logErrorText(error));
    });
    await deps.clearSession().catch(() => undefined);
    return { to: 'login' };
  }
  return { to: 'home', session };
}
