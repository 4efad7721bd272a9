import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectWhollyOnScreen, openApp, signIn, type App } from './harness';
import { action, forgetLastShare, lastShare } from './pages/receipt';
import { chooseOption, fill, openOptions, openStock, save, sheet, waitForSheetClosed } from './pages/stock';
import {
  addItem,
  fillCash,
  mainButton,
  openCheckout,
  openSell,
  saleConfirmation,
  sheet as checkoutSheet,
  sheetError,
} from './pages/sell';
import { arriveLate, cutBackend, cuts, lostConnection, type Cut } from './weak_connection';

// The till on a weak connection: a sale, the sell page's first read and a
// stock change, with the backend's requests refused at once or held without
// an answer (Playwright's clock runs the long deadlines out). Each says so
// in words, keeps what is on screen, and records nothing twice once the
// connection is back, not even when the request it gave up on arrives late.

const fanta = 'Fanta Orange 2L';
const tomatoes = 'Tomatoes'; // sold by weight: a stock change of 2.25 kg
const saleProcedure = /\/rest\/v1\/rpc\/complete_sale_atomic/;
const stockProcedure = /\/rest\/v1\/rpc\/change_product_stock_atomic/;

/** Deadlines of the transport, run out on the page's clock when a request is held. */
const procedureDeadlineMs = 15000;
const readDeadlineMs = 10000;

let app: App;

beforeAll(async () => {
  app = await openApp({ beforeLoad: (page) => page.clock.install() });
});

afterAll(async () => {
  await app?.close();
});

async function salesNumbered(backend: App['backend'], saleNumber: string): Promise<number> {
  const [row] = await backend.sql<{ n: number }>(
    'select count(*)::int as n from public.sales where sale_number = $1 or sale_number like $2',
    [saleNumber, `${saleNumber}-%`],
  );
  return row.n;
}

/** Lets a held request's deadline pass on the page's clock; a refused one has already ended. */
async function runOut(how: Cut, held: () => number, deadlineMs: number, page = app.page): Promise<void> {
  if (how === 'refused') return;
  await expect.poll(held).toBeGreaterThan(0);
  await page.clock.fastForward(deadlineMs);
}

/** The home page, from the sell page or, when this case runs alone, from the login page. */
async function toHome(): Promise<void> {
  const { page } = app;
  if (await page.getByText('Welcome Back').isVisible()) return;
  if (await page.getByRole('button', { name: 'Back' }).first().isVisible()) {
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByText('Welcome Back').waitFor();
  } else await signIn(page, 'cashier', '1111');
}

function sentSaleNumber(body: string | null): string {
  return String((JSON.parse(body ?? '{}') as { p_sale_number?: unknown }).p_sale_number ?? '');
}

describe.each([
  [390, 844],
  [360, 640],
])('the checkout at %i×%i', (width, height) => {
  let small: App | undefined;
  beforeAll(async () => {
    // the phone of the other pages, or a small one of its own
    if (width !== 390) {
      small = await openApp({ viewport: { width, height }, beforeLoad: (page) => page.clock.install() });
    }
    await signIn(small?.page ?? app.page, 'cashier', '1111');
    await openSell(small?.page ?? app.page);
  });
  afterAll(async () => {
    await small?.close();
  });

  it.each(cuts)(
    'says so when the sale is %s, keeps the cart and the cash, and records it once',
    async (how) => {
      const page = small?.page ?? app.page;
      const backend = small?.backend ?? app.backend;
      await addItem(page, fanta);
      await openCheckout(page);
      await fillCash(page, '5.75');
      const sent: string[] = [];
      page.on(
        'request',
        (r) => void (saleProcedure.test(r.url()) && sent.push(sentSaleNumber(r.postData()))),
      );

      const cut = await cutBackend(page, how, saleProcedure);
      await mainButton(page).click();
      if (how === 'unanswered') {
        // busy while it waits: a second tap sends nothing
        await expect.poll(() => mainButton(page).locator('ion-spinner').count()).toBe(1);
        await mainButton(page).click({ force: true });
      }
      await runOut(how, () => cut.held.length, procedureDeadlineMs, page);
      await expect.poll(() => sheetError(page).innerText(), { timeout: 5000 }).toBe(lostConnection);
      expect(await checkoutSheet(page).getByLabel('Cash received').inputValue()).toBe('5.75');
      expect(await checkoutSheet(page).innerText()).toContain(fanta);
      await expectWhollyOnScreen(page, sheetError(page));
      await expectWhollyOnScreen(page, mainButton(page));

      await cut.restore();
      await mainButton(page).click();
      await saleConfirmation(page).waitFor({ state: 'visible', timeout: 20000 });
      const saleNumber = sent[0];
      expect(saleNumber).toMatch(/^SALE\d{15}$/);
      // the retry is the same request: the same number
      expect(new Set(sent)).toEqual(new Set([saleNumber]));

      if (how === 'unanswered') {
        // the request the phone gave up on reaches the server after all
        expect(cut.held).toHaveLength(1);
        const late = await arriveLate(cut.held[0]);
        expect(late.status).toBe(200);
        expect(JSON.parse(late.body)).toMatchObject({ sale_number: saleNumber });
      }
      expect(await salesNumbered(backend, saleNumber)).toBe(1);
      await page.getByRole('button', { name: 'Done' }).click();
      await saleConfirmation(page).waitFor({ state: 'hidden' });
    },
  );
});

