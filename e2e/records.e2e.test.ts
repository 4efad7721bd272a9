import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoShopId, signedInAs } from '../supabase/tests/demo';
import { saleRequest, type SaleRequestOptions } from '../supabase/tests/sale_request';
import { nextFrames, openApp, phoneNow, signIn, type App } from './harness';
import { openTile, reloadHome, shownTiles } from './pages/home';
import {
  chooseDate,
  chooseDepartment,
  chooseMoreDates,
  chooseShow,
  closeSheet,
  detailRows,
  details,
  openMoneyKept,
  openRow,
  openSalesDone,
  rowTitles,
  rows,
  search,
  sheetRows,
  showingCard,
  summaryValue,
  waitForRecords,
} from './pages/records';

const items = {
  coke: 'd1000000-0000-4000-8000-000000000001', // 2.50 + 0.50 bottle, cost 1.80
  bread: 'd1000000-0000-4000-8000-000000000023', // Fresh, 1.00, cost 0.70
  tomatoes: 'd1000000-0000-4000-8000-000000000017', // Fresh, 1.80, cost 1.00
  maize: 'd1000000-0000-4000-8000-000000000008', // 7.50, cost 6.00
};

let saleCount = 0;

// The sales go in through the sale procedure, as the sell page sends them.
async function sell(
  app: App,
  client: SupabaseClient,
  method: 'cash' | 'card' | 'ecocash' | 'credit',
  productId: string,
  quantity: number,
  options: Pick<SaleRequestOptions, 'cashReceived' | 'customer'> = {},
): Promise<void> {
  const request = await saleRequest(app.backend, [{ product_id: productId, quantity }], {
    ...options,
    method,
    number: `SALE-E2E-${method}-${++saleCount}`,
    happenedAt: phoneNow(),
  });
  const { error } = await client.rpc('complete_sale_atomic', request);
  if (error) throw new Error(error.message);
}

/** A fresh app with one sale of each method made today. */
async function appWithTodaysSales(): Promise<App> {
  const opened = await openApp();
  const owner = await signedInAs(opened.backend, 'owner');
  await sell(opened, owner, 'cash', items.coke, 1, { cashReceived: 5 });
  await sell(opened, owner, 'card', items.bread, 1);
  await sell(opened, owner, 'ecocash', items.tomatoes, 2);
  await sell(opened, owner, 'credit', items.maize, 1, {
    customer: { name: 'Rita Moyo', phone: '0771 555 000' },
  });
  return opened;
}

let app: App;

beforeAll(async () => {
  app = await appWithTodaysSales();
});

afterAll(async () => {
  await app?.close();
});

