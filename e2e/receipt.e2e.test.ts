import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openApp, printedJobs, saveResult, screenshot, signIn, type App } from './harness';
import { reloadHome } from './pages/home';
import {
  action,
  forgetLastShare,
  lastShare,
  readSharedPng,
  successLine,
  successSheet,
  waitForSuccessSheet,
} from './pages/receipt';
import { addItem, fillCash, mainButton, openCheckout, openSell } from './pages/sell';

let app: App;
let saleNumber = '';

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

function indexOf(haystack: number[], needle: number[]): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

function keepPng(name: string, base64: string): Promise<void> {
  return saveResult(name, Buffer.from(base64, 'base64'));
}

const demoShop = 'b0000000-0000-4000-8000-000000000001';

beforeAll(async () => {
  app = await openApp();
  // the app's own 450 x 234 logo, served by the test backend: printed 110 dots high
  const admin = createClient(app.backend.url, app.backend.serviceRoleKey, {
    auth: { persistSession: false },
  });
  const { error } = await admin
    .from('accounts')
    .update({ logo: `${app.url}/assets/logo.png` })
    .eq('id', demoShop);
  if (error) throw new Error(error.message);
  await signIn(app.page, 'cashier', '1111');
});

// every test has a sale of its own, its after-sale sheet open
beforeEach(async () => {
  await reloadHome(app.page);
  await openSell(app.page);
  await addItem(app.page, 'Coca-Cola 2L');
  await openCheckout(app.page);
  await fillCash(app.page, '5');
  await mainButton(app.page).click();
  await waitForSuccessSheet(app.page);
  [saleNumber] = await successLine(app.page);
});

afterAll(async () => {
  await app?.close();
});

describe('receipts after a cash sale as the demo cashier', () => {
  it('shows the sale number, payment and total, and the receipt summary', async () => {
    const { page } = app;
    expect(saleNumber).toMatch(/^SALE\d{15}$/);
    expect(await successLine(page)).toEqual([saleNumber, 'Cash', '$3.00']);
    await screenshot(page, 'receipt_success_sheet');

    await action(page, 'View receipt').click();
    const view = page.locator('.receipt-sheet-header', { hasText: 'Receipt' });
    await view.waitFor({ state: 'visible' });
    await expect.poll(() => view.textContent()).toContain(saleNumber);
    await screenshot(page, 'receipt_view_sheet');
    const summary = page.locator('.receipt-box').last();
    await expect.poll(() => summary.textContent()).toContain('Change$2.00');
    await page.getByRole('button', { name: 'Close' }).click();
    await view.waitFor({ state: 'hidden' });
    await successSheet(page).locator('.receipt-success-title').waitFor({ state: 'visible' });
  });

  it('prints the receipt on the simulated printer', async () => {
    const { page } = app;
    await action(page, 'Print receipt').click();
    await page.getByText('Select printer').waitFor({ state: 'visible' });
    await screenshot(page, 'receipt_printer_sheet');
    await page.locator('.receipt-tile', { hasText: 'Simulated printer' }).click();
    await page.getByText('Receipt printed successfully').waitFor({ state: 'visible', timeout: 10000 });

    const jobs = await printedJobs(page);
    expect(jobs).toHaveLength(1);
    const job = jobs[0];
    expect(job.slice(0, 5)).toEqual([0x1b, 0x40, 0x1b, 0x61, 0x01]);
    // the logo raster: 27 bytes a row (211 or 212 dots, as the decoder rounds), 110 rows, then LF and an empty line
    expect(job.slice(5, 13)).toEqual([0x1d, 0x76, 0x30, 0x00, 27, 0, 110, 0]);
    expect(job.slice(13 + 27 * 110, 13 + 27 * 110 + 2)).toEqual([0x0a, 0x0a]);
    expect(job.slice(13, 13 + 27 * 110).some((b) => b !== 0)).toBe(true);
    const row = (label: string, value: string) => ascii(label.padEnd(32 - value.length) + value);
    for (const line of [
      ascii('Varnok Demo Mart'),
      ascii('RECEIPT'),
      row('Receipt', saleNumber),
      row('Cashier', 'Carl Cashier'),
      row('Coca-Cola 2L', '$3.00'),
      ascii('- 1 x $2.50'),
      row('Paid', '$5.00'),
      row('Change', '$2.00'),
      ascii('Powered by Varnok'),
    ]) {
      expect(indexOf(job, [...line, 0x0a])).toBeGreaterThan(0);
    }
    const qrStore = [0x1d, 0x28, 0x6b, saleNumber.length + 3, 0x00, 0x31, 0x50, 0x30, ...ascii(saleNumber)];
    expect(indexOf(job, qrStore)).toBeGreaterThan(0);
    expect(job.slice(-3)).toEqual([0x1d, 0x56, 0x00]);
    // the success sheet stays for the next action
    await successSheet(page).locator('.receipt-success-title').waitFor({ state: 'visible' });
  });

  it('shares the receipt card as a PNG whose QR code reads the sale number', async () => {
    const { page } = app;
    await forgetLastShare(page);
    await action(page, 'Share receipt').click();
    await expect.poll(() => lastShare(page), { timeout: 15000 }).not.toBeNull();
    const shared = (await lastShare(page))!;
    expect(shared.fileName).toBe(`receipt_${saleNumber}.png`);
    expect(shared.text).toBe(`Receipt ${saleNumber}`);
    expect(shared.mimeType).toBe('image/png');
    await keepPng('receipt_card.png', shared.base64);
    const png = await readSharedPng(page, shared.base64);
    expect(png.width).toBe(1080);
    expect(png.qr).toBe(saleNumber);
    await action(page, 'Share receipt').waitFor({ state: 'visible' });
    // the off-screen card is gone once the share is over
    await expect.poll(() => page.locator('.receipt-offscreen').count()).toBe(0);
  });

  it('opens the A4 receipt and shares the A4 invoice', async () => {
    const { page } = app;
    await action(page, 'More').click();
    await page.getByText('Choose the A4 document you want to create.').waitFor({ state: 'visible' });
    await page.locator('.receipt-tile', { hasText: 'A4 proof of the completed sale' }).click();
    const title = page.locator('ion-title', { hasText: 'A4 Receipt' });
    await title.waitFor({ state: 'visible' });
    await screenshot(page, 'receipt_a4_preview');
    const a4 = page.locator('.a4-page');
    await expect.poll(() => a4.textContent()).toContain(`Receipt No.: ${saleNumber}`);
    expect(await a4.textContent()).toContain('RECEIPT');
    expect(await a4.textContent()).toContain('Walk-in customer');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await waitForSuccessSheet(page);

    await action(page, 'More').click();
    await page.locator('.receipt-tile', { hasText: 'A4 sales document for the customer' }).click();
    await page.locator('ion-title', { hasText: 'Invoice' }).waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('.a4-page').textContent()).toContain(`Invoice No.: ${saleNumber}`);
    await forgetLastShare(page);
    await page.getByRole('button', { name: 'Share A4 document' }).click();
    await expect.poll(() => lastShare(page), { timeout: 15000 }).not.toBeNull();
    const shared = (await lastShare(page))!;
    expect(shared.fileName).toBe(`invoice_${saleNumber}.png`);
    expect(shared.text).toBe(`Invoice ${saleNumber}`);
    await keepPng('a4_invoice.png', shared.base64);
    const png = await readSharedPng(page, shared.base64);
    expect([png.width, png.height]).toEqual([1588, 2246]);
    await page.getByRole('button', { name: 'Back' }).last().click();

    await waitForSuccessSheet(page);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Sale completed successfully').waitFor({ state: 'hidden' });
  });
});
