/*
 * Follows one measured item through the app as the manager: created with 2.125, raised by 0.375 to
 * 2.5, lowered by 1.25 to 1.25, then sold for $1.00, which leaves 0.625. The tests share one page
 * and one item with nothing reset in between, so they depend on running in the order written. Each
 * acts through the screens and then reads stock, stock events or sale lines back through SQL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signIn, type App } from './harness';
import {
  addItem,
  choosePayment,
  mainButton,
  openCheckout,
  openSell,
  saleConfirmation,
  typeAmount,
} from './pages/sell';
import {
  card,
  chooseOption,
  fill,
  openOptions,
  openStock,
  save,
  search,
  sheet,
  waitForSheetClosed,
} from './pages/stock';

// A manager keeps an item sold by weight in thousandths of its unit, from its
// opening stock to a sale by amount; a whole-unit item takes no half unit.

const beans = 'Loose beans test';
/**
 * The whole-unit item is expected to be in stock already, unlike the beans, which the first test
 * creates.
 */
const sugar = 'Sugar 2kg';

async function stockOf(app: App, name: string): Promise<number> {
  // The float8 cast is harmless to the exact comparisons below, because the amounts used are
  // multiples of 0.125 and have an exact binary form.
  const [row] = await app.backend.sql<{ stock_qty: number }>(
    'select stock_qty::float8 as stock_qty from public.products where name = $1',
    [name],
  );
  return row.stock_qty;
}

async function movements(app: App, name: string) {
  // Oldest first, so the events line up with the steps of the tests and each stock_before can be
  // compared with the previous stock_after.
  return app.backend.sql<Record<string, unknown>>(
    `select e.event_type, e.quantity::float8 as quantity, e.stock_before::float8 as stock_before,
            e.stock_after::float8 as stock_after
     from public.stock_events e join public.products p on p.id = e.product_id
     where p.name = $1 order by e.created_at`,
    [name],
  );
}

describe('stock in thousandths and whole units, as the manager', () => {
  let app: App;

  beforeAll(async () => {
    app = await openApp();
    await signIn(app.page, 'manager', '2222');
    await openStock(app.page);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('adds a measured item with an opening stock of 2.125', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Add item' }).click();
    await fill(page, 'Item name', beans);
    await fill(page, 'Main category', 'Fresh');
    await fill(page, 'Category', 'Produce');
    await fill(page, 'Item price', '1.60');
    await fill(page, 'Cost price', '0.95');
    await fill(page, 'Stock to start with', '2.125');
    // Ticked after 2.125 was typed, so the entry has to survive the change; the opening event
    // below shows that it did.
    await sheet(page).locator('ion-checkbox.stock-measure').click();
    await save(page, 'Save item');
    await waitForSheetClosed(page);
    await search(page, beans);
    // the card shows two decimals of a measured stock
    await expect.poll(() => card(page, beans).innerText()).toContain('2.13 left');
    // The opening stock is recorded as a movement from 0, with all three decimals, although the
    // card rounds to 2.13.
    await expect
      .poll(() => movements(app, beans))
      .toEqual([{ event_type: 'opening', quantity: 2.125, stock_before: 0, stock_after: 2.125 }]);
  });

  it('puts in 0.375 and takes out 1.25', async () => {
    const { page } = app;
    await openOptions(page, beans);
    await chooseOption(page, 'Add stock');
    // Typed with a decimal comma, which must be read like a point: 2.125 + 0.375 = 2.5.
    await fill(page, 'Quantity', '0,375');
    await save(page, 'Save add');
    await waitForSheetClosed(page);
    await openOptions(page, beans);
    await chooseOption(page, 'Remove stock');
    await fill(page, 'Quantity', '1.25');
    await save(page, 'Save remove');
    await waitForSheetClosed(page);
    await expect.poll(() => stockOf(app, beans)).toBe(1.25);
    // slice(1) drops the opening event left by the previous test. A removal keeps a positive
    // quantity; its direction lies in the event type and in the fall from 2.5 to 1.25.
    await expect
      .poll(async () => (await movements(app, beans)).slice(1))
      .toEqual([
        { event_type: 'restock', quantity: 0.375, stock_before: 2.125, stock_after: 2.5 },
        { event_type: 'adjust_remove', quantity: 1.25, stock_before: 2.5, stock_after: 1.25 },
      ]);
  });

  it('refuses half a unit of a whole-unit item and keeps its stock', async () => {
    const { page } = app;
    const before = await stockOf(app, sugar);
    await openOptions(page, sugar);
    await chooseOption(page, 'Add stock');
    await fill(page, 'Quantity', '0.5');
    await save(page, 'Save add');
    await expect
      .poll(() => sheet(page).getByRole('alert').innerText())
      .toBe('Error, try again or contact support if error still shows');
    expect(await stockOf(app, sugar)).toBe(before);
    // The refused sheet is still open, and the next test carries on from this same page, so it has
    // to be closed here.
    await page.keyboard.press('Escape');
    await waitForSheetClosed(page);
  });

  it('sells $1.00 of the measured item as 0.625 of it, under its own name', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Back' }).first().click();
    await openSell(page);
    await addItem(page, beans);
    // At a price of 1.60, an amount of 1.00 buys 1.00 / 1.60 = 0.625. The stock left is 1.25 -
    // 0.625, which happens to be 0.625 too, so the stock and the sold quantity are checked
    // separately.
    await typeAmount(page, beans, '1.00');
    await openCheckout(page);
    await choosePayment(page, 'Card');
    await mainButton(page).click();
    await saleConfirmation(page).waitFor({ state: 'visible', timeout: 20000 });
    await expect.poll(() => stockOf(app, beans)).toBe(0.625);
    // Joined by product id, so the line must point to the product itself as well as carry copies
    // of its name and categories.
    const [line] = await app.backend.sql<Record<string, unknown>>(
      `select i.product_name_snapshot, i.main_category, i.category_snapshot, i.quantity::float8 as quantity,
              i.line_total::float8 as line_total
       from public.sale_items i join public.products p on p.id = i.product_id where p.name = $1`,
      [beans],
    );
    expect(line).toEqual({
      product_name_snapshot: beans,
      main_category: 'Fresh',
      category_snapshot: 'Produce',
      quantity: 0.625,
      line_total: 1,
    });
  });
});
