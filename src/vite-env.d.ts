/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_BACKEND_ANON_KEY?: string;
  readonly VITE_SIGN_IN_EMAIL_DOMAIN?: string;
  readonly VITE_PIN_PASSWORD_PREFIX?: string;
}
