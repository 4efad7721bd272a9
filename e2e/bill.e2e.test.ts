import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openApp, printedJobs, saveResult, screenshot, signIn, type App } from './harness';
import { waitForLogin } from './pages/login';
import {
  bar,
  chooseFromTypeMenu,
  chooseType,
  create,
  detailsSheet,
  expectedPrintout,
  fillDetails,
  hintLine,
  openBills,
  pick,
  plus,
  previewSheet,
  priceField,
  printOnSimulatedPrinter,
  quantityField,
  readySheet,
  review,
  closeTopSheet,
  tile,
  typeAndDone,
} from './pages/bill';
import { forgetLastShare, lastShare, readSharedPng } from './pages/receipt';

let app: App;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

type ShareCounter = Window & { varnokLastShare?: unknown; varnokShareCount?: number };

/** Counts the shares handed to the browser's share sheet from now on. */
async function countShares(page: App['page']): Promise<void> {
  await page.evaluate(() => {
    const w = window as ShareCounter;
    let held: unknown;
    w.varnokShareCount = 0;
    Object.defineProperty(w, 'varnokLastShare', {
      configurable: true,
      get: () => held,
      set: (value: unknown) => {
        held = value;
        w.varnokShareCount = (w.varnokShareCount ?? 0) + 1;
      },
    });
  });
}

/** Shares the document (tapped twice) and checks the one file, its text and the image's width. */
async function shareAndCheck(type: 'Bill' | 'Quote', number: string): Promise<void> {
  const { page } = app;
  await forgetLastShare(page);
  await countShares(page);
  // a second tap while the first share runs starts nothing
  await tile(page, 'Share digital').dblclick();
  await expect.poll(() => lastShare(page), { timeout: 15000 }).not.toBeNull();
  const shared = (await lastShare(page))!;
  expect(shared.fileName).toBe(`${type.toLowerCase()}_${number}.png`);
  expect(shared.text).toBe(`${type} ${number}`);
  expect(shared.mimeType).toBe('image/png');
  await saveResult(`${type.toLowerCase()}_card.png`, Buffer.from(shared.base64, 'base64'));
  const png = await readSharedPng(page, shared.base64);
  expect(png.width).toBe(1248);
  // the off-screen card goes once the share is over
  await expect.poll(() => page.locator('.bill-offscreen').count()).toBe(0);
  await tile(page, 'Share digital').waitFor({ state: 'visible' });
  expect(await page.evaluate(() => (window as ShareCounter).varnokShareCount)).toBe(1);
}