describe('records as the demo owner', () => {
  beforeAll(async () => {
    await signIn(app.page, 'demo', '1234');
  });

  // every test starts from a freshly loaded records page: today, no filter
  beforeEach(() => freshRecords(app.page));

  it('shows today’s sales with the right summary cards', async () => {
    const { page } = app;
    await expect.poll(() => showingCard(page).innerText()).toContain('Showing Today');
    await expect.poll(() => summaryValue(page, 'Money kept').innerText()).toBe('$7.60');
    await expect.poll(() => summaryValue(page, 'Sales done').innerText()).toBe('4');
    await expect.poll(() => summaryValue(page, 'Money owing').innerText()).toBe('$7.50');
    await expect.poll(() => summaryValue(page, 'Profit').innerText()).toBe('$4.60'); // 1.20 + 0.30 + 1.60 + 1.50
    await expect.poll(() => rows(page).count()).toBe(4);
    await expect.poll(() => page.locator('.rec-day-header').first().innerText()).toBe('Today');
  });

  it('splits the money by payment method and by staff member', async () => {
    const { page } = app;
    await openMoneyKept(page);
    await expect
      .poll(async () => (await sheetRows(page, 'money-kept-sheet')).slice(0, 6))
      .toEqual([
        'Cash: $3.00',
        'Card: $1.00',
        'EcoCash: $3.60',
        'Return: $0.00',
        'Refund: $0.00',
        'Total money kept: $7.60',
      ]);
    const card = page.getByTestId('staff-card');
    await expect.poll(() => card.count()).toBe(1);
    await expect.poll(() => card.innerText()).toContain('Demo Owner');
    await expect.poll(() => card.innerText()).toContain('4 sales');
    await card.locator('.rec-staff-head').click();
    await expect.poll(() => card.innerText()).toContain('EcoCash handled');
    await closeSheet(page);

    await openSalesDone(page);
    await expect
      .poll(() => sheetRows(page, 'sales-breakdown-sheet'))
      .toEqual(['Paid sales: 3', 'Credit sales: 1']);
    await closeSheet(page);
  });

  it('narrows the list with the filters and the search', async () => {
    const { page } = app;
    // a new list draws the rows on screen first and the rest a frame later
    await chooseDepartment(page, 'Fresh');
    await expect.poll(() => rows(page).count()).toBe(2);
    await expect.poll(() => showingCard(page).innerText()).toContain('Filtered by Fresh department');
    await expect.poll(() => summaryValue(page, 'Money kept').innerText()).toBe('$4.60');
    await chooseDepartment(page, 'All');
    await chooseShow(page, 'Credit');
    await expect.poll(() => rowTitles(page)).toEqual(['Credit sale completed']);
    await chooseShow(page, 'All');
    await search(page, ' rita ');
    await expect.poll(() => rowTitles(page)).toEqual(['Credit sale completed']);
    await search(page, 'nothing like this');
    await page.getByText('No records found').waitFor();
    await search(page, '');
    await expect.poll(() => rows(page).count()).toBe(4);
  });

  it('shows a sale’s rows and actions in its details sheet', async () => {
    const { page } = app;
    await openRow(page, 'SALE-E2E-cash');
    await expect
      .poll(() => detailRows(page))
      .toEqual([
        expect.stringMatching(/^Time: Today {2}\d\d:\d\d$/),
        expect.stringMatching(/^Number: SALE-E2E-cash-1$/),
        'By: Demo Owner',
        'Amount: $3.00',
        'Qty: 1',
        'Payment: Cash',
      ]);
    const sheet = details(page);
    await expect.poll(() => sheet.locator('.rec-item-name').allInnerTexts()).toEqual(['Coca-Cola 2L']);
    for (const name of ['Share receipt', 'Print receipt', 'Documents', 'Refund items', 'Void sale']) {
      await expect.poll(() => sheet.getByRole('button', { name }).isVisible()).toBe(true);
    }
    expect(await sheet.getByRole('button', { name: 'Receive payment' }).count()).toBe(0);
    await closeSheet(page);
  });

  it('looks back at yesterday’s seeded sales, and all days', async () => {
    const { page } = app;
    await chooseDate(page, 'Yesterday');
    await expect.poll(() => showingCard(page).innerText()).toContain('Showing Yesterday');
    await expect.poll(() => summaryValue(page, 'Money kept').innerText()).toBe('$29.00');
    await expect.poll(() => summaryValue(page, 'Sales done').innerText()).toBe('2');
    await expect.poll(() => summaryValue(page, 'Money owing').innerText()).toBe('$19.50');
    await expect.poll(() => summaryValue(page, 'Profit').innerText()).toBe('$17.30');
    await chooseMoreDates(page, 'All days');
    await expect.poll(() => showingCard(page).innerText()).toContain('Showing all days');
    await expect.poll(() => summaryValue(page, 'Sales done').innerText()).toBe('8');
  });
});

describe('records as the manager and the cashier', () => {
  it('gives the manager the same page, with the payment of an owing credit sale', async () => {
    const other = await appWithTodaysSales();
    try {
      await signIn(other.page, 'manager', '2222');
      await openTile(other.page, 'Records');
      await waitForRecords(other.page);
      await expect.poll(() => summaryValue(other.page, 'Sales done').innerText()).toBe('4');
      await openRow(other.page, 'Credit sale completed');
      const sheet = details(other.page);
      await expect.poll(() => detailRows(other.page)).toContain('Still owing: $7.50');
      await expect.poll(() => sheet.getByRole('button', { name: 'Receive payment' }).isVisible()).toBe(true);
    } finally {
      await other.close();
    }
  });

  it('gives the cashier no Records tile', async () => {
    const other = await openApp();
    try {
      await signIn(other.page, 'cashier', '1111');
      await expect.poll(() => shownTiles(other.page)).toEqual(['Sell', 'Bills']);
    } finally {
      await other.close();
    }
  });
});

// The list draws more rows as its end comes near the screen: scrolling to
// its last drawn row, again and again, brings every row it shows.
async function scrollUntilDrawn(page: App['page'], count: number): Promise<void> {
  await expect
    .poll(async () => {
      await rows(page).last().scrollIntoViewIfNeeded();
      return rows(page).count();
    })
    .toBe(count);
}

/** A shop with `count` price changes of today, its owner signed in. */
async function shopWithPriceChanges(count: number): Promise<App> {
  const app = await openApp();
  const manager = await signedInAs(app.backend, 'manager');
  const changes = Array.from({ length: count }, (_, i) => ({
    account_id: demoShopId,
    activity_type: 'price_changed',
    entity_type: 'product',
    entity_id: items.bread,
    reference_number: 'Bread',
    title: 'Price changed',
    description: `Bread price change ${i + 1}`,
    performed_by: 'Mary Manager',
    metadata: { product_id: items.bread, product_name: 'Bread', main_category: 'Fresh' },
    happened_at: phoneNow(),
  }));
  const { error } = await manager.from('activity_log').insert(changes);
  if (error) throw new Error(error.message);
  await signIn(app.page, 'demo', '1234');
  return app;
}

