/*
 * Draws the login form and takes a sign-in from the typed access code and PIN to a stored session
 * and the home page. An attempt runs through handleLogin: blank fields are turned down, a kept
 * backend sign-in is ended, the new one is made and the person's standing is looked up, then
 * goHome saves the session and navigates. Errors are shown through triggerError, which frees the
 * form again and shakes the card. Once the backend has accepted the sign-in, a failure signs out
 * before it is shown.
 */
import { eyeOffOutline, eyeOutline, idCardOutline, lockClosedOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { pinPassword, signInEmail } from '../../common/sign_in_identity';
import { settings } from '../../config';
import { keptSignInUserId } from '../../platform/kept_sign_in';
import { signOutThisDevice } from '../../platform/sign_out';
import { haptics } from '../../platform/haptics';
import { logErrorText, PageFailure, signInFailureText } from '../../data/failure_text';
import { query } from '../../data/query';
import { timeGreeting, timeGreetingSubtitle } from './greeting';
import { useFramePages, useRecheckOnReturn } from '../../shell/frame_routing';
import { useNavigator } from '../../shell/navigator';
import { useMounted } from '../../ui/mounted';
import { SessionManager } from '../../shell/session_manager';
import { shakeDurationMs, shakeOffset } from './shake';
import { backendSignInLookups } from '../../data/sign_in_lookup';
import { signInStanding, wrongCode, type SignInPerson } from '../../data/sign_in_rows';
import { useSnack } from '../../shell/snack';
import { LogoBox, TimeLockBackground } from '../../shell/time_lock_background';
import { SvgIcon } from '../../ui/svg_icon';
import { ProgressCircle } from '../../ui/progress_circle';
import { ScreenButton } from '../../ui/screen_button';

const authEmailFromAccessCode = (code: string) => signInEmail(code, settings.signInEmailDomain);
const authPasswordFromPin = (pin: string) => pinPassword(pin, settings.pinPasswordPrefix);

/** `refusal`: why the kept session was ended, shown in the red box until the next attempt. */
export function LoginPage({ refusal }: { refusal?: string } = {}) {
  const nav = useNavigator();
  const pages = useFramePages();
  const mounted = useMounted();
  const snack = useSnack();
  useRecheckOnReturn({ withSession: false });
  const [accessCode, setAccessCode] = useState('');
  const [pin, setPin] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePin, setObscurePin] = useState(true);
  // Only the value at mount counts: a `refusal` that changes later isn't picked up. An attempt
  // that gets past the blank checks clears it.
  const [errorMessage, setErrorMessage] = useState<string | null>(refusal ?? null);
  // Set at once, where `isLoading` is seen only after a render: two submits in the same render
  // would both find `isLoading` false, and the ref stops the second.
  const busy = useRef(false);
  const cardRef = useRef<HTMLFormElement>(null);
  const pinRef = useRef<HTMLInputElement>(null);
  const shakeFrame = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (shakeFrame.current !== null) cancelAnimationFrame(shakeFrame.current);
    },
    [],
  );

  const shake = () => {
    // A new error restarts the shake; two loops left running would both write the card's
    // transform.
    if (shakeFrame.current !== null) cancelAnimationFrame(shakeFrame.current);
    const startedAt = performance.now();
    // Writes the style directly, so no render is needed per frame. At 250 of 500 ms v is 0.5 and
    // the offset -4 px; v is capped at 1, so the last frame puts the card back at 0 and leaves no
    // frame pending.
    const frame = (now: number) => {
      const v = Math.min((now - startedAt) / shakeDurationMs, 1);
      if (cardRef.current) cardRef.current.style.transform = `translateX(${shakeOffset(v)}px)`;
      shakeFrame.current = v < 1 ? requestAnimationFrame(frame) : null;
    };
    shakeFrame.current = requestAnimationFrame(frame);
  };

  // Ends an attempt from whatever point it failed. Clearing `busy` here is what allows a retry, so
  // a path that stops with an error has to come through here.
  const triggerError = (message: string) => {
    void haptics.heavyImpact();
    busy.current = false;
    setErrorMessage(message);
    setIsLoading(false);
    shake();
  };

  const goHome = async (person: SignInPerson, authUserId: string) => {
    const session = {
      accountId: person.accountId,
      actorName: person.actorName,
      role: person.role,
      authUserId,
    };
    // Awaited, so a failed save rejects into handleLogin's catch and home isn't opened without a
    // stored session.
    await SessionManager.saveSession(session);
    // The page may have gone while the save was running. The session stays stored, but a page no
    // longer shown must not navigate.
    if (!mounted()) return;
    busy.current = false;
    setIsLoading(false);
    nav.replace(pages.pageFor({ to: 'home', session }));
  };

  const handleLogin = async () => {
    if (busy.current) return;
    // Trimmed first, so a field of blanks counts as empty and is turned down before the backend is
    // asked.
    const code = accessCode.trim();
    const typedPin = pin.trim();
    if (!code) return triggerError('Enter access code');
    if (!typedPin) return triggerError('Enter PIN');

    (document.activeElement as HTMLElement | null)?.blur();
    busy.current = true;
    setIsLoading(true);
    setErrorMessage(null);

    let signedIn = false;
    try {
      // A backend sign-in still kept here (the app's own session ran out after
      // 24 hours) is ended first: a new client refreshes it as it starts, and
      // that refresh racing this sign-in could leave the look-up below
      // refused.
      if (keptSignInUserId() !== null)
        await signOutThisDevice().catch((error: unknown) =>
          console.log('Sign-out of the kept sign-in failed: ' + logErrorText(error)),
        );
      const { data } = await query((client) =>
        client.auth.signInWithPassword({
          email: authEmailFromAccessCode(code),
          password: authPasswordFromPin(typedPin),
        }),
      );
      if (!data.user) {
        if (mounted()) triggerError(wrongCode);
        return;
      }
      // From here the backend holds a sign-in, so whatever throws below, be it a refusal, a failed
      // look-up or a failed save, has to be undone in the catch.
      signedIn = true;
      const userId = data.user.id;

      const standing = await signInStanding(userId, backendSignInLookups, mounted);
      if (!standing) return;
      // a refusal the page shows as it is, after signing out again
      if ('refusal' in standing) throw new PageFailure(standing.refusal);
      await goHome(standing.person, userId);
    } catch (error) {
      // Signing out comes before the error is shown: `busy` stays set meanwhile, so a retry can't
      // start while this sign-out is still running and lose its new sign-in to it.
      if (signedIn) await leaveSignedOut(error);
      if (mounted()) triggerError(signInFailureText(error, signedIn));
    }
  };

  // Whoever was refused, or whose look-up failed, must not stay signed in to
  // the backend beside a stored session of someone else.
  const leaveSignedOut = async (reason: unknown) => {
    try {
      await signOutThisDevice();
    } catch (signOutError) {
      console.log(
        'Sign-out after a failed login failed: ' +
          logErrorText(signOutError) +
          ' (' +
          logErrorText(reason) +
          ')',
      );
      // Fallback when the sign-out fails: the app's own stored session is cleared, and a failure
      // there is swallowed so that the login error still gets shown.
      await SessionManager.clearSession().catch(() => undefined);
    }
  };

  const onSubmit = (ev: FormEvent) => {
    ev.preventDefault();
    if (!isLoading) void handleLogin();
  };

  // Read at each render, so a page left open takes on a new greeting only when something else
  // makes it render.
  const now = new Date();
  return (
    <TimeLockBackground>
      <div className="varnok-narrow-column">
        <LogoBox />
        <h1 className="varnok-greeting">{timeGreeting(now)}</h1>
        <p className="varnok-greeting-subtitle">{timeGreetingSubtitle(now)}</p>
        <form className="varnok-card varnok-login-card" ref={cardRef} onSubmit={onSubmit} noValidate>
          <label className="varnok-field-label" htmlFor="login-access-code">
            Access Code
          </label>
          <div className="varnok-field">
            <SvgIcon icon={idCardOutline} className="varnok-field-icon" />
            <input
              id="login-access-code"
              type="text"
              placeholder="Enter access code"
              autoComplete="username"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="next"
              value={accessCode}
              onChange={(e) => setAccessCode(e.target.value)}
              onKeyDown={(e) => {
                // Enter would submit the form; here it moves on to the PIN, so a half-filled form
                // isn't answered with an error.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  pinRef.current?.focus();
                }
              }}
            />
          </div>
          <label className="varnok-field-label" htmlFor="login-pin">
            PIN
          </label>
          <div className="varnok-field">
            <SvgIcon icon={lockClosedOutline} className="varnok-field-icon" />
            <input
              id="login-pin"
              ref={pinRef}
              type={obscurePin ? 'password' : 'text'}
              inputMode="numeric"
              placeholder="Enter PIN"
              autoComplete="current-password"
              enterKeyHint="done"
              value={pin}
              onChange={(e) => setPin(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  if (!isLoading) void handleLogin();
                }
              }}
            />
            <button
              type="button"
              className="varnok-eye-button"
              aria-label={obscurePin ? 'Show PIN' : 'Hide PIN'}
              onClick={() => setObscurePin((o) => !o)}
            >
              <SvgIcon icon={obscurePin ? eyeOffOutline : eyeOutline} />
            </button>
          </div>
          {errorMessage !== null && (
            <div className="varnok-error-box" role="alert">
              {errorMessage}
            </div>
          )}
          <ScreenButton type="submit" className="varnok-continue-button" disabled={isLoading}>
            {isLoading ? <ProgressCircle className="varnok-button-spinner" label="Signing in" /> : 'Continue'}
          </ScreenButton>
        </form>
        <div className="varnok-help-row">
          <span>Need help?</span>
          <button type="button" className="varnok-text-button" onClick={() => snack('Support coming soon.')}>
            Contact Support
          </button>
        </div>
      </div>
    </TimeLockBackground>
  );
}
