import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type App } from './harness';
import { continueButton, fillLogin, loginError } from './pages/login';

// PIN guessing meets the backend's sign-in limit, and the person is told to wait.

describe('too many sign-in attempts', () => {
  let app: App;
  beforeAll(async () => {
    app = await openApp({ signInRateLimit: 3 });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('says to wait once the limit is reached, even for the right PIN', async () => {
    const { page } = app;
    for (const pin of ['0000', '0001', '0002']) {
      await fillLogin(page, 'demo', pin);
      await expect.poll(() => loginError(page).innerText()).toBe('Wrong access code or PIN');
      await expect.poll(() => continueButton(page).isEnabled()).toBe(true);
    }
    await fillLogin(page, 'demo', '1234');
    await expect
      .poll(() => loginError(page).innerText())
      .toBe('Too many sign-in attempts. Wait a few minutes and try again.');
    expect(await page.getByText('Welcome Back').isVisible()).toBe(false);
    await expect.poll(() => continueButton(page).isEnabled()).toBe(true);
  });
});
