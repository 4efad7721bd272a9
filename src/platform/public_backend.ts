import { PostgrestClient } from '@supabase/postgrest-js';
import { settings } from '../config';
import { backendTransport } from './backend_transport';

let client: PostgrestClient | undefined;

/**
 * Reads what every app may read (the `version` table), with the anonymous key
 * only. It is the backend client's own query builder without its sign-in
 * client: its requests never wait for a token refresh the sign-in client
 * retries without network, and the splash's version check needs none of
 * that client's code. Its requests take the app's one transport, so the
 * version read gives up within its short deadline.
 */
export function publicBackend(): PostgrestClient {
  client ??= new PostgrestClient(`${settings.backendUrl}/rest/v1`, {
    headers: { apikey: settings.anonKey, Authorization: `Bearer ${settings.anonKey}` },
    fetch: backendTransport(),
    retry: false,
  });
  return client;
}
