import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { settings } from '../config';
import { backend } from '../platform/backend';
import { appVersionInfoFromRow, mustUpdate, type AppVersionInfo } from './app_version';
import { logErrorText } from './log_error_text';
import { HomePage } from './home_page';
import { LoginPage } from './login';
import { useMounted, useNavigator, type Navigator } from './navigator';
import { SessionManager } from './session_manager';
import { UpdateRequiredScreen } from './update_required_screen';

// The first page: the version gate, then the login or the home page by the
// stored session. It replaces itself and is never returned to.
export function SplashScreen() {
  const nav = useNavigator();
  const mounted = useMounted();

  useEffect(() => {
    void checkVersion(nav, mounted);
  }, [nav, mounted]);

  return (
    <div className="varnok-splash">
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}

// One gate for the splash screen and the update screen's "Check Again", so
// their checks never overlap.
let isChecking = false;

async function getVersionFromBackend(): Promise<AppVersionInfo | null> {
  try {
    const { data, error } = await backend()
      .from('version')
      .select('latest_version, note, updated_at')
      .order('updated_at', { ascending: false, nullsFirst: false })
      .limit(1)
      .maybeSingle();
    if (error) throw error;
    return appVersionInfoFromRow(data);
  } catch (error) {
    console.log('Version check failed: ' + logErrorText(error));
    return null;
  }
}

async function backendHasSession(): Promise<boolean> {
  try {
    const { data } = await backend().auth.getSession();
    return data.session !== null;
  } catch {
    return false;
  }
}

/** Checks the version and replaces the page shown (the splash or the update screen). */
async function checkVersion(nav: Navigator, isShown: () => boolean): Promise<void> {
  if (isChecking) return;
  isChecking = true;
  try {
    const version = await getVersionFromBackend();
    if (!isShown()) return;
    if (mustUpdate(version, settings.appVersion)) {
      nav.replace(
        <UpdateRequiredScreen
          currentVersion={settings.appVersion}
          latestVersion={version.latestVersion}
          note={version.note}
          onCheckAgain={(shown) => checkVersion(nav, shown)}
        />,
      );
      return;
    }
    // A stored session that cannot be read leads to the login page: signing in
    // again writes a fresh one.
    const session = await SessionManager.getValidSession().catch((error: unknown) => {
      console.log('Session read failed: ' + logErrorText(error));
      return null;
    });
    const signedIn = session !== null && (await backendHasSession());
    if (!isShown()) return;
    if (!session || !signedIn) {
      nav.replace(<LoginPage />);
    } else {
      nav.replace(
        <HomePage accountId={session.accountId} actorName={session.actorName} role={session.role} />,
      );
    }
  } finally {
    isChecking = false;
  }
}
