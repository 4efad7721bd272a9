// A request that ended without any answer from the server: refused at once
// by a dead connection, or held until its deadline. The phone cannot know
// whether the server carried it out, so the person is told to check the
// connection and try again, which the requests' own numbers and keys make
// safe, never the browser's "Failed to fetch".

/** What a person sees for any request that got no answer. */
export const noAnswerText = 'Could not reach the server. Check the connection and try again.';

/** The cause the backend transport gives a request that got no answer. */
export const noAnswerCause = 'no answer from the server';

// The browsers' words for a fetch that never reached a server (Chromium,
// Firefox, Safari), and for a page's code that could not be downloaded.
const browserNoAnswer =
  /failed to fetch|networkerror|load failed|network request failed|importing a module script failed/i;

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}

/**
 * Whether the failure is a request without an answer: one the backend
 * transport ended (in whatever the client library wrapped it), or a fetch
 * the browser could not send.
 */
export function isNoAnswer(error: unknown): boolean {
  if (error && typeof error === 'object' && (error as { cause?: unknown }).cause === noAnswerCause)
    return true;
  const message = messageOf(error);
  if (message.includes(noAnswerCause)) return true;
  // the client library hands a fetch that threw back as "TypeError: …"
  return (error instanceof TypeError || message.startsWith('TypeError: ')) && browserNoAnswer.test(message);
}
