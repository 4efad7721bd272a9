import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openApp, screenshot, setAutomaticTime, type App } from './harness';
import { actorName, logout, menuTitle, openMenu, shownTiles, tile, welcome } from './pages/home';
import { accessCodeField, fillLogin, loginError, pinField, signIn, waitForLogin } from './pages/login';

const allTiles = ['Sell', 'Stock', 'Records', 'Bills'];
const demoAccountId = 'b0000000-0000-4000-8000-000000000001';

function admin(app: App): SupabaseClient {
  return createClient(app.backend.url, app.backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
}

async function must<T extends { error: unknown }>(request: PromiseLike<T>): Promise<T> {
  const result = await request;
  if (result.error) throw new Error(JSON.stringify(result.error));
  return result;
}

/** Whether the backend client keeps a sign-in session in the browser. */
async function backendSessionStored(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Object.keys(localStorage).some((k) => k.startsWith('sb-') && k.endsWith('-auth-token')),
  );
}

/** Starts the app over with nothing stored, at the login page. */
async function startOver(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await waitForLogin(page);
}

async function pageCount(page: Page): Promise<number> {
  return page.locator('.varnok-page').count();
}

/** The system back button, as Capacitor hands it to the web view. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Leaves the app and comes back, as from the share sheet. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const setHidden = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setHidden(true);
    setHidden(false);
  });
}

const lockHeading = (page: Page) => page.getByText('Your time is incorrect');

describe('sign-in and home', () => {
  let app: App;
  const pageErrors: string[] = [];
  beforeAll(async () => {
    app = await openApp();
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  afterEach(() => {
    expect(pageErrors.splice(0)).toEqual([]);
  });
  afterAll(async () => {
    await app?.close();
  });

  it.each([
    ['demo', '1234', allTiles, 'Demo Owner'],
    ['Manager', '2222', allTiles, 'Mary Manager'],
    [' cashier ', '1111', ['Sell', 'Bills'], 'Carl Cashier'],
  ])('signs in %j and shows the tiles of the role', async (code, pin, tiles, name) => {
    const { page } = app;
    await startOver(page);
    await signIn(page, code, pin);
    expect(await shownTiles(page)).toEqual(tiles);
    await expect.poll(() => actorName(page).innerText()).toBe(name);
    await openMenu(page);
    await expect.poll(() => menuTitle(page).innerText()).toBe('Varnok Demo Shop');
  });

  it.each([
    ['a wrong PIN', 'demo', '9999', 'Wrong access code or PIN'],
    ['an unknown code', 'nobody', '1234', 'Wrong access code or PIN'],
    ['a code of symbols only', '---', '1234', 'Wrong access code or PIN'],
    ['an empty access code', '  ', '1234', 'Enter access code'],
    ['a PIN of blanks', 'demo', '   ', 'Enter PIN'],
    ['an inactive worker', 'former', '3333', 'This account is not active'],
  ])('refuses %s', async (_label, code, pin, message) => {
    const { page } = app;
    await startOver(page);
    await fillLogin(page, code, pin);
    await expect.poll(() => loginError(page).innerText()).toBe(message);
    expect(await backendSessionStored(page)).toBe(false);
    await expect(welcome(page).isVisible()).resolves.toBe(false);
  });

  it('refuses an owner whose account row is not active and signs out again', async () => {
    const { page } = app;
    await must(admin(app).from('accounts').update({ is_active: false }).eq('id', demoAccountId));
    try {
      await startOver(page);
      await fillLogin(page, 'demo', '1234');
      await expect.poll(() => loginError(page).innerText()).toBe('This account is not active');
      expect(await backendSessionStored(page)).toBe(false);
    } finally {
      await must(admin(app).from('accounts').update({ is_active: true }).eq('id', demoAccountId));
    }
  });

  it('greets "User" when the person has no name', async () => {
    const { page } = app;
    await must(
      admin(app)
        .from('account_users')
        .update({ full_name: '  ' })
        .eq('id', 'c0000000-0000-4000-8000-000000000002'),
    );
    try {
      await startOver(page);
      await signIn(page, 'manager', '2222');
      await expect.poll(() => actorName(page).innerText()).toBe('User');
    } finally {
      await must(
        admin(app)
          .from('account_users')
          .update({ full_name: 'Mary Manager' })
          .eq('id', 'c0000000-0000-4000-8000-000000000002'),
      );
    }
  });

  it('keeps the session across a reload', async () => {
    const { page } = app;
    await startOver(page);
    await signIn(page, 'demo', '1234');
    await page.reload();
    await welcome(page).waitFor({ state: 'visible', timeout: 20000 });
    expect(await shownTiles(page)).toEqual(allTiles);
  });

  it('opens one page for two quick taps, and every tile works again after going back', async () => {
    const { page } = app;
    await startOver(page);
    await signIn(page, 'demo', '1234');
    await page.evaluate(() => {
      const cards = document.querySelectorAll<HTMLElement>('.varnok-home-card');
      cards[0].click();
      cards[3].click();
    });
    await expect.poll(() => pageCount(page)).toBe(2);
    await page.waitForTimeout(300);
    expect(await pageCount(page)).toBe(2);
    await pressBack(page);
    await expect.poll(() => pageCount(page)).toBe(1);
    await tile(page, 'Bills').click();
    await expect.poll(() => pageCount(page)).toBe(2);
    await pressBack(page);
    await expect.poll(() => pageCount(page)).toBe(1);
  });

  it('logs out to the login page, which back cannot leave', async () => {
    const { page } = app;
    await startOver(page);
    await signIn(page, 'demo', '1234');
    await tile(page, 'Stock').click();
    await expect.poll(() => pageCount(page)).toBe(2);
    await pressBack(page);
    await expect.poll(() => pageCount(page)).toBe(1);
    await logout(page);
    await waitForLogin(page);
    expect(await pageCount(page)).toBe(1);
    expect(await backendSessionStored(page)).toBe(false);
    // The stored session stays, yet the next start leads to the login page.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.session_account_id'))).toBe(
      demoAccountId,
    );
    await pressBack(page);
    await page.waitForTimeout(200);
    expect(await accessCodeField(page).isVisible()).toBe(true);
    expect(await pageCount(page)).toBe(1);
    await page.reload();
    await waitForLogin(page);
  });

  it('shows the support and menu snack bars', async () => {
    const { page } = app;
    await startOver(page);
    await page.getByRole('button', { name: 'Contact Support' }).click();
    await page.getByText('Support coming soon.').waitFor();
    await signIn(page, 'demo', '1234');
    await openMenu(page);
    await page.getByText('Notifications').click();
    await page.getByText('No notifications yet.').waitFor();
    await openMenu(page);
    await page.getByText('Panic Alert').click();
    await page.getByText('Panic Alert coming soon.').waitFor();
  });
});

describe('version gate', () => {
  let app: App;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('stops at "Update Required" until the newest version row names this version', async () => {
    const { page } = app;
    const db = admin(app);
    await waitForLogin(page);

    await must(
      db
        .from('version')
        .insert({ latest_version: '1.0.0.8', note: '   ', updated_at: '2027-01-01T00:00:00' }),
    );
    await page.reload();
    await page.getByText('Update Required').waitFor({ timeout: 20000 });
    await page.getByText('You are currently using version 1.0.0.9').waitFor();
    await page.getByText('Latest version: 1.0.0.8').waitFor();
    expect(await page.getByText('Note', { exact: true }).count()).toBe(0);

    await must(
      db.from('version').insert({
        latest_version: '1.0.0.10',
        note: 'Get it from the store.',
        updated_at: '2027-01-02T00:00:00',
      }),
    );
    await page.getByRole('button', { name: 'Check Again' }).click();
    await page.getByText('Latest version: 1.0.0.10').waitFor();
    await page.getByText('Note', { exact: true }).waitFor();
    await page.getByText('Get it from the store.').waitFor();
    await screenshot(page, 'update-note-390');

    await must(
      db
        .from('version')
        .insert({ latest_version: ' 1.0.0.9 ', note: null, updated_at: '2027-01-03T00:00:00' }),
    );
    await page.getByRole('button', { name: 'Check Again' }).click();
    await waitForLogin(page);
    expect(await pageCount(page)).toBe(1);
  });
});

describe('device-clock guard', () => {
  let app: App;
  beforeAll(async () => {
    app = await openApp({ automaticTime: 'false' });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('locks at start, lets the app in on a yes and keeps the open page across a lock', async () => {
    const { page } = app;
    await lockHeading(page).waitFor({ timeout: 20000 });
    expect(await page.locator('.varnok-page').count()).toBe(0);
    await page.getByText('Turn on “Set time automatically”.').waitFor();
    await screenshot(page, 'lock-start-390');

    await setAutomaticTime(page, 'true');
    await waitForLogin(page);
    await accessCodeField(page).fill('demo');

    await setAutomaticTime(page, 'false');
    await lockHeading(page).waitFor({ timeout: 6000 });
    await pressBack(page);
    await setAutomaticTime(page, 'error');
    await page.waitForTimeout(3500);
    expect(await lockHeading(page).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Open Date & Time Settings' }).click();
    expect(await lockHeading(page).isVisible()).toBe(true);

    await setAutomaticTime(page, 'true');
    await lockHeading(page).waitFor({ state: 'hidden', timeout: 6000 });
    expect(await accessCodeField(page).inputValue()).toBe('demo');
    await pinField(page).fill('1234');
    await page.getByRole('button', { name: 'Continue' }).click();
    await welcome(page).waitFor({ timeout: 20000 });
  });

  it('keeps an open page and its sheet under the lock and across a return to the app', async () => {
    const { page } = app;
    await tile(page, 'Sell').click();
    await expect.poll(() => pageCount(page)).toBe(2);

    await setAutomaticTime(page, 'false');
    await lockHeading(page).waitFor({ timeout: 6000 });
    // Back on the lock screen does nothing, not even to the page beneath.
    await pressBack(page);
    await setAutomaticTime(page, 'true');
    await lockHeading(page).waitFor({ state: 'hidden', timeout: 6000 });
    expect(await pageCount(page)).toBe(2);

    await pressBack(page);
    await expect.poll(() => pageCount(page)).toBe(1);
    await openMenu(page);
    await leaveAndReturn(page);
    await page.waitForTimeout(500);
    expect(await page.locator('ion-modal.varnok-auto-sheet').isVisible()).toBe(true);
    expect(await pageCount(page)).toBe(1);
    await welcome(page).waitFor();
  });
});

describe('session expiry', () => {
  let app: App;
  beforeAll(async () => {
    app = await openApp({ beforeLoad: (page) => page.clock.install() });
  });
  afterAll(async () => {
    await app?.close();
  });

  // The app is closed while the clock jumps, as a phone left overnight: a
  // running app would refresh its backend token in the middle of the jump.
  async function reopenAfter(app: App, duration: string): Promise<void> {
    await app.page.goto('about:blank');
    await app.page.clock.fastForward(duration);
    await app.page.goto(app.url);
  }

  it('keeps the session for 24 hours and then leads to the login page', async () => {
    const { page } = app;
    await signIn(page, 'demo', '1234');
    await reopenAfter(app, '23:59:00');
    await welcome(page).waitFor({ timeout: 20000 });

    await reopenAfter(app, '01:01');
    await waitForLogin(page);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.session_account_id'))).toBeNull();
  });
});

describe.each([
  [390, 844],
  [360, 780],
])('screens at %i wide', (width, height) => {
  let app: App;
  beforeAll(async () => {
    app = await openApp({ viewport: { width, height } });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('lays out the login, home, menu, lock and update screens', async () => {
    const { page } = app;
    await waitForLogin(page);
    await screenshot(page, `login-${width}`);
    await fillLogin(page, 'demo', '0000');
    await loginError(page).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, `login-error-${width}`);
    await signIn(page, 'demo', '1234');
    await page.waitForTimeout(300);
    await screenshot(page, `home-${width}`);
    const card = await tile(page, 'Sell').boundingBox();
    expect(card?.height).toBe(width < 380 ? 98 : 106);
    expect(card?.width).toBe(width - 2 * (width < 380 ? 20 : 24));
    await openMenu(page);
    await page.waitForTimeout(500);
    await screenshot(page, `menu-${width}`);
    await page.keyboard.press('Escape');

    await setAutomaticTime(page, 'false');
    await lockHeading(page).waitFor({ timeout: 6000 });
    await screenshot(page, `lock-${width}`);
    await setAutomaticTime(page, 'true');
    await lockHeading(page).waitFor({ state: 'hidden', timeout: 6000 });

    await must(
      admin(app).from('version').insert({
        latest_version: '2.0.0.0',
        note: 'A new version is ready.',
        updated_at: '2027-02-01T00:00:00',
      }),
    );
    await page.reload();
    await page.getByText('Update Required').waitFor({ timeout: 20000 });
    await screenshot(page, `update-${width}`);
  });
});
