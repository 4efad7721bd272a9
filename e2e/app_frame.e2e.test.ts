import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openApp, screenshot, setAutomaticTime, settleQueuedTasks, type App } from './harness';
import { actorName, logout, menuTitle, openMenu, shownTiles, tile, welcome } from './pages/home';
import {
  accessCodeField,
  backendSessionStored,
  fillLogin,
  loginError,
  pinField,
  signIn,
  startOver,
  waitForLogin,
} from './pages/login';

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

/** The account id of the session the app keeps for its next start. */
function storedAccountId(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.session_account_id'));
}

async function pageCount(page: Page): Promise<number> {
  return page.locator('.varnok-page').count();
}

/** The system back button, as Capacitor hands it to the web view. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Leaves the app and comes back, as from the share sheet, doing `whileAway` in between. */
async function leaveAndReturn(page: Page, whileAway?: () => Promise<void>): Promise<void> {
  await setHidden(page, true);
  await whileAway?.();
  await setHidden(page, false);
}

const lockHeading = (page: Page) => page.getByText('Your time is incorrect');

/** Counts the device-time plugin's reads of its development answer: one per check or settings tap. */
function countDeviceTimeReads(): void {
  const w = window as Window & { varnokTimeReads?: number };
  w.varnokTimeReads = 0;
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key: string) {
    if (key === 'varnok.dev.automaticTime') w.varnokTimeReads = (w.varnokTimeReads ?? 0) + 1;
    return getItem.call(this, key);
  };
}

async function deviceTimeReads(page: Page): Promise<number> {
  return page.evaluate(() => (window as Window & { varnokTimeReads?: number }).varnokTimeReads ?? 0);
}

/**
 * Drives the guard's 3-second poll with Playwright's clock until `checks`
 * silent checks have run: each later one starts only once the one before has
 * answered, so the first answer has been applied when this returns.
 */
async function runSilentChecks(page: Page, checks: number): Promise<void> {
  for (let i = 0; i < checks; i++) {
    const before = await deviceTimeReads(page);
    await page.clock.runFor(3000);
    await expect.poll(() => deviceTimeReads(page)).toBeGreaterThan(before);
  }
  await settleQueuedTasks(page);
}

async function appLeftCount(page: Page): Promise<number> {
  return page.evaluate(() => window.varnokAppLeft ?? 0);
}

