/*
 * Puts ESC and GS into a product's name and ESC into the shop's receipt title, then shares a
 * receipt, an A4 invoice and a bill that carry them. Each share is decoded again, so a broken
 * image fails the test even if the app reports nothing. The tests build on one another: the first
 * makes the sale and keeps its number in saleNumber, and the second looks that sale up in the
 * records. Each of them also leaves the page at a place from which the next can open its own.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, saveResult, signIn, type App } from './harness';
import { create, openBills, review, tile as billTile } from './pages/bill';
import { openTile } from './pages/home';
import { chooseMoreDates, openRow, waitForRecords } from './pages/records';
import {
  action,
  forgetLastShare,
  lastShare,
  readSharedPng,
  successLine,
  waitForSuccessSheet,
} from './pages/receipt';
import { tapAction } from './pages/sale_actions';
import { fillCash, mainButton, openCheckout, openSell } from './pages/sell';

// A stored name may hold control characters (ESC and GS, say, pasted from a
// printer's manual): every image share of it still works, as its printout does.

const coke = 'd1000000-0000-4000-8000-000000000001';
const demoShop = 'b0000000-0000-4000-8000-000000000001';

/** The last share, once one came, decoded: its file name, size and QR text. */
async function sharedImage(page: Page, name: string) {
  // The caller has to run forgetLastShare before the tap; otherwise this wait ends at once with
  // the image of the share before.
  await expect.poll(() => lastShare(page), { timeout: 15000 }).not.toBeNull();
  const shared = (await lastShare(page))!;
  expect(shared.mimeType).toBe('image/png');
  await saveResult(name, Buffer.from(shared.base64, 'base64'));
  return { fileName: shared.fileName, ...(await readSharedPng(page, shared.base64)) };
}

async function noShareFailure(page: Page): Promise<void> {
  // Looked up once, without waiting, so it belongs after sharedImage, when the share has already
  // produced its file.
  expect(await page.getByText('Could not share receipt. Please try again.').count()).toBe(0);
}

describe('shares of a sale whose item name holds ESC and GS', () => {
  let app: App;
  // Filled by the first test and needed by the second, which therefore cannot run alone.
  let saleNumber = '';

  beforeAll(async () => {
    app = await openApp();
    // Passed as a parameter, the characters reach the column unchanged. Both updates come before
    // the sign-in, so the app gets these names when it first loads the shop's data.
    await app.backend.sql('update public.products set name = $1 where id = $2', [
      'Coca-Cola\u001b\u001d 2L',
      coke,
    ]);
    await app.backend.sql('update public.accounts set receipt_title = $1 where id = $2', [
      'Varnok\u001b Demo Mart',
      demoShop,
    ]);
    await signIn(app.page, 'demo', '1234');
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shares the receipt card and the A4 invoice after the sale', async () => {
    const { page } = app;
    await openSell(page);
    await page.getByRole('searchbox').fill('Coca');
    // Found by its id, because the control characters inside the name make a match on the full
    // text unreliable; the search above uses only the part before them.
    await page.locator(`[data-product-id="${coke}"]`).click();
    await openCheckout(page);
    await fillCash(page, '5.25');
    await mainButton(page).click();
    await waitForSuccessSheet(page);
    [saleNumber] = await successLine(page);

    await forgetLastShare(page);
    await action(page, 'Share receipt').click();
    const card = await sharedImage(page, 'control_characters_receipt.png');
    // The QR code is read back out of the picture and must give the sale number, so the card is
    // proved legible and not just the right width.
    expect(card).toMatchObject({ fileName: `receipt_${saleNumber}.png`, width: 1080, qr: saleNumber });
    await noShareFailure(page);

    await action(page, 'More').click();
    await page.locator('.receipt-tile', { hasText: 'A4 sales document for the customer' }).click();
    await page.locator('ion-title', { hasText: 'Invoice' }).waitFor({ state: 'visible' });
    await forgetLastShare(page);
    await page.getByRole('button', { name: 'Share A4 document' }).click();
    const a4 = await sharedImage(page, 'control_characters_a4.png');
    // 1588 × 2246 has the proportions of an A4 sheet: 2246 / 1588 is about 1.414, as is 297 / 210.
    expect(a4).toMatchObject({ fileName: `invoice_${saleNumber}.png`, width: 1588, height: 2246 });
    // The sale's page behind the invoice can have a Back button too; the last one in the document
    // is that of the page opened latest.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await waitForSuccessSheet(page);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Sale completed successfully').waitFor({ state: 'hidden' });
    // the stored name itself is left as it is: only the image leaves the characters out
    const [line] = await app.backend.sql<{ name: string }>(
      'select product_name_snapshot as name from public.sale_items i join public.sales s on s.id = i.sale_id where s.sale_number = $1',
      [saleNumber],
    );
    // The sale line holds its own copy of the name, and that copy must still have both characters.
    expect(line.name).toBe('Coca-Cola\u001b\u001d 2L');
    await page.getByRole('button', { name: 'Back' }).first().click();
  });

  it('shares the receipt from the records', async () => {
    const { page } = app;
    await openTile(page, 'Records');
    await waitForRecords(page);
    // Widens the list to every day, so finding the sale does not hang on the date the records open
    // with.
    await chooseMoreDates(page, 'All days');
    await openRow(page, saleNumber);
    await forgetLastShare(page);
    await tapAction(page, 'Share receipt');
    const card = await sharedImage(page, 'control_characters_records_receipt.png');
    expect(card).toMatchObject({ fileName: `receipt_${saleNumber}.png`, qr: saleNumber });
    await noShareFailure(page);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Back' }).first().click();
  });

  it('shares a bill of the item', async () => {
    const { page } = app;
    await openBills(page);
    await page.getByRole('searchbox').fill('Coca');
    // Matches only the text in front of the control characters, for the same reason as the search.
    await page.locator('.bill-card-row', { hasText: 'Coca-Cola' }).locator('.bill-item-top').click();
    await review(page);
    const { number } = await create(page, 'bill');
    await forgetLastShare(page);
    await billTile(page, 'Share digital').click();
    const bill = await sharedImage(page, 'control_characters_bill.png');
    expect(bill).toMatchObject({ fileName: `bill_${number}.png`, width: 1248 });
  });
});
