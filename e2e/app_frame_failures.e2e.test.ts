import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type App } from './harness';
import { logout, shownTiles, welcome } from './pages/home';
import { fillLogin, loginError, signIn, waitForLogin } from './pages/login';

// Sign-in and logout when the backend fails half-way.

async function backendSessionStored(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Object.keys(localStorage).some((k) => k.startsWith('sb-') && k.endsWith('-auth-token')),
  );
}

async function startOver(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await waitForLogin(page);
}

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
    await startOver(page);
    await page.route(lookUp, (route) => route.abort('connectionfailed'));
    await fillLogin(page, code, pin);
    await expect.poll(() => loginError(page).innerText()).toBe('Could not login. Please try again.');
    await expect.poll(() => backendSessionStored(page)).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.session_account_id'))).toBeNull();

    await page.unrouteAll();
    await signIn(page, code, pin);
    await expect.poll(() => shownTiles(page)).toHaveLength(code === 'demo' ? 4 : 2);
  });

  it('stays on the home page with a snack bar when logout cannot reach the backend', async () => {
    const { page } = app;
    await startOver(page);
    await signIn(page, 'demo', '1234');
    await page.route('**/auth/v1/logout*', (route) => route.abort('connectionfailed'));
    await logout(page);
    await page.getByText('Could not logout. Please try again.').waitFor();
    expect(await welcome(page).isVisible()).toBe(true);
    expect(await backendSessionStored(page)).toBe(true);

    await page.unrouteAll();
    await logout(page);
    await waitForLogin(page);
    await expect.poll(() => backendSessionStored(page)).toBe(false);
  });
});
