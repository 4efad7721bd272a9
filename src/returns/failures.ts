// Failures of the return and refund pages' backend calls.

import { errorText } from '../common/error_text';

interface BackendError {
  message: string;
  code?: unknown;
  details?: unknown;
  hint?: unknown;
}

function isBackendError(error: unknown): error is BackendError {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string' &&
    (!(error instanceof Error) || 'code' in error)
  );
}

/**
 * A failure written out in full, as the refund page's message rule reads it:
 * an error the backend answered with as "{message: ..., code: ..., details:
 * ..., hint: ...}". A request that got no answer (supabase-js reports it as an
 * error without a code, "TypeError: Failed to fetch") is only its message, so
 * the page shows its own failure text rather than the browser's.
 */
export function failureText(error: unknown): string {
  if (isBackendRefusal(error)) {
    const e = error as BackendError;
    const part = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    return `{message: ${e.message}, code: ${part(e.code)}, details: ${part(e.details)}, hint: ${part(e.hint)}}`;
  }
  if (isBackendError(error) || error instanceof Error) return error.message;
  return String(error);
}

/**
 * The backend answered and refused: nothing was written. Any other failure
 * (no answer, a lost connection) may have been written all the same.
 */
export function isBackendRefusal(error: unknown): boolean {
  if (!isBackendError(error)) return false;
  return typeof error.code === 'string' && error.code.trim() !== '';
}

export const noAnswerText = 'Could not reach the server. Check the connection and try again.';

/**
 * The request got no answer: supabase-js reports it with an empty code
 * ("TypeError: Failed to fetch"), a direct fetch throws a TypeError.
 */
export function isNoAnswer(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return isBackendError(error) && !(error instanceof Error) && !isBackendRefusal(error);
}

/**
 * The return page's message for a failure: the page's own texts and the
 * backend's refusals as they are, the browser's words for a lost connection
 * never.
 */
export function returnFailureText(error: unknown): string {
  return isNoAnswer(error) ? noAnswerText : errorText(error);
}
