import { AuthApiError, createClient, type SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { noAnswerText } from '../common/no_answer';
import { BackendFailure } from '../platform/backend_failure';
import { NoAnswer } from '../platform/backend_transport';
import { publicQuery, query } from './query';

// The app's client and its code, as the boundary loads them.
const app = vi.hoisted(() => ({
  loads: 0,
  failLoads: 0,
  client: undefined as unknown,
  publicClient: undefined as unknown,
}));

vi.mock('../platform/backend_loading', () => ({
  loadBackend: async () => {
    app.loads++;
    if (app.failLoads > 0) {
      app.failLoads--;
      throw new TypeError('Failed to fetch dynamically imported module: /assets/backend.js');
    }
    return { backend: () => app.client };
  },
}));
vi.mock('../platform/public_backend', () => ({ publicBackend: () => app.publicClient }));

class NoSocket {
  constructor() {
    throw new Error('no realtime in these tests');
  }
}

/** A real client whose every request is answered by `answer`. */
function clientAnswering(answer: (url: URL) => Promise<Response>): SupabaseClient {
  return createClient('http://shop.test', 'anon', {
    auth: { persistSession: false },
    realtime: { transport: NoSocket as never },
    global: { fetch: (input) => answer(new URL(String(input))) },
  });
}

const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  Promise.resolve(
    new Response(JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json', ...headers },
    }),
  );

const failureOf = (pending: Promise<unknown>) =>
  pending.then(
    () => {
      throw new Error('the request should have failed');
    },
    (error: unknown) => error,
  );

/** The boundary as a start of the app finds it: no client's code fetched yet. */
async function freshBoundary() {
  vi.resetModules();
  return import('./query');
}

beforeEach(() => {
  app.loads = 0;
  app.failLoads = 0;
  app.client = undefined;
});

describe('query', () => {
  it('answers the rows and a counted read’s total', async () => {
    const asked: URL[] = [];
    const client = clientAnswering((url) => {
      asked.push(url);
      return json(200, [{ id: 'p1', price: 2.35 }], { 'content-range': '0-0/7' });
    });
    const answer = await query(
      (c) => c.from('products').select('id, price', { count: 'exact' }).eq('account_id', 'acc-1'),
      client,
    );
    expect(answer).toEqual({ data: [{ id: 'p1', price: 2.35 }], count: 7 });
    expect(asked[0].pathname).toBe('/rest/v1/products');
    expect(asked[0].searchParams.get('account_id')).toBe('eq.acc-1');
  });

  it('fails with the server’s refusal: answered, with its code and words', async () => {
    const client = clientAnswering(() =>
      json(400, {
        message: 'Only the owner or a manager can void a sale.',
        code: '42501',
        details: 'd',
        hint: 'h',
      }),
    );
    const failure = await failureOf(query((c) => c.rpc('void_sale_atomic', { p_reason: 'x' }), client));
    expect(failure).toBeInstanceOf(BackendFailure);
    expect(failure).toMatchObject({
      message: 'Only the owner or a manager can void a sale.',
      code: '42501',
      answered: true,
      noAnswer: false,
      details: 'd',
      hint: 'h',
    });
  });

  it.each<[string, () => Promise<Response>]>([
    ['a fetch the browser could not send', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the transport’s end without an answer', () => Promise.reject(new NoAnswer())],
  ])('fails without an answer on %s', async (_, answer) => {
    // a procedure: the library sends it once, as the app's transport does every request
    const failure = await failureOf(
      query((c) => c.rpc('complete_sale_atomic', { p_sale_number: 'S-1' }), clientAnswering(answer)),
    );
    expect(failure).toBeInstanceOf(BackendFailure);
    expect(failure).toMatchObject({ message: noAnswerText, answered: false, noAnswer: true });
  });

  it.each<[string, unknown, object]>([
    ['a thrown fetch error', new TypeError('Failed to fetch'), { message: noAnswerText, noAnswer: true }],
    ['a thrown no-answer', new NoAnswer(), { message: noAnswerText, noAnswer: true }],
    [
      'a fault on the way',
      new RangeError('Invalid time value'),
      { message: 'Invalid time value', noAnswer: false },
    ],
  ])('turns %s into the failure type, never unanswered as refused', async (_, thrown, expected) => {
    const failure = await failureOf(
      query(
        () => Promise.reject(thrown),
        clientAnswering(() => json(200, [])),
      ),
    );
    expect(failure).toBeInstanceOf(BackendFailure);
    expect(failure).toMatchObject({ ...expected, answered: false });
  });

  it('fails with the sign-in service’s refusal, answered, with its code', async () => {
    const refusal = new AuthApiError('Invalid login credentials', 400, 'invalid_credentials');
    const failure = await failureOf(
      query(
        () => Promise.resolve({ data: { user: null, session: null }, error: refusal }),
        clientAnswering(() => json(200, [])),
      ),
    );
    expect(failure).toMatchObject({
      message: 'Invalid login credentials',
      code: 'invalid_credentials',
      answered: true,
    });
  });

  it('loads the app’s client once for the requests that start together', async () => {
    const fresh = await freshBoundary();
    app.client = clientAnswering(() => json(200, []));
    const answers = await Promise.all(
      ['sales', 'products', 'accounts'].map((table) => fresh.query((c) => c.from(table).select('id'))),
    );
    expect(answers).toEqual([0, 1, 2].map(() => ({ data: [], count: null })));
    expect(app.loads).toBe(1);
  });

  it('fails without an answer when the client’s code cannot be fetched, and fetches it again next time', async () => {
    const fresh = await freshBoundary();
    app.client = clientAnswering(() => json(200, [{ id: 's1' }]));
    app.failLoads = 1;
    const failure = await failureOf(fresh.query((c) => c.from('sales').select('id'), fresh.appBackend));
    expect(failure).toMatchObject({ message: noAnswerText, noAnswer: true, answered: false });
    await expect(fresh.query((c) => c.from('sales').select('id'))).resolves.toEqual({
      data: [{ id: 's1' }],
      count: null,
    });
    expect(app.loads).toBe(2);
  });

  it('never loads the app’s client for a request on a client of its own', async () => {
    await query(
      (c) => c.from('sales').select('id'),
      clientAnswering(() => json(200, [])),
    );
    expect(app.loads).toBe(0);
  });
});

describe('publicQuery', () => {
  it('reads on the anonymous client and fails with the failure type', async () => {
    app.publicClient = clientAnswering((url) =>
      url.pathname.endsWith('/version')
        ? json(200, { latest_version: '1.0.1' })
        : json(404, { message: 'relation does not exist', code: '42P01' }),
    );
    await expect(
      publicQuery((c) => c.from('version').select('latest_version').maybeSingle()),
    ).resolves.toEqual({
      data: { latest_version: '1.0.1' },
      count: null,
    });
    await expect(publicQuery((c) => c.from('other').select('x').maybeSingle())).rejects.toMatchObject({
      code: '42P01',
      answered: true,
    });
    expect(app.loads).toBe(0);
  });
});
