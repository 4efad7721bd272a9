import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  checkAddItem,
  emptyAddItemForm,
  newProductRow,
  openingStockEvent,
} from '../src/features/stock/item_sheet_rules';
import { demoShopId, signedInAs } from '../supabase/tests/demo';
import { openApp, phoneNow, signIn, type App } from './harness';
import { reloadHome, shownTiles } from './pages/home';
import {
  card,
  chooseMore,
  chooseOption,
  confirmDelete,
  fill,
  openOptions,
  openStock,
  save,
  search,
  sheet,
  waitForSheetClosed,
} from './pages/stock';

// The owner adds an item, and keeps others from their first day to their
// deletion; every change leaves its rows behind. Each test has an item of its
// own, made as the add sheet makes it, on a freshly loaded stock page.

const added = 'Soda crate test';

interface KeptItem {
  id: string;
  name: string;
}

async function activityRows(app: App, productId: string) {
  return app.backend.sql<{
    activity_type: string;
    description: string;
    quantity: string | null;
    performed_by: string;
    metadata: Record<string, unknown>;
  }>(
    `select activity_type, description, quantity::text, performed_by, metadata
     from public.activity_log where entity_id = $1 order by happened_at, activity_type`,
    [productId],
  );
}

async function productWhere(app: App, condition: string, value: string) {
  const [row] = await app.backend.sql<Record<string, unknown>>(
    `select id::text, name, main_category, category, price::float8, cost_price::float8, stock_qty::float8,
            reorder_level::float8, is_hidden, is_active, measure_item, return_parts, search_keywords
     from public.products where ${condition} = $1`,
    [value],
  );
  return row;
}

const product = (app: App, item: KeptItem) => productWhere(app, 'id', item.id);

let keptCount = 0;

/** An item of 10 in stock at $12.50 (cost $9) with a crate and 24 bottles, written as the add sheet writes it. */
async function keepItem(owner: SupabaseClient): Promise<KeptItem> {
  const name = `Kept crate ${String(++keptCount).padStart(2, '0')}`;
  const checked = checkAddItem({
    ...emptyAddItemForm,
    name,
    mainCategory: 'Drinks',
    category: 'Soda',
    price: '12.50',
    costPrice: '9',
    openingStock: '10',
    reorderLevel: '3',
    parts: [
      { name: 'Crate', qty: '1', value: '3' },
      { name: 'Bottle', qty: '24', value: '0.10' },
    ],
  });
  if (!checked.ok) throw new Error(checked.error);
  const now = phoneNow();
  const { data, error } = await owner
    .from('products')
    .insert(newProductRow(demoShopId, checked.value, now))
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  const id = String(data.id);
  const opening = await owner
    .from('stock_events')
    .insert(openingStockEvent(demoShopId, id, checked.value, 'Demo Owner', now));
  if (opening.error) throw new Error(opening.error.message);
  return { id, name };
}

