import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stockOf } from '../supabase/tests/demo';
import { openApp, settleQueuedTasks, signIn, type App } from './harness';
import { reloadHome } from './pages/home';
import { successLine } from './pages/receipt';
import {
  addItem,
  choosePayment,
  fillCash,
  fillCustomer,
  itemCard,
  mainButton,
  openCheckout,
  openSell,
  payBar,
  saleConfirmation,
  sheet,
  sheetError,
  typeQuantity,
} from './pages/sell';

const demoShop = 'b0000000-0000-4000-8000-000000000001';
const coke = 'd1000000-0000-4000-8000-000000000001';
const tomatoes = 'd1000000-0000-4000-8000-000000000017';
const lager = 'd1000000-0000-4000-8000-000000000004';
const maize = 'd1000000-0000-4000-8000-000000000008';

let app: App;
let admin: SupabaseClient;

/** The shop's one sale of this number. */
async function saleNumbered(number: string) {
  const { data, error } = await admin
    .from('sales')
    .select('*')
    .eq('account_id', demoShop)
    .eq('sale_number', number)
    .single();
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>;
}

/** The number of sales the demo shop has recorded. */
async function saleCount(): Promise<number> {
  const { count, error } = await admin
    .from('sales')
    .select('id', { count: 'exact', head: true })
    .eq('account_id', demoShop);
  if (error) throw new Error(error.message);
  return count ?? 0;
}

/** Closes the confirmation of the sale just made and answers the number it showed. */
async function finishSale(): Promise<string> {
  await saleConfirmation(app.page).waitFor({ state: 'visible', timeout: 20000 });
  const [number] = await successLine(app.page);
  await app.page.getByRole('button', { name: 'Done' }).click();
  await saleConfirmation(app.page).waitFor({ state: 'hidden' });
  return number;
}

beforeAll(async () => {
  app = await openApp();
  admin = createClient(app.backend.url, app.backend.serviceRoleKey, { auth: { persistSession: false } });
  await signIn(app.page, 'cashier', '1111');
});

// every test starts from a freshly loaded sell page with an empty cart
beforeEach(async () => {
  await app.page.unrouteAll();
  await reloadHome(app.page);
  await openSell(app.page);
});

afterAll(async () => {
  await app?.close();
});

