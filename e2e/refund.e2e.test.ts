import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stockOf } from '../supabase/tests/demo';
import { openApp, screenshot, signIn, type App } from './harness';
import { successLine } from './pages/receipt';
import { openTile } from './pages/home';
import { findByNumber, openReturn } from './pages/return';
import { details, openRow, waitForRecords } from './pages/records';
import {
  chooseLine,
  fillReason,
  refundButton,
  refundError,
  refundLine,
  refundTotal,
  setReturnToStock,
  typeRefundQuantity,
  waitForRefundPage,
} from './pages/refund';
import {
  addItem,
  choosePayment,
  mainButton,
  openCheckout,
  openSell,
  saleConfirmation,
  typeQuantity,
} from './pages/sell';

// Refunds from a sale's record: the owner refunds one of two lines back into
// stock; a worker who is no longer a manager is refused by the backend.

const demoShop = 'b0000000-0000-4000-8000-000000000001';
const sugar = 'd1000000-0000-4000-8000-000000000010';
const crisps = 'd1000000-0000-4000-8000-000000000012';

function adminOf(app: App): SupabaseClient {
  return createClient(app.backend.url, app.backend.serviceRoleKey, { auth: { persistSession: false } });
}

/** The shop's one sale of this number. */
async function saleNumbered(
  admin: SupabaseClient,
  number: string,
): Promise<{ id: string; sale_number: string; status: string }> {
  const { data, error } = await admin
    .from('sales')
    .select('id, sale_number, status')
    .eq('account_id', demoShop)
    .eq('sale_number', number)
    .single();
  if (error) throw new Error(error.message);
  return data;
}

/** Sells two sugar and a crisps by card, then goes to the sale's record and opens the refund page. */
async function sellAndOpenRefund(page: Page, admin: SupabaseClient) {
  await openSell(page);
  await addItem(page, 'Sugar 2kg');
  await typeQuantity(page, 'Sugar 2kg', '2');
  await addItem(page, 'Potato crisps 125g');
  await openCheckout(page);
  await choosePayment(page, 'Card');
  await mainButton(page).click();
  await saleConfirmation(page).waitFor({ state: 'visible', timeout: 20000 });
  const [number] = await successLine(page);
  await page.getByRole('button', { name: 'Done' }).click();
  const sale = await saleNumbered(admin, number);

  await page.getByRole('button', { name: 'Back' }).first().click();
  await openTile(page, 'Records');
  await waitForRecords(page);
  await openRow(page, sale.sale_number);
  await details(page).getByRole('button', { name: 'Refund items' }).click();
  await waitForRefundPage(page);
  return sale;
}

describe('refunds as the demo owner', () => {
  let app: App;
  let admin: SupabaseClient;

  beforeAll(async () => {
    app = await openApp();
    admin = adminOf(app);
    await signIn(app.page, 'demo', '1234');
  });

  afterAll(async () => {
    await app?.close();
  });

  it('refunds one sugar of two into stock and leaves the crisps sold', async () => {
    const { page } = app;
    const sale = await sellAndOpenRefund(page, admin);
    const sugarStock = await stockOf(app.backend, sugar);
    const crispsStock = await stockOf(app.backend, crisps);
    // the lines in the order they were sold, as the cart listed them
    await expect
      .poll(() => page.getByTestId('refund-line').locator('.ret-item-name').allInnerTexts())
      .toEqual(['Potato crisps 125g', 'Sugar 2kg']);

    await expect
      .poll(() => refundLine(page, 'Sugar 2kg').innerText())
      .toContain('2 available to refund • $2.80 each');
    await expect.poll(() => refundButton(page).isDisabled()).toBe(true);
    await chooseLine(page, 'Sugar 2kg');
    await expect.poll(() => refundTotal(page).innerText()).toBe('$5.60');
    // a whole-unit item takes no decimals
    await page.getByLabel('Refund quantity of Sugar 2kg').fill('1.5');
    await expect.poll(() => page.getByLabel('Refund quantity of Sugar 2kg').inputValue()).toBe('2');
    await typeRefundQuantity(page, 'Sugar 2kg', '1');
    await setReturnToStock(page, 'Sugar 2kg', true);
    await expect.poll(() => refundTotal(page).innerText()).toBe('$2.80');
    await screenshot(page, 'refund-items');

    await refundButton(page).click();
    await expect.poll(() => refundError(page).first().innerText()).toBe('Enter a reason for the refund.');
    await fillReason(page, 'Customer returned the item');
    await refundButton(page).click();
    await page.getByText('Refund processed successfully.').waitFor({ state: 'visible', timeout: 20000 });

    expect((await saleNumbered(admin, sale.sale_number)).status).toBe('partially_refunded');
    expect(await stockOf(app.backend, sugar)).toBe(sugarStock + 1);
    expect(await stockOf(app.backend, crisps)).toBe(crispsStock);
    const { data: rows } = await admin
      .from('activity_log')
      .select('amount, performed_by, metadata')
      .eq('activity_type', 'partial_refund')
      .eq('entity_id', sale.id);
    expect(rows).toHaveLength(1);
    const { data: lines } = await admin.from('sale_items').select('id, product_id').eq('sale_id', sale.id);
    const sugarLine = lines!.find((l) => l.product_id === sugar)!.id;
    expect(rows![0]).toMatchObject({
      amount: -2.8,
      performed_by: 'Demo Owner',
      metadata: {
        payment_method: 'card',
        reason: 'Customer returned the item',
        refund_amount: 2.8,
        items: [{ sale_item_id: sugarLine, quantity: 1, refund_amount: 2.8, restore_stock: true }],
      },
    });
    const { data: moves } = await admin
      .from('stock_events')
      .select('event_type, quantity')
      .eq('product_id', sugar)
      .eq('event_type', 'refund_restock');
    expect(moves).toEqual([{ event_type: 'refund_restock', quantity: 1 }]);
  });
});

