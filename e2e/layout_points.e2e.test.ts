import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openApp, signIn, type App } from './harness';
import { reloadHome } from './pages/home';
import { card, openQuickPicks, openStock, search } from './pages/stock';

// Small layout points of the home, stock and quick-picks pages, at both phone sizes.

describe.each([
  { width: 360, height: 640, menu: 54 },
  { width: 390, height: 844, menu: 58 },
])('layout at $width x $height', ({ width, height, menu }) => {
  let app: App;

  beforeAll(async () => {
    app = await openApp({ viewport: { width, height } });
    await app.backend.sql("update public.products set quick_pick_slot = 6 where name = 'Tomatoes'");
    await signIn(app.page, 'demo', '1234');
  });

  // every test starts from a freshly loaded home page
  beforeEach(() => reloadHome(app.page));

  afterAll(async () => {
    await app?.close();
  });

  it('serves a favicon', async () => {
    expect((await app.page.request.get(`${app.url}/favicon.ico`)).status()).toBe(200);
  });

  it('starts the home heading the menu button’s size plus 20 below the top', async () => {
    await expect
      .poll(async () => (await app.page.locator('.varnok-home-welcome').boundingBox())?.y)
      .toBeCloseTo(menu + 20, 0);
  });

  it('stacks a stock card’s chips one under the other', async () => {
    const { page } = app;
    await openStock(page);
    await search(page, 'Tomatoes');
    const chips = card(page, 'Tomatoes').locator('.stock-card-chip');
    await expect.poll(() => chips.allInnerTexts()).toEqual(['Quick Pick 6', 'Measure Item']);
    // the gap from the first chip's bottom to the second's top
    await expect
      .poll(async () => {
        const [first, second] = [await chips.nth(0).boundingBox(), await chips.nth(1).boundingBox()];
        return first && second ? second.y - (first.y + first.height) : -1;
      })
      .toBeGreaterThanOrEqual(0);
  });

  it('centres the Quick Picks title on its bar', async () => {
    const { page } = app;
    await openStock(page);
    await openQuickPicks(page);
    const title = page.locator('ion-title', { hasText: 'Quick Picks' });
    const centre = () =>
      title.evaluate((title) => {
        const text = title.shadowRoot?.querySelector('.toolbar-title') ?? title;
        const range = document.createRange();
        range.selectNodeContents(title);
        const box = range.getBoundingClientRect();
        return {
          offCentre: Math.abs(box.left + box.width / 2 - window.innerWidth / 2),
          align: getComputedStyle(text).textAlign,
        };
      });
    await expect.poll(async () => (await centre()).align).toBe('center');
    await expect.poll(async () => (await centre()).offCentre).toBeLessThanOrEqual(2);
  });
});
