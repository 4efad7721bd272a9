import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { openApp, settleQueuedTasks, signIn, type App } from './harness';
import { reloadHome } from './pages/home';
import { openSell } from './pages/sell';

// The sell page's load: its reads start while the page is first built, and
// the first load takes their answer, whether items or a failure.

let app: App;

beforeAll(async () => {
  app = await openApp({ beforeLoad: (page) => page.clock.install() });
  await signIn(app.page, 'cashier', '1111');
});

// every test starts from a freshly loaded home page
beforeEach(async () => {
  await app.page.unrouteAll();
  await reloadHome(app.page);
});

afterAll(async () => {
  await app?.close();
});

const isItemRead = (request: Request) =>
  request.method() === 'GET' && request.url().includes('/rest/v1/products?');

describe('the sell page load', () => {
  it('shows a failed first read with "Retry", which reads the items again', async () => {
    const { page } = app;
    await page.route('**/rest/v1/products?**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: /^Sell/ }).click();
    await page.getByText('Could not load products.').waitFor({ state: 'visible', timeout: 20000 });
    expect(await page.locator('.sell-card').count()).toBe(0);

    await page.unroute('**/rest/v1/products?**');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.locator('.sell-card').first().waitFor({ state: 'visible', timeout: 20000 });
    expect(await page.getByText('Could not load products.').count()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Sell/ }).waitFor({ state: 'visible' });
  });

  it('reads the items once when it opens', async () => {
    const { page } = app;
    const reads: string[] = [];
    const onRequest = (request: Request) => {
      if (isItemRead(request)) reads.push(request.url());
    };
    page.on('request', onRequest);
    await openSell(page);
    // a second read would come while the page settles: it has once it has
    // been idle and built its sheets; the timers of the next seconds run at once
    await page.locator('ion-modal.sell-checkout').waitFor({ state: 'attached' });
    await page.clock.runFor(5000);
    await settleQueuedTasks(page);
    page.off('request', onRequest);
    expect(reads).toHaveLength(1);
  });
});
