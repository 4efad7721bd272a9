import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInStorageKey } from './kept_sign_in';
import { serverSignOutPausesMs, signOutHere } from './sign_out';

// the build settings name the backend by the page's own address
vi.hoisted(() => {
  (globalThis as { window?: unknown }).window ??= { location: { origin: 'https://shop.backend.test' } };
});

type Listener = (event: string, session: unknown) => void;

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, v),
  };
}

function keep(userId: string, accessToken: string, expiresInS = 3600) {
  const expiresAt = Math.floor(Date.now() / 1000) + expiresInS;
  localStorage.setItem(
    signInStorageKey,
    JSON.stringify({
      access_token: accessToken,
      refresh_token: 'r',
      expires_at: expiresAt,
      user: { id: userId },
    }),
  );
  localStorage.setItem(`${signInStorageKey}-user`, '{}');
}

/** A backend client whose sign-out call answers as `answers` say, in turn. */
function fakeClient(answers: Array<{ status: number } | null>) {
  const listeners: Listener[] = [];
  const told: string[] = [];
  const client = {
    auth: {
      admin: {
        signOut: vi.fn(async (jwt: string) => {
          told.push(jwt);
          const answer = answers.shift() ?? null;
          return { data: null, error: answer && { ...answer, message: 'x' } };
        }),
      },
      onAuthStateChange: (listener: Listener) => {
        listeners.push(listener);
        return { data: { subscription: { unsubscribe: () => undefined } } };
      },
    },
  };
  const emit = (event: string, session: unknown) => listeners.forEach((l) => l(event, session));
  return { client: client as unknown as SupabaseClient, told, emit };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('localStorage', memoryStorage());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('signOutHere', () => {
  it('clears this device’s sign-in at once, before the server has answered anything', () => {
    keep('u1', 'token-1');
    const { client, told } = fakeClient([]);
    signOutHere(client);
    expect(localStorage.getItem(signInStorageKey)).toBeNull();
    expect(localStorage.getItem(`${signInStorageKey}-user`)).toBeNull();
    expect(told).toEqual(['token-1']);
  });

  it('tells the server again while it gets no answer, and stops at the first answer', async () => {
    keep('u1', 'token-1');
    const { client, told } = fakeClient([{ status: 0 }, { status: 0 }, null]);
    signOutHere(client);
    await vi.advanceTimersByTimeAsync(serverSignOutPausesMs[0] + serverSignOutPausesMs[1]);
    expect(told).toEqual(['token-1', 'token-1', 'token-1']);
    await vi.advanceTimersByTimeAsync(600000);
    expect(told).toHaveLength(3);
  });

  it('gives up once the token the server would need has run out', async () => {
    keep('u1', 'token-1', 4);
    const { client, told } = fakeClient([{ status: 0 }, { status: 0 }, { status: 0 }]);
    signOutHere(client);
    await vi.advanceTimersByTimeAsync(600000);
    expect(told).toEqual(['token-1']);
  });

  it('undoes a refresh of the old sign-in that lands afterwards, but not a new sign-in', async () => {
    keep('u1', 'token-1');
    const { client, told, emit } = fakeClient([null, null, null]);
    signOutHere(client);
    const refreshed = { access_token: 'token-2', expires_at: Date.now() / 1000 + 3600, user: { id: 'u1' } };
    keep('u1', 'token-2');
    emit('TOKEN_REFRESHED', refreshed);
    expect(localStorage.getItem(signInStorageKey)).toBeNull();
    expect(told).toEqual(['token-1', 'token-2']);

    keep('u1', 'token-3');
    emit('SIGNED_IN', { ...refreshed, access_token: 'token-3' });
    emit('TOKEN_REFRESHED', { ...refreshed, access_token: 'token-4' });
    expect(localStorage.getItem(signInStorageKey)).not.toBeNull();
    expect(told).toEqual(['token-1', 'token-2']);
  });

  it('does nothing but clear when nothing is kept', () => {
    const { client, told } = fakeClient([]);
    expect(() => signOutHere(client)).not.toThrow();
    expect(told).toEqual([]);
  });
});
