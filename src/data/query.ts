import type { PostgrestClient } from '@supabase/postgrest-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendFailure } from '../platform/backend_failure';
import { loadBackend } from '../platform/backend_loading';
import { publicBackend } from '../platform/public_backend';

// The one road from the app's code to the backend client. A client call hands
// its failure back in its answer, or throws it; here either becomes the one
// failure type, so no page meets the client's own errors.
// The sign-in client's code is fetched on its first request (see
// `loadBackend`): the first screens import this module without it. The
// anonymous client for the version read is small and comes with start-up,
// so the splash's first request waits for no download.

/** The app's own backend client, which every page uses. */
export const appBackend: unique symbol = Symbol('the app backend');

/** The backend a request goes to: the app's own, or a client of its own (a test's). */
export type Backend = SupabaseClient | typeof appBackend;

/** The client a request is built on, handed to it by `query`. */
export type QueryClient = SupabaseClient;

/** What a client call answers: a table, procedure or sign-in request. */
interface ClientReply {
  readonly data: unknown;
  readonly error: unknown;
  readonly count?: number | null;
}

type Succeeded<R extends ClientReply> = [Extract<R, { error: null }>] extends [never]
  ? R
  : Extract<R, { error: null }>;

export interface Answer<R extends ClientReply> {
  readonly data: Succeeded<R>['data'];
  /** The total a counted read asked for; null otherwise. */
  readonly count: number | null;
}

let backendCode: ReturnType<typeof loadBackend> | undefined;

// One fetch of the client's code for the requests that start together; one
// that failed is tried again by the next request.
function loadedBackend(): ReturnType<typeof loadBackend> {
  backendCode ??= loadBackend().catch((error: unknown) => {
    backendCode = undefined;
    throw error;
  });
  return backendCode;
}

async function clientOf(backend: Backend): Promise<SupabaseClient> {
  return backend === appBackend ? (await loadedBackend()).backend() : backend;
}

async function answerOf<C, R extends ClientReply>(
  client: () => C | Promise<C>,
  request: (client: C) => PromiseLike<R>,
): Promise<Answer<R>> {
  let reply: R;
  try {
    reply = await request(await client());
  } catch (error) {
    // the client's code could not be fetched, or the request got no answer
    throw backendFailure(error);
  }
  if (reply.error !== null && reply.error !== undefined) throw backendFailure(reply.error);
  return { data: reply.data as Succeeded<R>['data'], count: reply.count ?? null };
}

/**
 * Runs one request on the backend: answers its data (and a counted read's
 * total), or throws a `BackendFailure` for a refusal, a request without an
 * answer, or client code that could not be fetched.
 */
export function query<R extends ClientReply>(
  request: (client: QueryClient) => PromiseLike<R>,
  backend: Backend = appBackend,
): Promise<Answer<R>> {
  return answerOf(() => clientOf(backend), request);
}

/**
 * `query` for what every app may read without a sign-in (the version row),
 * on the anonymous client that needs none of the sign-in client's code.
 */
export function publicQuery<R extends ClientReply>(
  request: (client: PostgrestClient) => PromiseLike<R>,
): Promise<Answer<R>> {
  return answerOf(async () => publicBackend(), request);
}
