import { noAnswerCause } from '../common/no_answer';
import { plainHeadersFetch } from './plain_headers_fetch';

// The one road of every backend request. A phone on a mobile connection
// often gets no answer at all rather than a quick refusal, so each request
// has a deadline chosen for its kind, and the retries are chosen here, not
// left to the client library: only reads are tried again, and only after a
// quick refusal, when the connection may have been switching networks. A
// write is never sent twice behind the person's back; their own retry sends
// the same sale number, refund number, stock time or row id, which the
// server records once.

export type RequestKind =
  'version' | 'read' | 'write' | 'procedure' | 'signIn' | 'refresh' | 'signOut' | 'auth';

export interface KindRule {
  /** From the request's start until its whole answer, retries and the wait for a token included. */
  readonly deadlineMs: number;
  /** Further tries after a quick refusal, while the deadline allows. */
  readonly retries: number;
}

export const requestRules: Readonly<Record<RequestKind, KindRule>> = {
  // the start-up's version gate: the app goes on without it, so it may hold
  // the splash only briefly
  version: { deadlineMs: 2500, retries: 0 },
  read: { deadlineMs: 10000, retries: 1 },
  write: { deadlineMs: 12000, retries: 0 },
  // a sale locks and updates every line's item: the longest wait of all
  procedure: { deadlineMs: 15000, retries: 0 },
  signIn: { deadlineMs: 12000, retries: 0 },
  // the client library tries a refresh again for up to half a minute on its
  // own; each try gets this long
  refresh: { deadlineMs: 8000, retries: 0 },
  // this device's session is cleared before it is sent
  signOut: { deadlineMs: 4000, retries: 0 },
  auth: { deadlineMs: 10000, retries: 0 },
};

/** A retry waits this long after a refusal, so a connection coming back has a moment. */
const retryPauseMs = 400;

/** The kind of a request to the backend, by its address and method. */
export function requestKind(url: string, method: string): RequestKind {
  const { pathname, searchParams } = new URL(url, 'http://backend.invalid');
  const verb = method.toUpperCase();
  if (pathname.includes('/auth/v1/')) {
    if (pathname.endsWith('/logout')) return 'signOut';
    if (pathname.endsWith('/token'))
      return searchParams.get('grant_type') === 'refresh_token' ? 'refresh' : 'signIn';
    return 'auth';
  }
  if (pathname.includes('/rest/v1/rpc/')) return 'procedure';
  if (verb === 'GET' || verb === 'HEAD') return pathname.endsWith('/rest/v1/version') ? 'version' : 'read';
  return 'write';
}

// statuses whose answer has no body, which a Response must then be built without
const bodyless = new Set([101, 204, 205, 304]);

/** The error a request without an answer ends with, whatever wraps it on the way. */
export class NoAnswer extends Error {
  override readonly name = 'NoAnswer';
  constructor() {
    super(noAnswerCause, { cause: noAnswerCause });
  }
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

function isCallerAbort(error: unknown, signal: AbortSignal | null | undefined): boolean {
  return signal?.aborted === true && (error as { name?: unknown } | null)?.name === 'AbortError';
}

export interface TransportOptions {
  /** The fetch underneath (the browser's by default). */
  fetch?: typeof fetch;
  /** The access token to send, when the request needs one; waited for within the deadline. */
  accessToken?: () => Promise<string>;
  rules?: Readonly<Record<RequestKind, KindRule>>;
  pauseMs?: number;
}

/**
 * A fetch for the backend's client libraries: each request within its
 * kind's deadline, a read tried again after a quick refusal, and every end
 * without an answer (refused, held past the deadline) thrown as `NoAnswer`.
 * A server's answer, whatever its status, is handed on as it came.
 */
export function backendTransport(options: TransportOptions = {}): typeof fetch {
  const send = options.fetch ?? plainHeadersFetch;
  const rules = options.rules ?? requestRules;
  const pauseMs = options.pauseMs ?? retryPauseMs;
  return async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = urlOf(input);
    const rule = rules[requestKind(url, init?.method ?? (input instanceof Request ? input.method : 'GET'))];
    const callerSignal = init?.signal;
    const controller = new AbortController();
    const stop = () => controller.abort();
    callerSignal?.addEventListener('abort', stop, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new NoAnswer());
      }, rule.deadlineMs);
    });
    // a rejection nobody waits for any more must not be reported as unhandled
    expired.catch(() => undefined);
    const attempt = async (): Promise<Response> => {
      let headers = init?.headers;
      if (options.accessToken) {
        const token = await options.accessToken();
        const plain = new Headers(headers);
        if (!plain.has('Authorization')) plain.set('Authorization', `Bearer ${token}`);
        headers = plain;
      }
      const response = await send(input, { ...init, headers, signal: controller.signal });
      // the whole answer within the deadline: a body that stops half-way is no answer either
      const body = bodyless.has(response.status) ? null : await response.arrayBuffer();
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    };
    try {
      for (let tries = 0; ; tries++) {
        try {
          return await Promise.race([attempt(), expired]);
        } catch (error) {
          if (isCallerAbort(error, callerSignal)) throw error;
          if (error instanceof NoAnswer || controller.signal.aborted || tries >= rule.retries)
            throw new NoAnswer();
          await Promise.race([new Promise((resolve) => setTimeout(resolve, pauseMs)), expired]);
        }
      }
    } catch (error) {
      if (isCallerAbort(error, callerSignal)) throw error;
      throw error instanceof NoAnswer ? error : new NoAnswer();
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', stop);
    }
  };
}
