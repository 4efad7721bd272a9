// Failures of the return and refund pages' backend calls.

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
 * a backend error as "{message: ..., code: ..., details: ..., hint: ...}".
 */
export function failureText(error: unknown): string {
  if (isBackendError(error)) {
    const part = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    return `{message: ${error.message}, code: ${part(error.code)}, details: ${part(error.details)}, hint: ${part(error.hint)}}`;
  }
  if (error instanceof Error) return error.message;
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
