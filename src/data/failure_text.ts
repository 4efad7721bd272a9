import { isNoAnswer, noAnswerText } from '../common/no_answer';
import { backendFailure } from '../platform/backend_failure';
import { wrongCode } from './sign_in_rows';

// The one place where a failure becomes a text: the words a page shows and
// the line the debug log writes. The server's own error codes are generic SQL
// states but for one ("VR001", the sale procedure's changed prices, which the
// sell page acts on by its code), so a page that words a refusal itself goes
// by the fragments its refusal texts hold; every other page shows the
// server's message whole.

/** A failure a page words itself: every text shows its message as it is. */
export class PageFailure extends Error {}

/**
 * The failure's own words: an Error's message, a backend error's `message`,
 * or a thrown text, with a leading "Exception: " removed; a request without
 * an answer in words, whatever the client library made of it.
 */
export function errorText(error: unknown): string {
  if (isNoAnswer(error)) return noAnswerText;
  let text: string;
  if (error instanceof Error) text = error.message || error.name;
  else if (typeof error === 'string') text = error;
  else if (
    error &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    text = (error as { message: string }).message;
  } else text = String(error);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}

/** An error's text for the debug log, whatever was thrown or returned. */
export function logErrorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** A request the server refused with its own error: nothing was written. Else it may have been. */
export function isBackendRefusal(error: unknown): boolean {
  return backendFailure(error).answered;
}

/** The refund page's refusal for a role that may not refund. */
export const noRightsText = 'Only the owner or a manager can process a refund.';

/**
 * An action's text for a failure: its own fixed text when the server
 * answered (or the page failed by itself), the words for a lost connection
 * when no answer came, so the person knows to check it and try again.
 */
export function actionFailureText(error: unknown, ownText: string): string {
  return isNoAnswer(error) ? noAnswerText : ownText;
}

export const refundFailedText = 'The refund could not be processed. Please try again.';

const knownRefundRefusals = [
  noRightsText,
  'Credit sales cannot be refunded from this screen.',
  'Only a completed sale can be refunded.',
  'This sale already has a return payout and cannot be refunded here.',
  'Select at least one item to refund.',
];

/**
 * The refund page's text for a failure: its own words for one it raised
 * itself, the server's message of a refusal, whole ("Milk, 1L has only 1 left to refund."), else a
 * known refusal text the failure holds, else its own failure text.
 */
export function refundFailureText(error: unknown): string {
  if (error instanceof PageFailure) return error.message;
  if (isNoAnswer(error)) return noAnswerText;
  const failure = backendFailure(error);
  const message = failure.message.trim();
  if (failure.answered && message !== '') return message;
  return knownRefundRefusals.find((t) => failure.message.includes(t)) ?? refundFailedText;
}

// Searched in this order in everything the failure says, lower-cased; the
// first fragment found gives the message.
const voidRefusals: ReadonlyArray<[(text: string) => boolean, string]> = [
  [(t) => t.includes('completed return'), 'This sale has a completed return and cannot be voided.'],
  [(t) => t.includes('return payout'), 'This sale has a completed return and cannot be voided.'],
  [(t) => t.includes('already has a refund'), 'This sale already has a refund and cannot be voided.'],
  [(t) => t.includes('received a payment'), 'This credit sale has received a payment and cannot be voided.'],
  [(t) => t.includes('only the owner'), 'Only the owner or a manager can void a sale.'],
  [(t) => t.includes('not allowed'), 'Only the owner or a manager can void a sale.'],
  [
    (t) => t.includes('product') && t.includes('not found'),
    'A product from this sale no longer exists, so stock could not be restored.',
  ],
  [(t) => t.includes('already voided'), 'This sale has already been voided.'],
];

/** The void sheet's text for a failed void. */
export function voidFailureText(error: unknown): string {
  if (isNoAnswer(error)) return noAnswerText;
  const f = backendFailure(error);
  const text = [f.message, f.details, f.hint, f.code].join(' ').toLowerCase();
  return (
    voidRefusals.find(([matches]) => matches(text))?.[1] ?? 'Could not void this sale. Please try again.'
  );
}

/**
 * The checkout sheet's text: the failure's message with the first
 * "Exception: " taken out (a request without an answer is already in words).
 */
export function checkoutFailureText(error: unknown): string {
  return backendFailure(error).message.replace('Exception: ', '');
}

const couldNotLoginText = 'Could not login. Please try again.';
const tooManyAttemptsText = 'Too many sign-in attempts. Wait a few minutes and try again.';

/**
 * The login page's text for a failed sign-in. `signInAnswered` is whether the
 * sign-in itself got through: before it, a refusal is the sign-in service's
 * (a wrong code or PIN, or too many tries); after it, a failed look-up of the
 * person is worded as any other failure.
 */
export function signInFailureText(error: unknown, signInAnswered: boolean): string {
  if (error instanceof PageFailure) return error.message;
  const failure = backendFailure(error);
  if (failure.noAnswer) return noAnswerText;
  if (failure.answered && !signInAnswered)
    return failure.code === 'over_request_rate_limit' ? tooManyAttemptsText : wrongCode;
  return couldNotLoginText;
}
