import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { settings } from '../config';
import { signInStorageKey } from './kept_sign_in';
import { plainHeadersFetch } from './plain_headers_fetch';

export { isAuthApiError } from '@supabase/supabase-js';

let client: SupabaseClient | undefined;

// The one backend client of the app. It keeps its sign-in session in the
// WebView's storage, so a signed-in person stays signed in across restarts.
// The first screens load this module only when they need it (see
// `loadBackend`): its code costs a cheap phone more than they do.
export function backend(): SupabaseClient {
  client ??= createClient(settings.backendUrl, settings.anonKey, {
    auth: {
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      storageKey: signInStorageKey,
    },
    global: { fetch: plainHeadersFetch },
  });
  return client;
}
