import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeCamera, type FakeCamera } from './fake_camera';
import { openApp, screenshot, signIn, type App } from './harness';
import { reloadHome } from './pages/home';
import { successLine } from './pages/receipt';
import {
  findByNumber,
  giveCustomer,
  newReturn,
  openReturn,
  partField,
  partRow,
  partRows,
  payReturn,
  receiptField,
  receiptFound,
  receivedLines,
  returnError,
  savedCard,
  scanQr,
  typeReturned,
  waitForLookup,
} from './pages/return';
import { addItem, fillCash, mainButton, openCheckout, openSell, saleConfirmation } from './pages/sell';

// A cashier sells a crate of lager (a crate and 24 bottles back), then takes
// back the empties from the receipt in two payouts: found once by its typed
// number and once by its QR code in front of the camera.

const demoShop = 'b0000000-0000-4000-8000-000000000001';
const lager = 'Castle Lager crate 24x340ml';

let app: App;
let camera: FakeCamera;
let admin: SupabaseClient;

/** The shop's one sale of this number. */
async function saleNumbered(number: string): Promise<{ id: string; sale_number: string }> {
  const { data, error } = await admin
    .from('sales')
    .select('id, sale_number')
    .eq('account_id', demoShop)
    .eq('sale_number', number)
    .single();
  if (error) throw new Error(error.message);
  return data;
}

async function payoutRows(saleId: string) {
  const { data, error } = await admin
    .from('activity_log')
    .select('reference_number, amount, quantity, performed_by, metadata')
    .eq('activity_type', 'customer_return_paid')
    .eq('entity_id', saleId)
    .order('happened_at', { ascending: true });
  if (error) throw new Error(error.message);
  return data;
}

beforeAll(async () => {
  // the camera shows something else until the receipt exists
  camera = fakeCamera('not a receipt yet');
  app = await openApp({ chromiumArgs: camera.chromiumArgs });
  admin = createClient(app.backend.url, app.backend.serviceRoleKey, { auth: { persistSession: false } });
  await signIn(app.page, 'cashier', '1111');
});

// every test starts from a freshly loaded sell page
beforeEach(async () => {
  await reloadHome(app.page);
  await openSell(app.page);
});

afterAll(async () => {
  await app?.close();
});

describe('returns of deposit parts as the demo cashier', () => {
  it('pays back part of the empties by the typed number, the rest by the QR code, and then nothing is left', async () => {
    const { page } = app;
    await addItem(page, lager);
    await openCheckout(page);
    await fillCash(page, '30');
    await mainButton(page).click();
    await saleConfirmation(page).waitFor({ state: 'visible', timeout: 20000 });
    const [number] = await successLine(page);
    await page.getByRole('button', { name: 'Done' }).click();
    const sale = await saleNumbered(number);
    const stockBefore = await admin.from('products').select('id, stock_qty').eq('account_id', demoShop);
    // an older payout of 4 bottles in the one-part form, whose entity is not
    // the sale: it counts by its metadata all the same
    const { data: line } = await admin.from('sale_items').select('id').eq('sale_id', sale.id).single();
    const older = await admin.from('activity_log').insert({
      account_id: demoShop,
      activity_type: 'empty_return_paid',
      entity_type: 'return',
      entity_id: 'older-return-1',
      amount: -0.4,
      quantity: 4,
      metadata: { sale_id: sale.id, sale_item_id: line!.id, return_label: ' Bottle', quantity_returned: 4 },
    });
    expect(older.error).toBeNull();

    await openReturn(page);
    await findByNumber(page, `  ${sale.sale_number} `);
    await expect.poll(() => receiptFound(page).innerText()).toContain(sale.sale_number);
    await expect.poll(() => receiptFound(page).innerText()).toContain('Carl Cashier');
    await expect.poll(() => partRows(page).count()).toBe(2);
    await expect
      .poll(() => partRow(page, 'Bottle').innerText())
      .toContain('Expected 24 • Already returned 4 • Left 20');
    await expect.poll(() => page.getByTestId('return-item').innerText()).toMatch(/Bottle x24\s*\+\$2\.40/);

    // a crate and 10 bottles: 5.00 + 1.00
    await typeReturned(page, 'Crate', lager, '1');
    await typeReturned(page, 'Bottle', lager, '10');
    await expect.poll(() => giveCustomer(page).innerText()).toBe('$6.00');
    await screenshot(page, 'return-found');
    await payReturn(page);
    await screenshot(page, 'return-saved');
    await expect.poll(() => savedCard(page).innerText()).toMatch(/Return number\s*RET\d{15}/);
    await expect.poll(() => receivedLines(page)).toEqual([`1 Crate - ${lager}`, `10 Bottle - ${lager}`]);

    const [first] = await payoutRows(sale.id);
    expect(first).toMatchObject({
      amount: -6,
      quantity: 11,
      performed_by: 'Carl Cashier',
      metadata: { sale_id: sale.id, sale_number: sale.sale_number, total_paid: 6, payment_method: 'cash' },
    });

    // the receipt's QR code in front of the camera finds the sale again
    await newReturn(page);
    camera.show(sale.sale_number);
    await scanQr(page);
    await waitForLookup(page);
    await expect.poll(() => receiptField(page).inputValue()).toBe(sale.sale_number);
    await expect.poll(() => partRows(page).count()).toBe(1);
    await expect
      .poll(() => partRow(page, 'Bottle').innerText())
      .toContain('Expected 24 • Already returned 14 • Left 10');

    // typing more than is left turns into what is left
    await partField(page, 'Bottle', lager).fill('20');
    await expect.poll(() => partField(page, 'Bottle', lager).inputValue()).toBe('10');
    await expect.poll(() => giveCustomer(page).innerText()).toBe('$1.00');
    await payReturn(page);
    await expect.poll(() => receivedLines(page)).toEqual([`10 Bottle - ${lager}`]);

    await newReturn(page);
    await findByNumber(page, sale.sale_number);
    await expect
      .poll(() => returnError(page).innerText())
      .toBe('No return parts are available on this receipt.');
    await expect.poll(() => partRows(page).count()).toBe(0);
    await expect.poll(() => giveCustomer(page).innerText()).toBe('$0.00');
    await expect.poll(() => page.getByRole('button', { name: 'Pay Return' }).isDisabled()).toBe(true);

    expect((await payoutRows(sale.id)).map((r) => r.amount)).toEqual([-6, -1]);
    // a payout moves no stock
    const stockAfter = await admin.from('products').select('id, stock_qty').eq('account_id', demoShop);
    expect(stockAfter.data).toEqual(stockBefore.data);
  });

  it.each([
    ['a number that is no sale', 'SALE999999999999999', 'Receipt not found. Check the number and try again.'],
    ['text that is not an id', 'not-a-receipt', 'Receipt not found. Check the number and try again.'],
    ['nothing', '   ', 'Enter receipt number first.'],
  ])('shows a clear message for %s', async (_case, text, message) => {
    const { page } = app;
    await openReturn(page);
    await receiptField(page).fill(text);
    await page.getByRole('button', { name: 'Find', exact: true }).click();
    await expect.poll(() => returnError(page).innerText()).toBe(message);
    expect(await receiptFound(page).count()).toBe(0);
  });
});