describe('sign-in and home', () => {
  let app: App;
  const pageErrors: string[] = [];
  beforeAll(async () => {
    app = await openApp({ beforeLoad: (page) => page.clock.install() });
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
    await expect.poll(() => shownTiles(page)).toEqual(tiles);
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
    await expect.poll(() => shownTiles(page)).toEqual(allTiles);
  });

  it('signs out and shows the login page when the stored session was written for another user', async () => {
    const { page } = app;
    await startOver(page);
    await signIn(page, 'demo', '1234');
    // as a sign-in cut short before the session write: the backend holds one
    // person, the phone still another's values
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.session_auth_user_id', 'someone-else'));
    await page.reload();
    await waitForLogin(page);
    await expect.poll(() => backendSessionStored(page)).toBe(false);
    await expect.poll(() => storedAccountId(page)).toBeNull();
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
    // past the 40 ms that a second opening would wait before its push
    await page.clock.runFor(300);
    await settleQueuedTasks(page);
    expect(await pageCount(page)).toBe(2);
    await pressBack(page);
    await expect.poll(() => pageCount(page)).toBe(1);
    await tile(page, 'Bills').click();
    await expect.poll(() => pageCount(page)).toBe(2);
    await pressBack(page);
    await expect.poll(() => pageCount(page)).toBe(1);
    expect(await appLeftCount(page)).toBe(0);
  });

  it('leaves the app on back from the home page, which stays as it was', async () => {
    const { page } = app;
    await startOver(page);
    await signIn(page, 'demo', '1234');
    const left = await appLeftCount(page);
    await pressBack(page);
    await expect.poll(() => appLeftCount(page)).toBe(left + 1);
    expect(await pageCount(page)).toBe(1);
    expect(await welcome(page).isVisible()).toBe(true);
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
    await expect.poll(() => pageCount(page)).toBe(1);
    await expect.poll(() => backendSessionStored(page)).toBe(false);
    // The stored session stays, yet the next start leads to the login page.
    expect(await storedAccountId(page)).toBe(demoAccountId);
    // back on the only page leaves the app instead of reaching an earlier page
    const left = await appLeftCount(page);
    await pressBack(page);
    await expect.poll(() => appLeftCount(page)).toBe(left + 1);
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

describe('home page from a kept session', () => {
  let app: App;
  beforeAll(async () => {
    app = await openApp();
    await signIn(app.page, 'demo', '1234');
  });
  afterAll(async () => {
    await app?.close();
  });
  afterEach(async () => {
    await app.page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('draws its tiles before the backend client and the menu sheet have come, which then follow', async () => {
    const { page } = app;
    // by address: the page being reloaded may still ask for one of them
    // (its idle-time menu load) before it is gone, and its request is moot
    const held = new Map<string, () => Promise<void>>();
    await page.route(/\/assets\/(backend|home_menu_sheet)-[^/]*\.js$/, (route) => {
      held.set(route.request().url(), () => route.continue());
    });
    await page.reload();
    await welcome(page).waitFor({ state: 'visible', timeout: 20000 });
    expect(await shownTiles(page)).toEqual(allTiles);
    // both were asked for once the tiles were drawn, and neither has come
    await expect.poll(() => held.size).toBe(2);
    await Promise.all([...held.values()].map((release) => release()));
    await openMenu(page);
    await expect.poll(() => menuTitle(page).innerText()).toBe('Varnok Demo Shop');
  });

  it('says so when the menu sheet cannot be loaded, and opens it once it can', async () => {
    const { page } = app;
    let refused = 0;
    await page.route(/\/assets\/home_menu_sheet-[^/]*\.js$/, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await welcome(page).waitFor({ state: 'visible', timeout: 20000 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Could not open the menu. Please try again.').waitFor();
    expect(refused).toBeGreaterThan(0);
    await page.unrouteAll();
    await openMenu(page);
    await expect.poll(() => menuTitle(page).innerText()).toBe('Varnok Demo Shop');
  });
});

describe('work areas', () => {
  let app: App;
  beforeAll(async () => {
    app = await openApp({ beforeLoad: (page) => page.clock.install() });
    await signIn(app.page, 'demo', '1234');
  });
  afterAll(async () => {
    await app?.close();
  });
  afterEach(async () => {
    await app.page.unrouteAll({ behavior: 'ignoreErrors' });
    await app.page.clock.resume();
    await pressBack(app.page);
    await expect.poll(() => pageCount(app.page)).toBe(1);
  });

  const billChunk = /\/assets\/bill-[^/]*\.js$/;

  it('shows a page the moment its code has come, with no timer holding it back', async () => {
    const { page } = app;
    const held: (() => Promise<void>)[] = [];
    await page.route(billChunk, (route) => {
      held.push(() => route.continue());
    });
    await page.clock.pauseAt(Date.now() + 1000);
    await tile(page, 'Bills').click();
    // the 40 ms before the push
    await page.clock.runFor(100);
    await page.locator('.varnok-page').last().getByRole('progressbar', { name: 'Loading' }).waitFor();
    await expect.poll(() => held.length).toBe(1);
    await held[0]();
    // the page's own first render, while the page's clock stands still
    await page.getByText('New Bill').waitFor({ state: 'attached', timeout: 20000 });
  });

  it('says so when a page cannot be loaded, and opens it once it can', async () => {
    const { page } = app;
    await page.route(billChunk, (route) => route.abort('internetdisconnected'));
    // a fresh start, so that the page's code was never loaded
    await page.reload();
    await welcome(page).waitFor({ timeout: 20000 });
    await tile(page, 'Bills').click();
    await page.getByText('This page could not be opened. Please try again.').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pageCount(page)).toBe(1);
    await page.unrouteAll();
    await tile(page, 'Bills').click();
    await page.getByText('New Bill').waitFor({ timeout: 20000 });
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
    await expect.poll(() => pageCount(page)).toBe(1);
  });
});

describe('device-clock guard', () => {
  let app: App;
  beforeAll(async () => {
    app = await openApp({
      automaticTime: 'false',
      beforeLoad: async (page) => {
        await page.clock.install();
        await page.addInitScript(countDeviceTimeReads);
      },
    });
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
    // a failing channel locks like a no: two polls later the lock still stands
    await runSilentChecks(page, 2);
    expect(await lockHeading(page).isVisible()).toBe(true);
    expect(await appLeftCount(page)).toBe(0);
    // the settings call fails too; once it has been made and answered, the lock stays
    const readsBeforeTap = await deviceTimeReads(page);
    await page.getByRole('button', { name: 'Open Date & Time Settings' }).click();
    await expect.poll(() => deviceTimeReads(page)).toBeGreaterThan(readsBeforeTap);
    await settleQueuedTasks(page);
    expect(await lockHeading(page).isVisible()).toBe(true);

    await setAutomaticTime(page, 'true');
    await lockHeading(page).waitFor({ state: 'hidden', timeout: 6000 });
    await expect.poll(() => accessCodeField(page).inputValue()).toBe('demo');
    await pinField(page).fill('1234');
    await page.getByRole('button', { name: 'Continue' }).click();
    await welcome(page).waitFor({ timeout: 20000 });
  });
});

describe('device-clock guard over an open page', () => {
  let app: App;
  beforeAll(async () => {
    app = await openApp();
    await signIn(app.page, 'demo', '1234');
  });
  afterAll(async () => {
    await app?.close();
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
    await expect.poll(() => pageCount(page)).toBe(2);

    await pressBack(page);
    await expect.poll(() => pageCount(page)).toBe(1);
    await openMenu(page);
    // the return checks the version and the session again; both let the app stay
    const rechecked = page.waitForResponse((r) => r.url().includes('/rest/v1/version'));
    await leaveAndReturn(page);
    await rechecked;
    await settleQueuedTasks(page);
    expect(await page.locator('ion-modal.varnok-auto-sheet').isVisible()).toBe(true);
    expect(await pageCount(page)).toBe(1);
    await welcome(page).waitFor();
  });
});

describe('session expiry', () => {
  // each test moves the phone's clock on, so each has an app of its own
  let app: App;
  beforeEach(async () => {
    app = await openApp({ beforeLoad: (page) => page.clock.install() });
  });
  afterEach(async () => {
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
    await expect.poll(() => storedAccountId(page)).toBeNull();
    // the backend's sign-in of the session that ran out is still kept: it
    // must not stand in the way of the next
    await signIn(page, 'demo', '1234');
  });

  it('leads an app left open past 24 hours to the login page on return', async () => {
    const { page } = app;
    await signIn(page, 'demo', '1234');
    await tile(page, 'Stock').click();
    await expect.poll(() => pageCount(page)).toBe(2);
    await leaveAndReturn(page, () => page.clock.fastForward('24:00:30'));
    await waitForLogin(page);
    await expect.poll(() => pageCount(page)).toBe(1);
    await expect.poll(() => storedAccountId(page)).toBeNull();
  });

  it('shows "Update Required" on return when the version changed in the background', async () => {
    const { page } = app;
    await signIn(page, 'demo', '1234');
    await leaveAndReturn(page, async () => {
      await must(
        admin(app).from('version').insert({
          latest_version: '1.0.1.0',
          note: 'Update from the store.',
          updated_at: '2027-03-01T00:00:00',
        }),
      );
    });
    await page.getByText('Update Required').waitFor({ timeout: 20000 });
    await page.getByText('Latest version: 1.0.1.0').waitFor();
    await expect.poll(() => pageCount(page)).toBe(1);
    expect(await welcome(page).count()).toBe(0);

    // once this version is the newest again, "Check Again" goes home as the splash would
    await must(
      admin(app)
        .from('version')
        .insert({ latest_version: '1.0.0.9', note: null, updated_at: '2027-03-02T00:00:00' }),
    );
    await page.getByRole('button', { name: 'Check Again' }).click();
    await welcome(page).waitFor({ timeout: 20000 });
  });
});

/** Notes when the checking screen, the login page and the home page first appear after a load. */
function recordFirstSeen(): void {
  const w = window as Window & { varnokFirstSeen?: Record<string, number> };
  const seen: Record<string, number> = {};
  w.varnokFirstSeen = seen;
  const marks: Record<string, string> = {
    checking: '[data-testid="time-checking"]',
    login: '#login-access-code',
    home: '.varnok-home',
  };
  const look = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (!(name in seen) && document.querySelector(selector)) seen[name] = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

describe('sound effects', () => {
  let app: App;
  // every request for a sound, and every answer to one as its path and status
  const soundRequests: string[] = [];
  const soundAnswers: string[] = [];
  beforeAll(async () => {
    app = await openApp({
      beforeLoad: async (page) => {
        await page.clock.install();
        page.on('request', (request) => {
          const { pathname } = new URL(request.url());
          if (pathname.startsWith('/sounds/')) soundRequests.push(pathname);
        });
        page.on('response', (response) => {
          const { pathname } = new URL(response.url());
          if (pathname.startsWith('/sounds/')) soundAnswers.push(`${pathname} ${response.status()}`);
        });
      },
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('loads the step sound at the first touch, not while the first screens are drawn', async () => {
    const { page } = app;
    await waitForLogin(page);
    // whatever the first screens put off to a timer or to idle time runs now
    await page.clock.runFor(5000);
    await settleQueuedTasks(page);
    expect(soundRequests).toEqual([]);
    await accessCodeField(page).tap();
    await expect.poll(() => soundAnswers).toEqual(['/sounds/sound_2.wav 200']);
    expect(soundRequests).toEqual(['/sounds/sound_2.wav']);
  });
});

describe('start without network', () => {
  let app: App;
  beforeAll(async () => {
    app = await openApp({
      beforeLoad: async (page) => {
        await page.addInitScript(recordFirstSeen);
      },
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens home from a session whose token ran out while sign-in requests fail, and works once back online', async () => {
    const { page } = app;
    await signIn(page, 'demo', '1234');
    // the access token ran out an hour ago, as overnight
    await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('sb-') && k.endsWith('-auth-token'))!;
      const session = JSON.parse(localStorage.getItem(key)!) as { expires_at: number };
      session.expires_at = Math.floor(Date.now() / 1000) - 3600;
      localStorage.setItem(key, JSON.stringify(session));
    });
    let refreshTries = 0;
    await page.route('**/auth/v1/**', (route) => {
      refreshTries += 1;
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await welcome(page).waitFor({ timeout: 5000 });
    const seen = await page.evaluate(
      () => (window as Window & { varnokFirstSeen?: Record<string, number> }).varnokFirstSeen ?? {},
    );
    expect(seen.checking).toBeLessThan(1000);
    expect(seen.home).toBeLessThan(5000);
    expect(seen.login).toBeUndefined();
    // the client comes once the tiles are drawn, and then tries its refresh
    await expect.poll(() => refreshTries).toBeGreaterThan(0);

    await page.unrouteAll();
    await openMenu(page);
    await expect.poll(() => menuTitle(page).innerText(), { timeout: 20000 }).toBe('Varnok Demo Shop');
    expect(await accessCodeField(page).count()).toBe(0);
  });
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return box;
}

/** A main action must lie wholly on screen, not only the sliver a click needs, once it has come to rest. */
async function expectInside(page: Page, selector: string, width: number, height: number): Promise<void> {
  const where = async () => {
    const box = await boxOf(page, selector);
    const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
    return inside ? 'inside' : `${box.x},${box.y} ${box.width}x${box.height} in ${width}x${height}`;
  };
  await expect.poll(where).toBe('inside');
}

/** The size of an element once it has come to rest. */
async function expectSize(page: Page, selector: string, size: Partial<Box>): Promise<void> {
  await expect.poll(() => boxOf(page, selector)).toMatchObject(size);
}

describe.each([
  [390, 844],
  [360, 640],
])('screens at %i wide', (width, height) => {
  let app: App;
  beforeAll(async () => {
    app = await openApp({ viewport: { width, height } });
  });
  afterAll(async () => {
    await app?.close();
  });

  const compact = width < 380;

  it('sizes the login, home, menu, lock and update screens as the layout gives them', async () => {
    const { page } = app;
    await waitForLogin(page);
    // login and lock: a column of at most 420 with side margins of 24 (compact) or 32
    const side = compact ? 24 : 32;
    const column = Math.min(420, width - 2 * side);
    await expectSize(page, '.varnok-logo-box', { width: 150, height: 78 });
    await expectSize(page, '.varnok-login-card', { width: column });
    await expectSize(page, '.varnok-continue-button', {
      height: 60,
      width: column - 2 * (compact ? 24 : 28),
    });
    await expectInside(page, '.varnok-continue-button', width, height);
    await screenshot(page, `login-${width}`);

    await fillLogin(page, 'demo', '0000');
    await loginError(page).waitFor();
    // the card shakes and comes to rest where it was
    await expect
      .poll(() => page.locator('.varnok-login-card').evaluate((e) => e.style.transform))
      .toBe('translateX(0px)');
    await screenshot(page, `login-error-${width}`);

    await signIn(page, 'demo', '1234');
    const homeSide = compact ? 20 : 24;
    await expectSize(page, '.varnok-home-card', { height: compact ? 98 : 106, width: width - 2 * homeSide });
    await expectSize(page, '.varnok-home-card-image', {
      width: compact ? 64 : 74,
      height: compact ? 64 : 74,
    });
    const menuSize = compact ? 54 : 58;
    await expect
      .poll(() => boxOf(page, '.varnok-menu-button'))
      .toEqual({ x: width - homeSide - menuSize, y: 12, width: menuSize, height: menuSize });
    await screenshot(page, `home-${width}`);

    await openMenu(page);
    // fully risen: the sheet's content ends at the bottom of the screen
    await expect
      .poll(async () => {
        const menu = await boxOf(page, '.varnok-menu');
        return Math.round(menu.y + menu.height);
      })
      .toBe(height);
    await expect.poll(() => menuTitle(page).innerText()).toBe('Varnok Demo Shop');
    for (const row of ['Notifications', 'Panic Alert', 'Logout'])
      await expectInside(page, `.varnok-menu button:has-text("${row}")`, width, height);
    await screenshot(page, `menu-${width}`);
    await page.keyboard.press('Escape');

    await setAutomaticTime(page, 'false');
    await lockHeading(page).waitFor({ timeout: 6000 });
    await expectSize(page, '[data-testid="time-locked"] .varnok-logo-box', { width: 150, height: 78 });
    await expectSize(page, '.varnok-lock-card', { width: column });
    await expectSize(page, '.varnok-lock-button', { height: 58, width: column - 2 * (compact ? 24 : 28) });
    await expectInside(page, '.varnok-lock-button', width, height);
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
    // a card of at most 420 with 24 around and inside it
    const cardWidth = Math.min(420, width - 48);
    await expectSize(page, '.varnok-update-card', { width: cardWidth });
    await expectSize(page, '.varnok-update-button', { height: 54, width: cardWidth - 48 });
    await expectInside(page, '.varnok-update-button', width, height);
    await page.getByText('A new version is ready.').waitFor();
    await screenshot(page, `update-${width}`);
  });
});
