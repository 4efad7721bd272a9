import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPaymentKey } from '../src/features/records/sale_actions/credit_payment';
import { signedInAs } from '../supabase/tests/demo';
import { saleRequest } from '../supabase/tests/sale_request';
import { openApp, phoneNow, signIn, type App } from './harness';
import { openTile } from './pages/home';
import { openRow, summaryValue, waitForRecords } from './pages/records';
import { paymentSheet, receivePayment, snack, tapAction } from './pages/sale_actions';

// A credit sale of two-decimal figures, paid from a sheet whose sale another
// phone has meanwhile changed; and one paid with an amount of three decimals,
// which the sheet and the server count in the same whole cents.

const saleNumber = 'SALE-E2E-REFRESH-credit';
const fantaNumber = 'SALE-E2E-REFRESH-fanta';

const demoShop = 'b0000000-0000-4000-8000-000000000001';
const rice = 'd1000000-0000-4000-8000-000000000009';

let app: App;
let owner: SupabaseClient;

/** Sells one of the item on credit as the sell page sends it; answers the sale's total. */
async function sellOneOnCredit(
  productId: string,
  number: string,
  customer: { name: string; phone: string },
): Promise<number> {
  const request = await saleRequest(app.backend, [{ product_id: productId, quantity: 1 }], {
    method: 'credit',
    number,
    customer,
    happenedAt: phoneNow(),
  });
  const { error } = await owner.rpc('complete_sale_atomic', request);
  if (error) throw new Error(error.message);
  return request.p_total;
}

beforeAll(async () => {
  app = await openApp();
  owner = await signedInAs(app.backend, 'owner');
  // Rice 2kg at 3.30: a two-decimal total whose remainders do not divide evenly
  await app.backend.sql('update public.products set price = 3.3 where id = $1', [rice]);
  expect(
    await sellOneOnCredit(rice, saleNumber, {
      name: 'Rita Moyo',
      phone: '0771 555 000',
    }),
  ).toBe(3.3);
  // Fanta Orange 2L at 2.40
  expect(
    await sellOneOnCredit('d1000000-0000-4000-8000-000000000002', fantaNumber, {
      name: 'Tendai Dube',
      phone: '0772 000 111',
    }),
  ).toBe(2.4);
  await signIn(app.page, 'demo', '1234');
  await openTile(app.page, 'Records');
  await waitForRecords(app.page);
});

afterAll(async () => {
  await app?.close();
});

async function cardRows(): Promise<string[]> {
  return paymentSheet(app.page).locator('.rec-detail-row').allInnerTexts();
}

describe('receiving payments on a credit sale of $3.30', () => {
  it('shows the reloaded figures after another payment came first, then takes the exact rest', async () => {
    const { page } = app;
    await openRow(page, saleNumber);
    await tapAction(page, 'Receive payment');
    const sheet = paymentSheet(page);
    await sheet.waitFor({ state: 'visible' });
    await expect.poll(() => sheet.getByLabel('Amount received').inputValue()).toBe('3.30');

    // another phone takes 2.00 while this sheet is open
    const [{ id }] = await app.backend.sql<{ id: string }>(
      'select id::text from public.sales where sale_number = $1',
      [saleNumber],
    );
    const other = await owner.rpc('receive_credit_payment_atomic', {
      p_account_id: demoShop,
      p_sale_id: id,
      p_amount: 2,
      p_payment_method: 'cash',
      p_payment_key: newPaymentKey(),
      p_happened_at: phoneNow(),
    });
    expect(other.error).toBeNull();
    await receivePayment(page, '3.30', 'Cash');
    await sheet.getByText('Amount cannot be more than $1.30.').waitFor();
    await expect
      .poll(cardRows)
      .toEqual([
        expect.stringMatching(/^Total sale\s+\$3\.30$/),
        expect.stringMatching(/^Already paid\s+\$2\.00$/),
        expect.stringMatching(/^Still owing\s+\$1\.30$/),
      ]);
    await expect.poll(() => sheet.getByLabel('Amount received').inputValue()).toBe('1.30');

    await receivePayment(page, '1.29', 'Cash');
    await snack(page, 'Payment received: $1.29');
    await waitForRecords(page);

    await openRow(page, saleNumber);
    await tapAction(page, 'Receive payment');
    await sheet.waitFor({ state: 'visible' });
    await expect.poll(() => sheet.getByLabel('Amount received').inputValue()).toBe('0.01');
    await receivePayment(page, '0.01', 'Card');
    await snack(page, 'Payment received: $0.01');
    await waitForRecords(page);
    // what is still owed is the other sale's
    await expect.poll(() => summaryValue(page, 'Money owing').innerText()).toBe('$2.40');
    const [sale] = await app.backend.sql<{ credit_status: string }>(
      'select credit_status from public.sales where sale_number = $1',
      [saleNumber],
    );
    expect(sale.credit_status).toBe('paid');
  });
});

describe('receiving a payment of three decimals on a credit sale of $2.40', () => {
  it('refuses what is more in whole cents with the sheet’s own text, and takes 2.392 as paid in full', async () => {
    const { page } = app;
    await openRow(page, fantaNumber);
    await tapAction(page, 'Receive payment');
    const sheet = paymentSheet(page);
    await sheet.waitFor({ state: 'visible' });
    await receivePayment(page, '2.405', 'Cash');
    await sheet.getByText('Amount cannot be more than $2.40.').waitFor();
    await receivePayment(page, '2.392', 'Cash');
    await snack(page, 'Payment received: $2.39');
    await waitForRecords(page);
    expect(await summaryValue(page, 'Money owing').innerText()).toBe('$0.00');
    const [sale] = await app.backend.sql<{ credit_status: string; paid: string }>(
      'select credit_status, paid_total::text as paid from public.sales where sale_number = $1',
      [fantaNumber],
    );
    expect(sale).toEqual({ credit_status: 'paid', paid: '2.392' });
  });
});
