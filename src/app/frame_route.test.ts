import { describe, expect, it, vi } from 'vitest';
import { frameRoute, type FrameRoutingDeps } from './frame_route';
import type { StoredSession } from './session_manager';

const ann: StoredSession = { accountId: 'acc-1', actorName: 'Ann', role: 'owner', authUserId: 'user-ann' };

function deps(over: Partial<FrameRoutingDeps> = {}) {
  const calls: string[] = [];
  const d: FrameRoutingDeps = {
    appVersion: '1.0.0.9',
    readVersion: async () => null,
    readSession: async () => ann,
    signedInUserId: () => 'user-ann',
    signOut: async () => void calls.push('signOut'),
    clearSession: async () => void calls.push('clearSession'),
    ...over,
  };
  return { d, calls };
}

describe('frameRoute', () => {
  it.each<[string, Partial<FrameRoutingDeps>, unknown, string[]]>([
    ['a session of the signed-in user leads home', {}, { to: 'home', session: ann }, []],
    [
      'a differing version wins over the session',
      { readVersion: async () => ({ latestVersion: '1.0.0.10', note: '' }) },
      { to: 'update', version: { latestVersion: '1.0.0.10', note: '' } },
      [],
    ],
    ['no stored session leads to the login page', { readSession: async () => null }, { to: 'login' }, []],
    [
      'a stored session that cannot be read leads to the login page',
      { readSession: () => Promise.reject(new Error('store gone')) },
      { to: 'login' },
      [],
    ],
    [
      'a stored session while the client keeps no sign-in leads to the login page',
      { signedInUserId: () => null },
      { to: 'login' },
      [],
    ],
    // a sign-in cut short: the backend holds Ben, the phone still Ann's values
    [
      "another user's backend session is signed out, and the stale session removed",
      { signedInUserId: () => 'user-ben' },
      { to: 'login' },
      ['signOut', 'clearSession'],
    ],
    [
      'a failed sign-out still removes the stale session and leads to the login page',
      { signedInUserId: () => 'user-ben', signOut: () => Promise.reject(new Error('offline')) },
      { to: 'login' },
      ['clearSession'],
    ],
  ])('%s', async (_label, over, route, calls) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { d, calls: made } = deps(over);
    expect(await frameRoute(d, { withSession: true })).toEqual(route);
    expect(made).toEqual(calls);
    log.mockRestore();
  });

  it('checks only the version for the login page, leaving the session alone', async () => {
    const readSession = vi.fn(async () => ann);
    const { d, calls } = deps({ readSession, signedInUserId: () => 'user-ben' });
    expect(await frameRoute(d, { withSession: false })).toBeNull();
    expect(readSession).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    const blocked = deps({ readVersion: async () => ({ latestVersion: '2.0', note: 'n' }) });
    expect(await frameRoute(blocked.d, { withSession: false })).toEqual({
      to: 'update',
      version: { latestVersion: '2.0', note: 'n' },
    });
  });
});
