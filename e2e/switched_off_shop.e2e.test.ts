/*
 * Checks who gets in when a shop's active flag changes, both for a new sign-in and for a session
 * already stored in the browser. All tests share one page and one added shop, so each begins with
 * the shop switched on and calls startOver before signing in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addClosedShop, closedShop, setShopActive } from '../supabase/tests/closed_shop';
import { openApp, type App } from './harness';
import { welcome } from './pages/home';
import { backendSessionStored, fillLogin, loginError, signIn, startOver, waitForLogin } from './pages/login';

// A shop whose account is switched off lets none of its people in, at sign-in
// or with a session kept from before, and says why.

describe('a switched-off shop', () => {
  let app: App;

  beforeAll(async () => {
    app = await openApp();
    await addClosedShop(app.backend);
  });

  beforeEach(async () => {
    // Tests that switch the shop off leave it off, and the kept-session test needs it on to sign
    // in at all.
    await setShopActive(app.backend, true);
  });

  afterAll(async () => {
    await app?.close();
  });

  // Each pair is spread into the test's arguments, and its first word fills the %s in the title.
  const people = [
    ['owner', closedShop.owner],
    ['worker', closedShop.worker],
  ] as const;

  it.each(people)('lets its %s in while it is on', async (_who, person) => {
    const { page } = app;
    await startOver(page);
    await signIn(page, person.code, person.pin);
    await expect.poll(() => page.locator('.varnok-home-name').innerText()).toBe(person.name);
  });

  it.each(people)('refuses its %s at sign-in and signs out again', async (_who, person) => {
    const { page } = app;
    await setShopActive(app.backend, false);
    await startOver(page);
    await fillLogin(page, person.code, person.pin);
    await expect.poll(() => loginError(page).innerText()).toBe('This account is not active');
    // Polled, since the message may appear before the stored session is gone.
    await expect.poll(() => backendSessionStored(page)).toBe(false);
    expect(await welcome(page).isVisible()).toBe(false);
  });

  it.each(people)('sends its %s from a kept session to the login page, signed out', async (_who, person) => {
    const { page } = app;
    await startOver(page);
    await signIn(page, person.code, person.pin);
    // Switched off only after a successful sign-in, so the reload starts with a real stored
    // session.
    await setShopActive(app.backend, false);
    await page.reload();
    await expect
      .poll(() => loginError(page).innerText(), { timeout: 20000 })
      .toBe('This account is not active');
    await expect.poll(() => backendSessionStored(page)).toBe(false);
    expect(await welcome(page).isVisible()).toBe(false);
    // the next start asks for a sign-in, without the message
    await page.reload();
    await waitForLogin(page);
    // Counted after the login page is up; on a page still loading, zero would prove nothing.
    expect(await loginError(page).count()).toBe(0);
  });

  it('keeps a kept session of an open shop on the home page', async () => {
    const { page } = app;
    await startOver(page);
    await signIn(page, closedShop.worker.code, closedShop.worker.pin);
    await page.reload();
    await welcome(page).waitFor({ state: 'visible', timeout: 20000 });
    // the check that follows going home leaves it there
    await page.waitForLoadState('networkidle');
    expect(await welcome(page).isVisible()).toBe(true);
    expect(await backendSessionStored(page)).toBe(true);
  });
});
