import { PostgrestClient } from '@supabase/postgrest-js';
import { isAuthRetryableFetchError, SupabaseClient } from '@supabase/supabase-js';
import { settings } from '../config';
import { backendTransport, NoAnswer } from './backend_transport';
import { signInStorageKey } from './kept_sign_in';

/**
 * The backend client with its table and procedure requests on the app's
 * transport, the wait for a fresh access token included in each request's
 * deadline: without network the sign-in client retries a refresh for half a
 * minute, which a read or a sale must not wait out.
 */
class VarnokBackend extends SupabaseClient {
  constructor() {
    const transport = backendTransport();
    super(settings.backendUrl, settings.anonKey, {
      auth: {
        persistSession: true,
        autoRefreshToken: true,
        detectSessionInUrl: false,
        storageKey: signInStorageKey,
      },
      global: { fetch: transport },
    });
    this.rest = new PostgrestClient(`${settings.backendUrl}/rest/v1`, {
      headers: { ...this.headers, apikey: settings.anonKey },
      fetch: backendTransport({ accessToken: () => this.accessTokenForRequest() }),
      // the transport retries what is safe to retry, within the deadline
      retry: false,
    }) as typeof this.rest;
  }

  private async accessTokenForRequest(): Promise<string> {
    const { data, error } = await this.auth.getSession();
    if (data.session) return data.session.access_token;
    // a refresh that could not reach the server: sent without the person's
    // token, the request would read an empty shop
    if (error && isAuthRetryableFetchError(error)) throw new NoAnswer();
    return settings.anonKey;
  }
}

let client: SupabaseClient | undefined;

// The one backend client of the app. It keeps its sign-in session in the
// WebView's storage, so a signed-in person stays signed in across restarts.
// The first screens load this module only when they need it (see
// `loadBackend`): its code costs a cheap phone more than they do.
export function backend(): SupabaseClient {
  client ??= new VarnokBackend();
  return client;
}
