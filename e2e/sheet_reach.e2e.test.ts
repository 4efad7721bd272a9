import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInAs } from '../supabase/tests/demo';
import { saleRequest } from '../supabase/tests/sale_request';
import { expectWhollyOnScreen, openApp, phoneNow, signIn, type App } from './harness';
import { openTile } from './pages/home';
import { chooseMoreDates, openMoneyKept, waitForRecords } from './pages/records';
import {
  addItem,
  choosePayment,
  fillCustomer,
  mainButton,
  openCheckout,
  openSell,
  saleConfirmation,
  sheet,
} from './pages/sell';

// A long cart must never push the checkout's main button below the screen:
// Playwright would still click the sliver that shows, a thumb would not.

const eightItems = [
  'Fanta Orange 2L',
  'Black Label 340ml',
  'Still water 500ml',
  'Maize meal 10kg',
  'Sugar 2kg',
  'Cooking oil 2L',
  'Potato crisps 125g',
  'Baked beans 410g',
];

/** Waits until no animation runs: a sheet still rising sits lower than it will. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Scrolls the checkout's body to its very end. */
async function scrollSheetToEnd(page: Page): Promise<void> {
  await settled(page);
  await sheet(page)
    .locator('.sell-sheet')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  // the scroll settles within a frame
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

async function fillCart(page: Page): Promise<void> {
  for (const name of eightItems) await addItem(page, name);
  await page.getByRole('searchbox').fill('');
}

async function completeAndClose(page: Page): Promise<void> {
  await mainButton(page).tap();
  await saleConfirmation(page).waitFor({ state: 'visible', timeout: 20000 });
  await page.getByRole('button', { name: 'Done' }).click();
  await saleConfirmation(page).waitFor({ state: 'hidden' });
}

describe.each([
  { width: 360, height: 640 },
  { width: 390, height: 844 },
])('the checkout of an 8-line cart at $width x $height', (viewport) => {
  let app: App;

  beforeAll(async () => {
    app = await openApp({ viewport });
    await signIn(app.page, 'cashier', '1111');
    await openSell(app.page);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows "Complete Sale" wholly on screen at the end of the sheet, and it sells', async () => {
    const { page } = app;
    await fillCart(page);
    await openCheckout(page);
    await expect.poll(() => mainButton(page).innerText()).toBe('Complete Sale');
    await expectWhollyOnScreen(page, mainButton(page), () => scrollSheetToEnd(page));
    await completeAndClose(page);
  });

  it('keeps it wholly on screen with the cash field focused', async () => {
    const { page } = app;
    await fillCart(page);
    await openCheckout(page);
    await sheet(page).getByLabel('Cash received').focus();
    await expectWhollyOnScreen(page, mainButton(page), () => scrollSheetToEnd(page));
    await completeAndClose(page);
  });

  it('keeps "Save Credit Sale" on screen with the customer section open', async () => {
    const { page } = app;
    await fillCart(page);
    await openCheckout(page);
    await choosePayment(page, 'Credit');
    await fillCustomer(page, 'Rudo Moyo', '0772 555 010');
    await expect.poll(() => mainButton(page).innerText()).toBe('Save Credit Sale');
    await expectWhollyOnScreen(page, mainButton(page), () => scrollSheetToEnd(page));
    await completeAndClose(page);
  });
});

let saleCount = 0;

/** An EcoCash sale of one item, sent by the sale procedure as the signed-in person. */
async function ecocashSale(app: App, client: SupabaseClient, productId: string): Promise<void> {
  const request = await saleRequest(app.backend, [{ product_id: productId, quantity: 1 }], {
    method: 'ecocash',
    number: `SALE-REACH-${++saleCount}`,
    happenedAt: phoneNow(),
  });
  const { error } = await client.rpc('complete_sale_atomic', request);
  if (error) throw new Error(error.message);
}

describe.each([
  { width: 360, height: 640 },
  { width: 390, height: 844 },
])('the Money kept sheet at $width x $height', (viewport) => {
  let app: App;

  beforeAll(async () => {
    app = await openApp({ viewport });
    await ecocashSale(app, await signedInAs(app.backend, 'owner'), 'd1000000-0000-4000-8000-000000000001');
    await ecocashSale(app, await signedInAs(app.backend, 'manager'), 'd1000000-0000-4000-8000-000000000009');
    await ecocashSale(app, await signedInAs(app.backend, 'cashier'), 'd1000000-0000-4000-8000-000000000001');
    await signIn(app.page, 'demo', '1234');
    await openTile(app.page, 'Records');
    await waitForRecords(app.page);
    await chooseMoreDates(app.page, 'All days');
  });

  afterAll(async () => {
    await app?.close();
  });

  it('scrolls the last staff card’s last line onto the screen under "All days"', async () => {
    const { page } = app;
    await openMoneyKept(page);
    const cards = page.getByTestId('staff-card');
    expect(await cards.count()).toBeGreaterThanOrEqual(3);
    const last = cards.last();
    await last.locator('.rec-staff-head').click();
    const lastLine = last.locator('.rec-detail-row').last();
    expect(await lastLine.innerText()).toMatch(/handled/);
    await expectWhollyOnScreen(page, lastLine, async () => {
      await settled(page);
      await page
        .getByTestId('money-kept-sheet')
        .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    });
  });
});
