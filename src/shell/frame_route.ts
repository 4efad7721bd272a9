import { mustUpdate, type AppVersionInfo } from './app_version';
import { logErrorText } from '../data/failure_text';
import type { StoredSession } from './session_manager';
import { notActive, type SignInStanding } from '../data/sign_in_rows';

// Where the version gate and the stored session lead: at start (the splash),
// at "Check Again" and on each return to the app.

export type FrameRoute =
  | { to: 'update'; version: AppVersionInfo }
  /** `refusal`: why a kept session was ended, shown on the login page. */
  | { to: 'login'; refusal?: string }
  | { to: 'home'; session: StoredSession };

export interface FrameRoutingDeps {
  appVersion: string;
  /** The newest version row; nothing on any failure (never rejects). */
  readVersion(): Promise<AppVersionInfo | null>;
  readSession(): Promise<StoredSession | null>;
  /** The user of the backend client's kept sign-in session, read without the network. */
  signedInUserId(): string | null;
  signOut(): Promise<void>;
  clearSession(): Promise<void>;
  /** The person of a backend user as sign-in finds them; may fail. */
  standing(userId: string): Promise<SignInStanding | null>;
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

/**
 * A kept session leads home without waiting for the network; afterwards its
 * person is looked up as sign-in does, and one whose account or worker row
 * has been switched off since is signed out here, with sign-in's refusal as
 * the answer. Nothing (and no change) when the look-up fails, as on a phone
 * without network, finds the person active, or finds the sign-in changed in
 * the meantime (a logout, another person).
 */
export async function keptSessionRefusal(
  deps: Pick<FrameRoutingDeps, 'standing' | 'signedInUserId' | 'signOut' | 'clearSession'>,
  session: StoredSession,
): Promise<string | null> {
  let standing: SignInStanding | null;
  try {
    standing = await deps.standing(session.authUserId);
  } catch (error) {
    console.log('Session check failed: ' + logErrorText(error));
    return null;
  }
  // only a switched-off person is sent away: a look-up that finds no one may
  // be a sign-in the backend has just dropped, which its own refresh handles
  if (!standing || !('refusal' in standing) || standing.refusal !== notActive) return null;
  if (deps.signedInUserId() !== session.authUserId) return null;
  try {
    await deps.signOut();
  } catch (error) {
    console.log('Sign-out of a switched-off session failed: ' + logErrorText(error));
    // the stored session goes instead, so the next start asks for a sign-in
    await deps.clearSession().catch(() => undefined);
  }
  return standing.refusal;
}
