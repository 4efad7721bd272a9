import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signIn, type App } from './harness';
import { itemCard, openSell } from './pages/sell';

// The sell list keeps its rows by place and updates them in place when a
// search changes what they show: each card must still speak of its own item.

let app: App;

beforeAll(async () => {
  app = await openApp();
  await signIn(app.page, 'cashier', '1111');
  await openSell(app.page);
});

afterAll(async () => {
  await app?.close();
});

describe('the sell list', () => {
  it('keeps each card to its own item as a search changes the list under it', async () => {
    const { page } = app;
    const search = page.getByRole('searchbox');
    const names = page.locator('.sell-card-name');
    const [first, second] = await names.allInnerTexts();
    await itemCard(page, first).click();
    await expect.poll(() => itemCard(page, first).getAttribute('aria-pressed')).toBe('true');

    // the second item takes the first card's place, without its selection
    await search.fill(second);
    await expect.poll(() => names.first().innerText()).toBe(second);
    await expect.poll(() => itemCard(page, second).getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => page.getByLabel(`Quantity of ${second}`, { exact: true }).count()).toBe(0);
    await expect.poll(() => page.getByLabel(`Quantity of ${first}`, { exact: true }).count()).toBe(0);

    await search.fill('');
    await expect.poll(() => names.first().innerText()).toBe(first);
    await expect.poll(() => itemCard(page, first).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => page.getByLabel(`Quantity of ${first}`, { exact: true }).inputValue()).toBe('1');
    await expect.poll(() => itemCard(page, second).getAttribute('aria-pressed')).toBe('false');
    // once measured, no card overlaps the next
    await expect
      .poll(async () => {
        const boxes = await page
          .locator('.sell-card-wrap')
          .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).sort((a, b) => a.top - b.top));
        return boxes.every((box, i) => i === 0 || box.top >= boxes[i - 1].bottom - 0.5);
      })
      .toBe(true);

    await itemCard(page, first).click();
    await expect.poll(() => itemCard(page, first).getAttribute('aria-pressed')).toBe('false');
  });
});
