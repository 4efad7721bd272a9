import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { appLifecycle } from '../platform/app_lifecycle';
import { DeviceTime } from '../platform/device_time';
import { statusFromAnswer, withTimeout } from './automatic_time_status';
import { useBackButtonHold } from './back_button_hold';
import { useMounted } from './navigator';
import { LogoBox, TimeLockBackground } from './time_lock_background';

type AutomaticTimeStatus = 'checking' | 'allowed' | 'blocked' | 'unavailable';

const silentCheckEveryMs = 3000;
// A query that never answers is treated as a failed one, so the next checks
// still run instead of waiting behind it forever.
const queryTimeoutMs = 4000;

// Sale and document numbers come from the phone's clock, so nothing works
// while automatic date and time is off. The pages first appear after the first
// yes; after that they stay mounted under the checking and lock screens, so a
// return to the app (from the share sheet, say) keeps the open page, its
// sheets and any sale in progress.
export function AutomaticTimeGuard({ children }: { children?: ReactNode }) {
  const [status, setStatus] = useState<AutomaticTimeStatus>('checking');
  const [pagesStarted, setPagesStarted] = useState(false);
  const statusRef = useRef<AutomaticTimeStatus>('checking');
  const checkRunning = useRef(false);
  const mounted = useMounted();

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
        let next: AutomaticTimeStatus;
        try {
          next = statusFromAnswer(await withTimeout(DeviceTime.isAutomaticTimeEnabled(), queryTimeoutMs));
        } catch {
          next = 'unavailable';
        }
        if (!mounted()) return;
        show(next);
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
    void checkAutomaticTime();
    const timer = setInterval(() => void checkAutomaticTime({ silent: true }), silentCheckEveryMs);
    const stopListening = appLifecycle.onResume(() => void checkAutomaticTime());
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
          {children ?? <div />}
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
      <IonSpinner name="circular" className="varnok-small-spinner" aria-label="Checking the clock" />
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
              <IonIcon icon={timeOutline} aria-hidden="true" />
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
            <IonButton expand="block" className="varnok-lock-button" onClick={onOpenSettings}>
              Open Date &amp; Time Settings
            </IonButton>
          </div>
        </div>
      </TimeLockBackground>
    </div>
  );
}
