import type { SupabaseClient } from '@supabase/supabase-js';
import jsQR from 'jsqr';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedInAs, stockOf } from '../supabase/tests/demo';
import { saleRequest } from '../supabase/tests/sale_request';
import {
  animationsDone,
  openApp,
  phoneNow,
  printedJobs,
  saveResult,
  screenshot,
  signIn,
  type App,
} from './harness';
import { openTile, reloadHome } from './pages/home';
import { detailRows, details, openRow, rowTitles, rows, summaryValue, waitForRecords } from './pages/records';
import {
  closeDetails,
  lastShare,
  paymentSheet,
  pngPixels,
  printSheet,
  receivePayment,
  snack,
  tapAction,
  voidSheet,
} from './pages/sale_actions';

const demoShop = 'b0000000-0000-4000-8000-000000000001';
const bread = 'd1000000-0000-4000-8000-000000000023'; // 1.00
const maize = 'd1000000-0000-4000-8000-000000000008'; // 7.50
const coke = 'd1000000-0000-4000-8000-000000000001'; // 2.50 + 0.50 bottle

// Sales go in through the sale procedure, as the sell page sends them.
async function sell(
  client: SupabaseClient,
  number: string,
  method: 'cash' | 'card' | 'credit',
  productId: string,
  quantity: number,
): Promise<void> {
  const request = await saleRequest(app.backend, [{ product_id: productId, quantity }], {
    method,
    number,
    customer: method === 'credit' ? { name: 'Rita Moyo', phone: '0771 555 000' } : undefined,
    happenedAt: phoneNow(),
  });
  const { error } = await client.rpc('complete_sale_atomic', request);
  if (error) throw new Error(error.message);
}

const creditNumber = 'SALE-E2E-ACT-credit';
const cashNumber = 'SALE-E2E-ACT-cash';
const cardNumber = 'SALE-E2E-ACT-card';

let app: App;

beforeAll(async () => {
  app = await openApp();
  const owner = await signedInAs(app.backend, 'owner');
  await sell(owner, creditNumber, 'credit', maize, 2);
  await sell(owner, cashNumber, 'cash', bread, 3);
  await sell(owner, cardNumber, 'card', coke, 2);
  await signIn(app.page, 'demo', '1234');
});

// every test starts from a freshly loaded records page
beforeEach(async () => {
  await reloadHome(app.page);
  await openTile(app.page, 'Records');
  await waitForRecords(app.page);
});

afterAll(async () => {
  await app?.close();
});

