import type { ReactNode } from 'react';

// Two faint circles behind the clock lock screen and the login page.
export function TimeLockBackground({ children }: { children: ReactNode }) {
  return (
    <div className="varnok-lock-background">
      <div className="varnok-lock-circle varnok-lock-circle-top" aria-hidden="true" />
      <div className="varnok-lock-circle varnok-lock-circle-bottom" aria-hidden="true" />
      <div className="varnok-lock-scroll">{children}</div>
    </div>
  );
}

/** The app's logo in its 150 by 78 box. */
export function LogoBox() {
  return (
    <div className="varnok-logo-box">
      <img src="assets/logo.png" alt="Varnok" />
    </div>
  );
}
