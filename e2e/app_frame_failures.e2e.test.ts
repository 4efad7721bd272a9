import type { Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openApp, settleQueuedTasks, type App } from './harness';
import { logout, menuTitle, openMenu, shownTiles, welcome } from './pages/home';
import {
  accessCodeField,
  backendSessionStored,
  fillLogin,
  loginError,
  signIn,
  startOver,
} from './pages/login';
import { cutBackend, cuts, lostConnection, slowCpu, type Cut } from './weak_connection';

// Sign-in, logout and the start when the backend fails half-way or cannot be reached.

describe('backend failures around sign-in', () => {
  let app: App;
  beforeAll(async () => {
    app = await openApp();
  });
  afterEach(async () => {
    await app.page.unrouteAll();
  });
  afterAll(async () => {
    await app?.close();
  });

  it.each([
    ['the owner look-up', '**/rest/v1/accounts?*', 'demo', '1234'],
    ['the worker look-up', '**/rest/v1/account_users?*', 'cashier', '1111'],
  ])('signs out again when %s fails after the password was right', async (_label, lookUp, code, pin) => {
    const { page } = app;
    for (const [failure, shown] of [
      [(route: Route) => route.abort('connectionfailed'), lostConnection],
      [
        (route: Route) =>
          route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"message":"boom","code":"XX000"}',
          }),
        'Could not login. Please try again.',
      ],
    ] as const) {
      await startOver(page);
      await page.route(lookUp, failure);
      await fillLogin(page, code, pin);
      await expect.poll(() => loginError(page).innerText()).toBe(shown);
      await expect.poll(() => backendSessionStored(page)).toBe(false);
      expect(
        await page.evaluate(() => localStorage.getItem('CapacitorStorage.session_account_id')),
      ).toBeNull();
      await page.unrouteAll();
    }

    await signIn(page, code, pin);
    await expect.poll(() => shownTiles(page)).toHaveLength(code === 'demo' ? 4 : 2);
  });

  it.each(cuts)(
    'logs out at once with requests %s, and the late word to the server signs nobody out',
    async (how) => {
      const { page } = app;
      await startOver(page);
      await signIn(page, 'demo', '1234');
      const cut = await cutBackend(page, how);
      await logout(page);
      await accessCodeField(page).waitFor({ state: 'visible', timeout: 2000 });
      await expect.poll(() => backendSessionStored(page)).toBe(false);

      // the connection comes back and the person signs in again before the
      // server has heard of the logout
      const toldServer = page.waitForResponse(
        (r) => r.url().includes('/auth/v1/logout') && r.status() < 300,
        {
          timeout: 30000,
        },
      );
      await cut.restore();
      await signIn(page, 'demo', '1234');
      await toldServer;
      await settleQueuedTasks(page);
      await expect.poll(() => welcome(page).isVisible()).toBe(true);
      await expect.poll(() => backendSessionStored(page)).toBe(true);
      await openMenu(page);
      await expect.poll(() => menuTitle(page).innerText()).not.toBe('');
    },
  );
});

describe('a cold start without a connection', () => {
  let app: App;
  beforeAll(async () => {
    app = await openApp();
    await signIn(app.page, 'demo', '1234');
  });
  afterAll(async () => {
    await app?.close();
  });

  /** Starts the app again with the backend cut, on a slow phone; the seconds until `shown`. */
  async function coldStart(how: Cut, shown: () => Promise<void>): Promise<number> {
    const { page } = app;
    const cut = await cutBackend(page, how);
    const fullSpeed = await slowCpu(page);
    try {
      const started = Date.now();
      await page.reload({ waitUntil: 'commit' });
      await shown();
      return (Date.now() - started) / 1000;
    } finally {
      await fullSpeed();
      await cut.restore();
    }
  }

  it.each(cuts)('reaches home with a session of today within 5 s, requests %s', async (how) => {
    const seconds = await coldStart(how, () =>
      welcome(app.page).waitFor({ state: 'visible', timeout: 6000 }),
    );
    expect(seconds).toBeLessThan(5);
  });

  it.each(cuts)('reaches the login page without a session within 5 s, requests %s', async (how) => {
    await app.page.evaluate(() => localStorage.clear());
    const seconds = await coldStart(how, () =>
      accessCodeField(app.page).waitFor({ state: 'visible', timeout: 6000 }),
    );
    expect(seconds).toBeLessThan(5);
    await signIn(app.page, 'demo', '1234');
  });
});
