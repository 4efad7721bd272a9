/*
 * Tests how a session is saved, read back, expired and rejected when incomplete, using a store
 * held in memory and a clock passed in as a function. The store keeps its values apart from a log
 * of its writes, so a test can check the final contents and the order of the steps separately.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesStore } from '../platform/preferences';
import { createSessionManager, sessionStillValid } from './session_manager';

/**
 * Numbers are kept as text, as the stored sign-in moment is, so a test can seed and compare plain
 * strings whether a value was written by `setInt` or `setString`.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  const store: PreferencesStore = {
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      writes.push(`set ${key}`);
      values.set(key, value);
    },
    getInt: async (key) => (values.has(key) ? Number(values.get(key)) : null),
    setInt: async (key, value) => {
      writes.push(`set ${key}`);
      values.set(key, String(value));
    },
    remove: async (key) => {
      writes.push(`remove ${key}`);
      values.delete(key);
    },
  };
  return { store, values, writes };
}

/**
 * Months count from zero, so 2 is March; the time is local to the machine running the test.
 */
const signInAt = new Date(2026, 2, 10, 8, 0, 0, 0).getTime();
/**
 * 86,400,000 milliseconds. The limit is inclusive: a session is still valid at exactly `signInAt +
 * day` and expired one millisecond later.
 */
const day = 86400 * 1000;

describe('sessionStillValid', () => {
  it.each([
    ['at sign-in', signInAt, true],
    ['at 08:00 the next day', signInAt + day, true],
    ['one millisecond later', signInAt + day + 1, false],
  ])('%s', (_label, now, valid) => {
    expect(sessionStillValid(signInAt, now)).toBe(valid);
  });
});

describe('SessionManager', () => {
  const stored = {
    session_account_id: 'acc-1',
    session_actor_name: 'Ann',
    session_role: ' Manager',
    session_auth_user_id: 'user-1',
    session_login_at_millis: String(signInAt),
  };

  // The leading space in the role is deliberate: it must survive saving and reading, since
  // trimming is left to the role rules.
  const session = { accountId: 'acc-1', actorName: 'Ann', role: ' Manager', authUserId: 'user-1' };

  it('saves the values in order, the user id after what it vouches for, then the sign-in moment', async () => {
    const { store, values, writes } = memoryStore();
    await createSessionManager(store, () => signInAt).saveSession(session);
    // The order matters when saving is cut short: without the later keys the session reads as
    // none, so half-written values are not taken for a sign-in.
    expect(writes).toEqual([
      'set session_account_id',
      'set session_actor_name',
      'set session_role',
      'set session_auth_user_id',
      'set session_login_at_millis',
    ]);
    // Comparing objects ignores key order, so this checks the values alone; the order is proven by
    // `writes`.
    expect(Object.fromEntries(values)).toEqual(stored);
  });

  it('reads a valid session with the role exactly as stored', async () => {
    const { store } = memoryStore(stored);
    await expect(createSessionManager(store, () => signInAt + day).getValidSession()).resolves.toEqual(
      session,
    );
  });

  it('removes an expired session and gives nothing', async () => {
    const { store, values, writes } = memoryStore(stored);
    await expect(createSessionManager(store, () => signInAt + day + 1).getValidSession()).resolves.toBeNull();
    expect(values.size).toBe(0);
    expect(writes).toEqual([
      'remove session_account_id',
      'remove session_actor_name',
      'remove session_role',
      'remove session_auth_user_id',
      'remove session_login_at_millis',
    ]);
  });

  // Runs once for each stored key, with that one deleted.
  it.each(Object.keys(stored))(
    'ignores a session without %s and leaves the rest in place',
    async (missing) => {
      const { store, values } = memoryStore(stored);
      values.delete(missing);
      await expect(createSessionManager(store, () => signInAt).getValidSession()).resolves.toBeNull();
      // Five keys less the deleted one leaves four, so nothing else was removed; an expired
      // session, by contrast, is cleared completely.
      expect(values.size).toBe(4);
    },
  );

  it('keeps an empty actor name as a value', async () => {
    const { store } = memoryStore({ ...stored, session_actor_name: '' });
    await expect(createSessionManager(store, () => signInAt).getValidSession()).resolves.toMatchObject({
      actorName: '',
    });
  });
});
