import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openApp, settleQueuedTasks, signIn, type App } from './harness';
import { reloadHome } from './pages/home';
import { openSell } from './pages/sell';
import {
  chosenNames,
  dragRow,
  fill,
  openQuickPicks,
  openStock,
  save,
  sheet,
  waitForSheetClosed,
} from './pages/stock';

// The quick picks and the chip order chosen on the stock side show on the
// sell page.

async function backToHome(app: App): Promise<void> {
  await app.page.locator('.stock-page').getByRole('button', { name: 'Back' }).first().click();
  await app.page.getByText('Welcome Back').waitFor({ state: 'visible' });
}

async function sellCardNames(app: App, count: number): Promise<string[]> {
  return (await app.page.locator('.sell-card-name').allInnerTexts()).slice(0, count);
}

async function chips(app: App, heading: 'Department' | 'Category'): Promise<string[]> {
  return app.page.getByRole('group', { name: heading }).getByRole('button').allInnerTexts();
}

describe('quick picks and category order as the demo owner', () => {
  let app: App;

  beforeAll(async () => {
    app = await openApp();
    await signIn(app.page, 'demo', '1234');
  });

  // every test starts from a freshly loaded home page
  beforeEach(async () => {
    await app.page.unrouteAll();
    await reloadHome(app.page);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('pins three quick picks, reorders them and shows that order on the sell page', async () => {
    const { page } = app;
    await openStock(page);
    await openQuickPicks(page);
    await expect
      .poll(() => chosenNames(page))
      .toEqual([
        'Coca-Cola 2L',
        'Castle Lager crate 24x340ml',
        'Still water 500ml',
        'Potato crisps 125g',
        'White bread loaf',
      ]);
    for (const name of await chosenNames(page)) {
      await page.getByRole('button', { name: `Remove ${name}` }).click();
    }
    await page.getByText('No quick items yet').waitFor();
    for (const name of ['Sugar 2kg', 'Rice 2kg', 'Eggs tray of 30']) {
      await page.getByRole('button', { name: `Add ${name}` }).click();
    }
    await dragRow(page, 2, 0);
    await expect.poll(() => chosenNames(page)).toEqual(['Eggs tray of 30', 'Sugar 2kg', 'Rice 2kg']);

    await page.getByRole('button', { name: 'Save quick items' }).click();
    await page.getByText('My Stock').waitFor();
    await expect
      .poll(() => page.locator('.stock-page ion-button', { hasText: /^Quick Picks/ }).innerText())
      .toBe('Quick Picks 3');
    const slots = await app.backend.sql<{ name: string; quick_pick_slot: number }>(
      `select name, quick_pick_slot from public.products
       where account_id = 'b0000000-0000-4000-8000-000000000001' and quick_pick_slot is not null
       order by quick_pick_slot`,
    );
    expect(slots).toEqual([
      { name: 'Eggs tray of 30', quick_pick_slot: 1 },
      { name: 'Sugar 2kg', quick_pick_slot: 2 },
      { name: 'Rice 2kg', quick_pick_slot: 3 },
    ]);

    await backToHome(app);
    await openSell(page);
    await expect.poll(() => sellCardNames(app, 3)).toEqual(['Eggs tray of 30', 'Sugar 2kg', 'Rice 2kg']);
  });

  it('reorders departments and renames a category, and the sell page shows both', async () => {
    const { page } = app;
    await openStock(page);
    await openQuickPicks(page);
    await page.getByRole('button', { name: 'Categories', exact: true }).click();
    await page.getByText('Drag categories to arrange the list. Tap a row to fix the name.').waitFor();
    // The saved order of the demo shop arrives after the page opens.
    await expect
      .poll(() => chosenNames(page).then((n) => n.slice(0, 4)))
      .toEqual(['Drinks', 'Fresh', 'Groceries', 'Household']);
    await dragRow(page, 3, 0);
    await expect
      .poll(() => chosenNames(page).then((n) => n.slice(0, 4)))
      .toEqual(['Household', 'Drinks', 'Fresh', 'Groceries']);

    await page.getByRole('button', { name: 'Rename Snacks' }).click();
    await expect.poll(() => sheet(page).innerText()).toContain('Rename category');
    await expect.poll(() => sheet(page).innerText()).toContain('3 items will be updated.');
    await fill(page, 'Category name', ' ');
    await save(page, 'Save name');
    await expect.poll(() => sheet(page).getByRole('alert').innerText()).toBe('Category name is required.');
    await fill(page, 'Category name', 'Treats');
    await save(page, 'Save name');
    await waitForSheetClosed(page);
    await page.getByText('Category updated.').waitFor();
    await expect.poll(() => chosenNames(page)).toContain('Treats');
    await expect.poll(() => chosenNames(page)).not.toContain('Snacks');

    await page.getByRole('button', { name: 'Save category order' }).click();
    await page.getByText('My Stock').waitFor();
    await expect
      .poll(() => chips(app, 'Department'))
      .toEqual(['All', 'Household', 'Drinks', 'Fresh', 'Groceries']);

    const [row] = await app.backend.sql<{
      activity_type: string;
      metadata: { category_order: { name: string }[] };
    }>(
      `select activity_type, metadata from public.activity_log
       where reference_number = 'category_order' order by happened_at desc limit 1`,
    );
    expect(row.activity_type).toBe('category_order_saved');
    expect(row.metadata.category_order.slice(0, 4).map((g) => g.name)).toEqual([
      'Household',
      'Drinks',
      'Fresh',
      'Groceries',
    ]);

    await backToHome(app);
    await openSell(page);
    await expect
      .poll(() => chips(app, 'Department'))
      .toEqual(['All', 'Household', 'Drinks', 'Fresh', 'Groceries']);
    await expect.poll(() => chips(app, 'Category')).toContain('Treats');
    await expect.poll(() => chips(app, 'Category')).not.toContain('Snacks');
  });

  it('keeps a move made before the saved order arrives', async () => {
    const { page } = app;
    await openStock(page);
    // Hold back the quick-picks page's read of the saved order until a row has moved.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const savedOrderRead = '**/rest/v1/activity_log*';
    await page.route(savedOrderRead, async (route) => {
      if (route.request().url().includes('category_order')) await released;
      await route.continue();
    });
    await openQuickPicks(page);
    await page.getByRole('button', { name: 'Categories', exact: true }).click();
    await expect
      .poll(() => chosenNames(page).then((n) => n.slice(0, 4)))
      .toEqual(['Drinks', 'Fresh', 'Groceries', 'Household']);
    await dragRow(page, 1, 0);
    await expect
      .poll(() => chosenNames(page).then((n) => n.slice(0, 4)))
      .toEqual(['Fresh', 'Drinks', 'Groceries', 'Household']);

    const answer = page.waitForResponse((r) => r.url().includes('category_order'));
    release();
    await (await answer).finished();
    // the page applies the answer within its queued tasks; no timer is involved
    await settleQueuedTasks(page);
    await page.unroute(savedOrderRead);
    expect((await chosenNames(page)).slice(0, 4)).toEqual(['Fresh', 'Drinks', 'Groceries', 'Household']);
  });
});
