/** Allowed only on a plain yes: false, nothing or any other answer locks. */
export function statusFromAnswer(answer: unknown): 'allowed' | 'blocked' {
  return answer !== null && typeof answer === 'object' && (answer as { enabled?: unknown }).enabled === true
    ? 'allowed'
    : 'blocked';
}

/**
 * Settles with whichever comes first, the promise or the timer. The work behind `promise` is not
 * cancelled by a timeout; its late result is ignored, since a promise settles once.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // Callers get an Error whatever was thrown: a rejection with the text 'offline' arrives as
        // `new Error('offline')`.
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