describe('stock page as the demo owner', () => {
  let app: App;
  let owner: SupabaseClient;

  beforeAll(async () => {
    app = await openApp();
    owner = await signedInAs(app.backend, 'owner');
    await signIn(app.page, 'demo', '1234');
  });

  afterAll(async () => {
    await app?.close();
  });

  async function freshStockPage(): Promise<void> {
    await app.page.unrouteAll();
    await reloadHome(app.page);
    await openStock(app.page);
  }

  describe('adding an item', () => {
    beforeEach(freshStockPage);

    it('adds an item with opening stock and two return parts', async () => {
      const { page } = app;
      await page.getByRole('button', { name: 'Add item' }).click();
      await fill(page, 'Item name', ` ${added} `);
      await fill(page, 'Main category', 'Drinks');
      await fill(page, 'Category', 'Soda');
      await fill(page, 'Item price', '12,50');
      await fill(page, 'Cost price', '9');
      await fill(page, 'Stock to start with', '10');
      await fill(page, 'Low stock warning', '3');
      await sheet(page).getByRole('button', { name: 'Add Return Part' }).click();
      await sheet(page).getByRole('button', { name: 'Add Return Part' }).click();
      await fill(page, 'Return part name', 'Crate', 0);
      await fill(page, 'Return value each', '3', 0);
      await fill(page, 'Return part name', 'Bottle', 1);
      await fill(page, 'Expected when sold per item', '24', 1);
      await fill(page, 'Return value each', '0.10', 1);
      await save(page, 'Save item');
      await waitForSheetClosed(page);
      await search(page, added);
      await expect.poll(() => card(page, added).innerText()).toContain('10 left');

      const row = await productWhere(app, 'name', added);
      expect(row).toMatchObject({
        name: added,
        main_category: 'Drinks',
        category: 'Soda',
        price: 12.5,
        cost_price: 9,
        stock_qty: 10,
        reorder_level: 3,
        is_hidden: false,
        is_active: true,
        return_parts: [
          { name: 'Crate', expected_qty: 1, value_each: 3 },
          { name: 'Bottle', expected_qty: 24, value_each: 0.1 },
        ],
        search_keywords: [],
      });
      const events = await app.backend.sql(
        `select event_type, quantity::float8, stock_before::float8, stock_after::float8, note, created_by_name
         from public.stock_events where product_id = $1`,
        [row.id],
      );
      expect(events).toEqual([
        {
          event_type: 'opening',
          quantity: 10,
          stock_before: 0,
          stock_after: 10,
          note: 'Opening stock',
          created_by_name: 'Demo Owner',
        },
      ]);
      const rows = await activityRows(app, String(row.id));
      expect(rows.map((r) => [r.activity_type, r.description, r.quantity, r.performed_by])).toEqual([
        ['product_created', `${added} added to stock`, '10', 'Demo Owner'],
        ['stock_added', `10 added to ${added}`, '10', 'Demo Owner'],
      ]);
    });

    it('records the signed-in name on an item added while the list cannot load', async () => {
      const { page } = app;
      await page.locator('.stock-page').getByRole('button', { name: 'Back' }).first().click();
      await page.getByText('Welcome Back').waitFor({ state: 'visible' });
      await page.route('**/rest/v1/products*', (route) =>
        route.request().method() === 'GET' ? route.abort('connectionfailed') : route.continue(),
      );
      await page.locator('.varnok-home-card', { hasText: 'Stock' }).click();
      await page.getByText('Could not load stock').waitFor();
      await page.getByRole('button', { name: 'Add item' }).click();
      await fill(page, 'Item name', 'Late crate');
      await fill(page, 'Item price', '4');
      await fill(page, 'Cost price', '3');
      await fill(page, 'Stock to start with', '2');
      await save(page, 'Save item');
      await waitForSheetClosed(page);
      await page.unroute('**/rest/v1/products*');

      const rows = await app.backend.sql<{ activity_type: string; performed_by: string }>(
        `select activity_type, performed_by from public.activity_log
         where reference_number = 'Late crate' order by activity_type`,
      );
      expect(rows).toEqual([
        { activity_type: 'product_created', performed_by: 'Demo Owner' },
        { activity_type: 'stock_added', performed_by: 'Demo Owner' },
      ]);
      const events = await app.backend.sql<{ created_by_name: string }>(
        `select e.created_by_name from public.stock_events e
         join public.products p on p.id = e.product_id where p.name = 'Late crate'`,
      );
      expect(events).toEqual([{ created_by_name: 'Demo Owner' }]);
    });
  });

  describe('an item the owner keeps', () => {
    let item: KeptItem;

    beforeEach(async () => {
      item = await keepItem(owner);
      await freshStockPage();
    });

    it('edits its details', async () => {
      const { page } = app;
      const renamed = `${item.name} renamed`;
      await openOptions(page, item.name);
      await chooseOption(page, 'Edit item details');
      await fill(page, 'Item name', renamed);
      await fill(page, 'Category', '');
      await save(page, 'Save details');
      await waitForSheetClosed(page);
      await search(page, renamed);
      await expect.poll(() => card(page, renamed).innerText()).toContain('Drinks • No category');
      const row = await product(app, item);
      expect(row).toMatchObject({ name: renamed, category: '', search_keywords: [renamed, 'Drinks'] });
      const last = (await activityRows(app, item.id)).at(-1)!;
      expect(last).toMatchObject({
        activity_type: 'product_details_changed',
        description: `${item.name} details updated`,
      });
      expect(last.metadata).toMatchObject({
        old_name: item.name,
        new_name: renamed,
        old_category: 'Soda',
        new_category: '',
      });
    });

    it('changes its prices', async () => {
      const { page } = app;
      await openOptions(page, item.name);
      await chooseOption(page, 'Change prices');
      await fill(page, 'Item price', '8');
      await fill(page, 'Cost price', '9');
      await save(page, 'Save prices');
      await expect
        .poll(() => sheet(page).getByRole('alert').innerText())
        .toBe('Cost price cannot be higher than item price.');
      await fill(page, 'Item price', '14.25');
      await save(page, 'Save prices');
      await waitForSheetClosed(page);
      await expect.poll(() => card(page, item.name).innerText()).toContain('$14.25');
      const row = await product(app, item);
      expect(row).toMatchObject({ price: 14.25, cost_price: 9 });
      const last = (await activityRows(app, item.id)).at(-1)!;
      expect(last).toMatchObject({
        activity_type: 'price_changed',
        description: `Price updated for ${item.name}`,
      });
      expect(last.metadata).toMatchObject({
        old_price: 12.5,
        new_price: 14.25,
        old_cost_price: 9,
        new_cost_price: 9,
      });
    });

    it('puts stock in and takes some out, refusing more than is left', async () => {
      const { page } = app;
      await openOptions(page, item.name);
      await chooseOption(page, 'Add stock');
      await expect.poll(() => sheet(page).innerText()).toContain(`${item.name}  •  Stock now: 10`);
      await fill(page, 'Quantity', '5');
      await save(page, 'Save add');
      await waitForSheetClosed(page);
      await expect.poll(() => card(page, item.name).innerText()).toContain('15 left');

      await openOptions(page, item.name);
      await chooseOption(page, 'Remove stock');
      await fill(page, 'Quantity', '20');
      await save(page, 'Save remove');
      await expect
        .poll(() => sheet(page).getByRole('alert').innerText())
        .toBe('Error, try again or contact support if error still shows');
      await fill(page, 'Quantity', '3');
      await save(page, 'Save remove');
      await waitForSheetClosed(page);
      await expect.poll(() => card(page, item.name).innerText()).toContain('12 left');

      const row = await product(app, item);
      expect(row.stock_qty).toBe(12);
      const events = await app.backend.sql(
        `select event_type, quantity::float8, stock_before::float8, stock_after::float8, note, main_category
         from public.stock_events where product_id = $1 and event_type <> 'opening' order by created_at`,
        [item.id],
      );
      expect(events).toEqual([
        {
          event_type: 'restock',
          quantity: 5,
          stock_before: 10,
          stock_after: 15,
          note: 'Stock added',
          main_category: 'Drinks',
        },
        {
          event_type: 'adjust_remove',
          quantity: 3,
          stock_before: 15,
          stock_after: 12,
          note: 'Stock removed',
          main_category: 'Drinks',
        },
      ]);
      const rows = (await activityRows(app, item.id)).slice(-2);
      expect(rows.map((r) => [r.activity_type, r.description, r.quantity])).toEqual([
        ['stock_added', `5 added to ${item.name}`, '5'],
        ['stock_removed', `3 removed from ${item.name}`, '3'],
      ]);
      expect(
        rows.map((r) => [r.metadata.stock_before, r.metadata.stock_after, r.metadata.event_type]),
      ).toEqual([
        [10, 15, 'restock'],
        [15, 12, 'adjust_remove'],
      ]);
    });

    it('says so when a stock change is made but its history row is not saved', async () => {
      const { page } = app;
      const rowsBefore = (await activityRows(app, item.id)).length;
      // The history insert fails once, after the procedure has moved the stock.
      let failed = false;
      await page.route('**/rest/v1/activity_log*', (route) => {
        if (failed || route.request().method() !== 'POST') return route.continue();
        failed = true;
        return route.abort('connectionfailed');
      });
      await openOptions(page, item.name);
      await chooseOption(page, 'Add stock');
      await fill(page, 'Quantity', '1');
      await save(page, 'Save add');
      await waitForSheetClosed(page);
      await page.getByText('Stock changed, but its history entry was not saved.').waitFor();
      await page.unroute('**/rest/v1/activity_log*');
      await expect.poll(() => card(page, item.name).innerText()).toContain('11 left');
      expect((await product(app, item)).stock_qty).toBe(11);
      const moves = await app.backend.sql<{ stock_before: number; stock_after: number }>(
        `select stock_before::float8, stock_after::float8 from public.stock_events
         where product_id = $1 and event_type = 'restock'`,
        [item.id],
      );
      expect(moves).toEqual([{ stock_before: 10, stock_after: 11 }]);
      expect((await activityRows(app, item.id)).length).toBe(rowsBefore);
    });

    it('hides it and shows it again', async () => {
      const { page } = app;
      await openOptions(page, item.name);
      await chooseMore(page, 'Hide Stock');
      await expect.poll(() => card(page, item.name).innerText()).toContain('Hidden');
      expect((await product(app, item)).is_hidden).toBe(true);

      await card(page, item.name).click();
      await chooseMore(page, 'Show Stock');
      await expect.poll(() => card(page, item.name).innerText()).not.toContain('Hidden');
      expect((await product(app, item)).is_hidden).toBe(false);
      const rows = (await activityRows(app, item.id)).slice(-2);
      expect(rows.map((r) => [r.activity_type, r.description])).toEqual([
        ['product_hidden', `${item.name} hidden from Sell`],
        ['product_shown', `${item.name} shown in Sell again`],
      ]);
    });

    it('deletes it after asking', async () => {
      const { page } = app;
      await openOptions(page, item.name);
      await chooseMore(page, 'Delete Stock');
      await expect
        .poll(() => page.locator('ion-alert').innerText())
        .toContain(`Do you want to remove ${item.name} from the list?`);
      await confirmDelete(page);
      await page.getByText('No items found').waitFor();
      const row = await product(app, item);
      expect(row).toMatchObject({ is_active: false });
      const last = (await activityRows(app, item.id)).at(-1)!;
      expect(last).toMatchObject({
        activity_type: 'product_deleted',
        description: `${item.name} removed from active stock`,
      });
    });
  });
});