describe('selling as the demo cashier', () => {
  it('sells a whole-unit item, a measured item and an item with return parts for cash, with change', async () => {
    const { page } = app;
    const before = {
      coke: await stockOf(app.backend, coke),
      tomatoes: await stockOf(app.backend, tomatoes),
      lager: await stockOf(app.backend, lager),
    };

    // Coca-Cola 2L: 2.50 + 0.50 bottle deposit = 3.00 each, two of them
    await addItem(page, 'Coca-Cola 2L');
    await typeQuantity(page, 'Coca-Cola 2L', '2');
    // Tomatoes are weighed: 1.5 × 1.80 = 2.70
    await addItem(page, 'Tomatoes');
    await typeQuantity(page, 'Tomatoes', '1.5');
    // The crate: 18.00 + 5.00 crate + 24 × 0.10 bottles = 25.40
    await addItem(page, 'Castle Lager crate 24x340ml');
    await page.getByRole('searchbox').fill('');
    await expect.poll(() => payBar(page).textContent()).toContain('$34.10');
    await expect.poll(() => payBar(page).textContent()).toContain('4.5 items');

    await openCheckout(page);
    await expect.poll(() => sheet(page).getByLabel('Cash received').inputValue()).toBe('34.10');
    await fillCash(page, '40');
    await expect.poll(() => sheet(page).locator('.sell-summary').textContent()).toContain('Change$5.90');
    await mainButton(page).click();
    const sale = await saleNumbered(await finishSale());
    expect(sale).toMatchObject({
      status: 'completed',
      payment_method: 'cash',
      credit_status: null,
      customer_name: null,
      cashier_name: 'Carl Cashier',
    });
    expect([Number(sale.total), Number(sale.paid_total), Number(sale.change_total)]).toEqual([34.1, 40, 5.9]);
    expect(String(sale.sale_number)).toMatch(/^SALE\d{15}$/);

    const { data: lines } = await admin
      .from('sale_items')
      .select('product_id, product_name_snapshot, quantity, unit_price, line_total, cost_price_snapshot')
      .eq('sale_id', sale.id as string);
    const byProduct = new Map((lines ?? []).map((l) => [l.product_id as string, l]));
    expect(byProduct.size).toBe(3);
    expect(Number(byProduct.get(coke)?.unit_price)).toBe(3);
    expect(Number(byProduct.get(coke)?.line_total)).toBe(6);
    expect(Number(byProduct.get(tomatoes)?.quantity)).toBe(1.5);
    expect(Number(byProduct.get(tomatoes)?.line_total)).toBe(2.7);
    expect(Number(byProduct.get(lager)?.unit_price)).toBe(25.4);

    const { data: rows } = await admin
      .from('activity_log')
      .select('activity_type, entity_type, entity_id, reference_number, amount, performed_by, metadata')
      .eq('entity_id', sale.id as string);
    expect(rows).toHaveLength(1);
    const row = rows![0];
    expect(row).toMatchObject({
      activity_type: 'sale_completed',
      entity_type: 'sale',
      reference_number: sale.sale_number,
      performed_by: 'Carl Cashier',
    });
    expect(row.metadata).toMatchObject({
      payment_method: 'cash',
      total: 34.1,
      paid_total: 40,
      change_total: 5.9,
    });
    const lagerLine = (row.metadata.items as Record<string, unknown>[]).find((i) => i.product_id === lager);
    expect(lagerLine).toMatchObject({
      return_deposit_each: 7.4,
      base_unit_price: 18,
      final_unit_price: 25.4,
    });

    expect(await stockOf(app.backend, coke)).toBe(before.coke - 2);
    expect(await stockOf(app.backend, tomatoes)).toBeCloseTo(before.tomatoes - 1.5, 6);
    expect(await stockOf(app.backend, lager)).toBe(before.lager - 1);
    await expect.poll(() => payBar(page).textContent()).toContain('0 items');
  });

  it('records a card sale as paid in full', async () => {
    const { page } = app;
    await addItem(page, 'Sugar 2kg');
    await openCheckout(page);
    await choosePayment(page, 'Card');
    await expect.poll(() => sheet(page).getByLabel('Cash received').count()).toBe(0);
    await mainButton(page).click();
    const sale = await saleNumbered(await finishSale());
    expect(sale.payment_method).toBe('card');
    expect([Number(sale.total), Number(sale.paid_total), Number(sale.change_total)]).toEqual([2.8, 2.8, 0]);
  });

  it('asks for the customer on a credit sale and records it as owing', async () => {
    const { page } = app;
    await addItem(page, 'Sugar 2kg');
    await openCheckout(page);
    await choosePayment(page, 'Credit');
    await expect.poll(() => mainButton(page).textContent()).toBe('Save Credit Sale');
    await mainButton(page).click();
    await expect
      .poll(() => sheetError(page).textContent())
      .toBe('Customer name is required for credit sales.');
    await sheet(page).getByLabel('Name', { exact: true }).fill('Tendai');
    await mainButton(page).click();
    await expect
      .poll(() => sheetError(page).textContent())
      .toBe('Customer phone is required for credit sales.');
    await fillCustomer(page, 'Tendai Moyo', '0771 234 567');
    await mainButton(page).click();
    const sale = await saleNumbered(await finishSale());
    expect(sale).toMatchObject({
      payment_method: 'credit',
      credit_status: 'owing',
      customer_name: 'Tendai Moyo',
      customer_phone: '0771 234 567',
    });
    expect([Number(sale.paid_total), Number(sale.change_total)]).toEqual([0, 0]);
    const { data: rows } = await admin
      .from('activity_log')
      .select('activity_type')
      .eq('entity_id', sale.id as string);
    expect(rows?.map((r) => r.activity_type)).toEqual(['credit_sale_completed']);
  });

  it('sends one request for a double tap on "Complete Sale"', async () => {
    const { page } = app;
    const salesBefore = await saleCount();
    let calls = 0;
    const count = (request: { url(): string }) => {
      if (request.url().includes('/rpc/complete_sale_atomic')) calls += 1;
    };
    page.on('request', count);
    await addItem(page, 'Sugar 2kg');
    await openCheckout(page);
    await mainButton(page).dblclick();
    await finishSale();
    page.off('request', count);
    expect(calls).toBe(1);
    expect(await saleCount()).toBe(salesBefore + 1);
  });

  it('keeps the sheet up while a sale is being sent, shows its failure and retries with the same number', async () => {
    const { page } = app;
    const sent: string[] = [];
    const record = (request: { url(): string; postDataJSON(): unknown }) => {
      if (request.url().includes('/rpc/complete_sale_atomic'))
        sent.push(String((request.postDataJSON() as { p_sale_number?: unknown }).p_sale_number));
    };
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/rpc/complete_sale_atomic', async (route) => {
      await held;
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'The shop server is busy.' }),
      });
    });
    page.on('request', record);
    try {
      await addItem(page, 'Sugar 2kg');
      await openCheckout(page);
      await mainButton(page).click();
      await expect.poll(() => sent.length).toBe(1);
      // a dismissal the sheet let through announces itself before its animation
      await page.evaluate(() => {
        const w = window as Window & { checkoutDismissals?: number };
        w.checkoutDismissals = 0;
        document
          .querySelector('ion-modal.sell-checkout')
          ?.addEventListener(
            'ionModalWillDismiss',
            () => (w.checkoutDismissals = (w.checkoutDismissals ?? 0) + 1),
          );
      });
      await page.keyboard.press('Escape');
      await page.mouse.click(195, 12);
      // both attempts are decided within the page's queued tasks; no timer is involved
      await settleQueuedTasks(page);
      expect(
        await page.evaluate(() => (window as Window & { checkoutDismissals?: number }).checkoutDismissals),
      ).toBe(0);
      expect(await sheet(page).locator('.sell-sheet').isVisible()).toBe(true);
      release();
      await expect.poll(() => sheetError(page).textContent()).toBe('The shop server is busy.');
      await page.unroute('**/rpc/complete_sale_atomic');
      const salesBefore = await saleCount();
      await mainButton(page).click();
      const shown = await finishSale();
      expect(sent).toHaveLength(2);
      expect(sent[1]).toBe(sent[0]);
      expect(shown).toBe(sent[0]);
      expect(await saleCount()).toBe(salesBefore + 1);
      expect(await saleNumbered(sent[0])).toMatchObject({ status: 'completed' });
    } finally {
      release();
      page.off('request', record);
      await page.unroute('**/rpc/complete_sale_atomic');
    }
  });

  it('shows the refusal and keeps the cart when the stock went down behind the page', async () => {
    const { page } = app;
    await addItem(page, 'Maize meal 10kg');
    await typeQuantity(page, 'Maize meal 10kg', '3');
    const { error } = await admin.from('products').update({ stock_qty: 2 }).eq('id', maize);
    expect(error).toBeNull();
    const salesBefore = await saleCount();
    await openCheckout(page);
    await mainButton(page).click();
    await expect
      .poll(() => sheetError(page).textContent())
      .toBe('Not enough stock for Maize meal 10kg: 2 left.');
    expect(await saleCount()).toBe(salesBefore);
    expect(await stockOf(app.backend, maize)).toBe(2);
    await expect.poll(() => sheet(page).getByLabel('Quantity of Maize meal 10kg').inputValue()).toBe('3');
    await expect.poll(() => mainButton(page).textContent()).toBe('Complete Sale');
    await page.keyboard.press('Escape');
    await expect.poll(() => itemCard(page, 'Maize meal 10kg').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('a price changed behind the page', () => {
  it('is refused with the reason, the items reloaded with the cart kept, and then sold at the new price', async () => {
    const { page } = app;
    await addItem(page, 'Sugar 2kg');
    await typeQuantity(page, 'Sugar 2kg', '2');
    await expect.poll(() => payBar(page).textContent()).toContain('$5.60');
    const sugar = 'd1000000-0000-4000-8000-000000000010';
    const { error } = await admin.from('products').update({ price: 3.05 }).eq('id', sugar);
    expect(error).toBeNull();
    try {
      const salesBefore = await saleCount();
      await openCheckout(page);
      await choosePayment(page, 'Card');
      await mainButton(page).click();
      await expect
        .poll(() => sheetError(page).textContent())
        .toBe('The price of Sugar 2kg has changed. Reload the items and try again.');
      expect(await saleCount()).toBe(salesBefore);
      // the reload brought the new price; the cart and the sheet stay as they were
      await expect.poll(() => sheet(page).locator('.sell-summary').textContent()).toContain('$6.10');
      await expect.poll(() => sheet(page).getByLabel('Quantity of Sugar 2kg').inputValue()).toBe('2');
      await mainButton(page).click();
      const sale = await saleNumbered(await finishSale());
      expect([sale.payment_method, Number(sale.total)]).toEqual(['card', 6.1]);
    } finally {
      await admin.from('products').update({ price: 2.8 }).eq('id', sugar);
    }
  });
});