describe('sale actions from the records, as the demo owner', () => {
  it('takes two partial payments on a credit sale, one with cents, until it is paid', async () => {
    const { page } = app;
    await expect.poll(() => summaryValue(page, 'Money owing').innerText()).toBe('$15.00');

    await openRow(page, creditNumber);
    await tapAction(page, 'Receive payment');
    const sheet = paymentSheet(page);
    await sheet.getByText('Rita Moyo owes $15.00').waitFor({ state: 'visible' });
    await expect.poll(() => sheet.getByLabel('Amount received').inputValue()).toBe('15.00');
    await animationsDone(page);
    await screenshot(page, 'records-receive-payment');
    await receivePayment(page, '20', 'Card');
    await sheet.getByText('Amount cannot be more than $15.00.').waitFor();

    await receivePayment(page, '9.65', 'Card');
    await snack(page, 'Payment received: $9.65');
    await waitForRecords(page);
    await expect.poll(() => summaryValue(page, 'Money owing').innerText()).toBe('$5.35');

    await openRow(page, creditNumber);
    await tapAction(page, 'Receive payment');
    await sheet.waitFor({ state: 'visible' });
    await expect.poll(() => sheet.getByLabel('Amount received').inputValue()).toBe('5.35');
    await receivePayment(page, '5,35', 'EcoCash');
    await snack(page, 'Payment received: $5.35');
    await waitForRecords(page);
    await expect.poll(() => summaryValue(page, 'Money owing').innerText()).toBe('$0.00');

    const [sale] = await app.backend.sql<Record<string, unknown>>(
      'select paid_total::float8 as paid, credit_status from public.sales where sale_number = $1',
      [creditNumber],
    );
    expect(sale).toEqual({ paid: 15, credit_status: 'paid' });
    const payments = await app.backend.sql<{ method: string; amount: number }>(
      `select metadata ->> 'payment_method' as method, amount::float8 as amount from public.activity_log
       where activity_type = 'credit_payment_received' and reference_number = $1 order by happened_at`,
      [creditNumber],
    );
    expect(payments).toEqual([
      { method: 'card', amount: 9.65 },
      { method: 'ecocash', amount: 5.35 },
    ]);

    await rows(page).filter({ hasText: 'Credit sale completed' }).first().click();
    await details(page).waitFor({ state: 'visible' });
    await expect.poll(() => detailRows(page)).toContain('Status: Paid full amount $15.00');
    expect(await details(page).getByRole('button', { name: 'Receive payment' }).count()).toBe(0);
    await closeDetails(page);
  });

  it('voids a sale with a reason, restores its stock and shows it voided', async () => {
    const { page } = app;
    const before = await stockOf(app.backend, bread);
    await openRow(page, cashNumber);
    await tapAction(page, 'Void sale');
    const sheet = voidSheet(page);
    await sheet.waitFor({ state: 'visible' });
    await expect
      .poll(() => sheet.innerText())
      .toContain(
        'Stock will be restored and $3.00 will be removed from sales totals. Refund any money already received.',
      );
    await sheet.getByRole('button', { name: 'Void sale' }).click();
    await sheet.getByText('Enter a reason for voiding this sale.').waitFor();
    await screenshot(page, 'records-void-sale');
    await sheet.getByLabel('Reason').fill('Entered twice');
    await sheet.getByRole('button', { name: 'Void sale' }).click();
    await snack(page, `${cashNumber} was voided and stock was restored.`);
    await waitForRecords(page);

    expect(await stockOf(app.backend, bread)).toBe(before + 3);
    await expect.poll(() => rowTitles(page)).toContain('Sale voided');
    await expect.poll(() => summaryValue(page, 'Sales done').innerText()).toBe('2');
    // the completion row, below the newer "sale_voided" row of the same sale
    const voided = rows(page).filter({ hasText: 'Sale voided' }).filter({ hasText: cashNumber });
    await expect.poll(() => voided.count()).toBe(2);
    await voided.nth(1).click();
    await expect
      .poll(() => details(page).locator('.rec-details-description').innerText())
      .toBe(`${cashNumber} • Entered twice`);
    await closeDetails(page);
  });

  it('opens the refund page of a sale and comes back unchanged', async () => {
    const { page } = app;
    await openRow(page, cardNumber);
    await tapAction(page, 'Refund items');
    await page.locator('.ref-title', { hasText: 'Refund items' }).waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('.ref-sale-number').innerText()).toBe(cardNumber);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRecords(page);
    await expect.poll(() => rows(page).filter({ hasText: cardNumber }).count()).toBe(1);
  });

  it('prints the receipt again on the simulated printer', async () => {
    const { page } = app;
    const jobsBefore = (await printedJobs(page)).length;
    await openRow(page, cardNumber);
    await tapAction(page, 'Print receipt');
    const sheet = printSheet(page);
    await sheet.getByText('Choose your paired Bluetooth thermal printer.').waitFor({ state: 'visible' });
    const tile = sheet.getByRole('button', { name: /Simulated printer/ });
    await tile.waitFor({ state: 'visible' });
    await animationsDone(page);
    await screenshot(page, 'records-reprint-sheet');
    await tile.click();
    await snack(page, 'Receipt printed on Simulated printer');

    const jobs = await printedJobs(page);
    expect(jobs).toHaveLength(jobsBefore + 1);
    const bytes = jobs[jobs.length - 1];
    const text = String.fromCharCode(...bytes);
    expect(text).toContain(`RECEIPT\n${'-'.repeat(32)}\n\x1b\x61\x00`);
    expect(text).toContain(`Receipt${' '.repeat(32 - 7 - cardNumber.length)}${cardNumber}\n`);
    expect(text).toContain(`Payment${' '.repeat(32 - 7 - 4)}Card\n`);
    expect(text).toContain(`TOTAL${' '.repeat(32 - 5 - 5)}$6.00\n`);
    // the QR code stores the sale number
    const store = String.fromCharCode(0x1d, 0x28, 0x6b, cardNumber.length + 3, 0, 0x31, 0x50, 0x30);
    expect(text).toContain(store + cardNumber);
    expect(bytes.slice(-3)).toEqual([0x1d, 0x56, 0x00]);
  });

  it('shares the receipt as an image whose QR code reads the sale number', async () => {
    const { page } = app;
    await openRow(page, cardNumber);
    await tapAction(page, 'Share receipt');
    await expect
      .poll(async () => (await lastShare(page))?.fileName, { timeout: 15000 })
      .toBe(`receipt_${cardNumber}.png`);
    const shared = (await lastShare(page))!;
    const [shop] = await app.backend.sql<{ name: string }>(
      'select business_name as name from public.accounts where id = $1',
      [demoShop],
    );
    expect(shared).toMatchObject({
      mimeType: 'image/png',
      text: `Digital receipt from ${shop.name}`,
      subject: `${shop.name} receipt`,
    });
    await saveResult('records-shared-receipt.png', Buffer.from(shared.base64, 'base64'));
    const png = await pngPixels(page, shared.base64);
    expect(png.width).toBe(432);
    const code = jsQR(Uint8ClampedArray.from(png.data), png.width, png.height);
    expect(code?.data).toBe(cardNumber);
    // the share leaves the details sheet open
    expect(await details(page).isVisible()).toBe(true);
    await closeDetails(page);
  });

  it('opens the A4 receipt of a sale over its details and comes back to them', async () => {
    const { page } = app;
    await openRow(page, cardNumber);
    await details(page).getByRole('button', { name: 'Documents' }).click();
    await page.locator('.receipt-tile', { hasText: 'A4 proof of the completed sale' }).click();
    await page.locator('ion-title', { hasText: 'A4 Receipt' }).waitFor({ state: 'visible' });
    await details(page).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Back' }).click();
    await details(page).waitFor({ state: 'visible' });
    await closeDetails(page);
  });
});
