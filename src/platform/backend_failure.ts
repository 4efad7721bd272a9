// A failed backend request as the app sees it, whichever client call made it.
import { isNoAnswer, noAnswerCause, noAnswerText } from '../common/no_answer';

/** The fields supabase-js gives a failed request (PostgrestError and the like). */
interface ClientError {
  readonly message?: unknown;
  readonly code?: unknown;
  readonly details?: unknown;
  readonly hint?: unknown;
}

/**
 * The sign-in service's own refusal (supabase-js's AuthApiError): the server
 * answered, with a code such as "invalid_credentials".
 */
function isAuthRefusal(error: unknown): error is Error & ClientError {
  return error instanceof Error && error.name === 'AuthApiError' && '__isAuthError' in error;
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
    cause?: typeof noAnswerCause,
  ) {
    super(message, cause === undefined ? undefined : { cause });
  }

  /** The request ended without any answer from the server. */
  get noAnswer(): boolean {
    return this.cause === noAnswerCause;
  }
}

/** A request that got no answer, as every page words it. */
export function noAnswerFailure(details = ''): BackendFailure {
  return new BackendFailure(noAnswerText, '', false, details, '', noAnswerCause);
}

/**
 * The failure of a request: a supabase-js error, a thrown fetch error, or
 * anything else thrown on the way, which counts as unanswered (it may have
 * been carried out). One that the transport ended without an answer carries
 * "no answer from the server" as its cause and the words for it as its
 * message.
 */
export function backendFailure(error: unknown): BackendFailure {
  if (error instanceof BackendFailure) return error;
  if (isNoAnswer(error))
    return noAnswerFailure(error instanceof Error ? error.message : text((error as ClientError).message));
  if (isAuthRefusal(error)) return new BackendFailure(error.message, text(error.code).trim(), true);
  if (error instanceof Error) return new BackendFailure(error.message, '', false);
  if (typeof error === 'object' && error !== null) {
    const e = error as ClientError;
    const code = text(e.code).trim();
    return new BackendFailure(text(e.message), code, code !== '', text(e.details), text(e.hint));
  }
  return new BackendFailure(typeof error === 'string' ? error : String(error), '', false);
}
