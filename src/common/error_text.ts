import { isNoAnswer, noAnswerText } from './no_answer';

/**
 * The message a person sees for a failure: an Error's message, a backend
 * error's `message`, or a thrown text, with a leading "Exception: " removed;
 * a request without an answer in words, whatever the client library made of
 * it.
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
