// A failed backend request as the app sees it, whichever client call made it.

/** The fields supabase-js gives a failed request (PostgrestError and the like). */
interface ClientError {
  readonly message?: unknown;
  readonly code?: unknown;
  readonly details?: unknown;
  readonly hint?: unknown;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class BackendFailure extends Error {
  override readonly name = 'BackendFailure';

  constructor(
    message: string,
    /** The server's error code (SQLSTATE, or PostgREST's "PGRST…"); empty when none came. */
    readonly code: string,
    /**
     * The server answered with its own error: the request was refused and
     * nothing was written. Without an answer (a lost connection, a timeout)
     * it may have been carried out all the same.
     */
    readonly answered: boolean,
    readonly details: string = '',
    readonly hint: string = '',
  ) {
    super(message);
  }
}

/**
 * The failure of a request: a supabase-js error (no code when the request got
 * no answer: "TypeError: Failed to fetch"), a thrown fetch error, or anything
 * else thrown on the way, which counts as no answer.
 */
export function backendFailure(error: unknown): BackendFailure {
  if (error instanceof BackendFailure) return error;
  if (error instanceof Error) return new BackendFailure(error.message, '', false);
  if (typeof error === 'object' && error !== null) {
    const e = error as ClientError;
    const code = text(e.code).trim();
    return new BackendFailure(text(e.message), code, code !== '', text(e.details), text(e.hint));
  }
  return new BackendFailure(typeof error === 'string' ? error : String(error), '', false);
}
