/**
 * The message a person sees for a failure: an Error's message, a backend
 * error's `message`, or a thrown text, with a leading "Exception: " removed.
 */
export function errorText(error: unknown): string {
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
