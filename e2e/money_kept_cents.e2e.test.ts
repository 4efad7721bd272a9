/*
 * Records one credit sale straight in the backend, signs in to the app and pays 0.845 towards that
 * sale through the Records page. The card's figure is compared with the money sheet's total before
 * and after the payment. Both comparisons use the shown text, so the two must agree in format as
 * well as in amount.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInAs } from '../supabase/tests/demo';
import { saleRequest } from '../supabase/tests/sale_request';
import { openApp, phoneNow, signIn, type App } from './harness';
import { openTile } from './pages/home';
import { closeSheet, openMoneyKept, openRow, sheetRows, summaryValue, waitForRecords } from './pages/records';
import { paymentSheet, receivePayment, tapAction } from './pages/sale_actions';

// A credit payment of half a cent: the Money kept card and the money sheet's
// "Total money kept" show one figure, rounded once.

const maize = 'd1000000-0000-4000-8000-000000000008'; // 7.50
const creditNumber = 'SALE-E2E-KEPT-credit';

let app: App;

beforeAll(async () => {
  app = await openApp({ viewport: { width: 360, height: 640 } });
  const owner = await signedInAs(app.backend, 'owner');
  const request = await saleRequest(app.backend, [{ product_id: maize, quantity: 2 }], {
    method: 'credit',
    number: creditNumber,
    customer: { name: 'Rita Moyo', phone: '0771 555 000' },
    happenedAt: phoneNow(),
  });
  // The sale is saved before sign-in, so it is there when Records first loads. An rpc call reports
  // failure in its result instead of throwing, so the error is raised by hand.
  const { error } = await owner.rpc('complete_sale_atomic', request);
  if (error) throw new Error(error.message);
  await signIn(app.page, 'demo', '1234');
  await openTile(app.page, 'Records');
  await waitForRecords(app.page);
});

afterAll(async () => {
  await app?.close();
});

/** "$224.05" as whole cents. */
function cents(text: string): number {
  // The sign and any thousands commas are dropped first: "$1,224.05" becomes 1224.05, then 122405.
  // Rounding removes the fraction that floating-point multiplication can leave.
  return Math.round(Number(text.replace(/[^0-9.-]/g, '')) * 100);
}

/** The money sheet's "Total money kept", once its rows have come. */
async function expectSheetTotal(expected: string): Promise<void> {
  const { page } = app;
  await openMoneyKept(page);
  await expect
    .poll(async () => {
      // Rows are plain strings, so the label is cut off to leave just the amount. Until the total
      // row appears, "no total" matches no amount and the poll goes on.
      const total = (await sheetRows(page, 'money-kept-sheet')).find((r) =>
        r.startsWith('Total money kept: '),
      );
      return total?.slice('Total money kept: '.length) ?? 'no total';
    })
    .toBe(expected);
  await closeSheet(page);
}

describe('the money kept after a half-cent credit payment', () => {
  it('is the same on the card and the sheet, with the half cent rounded up once', async () => {
    const { page } = app;
    // The starting figure is read, not written down, so the test doesn't rely on what the demo
    // data adds up to.
    const before = await summaryValue(page, 'Money kept').innerText();
    // Card and sheet must agree before the payment, so a later difference can only come from the
    // payment.
    await expectSheetTotal(before);

    await openRow(page, creditNumber);
    await tapAction(page, 'Receive payment');
    await paymentSheet(page).waitFor({ state: 'visible' });
    await receivePayment(page, '0.845', 'Cash');
    await paymentSheet(page).waitFor({ state: 'hidden' });
    await waitForRecords(page);

    // 0.845 on top of whole cents is 84.5 cents, kept as 85
    await expect
      .poll(() => summaryValue(page, 'Money kept').innerText().then(cents))
      .toBe(cents(before) + 85);
    // Read only after the poll above has seen the new amount; read earlier, this could still be
    // the old figure.
    const after = await summaryValue(page, 'Money kept').innerText();
    await expectSheetTotal(after);
  });
});
