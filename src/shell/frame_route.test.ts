/*
 * Tests where a start or a return to the app leads, and when a kept session is ended, with no
 * backend or store behind it. Each case overrides a few of the default dependencies, then compares
 * both the outcome and the list of session-changing calls. Checking the calls matters as much as
 * the outcome, since several cases end on the same route and differ only in what was signed out or
 * removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameRoute, keptSessionRefusal, type FrameRoutingDeps } from './frame_route';
import type { StoredSession } from './session_manager';

const ann: StoredSession = { accountId: 'acc-1', actorName: 'Ann', role: 'owner', authUserId: 'user-ann' };

/**
 * The defaults describe the plain good case: no version row, a readable session, the same user
 * signed in and an active person. A case names only what departs from that.
 */
function deps(over: Partial<FrameRoutingDeps> = {}) {
  const calls: string[] = [];
  const d: FrameRoutingDeps = {
    appVersion: '1.0.0.9',
    readVersion: async () => null,
    readSession: async () => ann,
    signedInUserId: () => 'user-ann',
    // `push` returns the new length; `void` drops it so the function fits `Promise<void>`. A case
    // that overrides `signOut` also loses this recording, which is why the failed sign-out cases
    // list 'clearSession' alone.
    signOut: async () => void calls.push('signOut'),
    clearSession: async () => void calls.push('clearSession'),
    standing: async () => ({
      person: { accountId: 'acc-1', actorName: 'Ann', role: 'owner', isActive: true },
    }),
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
    // The failure cases log on purpose; the spy keeps that out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { d, calls: made } = deps(over);
    expect(await frameRoute(d, { withSession: true })).toEqual(route);
    expect(made).toEqual(calls);
    log.mockRestore();
  });

  it('checks only the version for the login page, leaving the session alone', async () => {
    const readSession = vi.fn(async () => ann);
    // The signed-in user differs from the stored one here, so reading the session by mistake would
    // show up as a sign-out.
    const { d, calls } = deps({ readSession, signedInUserId: () => 'user-ben' });
    expect(await frameRoute(d, { withSession: false })).toBeNull();
    expect(readSession).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    // The update route still comes back without a session check, because the version gate runs
    // before `withSession` is looked at.
    const blocked = deps({ readVersion: async () => ({ latestVersion: '2.0', note: 'n' }) });
    expect(await frameRoute(blocked.d, { withSession: false })).toEqual({
      to: 'update',
      version: { latestVersion: '2.0', note: 'n' },
    });
  });
});

describe('keptSessionRefusal', () => {
  // This text has to equal `notActive` from the sign-in rows: any other refusal is ignored, as the
  // look-up that finds no one shows.
  const off = async () => ({ refusal: 'This account is not active' });
  // The expected calls show that `clearSession` is a fallback here, made only when signing out
  // fails, whereas `frameRoute` makes both calls for another user's session.
  it.each<[string, Partial<FrameRoutingDeps>, string | null, string[]]>([
    ['an active person stays', {}, null, []],
    ['a switched-off person is signed out', { standing: off }, 'This account is not active', ['signOut']],
    [
      'a failed sign-out removes the stored session instead',
      { standing: off, signOut: () => Promise.reject(new Error('offline')) },
      'This account is not active',
      ['clearSession'],
    ],
    [
      'a failed look-up (no network) stays',
      { standing: () => Promise.reject(new Error('offline')) },
      null,
      [],
    ],
    [
      'a look-up that finds no one is left to the sign-in refresh',
      { standing: async () => ({ refusal: 'Wrong access code or PIN' }) },
      null,
      [],
    ],
    [
      'a sign-in changed meanwhile is left alone',
      { standing: off, signedInUserId: () => 'user-ben' },
      null,
      [],
    ],
    ['a logout meanwhile is left alone', { standing: off, signedInUserId: () => null }, null, []],
  ])('%s', async (_label, over, refusal, calls) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { d, calls: made } = deps(over);
    expect(await keptSessionRefusal(d, ann)).toBe(refusal);
    expect(made).toEqual(calls);
    log.mockRestore();
  });

  it('looks up the user the session was written for', async () => {
    // A null standing ends the check right after the look-up, so the argument is all this test
    // depends on.
    const standing = vi.fn(async () => null);
    await keptSessionRefusal(deps({ standing }).d, ann);
    expect(standing).toHaveBeenCalledWith('user-ann');
  });
});