/** The records page freshly loaded, at its top. */
async function freshRecords(page: App['page']): Promise<void> {
  await reloadHome(page);
  await openTile(page, 'Records');
  await waitForRecords(page);
}

describe('records with more rows than a screen', () => {
  let other: App;

  beforeAll(async () => {
    other = await shopWithPriceChanges(40);
  });

  beforeEach(() => freshRecords(other.page));

  afterAll(async () => {
    await other?.close();
  });

  it('draws every listed row as the list is scrolled down after a Show chip', async () => {
    const { page } = other;
    const dayCount = async () =>
      Number(/(\d+) activities/.exec(await page.locator('.rec-day-counts').first().innerText())?.[1]);
    for (const chip of ['Stock', 'All']) {
      await chooseShow(page, chip);
      await expect.poll(dayCount).toBeGreaterThanOrEqual(40);
      await scrollUntilDrawn(page, await dayCount());
      const numbers = await rows(page).locator('.rec-row-number').allInnerTexts();
      expect(numbers.map(Number)).toEqual(numbers.map((_, i) => numbers.length - i));
    }
  });

  // The rest of a new list is drawn after its first frame; that frame must
  // already hold every row the screen shows, wherever the page is scrolled.
  it.each([
    ['at the top of the page', false],
    ['scrolled to bring the Show chips to the top', true],
  ])('fills the screen in the first frame after a Show chip, %s', async (_, scrolled) => {
    const { page } = other;
    const showChips = page.getByRole('group', { name: 'Show' });
    if (scrolled) await showChips.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    for (const chip of ['Stock', 'All']) {
      await page.evaluate(() => {
        const list = document.querySelector('.rec-list');
        if (!list) throw new Error('the records list is not shown');
        (window as unknown as { firstFrame: Promise<unknown> }).firstFrame = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            observer.disconnect();
            requestAnimationFrame(() => {
              const drawn = list.querySelectorAll('[data-testid="record-row"]');
              const last = drawn[drawn.length - 1]?.getBoundingClientRect();
              resolve({ rows: drawn.length, lastBottom: last?.bottom ?? 0, screen: window.innerHeight });
            });
          });
          observer.observe(list, { childList: true, subtree: true });
        });
      });
      await chooseShow(page, chip);
      const frame = (await page.evaluate(
        () => (window as unknown as { firstFrame: Promise<unknown> }).firstFrame,
      )) as {
        rows: number;
        lastBottom: number;
        screen: number;
      };
      expect(frame.rows).toBeGreaterThan(0);
      expect(frame.lastBottom).toBeGreaterThanOrEqual(frame.screen);
    }
  });
});

describe('records with more rows than the list shows at first', () => {
  let other: App;

  beforeAll(async () => {
    other = await shopWithPriceChanges(130);
  });

  beforeEach(() => freshRecords(other.page));

  afterAll(async () => {
    await other?.close();
  });

  it('draws rows near the screen, a hundred when scrolled down, then the rest on Load more', async () => {
    const { page } = other;
    await chooseShow(page, 'Stock');
    await expect
      .poll(() =>
        page
          .getByRole('group', { name: 'Show' })
          .getByRole('button', { name: 'Stock' })
          .getAttribute('aria-pressed'),
      )
      .toBe('true');
    const more = page.getByRole('button', { name: /^Load more \(\d+ remaining\)$/ });
    // the rows far below the screen are left out until the list is scrolled:
    // the list grows a step a frame while its end lies less than half a
    // screen below the screen, and not once it lies further
    await expect
      .poll(() =>
        page
          .getByTestId('records-list')
          .evaluate((list) => list.getBoundingClientRect().bottom / window.innerHeight),
      )
      .toBeGreaterThan(1.5);
    const drawn = await rows(page).count();
    await nextFrames(page, 3);
    expect(await rows(page).count()).toBe(drawn);
    expect(drawn).toBeLessThan(100);
    expect(await more.count()).toBe(0);
    await scrollUntilDrawn(page, 100);
    await more.waitFor({ state: 'attached' });
    const label = await page.locator('.rec-load-more').textContent();
    const remaining = Number(/\((\d+) remaining\)/.exec(label ?? '')?.[1]);
    expect(remaining).toBeGreaterThanOrEqual(30);
    await more.click();
    await scrollUntilDrawn(page, 100 + remaining);
    await expect.poll(() => more.count()).toBe(0);
  });
});