describe('the sell page’s first read', () => {
  it.each(cuts)('says so when the items are %s, and shows them on Retry', async (how) => {
    const { page } = app;
    await toHome();
    const cut = await cutBackend(page, how, /\/rest\/v1\/products\?/, (r) => r.method() === 'GET');
    await page.getByRole('button', { name: /^Sell/ }).click();
    await runOut(how, () => cut.held.length, readDeadlineMs);
    await page.getByText('Could not load products.').waitFor({ timeout: 5000 });
    await expect.poll(() => page.getByText(lostConnection).isVisible()).toBe(true);

    await cut.restore();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.locator('.sell-card').first().waitFor({ state: 'visible', timeout: 10000 });
  });
});

describe('a stock change', () => {
  beforeAll(async () => {
    const { page } = app;
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await signIn(page, 'demo', '1234');
    await openStock(page);
  });

  async function restocks(): Promise<number> {
    const [row] = await app.backend.sql<{ n: number }>(
      `select count(*)::int as n from public.stock_events e join public.products p on p.id = e.product_id
       where p.name = $1 and e.event_type = 'restock'`,
      [tomatoes],
    );
    return row.n;
  }

  it.each(cuts)('says so when the change is %s, and is made once', async (how) => {
    const { page } = app;
    const before = await restocks();
    const [{ stock }] = await app.backend.sql<{ stock: number }>(
      'select stock_qty::float8 as stock from public.products where name = $1',
      [tomatoes],
    );
    await openOptions(page, tomatoes);
    await chooseOption(page, 'Add stock');
    await fill(page, 'Quantity', '2.25');

    const cut = await cutBackend(page, how, stockProcedure);
    await save(page, 'Save add');
    await runOut(how, () => cut.held.length, procedureDeadlineMs, page);
    await expect
      .poll(() => sheet(page).getByRole('alert').innerText(), { timeout: 5000 })
      .toBe(lostConnection);
    await expectWhollyOnScreen(page, sheet(page).getByRole('alert'));
    expect(await sheet(page).getByLabel('Quantity', { exact: true }).inputValue()).toBe('2.25');

    await cut.restore();
    await save(page, 'Save add');
    await waitForSheetClosed(page);
    if (how === 'unanswered') expect((await arriveLate(cut.held[0])).status).toBe(200);
    expect(await restocks()).toBe(before + 1);
    const [after] = await app.backend.sql<{ stock: number }>(
      'select stock_qty::float8 as stock from public.products where name = $1',
      [tomatoes],
    );
    expect(after.stock).toBeCloseTo(stock + 2.25, 6);
  });
});

describe('a logo host that does not answer', () => {
  const logoHost = 'http://slow-logo.test';

  it('holds the shared receipt only for the logo’s time-outs, fetching it once', async () => {
    const { page } = app;
    await app.backend.sql('update public.accounts set logo = $1 where id = $2', [
      `${logoHost}/logo.png`,
      'b0000000-0000-4000-8000-000000000001',
    ]);
    await toHome();
    const fetches: string[] = [];
    // the card's own <img> and the capture's fetch both wait here for good
    await page.route(`${logoHost}/**`, (route) => {
      if (route.request().resourceType() !== 'image') fetches.push(route.request().url());
    });
    await openSell(page);
    await addItem(page, fanta);
    await openCheckout(page);
    await fillCash(page, '2.40');
    await mainButton(page).click();
    await saleConfirmation(page).waitFor({ state: 'visible', timeout: 20000 });
    await forgetLastShare(page);
    await action(page, 'Share receipt').click();
    await action(page, 'Preparing receipt').waitFor();
    await expect.poll(() => fetches.length).toBe(1);
    // connect and response time-outs of the logo, then the capture goes on without it
    await page.clock.fastForward(10000);
    await expect.poll(() => lastShare(page), { timeout: 10000 }).not.toBeNull();
    await action(page, 'Share receipt').waitFor();
    expect(fetches).toHaveLength(1);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
