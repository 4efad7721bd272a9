/*
 * Changes a product's price in the database while the checkout sheet is open, and checks that the
 * sale is refused, the new total and cash are filled in, and a second tap sells at the new price.
 * The page acts as the cashier, while a separate admin client plays the change from outside and
 * later reads the stored sale. The sale's number, taken from the success line, links what the page
 * shows to the row in the database.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectWhollyOnScreen, openApp, signIn, type App } from './harness';
import { successLine } from './pages/receipt';
import {
  addItem,
  fillCash,
  mainButton,
  openCheckout,
  openSell,
  payBar,
  saleConfirmation,
  sheet,
  sheetError,
  typeQuantity,
} from './pages/sell';

// A price changed behind the page: the refusal reloads the items, and the
// cash received follows the new total as it does after a line change.

const demoShop = 'b0000000-0000-4000-8000-000000000001';
/**
 * Must be the id of "Sugar 2kg", the item the test picks by name, or the price change would not
 * touch the open sale.
 */
const sugar = 'd1000000-0000-4000-8000-000000000010';

let app: App;
/**
 * Works with the service role key, so the row rules that bind a signed-in cashier do not apply to
 * it.
 */
let admin: SupabaseClient;

beforeAll(async () => {
  // Smaller than the usual test phone, so that the sheet has little room and the checks of the
  // main button mean something.
  app = await openApp({ viewport: { width: 360, height: 640 } });
  admin = createClient(app.backend.url, app.backend.serviceRoleKey, { auth: { persistSession: false } });
  await signIn(app.page, 'cashier', '1111');
  await openSell(app.page);
});

afterAll(async () => {
  await app?.close();
});

/** The sheet's main button lies wholly on screen once the sheet's body is scrolled to its end. */
async function expectMainButtonOnScreen(): Promise<void> {
  const { page } = app;
  await expectWhollyOnScreen(page, mainButton(page), () =>
    sheet(page)
      .locator('.sell-sheet')
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      }),
  );
}

describe('a price changed while the checkout is open', () => {
  it('presets the cash received to the reloaded total and then sells at it', async () => {
    const { page } = app;
    await addItem(page, 'Sugar 2kg');
    await typeQuantity(page, 'Sugar 2kg', '2');
    await expect.poll(() => payBar(page).textContent()).toContain('$5.60');
    await openCheckout(page);
    await expect.poll(() => sheet(page).getByLabel('Cash received').inputValue()).toBe('5.60');
    // typed cash is preset again, as a line change would do
    await fillCash(page, '5.7');

    // 3.005 sells at 3.01: two of them are 6.02
    const { error } = await admin.from('products').update({ price: 3.005 }).eq('id', sugar);
    // The client returns a database error instead of throwing it; unchecked, the sale would go
    // through at the old price and fail further down.
    expect(error).toBeNull();
    try {
      await expectMainButtonOnScreen();
      await mainButton(page).click();
      await expect
        .poll(() => sheetError(page).textContent())
        .toBe('The price of Sugar 2kg has changed. Reload the items and try again.');
      // textContent joins the label and the amount without a space, hence "Total$6.02".
      await expect.poll(() => sheet(page).locator('.sell-summary').textContent()).toContain('Total$6.02');
      await expect.poll(() => sheet(page).getByLabel('Cash received').inputValue()).toBe('6.02');
      const change = sheet(page).locator('.sell-summary-row', { hasText: 'Change' });
      await expect.poll(() => change.textContent()).toBe('Change$0.00');
      await expect.poll(() => change.getAttribute('class')).toContain('sell-good');

      await expectMainButtonOnScreen();
      await mainButton(page).click();
      await saleConfirmation(page).waitFor({ state: 'visible', timeout: 20000 });
      const [number] = await successLine(page);
      const { data, error: readError } = await admin
        .from('sales')
        .select('total, paid_total, change_total')
        .eq('account_id', demoShop)
        .eq('sale_number', number)
        .single();
      expect(readError).toBeNull();
      expect([data?.total, data?.paid_total, data?.change_total].map(Number)).toEqual([6.02, 6.02, 0]);
    } finally {
      // Runs after a failed check as well, so the shop's sugar is back at 2.80 either way.
      await admin.from('products').update({ price: 2.8 }).eq('id', sugar);
    }
  });
});
