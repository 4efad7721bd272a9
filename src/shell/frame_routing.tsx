import { createContext, useCallback, useContext, type ReactElement } from 'react';
import { settings } from '../config';
import { keptSignInUserId } from '../platform/kept_sign_in';
import { signOutThisDevice } from '../platform/sign_out';
import { appVersionInfoFromRow, type AppVersionInfo } from './app_version';
import { frameRoute, keptSessionRefusal, type FrameRoute, type FrameRoutingDeps } from './frame_route';
import { useAppReturn } from './automatic_time_guard';
import { useNavigator } from './navigator';
import { useMounted } from '../ui/mounted';
import { SessionManager, type StoredSession } from './session_manager';
import { logErrorText } from '../data/failure_text';
import { publicQuery } from '../data/query';
import { backendSignInLookups } from '../data/sign_in_lookup';
import { signInStanding } from '../data/sign_in_rows';

export type { FrameRoute } from './frame_route';

// Where the version gate and the stored session lead, with the platform's
// backend and store, and the pages each route leads to.

async function readVersion(): Promise<AppVersionInfo | null> {
  try {
    const { data } = await publicQuery((client) =>
      client
        .from('version')
        .select('latest_version, note, updated_at')
        .order('updated_at', { ascending: false, nullsFirst: false })
        .limit(1)
        .maybeSingle(),
    );
    return appVersionInfoFromRow(data);
  } catch (error) {
    console.log('Version check failed: ' + logErrorText(error));
    return null;
  }
}

const platformDeps: FrameRoutingDeps = {
  appVersion: settings.appVersion,
  readVersion,
  readSession: () => SessionManager.getValidSession(),
  signedInUserId: keptSignInUserId,
  // This device's session only: the person may be signed in on another phone.
  signOut: signOutThisDevice,
  clearSession: () => SessionManager.clearSession(),
  standing: (userId) => signInStanding(userId, backendSignInLookups),
};

// One gate for every check, so the splash, "Check Again" and a return to the
// app never run two at once.
let isChecking = false;

/**
 * Runs the check unless one is running (then nothing). `withSession` false
 * checks only the version: nothing but the version gate may replace the
 * login page.
 */
export async function checkFrameRoute(
  options: { withSession: boolean },
  deps: FrameRoutingDeps = platformDeps,
): Promise<FrameRoute | null> {
  if (isChecking) return null;
  isChecking = true;
  try {
    return await frameRoute(deps, options);
  } finally {
    isChecking = false;
  }
}

/** The pages each route leads to; the page stack's owner decides them. */
export interface FramePages {
  pageFor(route: FrameRoute): ReactElement;
}

const FramePagesContext = createContext<FramePages | null>(null);

export const FramePagesProvider = FramePagesContext.Provider;

export function useFramePages(): FramePages {
  const pages = useContext(FramePagesContext);
  if (!pages) throw new Error('useFramePages outside of a FramePagesProvider');
  return pages;
}

/**
 * Once a kept session has led home: its person looked up again, and the pages
 * replaced by the login page with the refusal if they have been switched off.
 */
function useCheckKeptSession(): (session: StoredSession) => Promise<void> {
  const nav = useNavigator();
  const pages = useFramePages();
  return useCallback(
    async (session: StoredSession) => {
      const refusal = await keptSessionRefusal(platformDeps, session);
      if (refusal !== null) nav.pushAndRemoveAll(pages.pageFor({ to: 'login', refusal }));
    },
    [nav, pages],
  );
}

/**
 * The splash screen's check and "Check Again": the shown page is replaced by
 * where the check leads (a new update screen while the version still differs).
 */
export function useRouteByCheck(): (isShown: () => boolean) => Promise<void> {
  const nav = useNavigator();
  const pages = useFramePages();
  const checkKeptSession = useCheckKeptSession();
  return useCallback(
    async (isShown: () => boolean) => {
      const route = await checkFrameRoute({ withSession: true });
      if (!route || !isShown()) return;
      nav.replace(pages.pageFor(route));
      if (route.to === 'home') await checkKeptSession(route.session);
    },
    [nav, pages, checkKeptSession],
  );
}

/**
 * On each return to the app, once the clock guard has let the pages back:
 * the version again and, on a signed-in page, the session's age and owner.
 * A route elsewhere replaces every page, as the splash would have led.
 */
export function useRecheckOnReturn({ withSession }: { withSession: boolean }): void {
  const nav = useNavigator();
  const pages = useFramePages();
  const mounted = useMounted();
  const checkKeptSession = useCheckKeptSession();
  const recheck = useCallback(async () => {
    const route = await checkFrameRoute({ withSession });
    if (!route || !mounted()) return;
    if (route.to === 'home') await checkKeptSession(route.session);
    else nav.pushAndRemoveAll(pages.pageFor(route));
  }, [withSession, nav, pages, mounted, checkKeptSession]);
  useAppReturn(recheck);
}
