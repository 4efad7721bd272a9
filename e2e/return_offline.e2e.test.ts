import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signIn, type App } from './harness';
import { successLine } from './pages/receipt';
import { findByNumber, openReturn, payReturn, receiptFound, returnError, typeReturned } from './pages/return';
import { addItem, fillCash, mainButton, openCheckout, openSell, saleConfirmation } from './pages/sell';

// A lost connection on the return page is said in words, and the page can go
// on once the connection is back.

const lager = 'Castle Lager crate 24x340ml';
const lostConnection = 'Could not reach the server. Check the connection and try again.';

let app: App;
let saleNumber = '';

beforeAll(async () => {
  app = await openApp();
  const { page } = app;
  await signIn(page, 'cashier', '1111');
  await openSell(page);
  await addItem(page, lager);
  await openCheckout(page);
  await fillCash(page, '30');
  await mainButton(page).click();
  await saleConfirmation(page).waitFor({ state: 'visible', timeout: 20000 });
  [saleNumber] = await successLine(page);
  await page.getByRole('button', { name: 'Done' }).click();
  await saleConfirmation(page).waitFor({ state: 'hidden' });
});

afterAll(async () => {
  await app?.close();
});

describe('the return page without a connection', () => {
  it('says so during the look-up and the payout, and works again afterwards', async () => {
    const { page } = app;
    expect(saleNumber).toMatch(/^SALE\d{15}$/);
    await openReturn(page);

    await page.route('**/rest/v1/sales*', (route) => route.abort('internetdisconnected'));
    await findByNumber(page, saleNumber);
    await expect.poll(() => returnError(page).innerText()).toBe(lostConnection);
    await page.unroute('**/rest/v1/sales*');

    await findByNumber(page, saleNumber);
    await expect.poll(() => receiptFound(page).innerText()).toContain(saleNumber);
    await typeReturned(page, 'Crate', lager, '1');

    await page.route('**/rest/v1/rpc/pay_return_atomic*', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Pay Return' }).click();
    await returnError(page).getByText(lostConnection).waitFor();
    await page.unroute('**/rest/v1/rpc/pay_return_atomic*');

    await payReturn(page);
  });
});
