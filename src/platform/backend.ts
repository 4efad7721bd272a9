import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { settings } from '../config';

let client: SupabaseClient | undefined;

// The one backend client of the app. It keeps its sign-in session in the
// WebView's storage, so a signed-in person stays signed in across restarts.
export function backend(): SupabaseClient {
  client ??= createClient(settings.backendUrl, settings.anonKey, {
    auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: false },
  });
  return client;
}
