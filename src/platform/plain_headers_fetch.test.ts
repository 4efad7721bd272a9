import { afterEach, describe, expect, it, vi } from 'vitest';
import { plainHeadersFetch } from './plain_headers_fetch';

afterEach(() => vi.unstubAllGlobals());

function sentWith(init?: RequestInit) {
  const fetch = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => Promise.resolve(new Response('')));
  vi.stubGlobal('fetch', fetch);
  void plainHeadersFetch('https://backend.test/rest/v1/sales', init);
  expect(fetch).toHaveBeenCalledTimes(1);
  return fetch.mock.calls[0];
}

describe('plainHeadersFetch', () => {
  it('sends a Headers object as a plain object with every header and the rest of the request', () => {
    const headers = new Headers({ apikey: 'anon', Authorization: 'Bearer token' });
    headers.append('Prefer', 'count=exact');
    headers.append('Prefer', 'return=representation');
    const signal = new AbortController().signal;
    const [input, init] = sentWith({ method: 'POST', body: '{"a":1}', headers, signal });
    expect(input).toBe('https://backend.test/rest/v1/sales');
    expect(init).toEqual({
      method: 'POST',
      body: '{"a":1}',
      signal,
      headers: {
        apikey: 'anon',
        authorization: 'Bearer token',
        prefer: 'count=exact, return=representation',
      },
    });
  });

  it.each([
    ['no request options', undefined],
    ['headers already plain', { headers: { apikey: 'anon' } }],
  ])('passes a request with %s on as it is', (_case, init) => {
    const [, sent] = sentWith(init);
    expect(sent).toBe(init);
  });
});