describe('a refund by a worker who is no longer a manager', () => {
  let app: App;
  let admin: SupabaseClient;

  beforeAll(async () => {
    app = await openApp();
    admin = adminOf(app);
    await signIn(app.page, 'manager', '2222');
  });

  afterAll(async () => {
    await app?.close();
  });

  it('is refused by the backend with the owner text, and nothing changes', async () => {
    const { page } = app;
    const sale = await sellAndOpenRefund(page, admin);
    // the owner makes Mary a cashier while her phone still holds the manager's pages
    const demoted = await admin
      .from('account_users')
      .update({ role: 'cashier' })
      .eq('full_name', 'Mary Manager');
    expect(demoted.error).toBeNull();
    const sugarStock = await stockOf(app.backend, sugar);

    await chooseLine(page, 'Potato crisps 125g');
    await fillReason(page, 'Customer returned the item');
    await refundButton(page).click();
    await expect
      .poll(() => refundError(page).first().innerText(), { timeout: 20000 })
      .toBe('Only the owner or a manager can process a refund.');
    // the button comes back once the refusal has been shown
    await expect.poll(() => refundButton(page).isEnabled()).toBe(true);
    expect(await saleNumbered(admin, sale.sale_number)).toMatchObject({ id: sale.id, status: 'completed' });
    expect(await stockOf(app.backend, sugar)).toBe(sugarStock);
  });
});

describe('a sale of four lines', () => {
  let app: App;
  let admin: SupabaseClient;

  beforeAll(async () => {
    app = await openApp();
    admin = adminOf(app);
    await signIn(app.page, 'demo', '1234');
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows its lines in the order of the cart on the return and the refund page', async () => {
    const { page } = app;
    // the cart lists the quick picks first, then by name
    const cartOrder = ['Coca-Cola 2L', 'Castle Lager crate 24x340ml', 'Black Label 340ml', 'Fresh milk 2L'];
    await openSell(page);
    for (const name of [...cartOrder].reverse()) await addItem(page, name);
    await openCheckout(page);
    await choosePayment(page, 'Card');
    await mainButton(page).click();
    await saleConfirmation(page).waitFor({ state: 'visible', timeout: 20000 });
    const [number] = await successLine(page);
    await page.getByRole('button', { name: 'Done' }).click();
    const sale = await saleNumbered(admin, number);

    await openReturn(page);
    await findByNumber(page, sale.sale_number);
    const returnNames = page.getByTestId('return-item').locator('.ret-item-name:first-child');
    await expect.poll(() => returnNames.allInnerTexts()).toEqual(cartOrder);

    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await openTile(page, 'Records');
    await waitForRecords(page);
    await openRow(page, sale.sale_number);
    await details(page).getByRole('button', { name: 'Refund items' }).click();
    await waitForRefundPage(page);
    await expect
      .poll(() => page.getByTestId('refund-line').locator('.ret-item-name').allInnerTexts())
      .toEqual(cartOrder);
  });
});
