// Build settings. Every value can be replaced at build time through Vite's
// environment variables; the defaults point at the local backend.
const env = import.meta.env;

// The local backend's anonymous key, signed with its development secret.
// Anonymous keys are public by design: row-level security guards the data.
const localAnonKey =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoiYW5vbiIsImlzcyI6InZhcm5vay1sb2NhbCIsImlhdCI6MTc2NzIyNTYwMCwiZXhwIjoyMDgyNzU4NDAwfQ.UK7-uCEKxnavTrF9ijUtwp7j_7P0tT24mITYKcVQCXc';

export const settings = {
  appVersion: env.VITE_APP_VERSION || '1.0.0.9',
  // Without a setting the app talks to the server it was loaded from: the
  // local backend serves the built app itself, and the dev server proxies it.
  // (Unit tests in Node have no page, and never use the app's own clients.)
  backendUrl: env.VITE_BACKEND_URL || (typeof window === 'undefined' ? '' : window.location.origin),
  anonKey: env.VITE_BACKEND_ANON_KEY || localAnonKey,
  signInEmailDomain: env.VITE_SIGN_IN_EMAIL_DOMAIN || 'varnok.test',
  pinPasswordPrefix: env.VITE_PIN_PASSWORD_PREFIX || 'varnok-',
} as const;
