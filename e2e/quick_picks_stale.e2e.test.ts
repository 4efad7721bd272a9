import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signIn, type App } from './harness';
import { chosenNames, openQuickPicks, openStock } from './pages/stock';

// Another phone takes a quick-pick slot while this page is open: the save
// must still go through, on the first try, without a slot left half-written.

const demoShop = 'b0000000-0000-4000-8000-000000000001';

let app: App;

beforeAll(async () => {
  app = await openApp();
  await signIn(app.page, 'demo', '1234');
  await openStock(app.page);
});

afterAll(async () => {
  await app?.close();
});

async function slots(): Promise<Array<{ name: string; quick_pick_slot: number }>> {
  return app.backend.sql(
    `select name, quick_pick_slot from public.products
      where account_id = $1 and quick_pick_slot is not null order by quick_pick_slot`,
    [demoShop],
  );
}

describe('saving quick picks from a list older than the backend', () => {
  it('frees the slot another phone took since the page opened and saves the chosen order', async () => {
    const { page } = app;
    await openQuickPicks(page);
    await expect.poll(() => chosenNames(page)).toHaveLength(5);
    await page.getByRole('button', { name: 'Add Sugar 2kg' }).click();
    await expect.poll(() => chosenNames(page).then((n) => n.at(-1))).toBe('Sugar 2kg');

    // meanwhile: slot 6 goes to Rice, slot 9 to Eggs
    await app.backend.sql(
      `update public.products set quick_pick_slot = case name when 'Rice 2kg' then 6 else 9 end
        where account_id = $1 and name in ('Rice 2kg', 'Eggs tray of 30')`,
      [demoShop],
    );
    await page.getByRole('button', { name: 'Save quick items' }).click();
    await page.getByText('My Stock').waitFor();
    expect(await slots()).toEqual([
      { name: 'Coca-Cola 2L', quick_pick_slot: 1 },
      { name: 'Castle Lager crate 24x340ml', quick_pick_slot: 2 },
      { name: 'Still water 500ml', quick_pick_slot: 3 },
      { name: 'Potato crisps 125g', quick_pick_slot: 4 },
      { name: 'White bread loaf', quick_pick_slot: 5 },
      { name: 'Sugar 2kg', quick_pick_slot: 6 },
      { name: 'Eggs tray of 30', quick_pick_slot: 9 },
    ]);
  });
});