describe('stock as the demo cashier', () => {
  let app: App;

  beforeAll(async () => {
    app = await openApp();
    await signIn(app.page, 'cashier', '1111');
  });

  afterAll(async () => {
    await app?.close();
  });

  it('offers no stock page, and the backend refuses stock changes', async () => {
    await expect.poll(() => shownTiles(app.page)).toEqual(['Sell', 'Bills']);

    const cashier = await signedInAs(app.backend, 'cashier');
    const coke = 'd1000000-0000-4000-8000-000000000001';
    const update = await cashier
      .from('products')
      .update({ price: 0.01 })
      .eq('id', coke)
      .eq('account_id', demoShopId)
      .select('id');
    expect(update.data ?? []).toEqual([]);
    const rpc = await cashier.rpc('change_product_stock_atomic', {
      p_account_id: demoShopId,
      p_product_id: coke,
      p_change: 5,
      p_event_type: 'restock',
      p_note: 'Stock added',
      p_actor_name: 'Carl Cashier',
      p_happened_at: '2025-01-07T14:03:07.042',
    });
    expect(rpc.error).not.toBeNull();
    const [row] = await app.backend.sql<{ price: string; stock_qty: string }>(
      'select price::text, stock_qty::text from public.products where id = $1',
      [coke],
    );
    expect(Number(row.price)).toBe(2.5);
    expect(Number(row.stock_qty)).toBe(48);
  });
});