describe('bills and quotes', () => {
  // each test signs in from a login page with nothing stored
  beforeEach(async () => {
    await app.page.evaluate(() => localStorage.clear());
    await app.page.reload();
    await waitForLogin(app.page);
  });

  it('makes a quote for a customer as the demo cashier, at list prices', async () => {
    const { page } = app;
    await signIn(page, 'cashier', '1111');
    await openBills(page);
    await expect.poll(() => hintLine(page).textContent()).toBe('');
    await expect.poll(() => bar(page).textContent()).toContain('0 items');
    await expect.poll(() => bar(page).textContent()).toContain('Select products');
    await chooseFromTypeMenu(page, 'Quote');
    await page.getByText('New Quote').waitFor({ state: 'visible' });
    await chooseFromTypeMenu(page, 'Bill');
    await page.getByText('New Bill').waitFor({ state: 'visible' });

    await pick(page, 'Coca-Cola 2L');
    await typeAndDone(quantityField(page, 'Coca-Cola 2L'), '3');
    // a cashier cannot change a unit price
    const price = priceField(page, 'Coca-Cola 2L');
    await expect.poll(() => price.getAttribute('readonly')).not.toBeNull();
    await expect.poll(() => price.inputValue()).toBe('2.50');

    await pick(page, 'Tomatoes');
    await plus(page, 'Tomatoes');
    await expect.poll(() => quantityField(page, 'Tomatoes').inputValue()).toBe('1.1');

    await expect.poll(() => bar(page).textContent()).toContain('4.1 items');
    await expect.poll(() => bar(page).textContent()).toContain('Ready to create Bill');
    await expect.poll(() => bar(page).textContent()).toContain('$9.48');
    await screenshot(page, 'bill_cashier_selection');

    await review(page);
    await chooseType(page, 'Quote');
    await detailsSheet(page).getByLabel('Quote note').waitFor({ state: 'visible' });
    await fillDetails(page, { name: 'Jane Doe', phone: '+263 77 123 4567' });
    await screenshot(page, 'bill_details_sheet');
    const { number, total } = await create(page, 'quote');
    expect(number).toMatch(/^QTE-\d{6}-\d{9}$/);
    expect(total).toBe('$9.48');
    await expect.poll(() => readySheet(page).locator('.bill-ready-title').textContent()).toBe('Quote ready');
    await expect.poll(() => page.locator('ion-title').first().textContent()).toBe('New Quote');

    await tile(page, 'View quote').click();
    const card = previewSheet(page).locator('.bill-card');
    // the card is built before its sheet shows, and a key pressed before then does not reach it
    await card.waitFor({ state: 'visible' });
    await expect.poll(() => card.innerText()).toContain(number);
    const cardText = await card.innerText();
    for (const text of [
      'QUOTE',
      'Varnok Demo Mart',
      number,
      'Carl Cashier',
      'Jane Doe',
      '+263 77 123 4567',
    ]) {
      expect(cardText).toContain(text);
    }
    expect(cardText).toContain('3 × $2.50');
    expect(cardText).toContain('1.1 × $1.80');
    expect(cardText).toContain('QUOTED TOTAL');
    expect(cardText).toContain('This quote is not a receipt.');
    expect(cardText).not.toContain('Note');
    await screenshot(page, 'bill_quote_preview');
    await closeTopSheet(page);
    await previewSheet(page).waitFor({ state: 'hidden' });

    await shareAndCheck('Quote', number);

    await printOnSimulatedPrinter(page, 'Quote printed successfully.');
    const jobs = await printedJobs(page);
    expect(jobs).toHaveLength(1);
    expect(jobs[0]).toEqual(
      expectedPrintout({
        type: 'Quote',
        number,
        preparedBy: 'Carl Cashier',
        customer: 'Jane Doe',
        phone: '+263 77 123 4567',
        items: [
          ['Coca-Cola 2L', '$7.50', '3 x $2.50'],
          ['Tomatoes', '$1.98', '1.1 x $1.80'],
        ],
        total: '$9.48',
      }),
    );

    await readySheet(page).getByRole('button', { name: 'Done' }).click();
    await readySheet(page).waitFor({ state: 'hidden' });
    // the selection stays for another document
    await expect.poll(() => bar(page).textContent()).toContain('4.1 items');
  });

  it('makes a bill with a changed unit price as the manager', async () => {
    const { page } = app;
    await signIn(page, 'manager', '2222');
    await openBills(page);
    await expect
      .poll(() => hintLine(page).textContent())
      .toBe('You can adjust unit prices on this document.');

    await pick(page, 'Maize meal 10kg');
    await plus(page, 'Maize meal 10kg');
    // the field takes two decimals at most
    const price = priceField(page, 'Maize meal 10kg');
    await typeAndDone(price, '7,255');
    await expect.poll(() => price.inputValue()).toBe('7.25');
    await expect.poll(() => bar(page).textContent()).toContain('$14.50');
    // a cleared price falls back to the list price on done, and can be typed again
    await typeAndDone(price, '');
    await expect.poll(() => price.inputValue()).toBe('7.50');
    await expect.poll(() => bar(page).textContent()).toContain('$15.00');
    await typeAndDone(price, '7,25');
    await expect.poll(() => price.inputValue()).toBe('7.25');
    await expect.poll(() => bar(page).textContent()).toContain('$14.50');
    await expect.poll(() => bar(page).textContent()).toContain('2 items');
    await screenshot(page, 'bill_manager_selection');

    await review(page);
    await fillDetails(page, { note: 'Pay within seven days by bank transfer' });
    const { number, total } = await create(page, 'bill');
    expect(number).toMatch(/^BILL-\d{6}-\d{9}$/);
    expect(total).toBe('$14.50');

    await tile(page, 'View bill').click();
    const card = previewSheet(page).locator('.bill-card');
    // the card is built before its sheet shows, and a key pressed before then does not reach it
    await card.waitFor({ state: 'visible' });
    await expect.poll(() => card.innerText()).toContain(number);
    const cardText = await card.innerText();
    for (const text of [
      'BILL',
      'Mary Manager',
      '2 × $7.25',
      'AMOUNT DUE',
      'Note',
      'This bill is not proof of payment.',
    ]) {
      expect(cardText).toContain(text);
    }
    expect(cardText).not.toContain('Customer');
    await closeTopSheet(page);
    await previewSheet(page).waitFor({ state: 'hidden' });

    await shareAndCheck('Bill', number);
    await screenshot(page, 'bill_ready_sheet');

    await printOnSimulatedPrinter(page, 'Bill printed successfully.');
    const jobs = await printedJobs(page);
    expect(jobs.at(-1)).toEqual(
      expectedPrintout({
        type: 'Bill',
        number,
        preparedBy: 'Mary Manager',
        items: [['Maize meal 10kg', '$14.50', '2 x $7.25']],
        total: '$14.50',
        note: ['Pay within seven days by bank', 'transfer'],
      }),
    );
  });
});
