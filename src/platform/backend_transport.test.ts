import { PostgrestClient } from '@supabase/postgrest-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNoAnswer, noAnswerText } from '../common/no_answer';
import { backendFailure } from './backend_failure';
import { backendTransport, NoAnswer, requestKind, requestRules, type RequestKind } from './backend_transport';

const base = 'https://backend.test';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A fetch that never answers, but ends when its signal aborts, as the browser's does. */
function heldFetch() {
  return vi.fn(
    (_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
  );
}

const refusedFetch = () => vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));

describe('requestKind', () => {
  it.each<[string, string, RequestKind]>([
    ['/rest/v1/version?select=latest_version&limit=1', 'GET', 'version'],
    ['/rest/v1/products?select=id&account_id=eq.1', 'GET', 'read'],
    ['/rest/v1/products?select=id', 'HEAD', 'read'],
    ['/rest/v1/products', 'POST', 'write'],
    ['/rest/v1/products?id=eq.1', 'PATCH', 'write'],
    ['/rest/v1/rpc/complete_sale_atomic', 'POST', 'procedure'],
    ['/auth/v1/token?grant_type=password', 'POST', 'signIn'],
    ['/auth/v1/token?grant_type=refresh_token', 'POST', 'refresh'],
    ['/auth/v1/logout?scope=local', 'POST', 'signOut'],
    ['/auth/v1/user', 'GET', 'auth'],
  ])('%s by %s is a %s', (path, method, kind) => {
    expect(requestKind(base + path, method)).toBe(kind);
  });

  it('gives the start-up version read the shortest deadline and no retry', () => {
    const deadlines = Object.values(requestRules).map((r) => r.deadlineMs);
    expect(requestRules.version.deadlineMs).toBe(Math.min(...deadlines));
    expect(requestRules.version.retries).toBe(0);
  });

  it.each<RequestKind>(['write', 'procedure', 'signIn', 'signOut'])(
    'never sends a %s twice on its own',
    (kind) => {
      expect(requestRules[kind].retries).toBe(0);
    },
  );
});

describe('backendTransport', () => {
  it('hands an answer on as it came, whatever its status', async () => {
    const send = vi.fn(() => Promise.resolve(new Response('{"message":"no"}', { status: 400 })));
    const response = await backendTransport({ fetch: send })(`${base}/rest/v1/products`, { method: 'POST' });
    expect(response.status).toBe(400);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, number]>([
    ['a write', 'POST', 1],
    ['a read', 'GET', 2],
  ])('sends %s refused at once %i time(s), then gives up without an answer', async (_, method, sends) => {
    const send = refusedFetch();
    const result = backendTransport({ fetch: send })(`${base}/rest/v1/products`, { method });
    const settled = expect(result).rejects.toBeInstanceOf(NoAnswer);
    await vi.runAllTimersAsync();
    await settled;
    expect(send).toHaveBeenCalledTimes(sends);
  });

  it('counts an answer whose body stops half-way as no answer', async () => {
    const stalled = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('[{"id":'));
      },
    });
    const send = vi.fn(() => Promise.resolve(new Response(stalled, { status: 200 })));
    let outcome: unknown = 'pending';
    backendTransport({ fetch: send })(`${base}/rest/v1/products`, { method: 'GET' }).catch(
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(requestRules.read.deadlineMs);
    expect(outcome).toBeInstanceOf(NoAnswer);
  });

  it('hands on an answer without a body', async () => {
    const send = vi.fn(() => Promise.resolve(new Response(null, { status: 204, headers: { 'x-a': '1' } })));
    const response = await backendTransport({ fetch: send })(`${base}/rest/v1/products`, { method: 'PATCH' });
    expect(response.status).toBe(204);
    expect(response.headers.get('x-a')).toBe('1');
    expect(await response.text()).toBe('');
  });

  it('reads again after a quick refusal and takes the answer of the retry', async () => {
    const send = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(new Response('[]', { status: 200 }));
    const result = backendTransport({ fetch: send })(`${base}/rest/v1/products`, { method: 'GET' });
    await vi.advanceTimersByTimeAsync(500);
    expect((await result).status).toBe(200);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each<[RequestKind, string, string]>([
    ['version', '/rest/v1/version', 'GET'],
    ['read', '/rest/v1/products', 'GET'],
    ['procedure', '/rest/v1/rpc/complete_sale_atomic', 'POST'],
    ['signOut', '/auth/v1/logout', 'POST'],
  ])('ends a held %s at its deadline, aborting it, and not a moment before', async (kind, path, method) => {
    const send = heldFetch();
    let outcome: unknown = 'pending';
    backendTransport({ fetch: send })(base + path, { method }).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(requestRules[kind].deadlineMs - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(NoAnswer);
    expect(send.mock.calls[0][1]?.signal?.aborted).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('counts the wait for the access token in the deadline', async () => {
    const send = vi.fn(() => Promise.resolve(new Response('[]')));
    let outcome: unknown = 'pending';
    backendTransport({ fetch: send, accessToken: () => new Promise(() => undefined) })(
      `${base}/rest/v1/products`,
      { method: 'GET' },
    ).catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(requestRules.read.deadlineMs);
    expect(outcome).toBeInstanceOf(NoAnswer);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the access token it waited for', async () => {
    const send = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) =>
      Promise.resolve(new Response('[]')),
    );
    await backendTransport({ fetch: send, accessToken: () => Promise.resolve('person-token') })(
      `${base}/rest/v1/products`,
      { method: 'GET', headers: { apikey: 'anon' } },
    );
    const headers = new Headers(send.mock.calls[0][1]?.headers);
    expect(headers.get('authorization')).toBe('Bearer person-token');
    expect(headers.get('apikey')).toBe('anon');
  });

  it("passes the caller's own abort on as an abort", async () => {
    const caller = new AbortController();
    const result = backendTransport({ fetch: heldFetch() })(`${base}/rest/v1/products`, {
      method: 'GET',
      signal: caller.signal,
    });
    caller.abort();
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('a request without an answer, through the client library', () => {
  it.each([
    ['refused', refusedFetch],
    ['held', heldFetch],
  ])('%s: the failure type says so in words, with no answer as its cause', async (_, make) => {
    const client = new PostgrestClient(`${base}/rest/v1`, {
      fetch: backendTransport({ fetch: make() }),
      retry: false,
    });
    // the builder sends once it is awaited
    const reply = client
      .from('products')
      .select('id')
      .then((r) => r);
    await vi.runAllTimersAsync();
    const { error } = await reply;
    expect(isNoAnswer(error)).toBe(true);
    const failure = backendFailure(error);
    expect(failure.noAnswer).toBe(true);
    expect(failure.cause).toBe('no answer from the server');
    expect(failure.message).toBe(noAnswerText);
    expect(failure.answered).toBe(false);
  });
});
