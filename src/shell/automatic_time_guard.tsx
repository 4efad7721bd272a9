import { timeOutline } from 'ionicons/icons';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { appLifecycle } from '../platform/app_lifecycle';
import { DeviceTime } from '../platform/device_time';
import { statusFromAnswer, withTimeout } from './automatic_time_status';
import { useBackButtonHold } from './back_button_hold';
import { useMounted } from '../ui/mounted';
import { ProgressCircle } from '../ui/progress_circle';
import { LogoBox, TimeLockBackground } from './time_lock_background';
import { SvgIcon } from '../ui/svg_icon';
import { ScreenButton } from '../ui/screen_button';

type AutomaticTimeStatus = 'checking' | 'allowed' | 'blocked' | 'unavailable';
/** What one check of the phone's setting found. */
export type AutomaticTimeAnswer = Exclude<AutomaticTimeStatus, 'checking'>;

const silentCheckEveryMs = 3000;
// A query that never answers is treated as a failed one, so the next checks
// still run instead of waiting behind it forever.
const queryTimeoutMs = 4000;

type ReturnListener = () => void;

// Pages that must look again when the person comes back (the version, the
// session's age) subscribe here; the guard calls them once its check after
// the return has said yes.
const AppReturnContext = createContext<(listener: ReturnListener) => () => void>(() => () => undefined);

/** Runs `listener` after each return to the app, once automatic time is confirmed. */
export function useAppReturn(listener: ReturnListener): void {
  const subscribe = useContext(AppReturnContext);
  useEffect(() => subscribe(listener), [subscribe, listener]);
}

/** Asks the phone once; no answer in time, or a failed query, is "unavailable". */
export async function checkAutomaticTimeOnce(): Promise<AutomaticTimeAnswer> {
  try {
    return statusFromAnswer(await withTimeout(DeviceTime.isAutomaticTimeEnabled(), queryTimeoutMs));
  } catch {
    return 'unavailable';
  }
}

// Sale and document numbers come from the phone's clock, so nothing works
// while automatic date and time is off. The pages first appear after the first
// yes; after that they stay mounted under the checking and lock screens, so a
// return to the app (from the share sheet, say) keeps the open page, its
// sheets and any sale in progress.
export function AutomaticTimeGuard({
  children,
  firstAnswer,
}: {
  children?: ReactNode;
  /**
   * The answer of a check made before the guard was first drawn, while the
   * page's own checking screen showed; the guard then starts from it.
   */
  firstAnswer?: AutomaticTimeAnswer;
}) {
  const [status, setStatus] = useState<AutomaticTimeStatus>(firstAnswer ?? 'checking');
  const [pagesStarted, setPagesStarted] = useState(firstAnswer === 'allowed');
  const statusRef = useRef<AutomaticTimeStatus>(firstAnswer ?? 'checking');
  const firstCheckDone = useRef(firstAnswer !== undefined);
  const checkRunning = useRef(false);
  // A return waits for the first yes after it: the check it started, or a
  // later tick once the person has turned automatic time back on.
  const returnPending = useRef(false);
  const returnListeners = useRef(new Set<ReturnListener>());
  const mounted = useMounted();

  const subscribeToReturns = useCallback((listener: ReturnListener) => {
    returnListeners.current.add(listener);
    return () => void returnListeners.current.delete(listener);
  }, []);

  const show = useCallback((next: AutomaticTimeStatus) => {
    if (next === 'allowed') setPagesStarted(true);
    if (statusRef.current === next) return;
    statusRef.current = next;
    setStatus(next);
  }, []);

  const checkAutomaticTime = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      if (checkRunning.current) return;
      checkRunning.current = true;
      try {
        if (!silent && statusRef.current !== 'blocked' && statusRef.current !== 'unavailable')
          show('checking');
        const next = await checkAutomaticTimeOnce();
        if (!mounted()) return;
        show(next);
        if (next === 'allowed' && returnPending.current) {
          returnPending.current = false;
          returnListeners.current.forEach((listener) => listener());
        }
      } finally {
        checkRunning.current = false;
      }
    },
    [mounted, show],
  );

  const openDateTimeSettings = useCallback(async () => {
    try {
      await DeviceTime.openDateTimeSettings();
    } catch {
      if (mounted()) show('unavailable');
    }
  }, [mounted, show]);

  useEffect(() => {
    if (firstCheckDone.current) firstCheckDone.current = false;
    else void checkAutomaticTime();
    const timer = setInterval(() => void checkAutomaticTime({ silent: true }), silentCheckEveryMs);
    const stopListening = appLifecycle.onResume(() => {
      returnPending.current = true;
      void checkAutomaticTime();
    });
    return () => {
      clearInterval(timer);
      stopListening();
    };
  }, [checkAutomaticTime]);

  const covered = status !== 'allowed';

  // Back does nothing while the pages are covered (it would close a page no
  // one can see).
  useBackButtonHold(covered, 1000);

  return (
    <div className="varnok-guard">
      {pagesStarted && (
        <div className="varnok-guarded" inert={covered} aria-hidden={covered || undefined}>
          <AppReturnContext.Provider value={subscribeToReturns}>
            {children ?? <div />}
          </AppReturnContext.Provider>
        </div>
      )}
      {status === 'checking' && <AutomaticTimeCheckingScreen />}
      {(status === 'blocked' || status === 'unavailable') && (
        <AutomaticTimeLockedScreen onOpenSettings={() => void openDateTimeSettings()} />
      )}
    </div>
  );
}

function AutomaticTimeCheckingScreen() {
  return (
    <div className="varnok-guard-cover varnok-checking" data-testid="time-checking">
      <ProgressCircle label="Checking the clock" className="varnok-small-spinner" />
    </div>
  );
}

function AutomaticTimeLockedScreen({ onOpenSettings }: { onOpenSettings: () => void }) {
  return (
    <div className="varnok-guard-cover" data-testid="time-locked">
      <TimeLockBackground>
        <div className="varnok-narrow-column">
          <LogoBox />
          <div className="varnok-card varnok-lock-card">
            <div className="varnok-lock-icon">
              <SvgIcon icon={timeOutline} />
            </div>
            <h1 className="varnok-lock-heading">Your time is incorrect</h1>
            <p className="varnok-lock-line">Turn on automatic time to continue.</p>
            <ol className="varnok-lock-steps">
              <li>
                <span className="varnok-step-number">1</span>
                <span>Open Date &amp; Time Settings.</span>
              </li>
              <li>
                <span className="varnok-step-number">2</span>
                <span>Turn on “Set time automatically”.</span>
              </li>
            </ol>
            <ScreenButton className="varnok-lock-button" onClick={onOpenSettings}>
              Open Date &amp; Time Settings
            </ScreenButton>
          </div>
        </div>
      </TimeLockBackground>
    </div>
  );
}
