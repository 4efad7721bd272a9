// The records page at a year's scale: a shop with 20,000 sales made through
// complete_sale_atomic, as the sell page sends them, and 30,000 other history
// rows; then, with the CPU slowed four times, each date choice and a Show chip.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { phoneContextOptions } from '../e2e/harness';
import { openTile } from '../e2e/pages/home';
import { signIn } from '../e2e/pages/login';
import type { LocalBackend } from '../local-backend/server';
import { startTestBackend } from '../local-backend/testing';
import { localIsoWithoutZone } from '../src/common/dates';
import { amountInCents } from '../src/common/money';
import {
  returnDepositEach,
  returnPartsFromRaw,
  returnPartsToJson,
  unitSellingPrice,
} from '../src/common/return_parts';
import { changeCents, lineTotalCents, saleTotalCents } from '../src/features/sell/sale_money';
import type { Figure } from './bench_figures';

const demoShop = 'b0000000-0000-4000-8000-000000000001';
const cashier = { id: 'a0000000-0000-4000-8000-000000000003', name: 'Carl Cashier' };
const manager = { id: 'a0000000-0000-4000-8000-000000000002', name: 'Mary Manager' };
const saleCount = 20000;
const todaySales = 300;
const weekSales = 1400;
const otherRows = 30000;
const chunk = 1000;

export interface Product {
  id: string;
  name: string;
  main_category: string;
  category: string;
  price: string | number;
  cost_price: string | number;
  measure_item: boolean;
  return_parts: unknown;
}

/** A small deterministic generator, so every run seeds the same shop. */
function random(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** When sale `i` happened: a few hundred today, some each day of the week, the rest over the year. */
function saleTime(i: number, now: Date, next: () => number): Date {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (i < todaySales)
    return new Date(midnight.getTime() + next() * (now.getTime() - midnight.getTime() - 60000));
  const day = i < todaySales + weekSales ? 1 + (i % 6) : 7 + Math.floor(next() * 358);
  const at = new Date(midnight);
  at.setDate(at.getDate() - day);
  return new Date(at.getTime() + (7 + next() * 12) * 3600000);
}

/** One sale line at the stored price and return parts, as the sell page builds it. */
export function honestSaleLine(p: Product, quantity: number) {
  const parts = returnPartsFromRaw(p.return_parts);
  const deposit = returnDepositEach(parts);
  const unit = unitSellingPrice(Number(p.price), parts);
  return {
    product_id: p.id,
    name: p.name,
    main_category: p.main_category,
    category: p.category,
    quantity,
    unit_price: unit,
    base_unit_price: Number(p.price),
    return_deposit_each: deposit,
    final_unit_price: unit,
    return_parts: returnPartsToJson(parts),
    cost_price: Number(p.cost_price),
    line_total: lineTotalCents(unit, quantity) / 100,
  };
}

/** One honest sale request: the stored prices and return parts, as the sell page builds it. */
function saleRequest(i: number, products: Product[], at: Date, next: () => number) {
  const lines = Array.from({ length: 1 + Math.floor(next() * 3) }, () => {
    const p = products[Math.floor(next() * products.length)];
    const quantity = p.measure_item
      ? Math.round((0.25 + next() * 2) * 100) / 100
      : 1 + Math.floor(next() * 3);
    return honestSaleLine(p, quantity);
  });
  const totalCents = saleTotalCents(lines.map((l) => amountInCents(l.line_total)));
  const total = totalCents / 100;
  const method = i % 10 === 9 ? 'credit' : i % 3 === 0 ? 'card' : 'cash';
  const paid = method === 'credit' ? 0 : method === 'cash' ? Math.ceil(total / 5) * 5 : total;
  return {
    sale_number: `BR${String(i).padStart(6, '0')}`,
    method,
    total,
    paid,
    change: method === 'cash' ? changeCents(paid, totalCents) / 100 : 0,
    customer_name: method === 'credit' ? 'Bench Customer' : null,
    customer_phone: method === 'credit' ? '0771234567' : null,
    items: lines,
    at: localIsoWithoutZone(at),
  };
}

// Statements run as the named member, as a request of theirs would: the
// procedure and the row-level security see that member signed in.
function asMember(member: { id: string }, statement: string): string {
  const claims = JSON.stringify({ sub: member.id, role: 'authenticated' });
  return `begin;
    set local role authenticated;
    select set_config('request.jwt.claims', '${claims}', true), set_config('request.jwt.claim.sub', '${member.id}', true);
    ${statement};
    commit;`;
}

async function seedYear(backend: LocalBackend): Promise<void> {
  const products = await backend.sql<Product>(
    `select id::text, name, main_category, category, price::text, cost_price::text, measure_item, return_parts
       from public.products where account_id = $1 and is_active and not is_hidden order by id`,
    [demoShop],
  );
  await backend.sql('update public.products set stock_qty = 100000000 where account_id = $1', [demoShop]);
  const now = new Date();
  const next = random(16);
  // A shop's year is rung up day by day; this throwaway database is given
  // its year at once, so the window that bounds a phone's time to the present
  // is opened while the past is seeded, and put back before anything is timed.
  const [{ definition }] = await backend.sql<{ definition: string }>(
    "select pg_get_functiondef('app_private.assert_client_time(timestamp)'::regprocedure) as definition",
  );
  await backend.sql(
    `create or replace function app_private.assert_client_time(p_at timestamp) returns void
       language sql set search_path = '' as 'select'`,
  );
  for (let from = 0; from < saleCount; from += chunk) {
    const requests = Array.from({ length: Math.min(chunk, saleCount - from) }, (_, k) =>
      saleRequest(from + k, products, saleTime(from + k, now, next), next),
    );
    // Generated here from numbers and the shop's own texts: no quote can close the literal.
    const json = JSON.stringify(requests).replaceAll("'", "''");
    await backend.sql(
      asMember(
        cashier,
        `select count(public.complete_sale_atomic(
           '${demoShop}'::uuid, r ->> 'sale_number', r ->> 'method', (r ->> 'total')::numeric,
           (r ->> 'paid')::numeric, (r ->> 'change')::numeric, r ->> 'customer_name', r ->> 'customer_phone',
           '${cashier.name}', 'USD', r -> 'items', (r ->> 'at')::timestamp))
         from jsonb_array_elements('${json}'::jsonb) r`,
      ),
    );
  }
  await backend.sql(
    asMember(
      manager,
      `insert into public.activity_log (account_id, activity_type, entity_type, entity_id, reference_number,
         title, description, amount, quantity, performed_by, metadata, happened_at)
       select '${demoShop}', t.type, 'product', p.id::text, p.name, t.title, p.name || ' ' || t.title, null, null,
         '${manager.name}', jsonb_build_object('product_id', p.id, 'product_name', p.name, 'main_category', p.main_category),
         date_trunc('day', localtimestamp) - (g % 365) * interval '1 day' + interval '9 hours' + (g % 480) * interval '1 minute'
       from generate_series(1, ${otherRows}) g
       cross join lateral (select * from public.products where account_id = '${demoShop}' order by id
                           offset g % (select count(*) from public.products where account_id = '${demoShop}') limit 1) p
       cross join lateral (select (array['price_changed', 'product_details_changed', 'product_hidden', 'product_shown'])[1 + g % 4] as type,
                                  (array['Price changed', 'Details changed', 'Item hidden', 'Item shown'])[1 + g % 4] as title) t`,
    ),
  );
  await backend.sql(definition);
  // A hosted database's autovacuum would long have analysed a year of rows;
  // PGlite runs none, and without statistics it sorts whole tables per page.
  await backend.sql('analyze');
}

interface Measured {
  ms: number;
  requests: number;
  scriptMs: number;
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
}

// From the tap to the first frame drawn after the page has the new figures:
// the loading sign has come and gone and the summary is shown. What brings
// the choice to hand (`ready`, such as opening the sheet that holds it) is
// done first, apart from the figures.
async function measureLoad(
  page: Page,
  cdp: CDPSession,
  tap: () => Promise<void>,
  ready?: () => Promise<void>,
): Promise<Measured> {
  await ready?.();
  let requests = 0;
  const count = (request: { url(): string }) => {
    if (request.url().includes('/rest/v1/')) requests++;
  };
  await page.evaluate(`window.__benchLoad = new Promise((resolve, reject) => {
    let start = 0;
    let seenLoading = false;
    window.addEventListener('pointerdown', () => (start = performance.now()), { capture: true, once: true });
    const check = () => {
      const loading = document.querySelector('[aria-label="Loading records"]') !== null;
      if (loading) seenLoading = true;
      if (seenLoading && !loading && document.querySelector('[data-testid="records-showing"]')) {
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    setTimeout(() => reject(new Error('the records did not load')), 120000);
  }); 0`);
  page.on('request', count);
  const scriptBefore = await scriptSeconds(cdp);
  await tap();
  const ms = await page.evaluate<number>('window.__benchLoad');
  const scriptAfter = await scriptSeconds(cdp);
  page.off('request', count);
  return { ms, requests, scriptMs: (scriptAfter - scriptBefore) * 1000 };
}

// A quick tap at the middle of the element: press and release go out
// together, so that the figure holds the page's own work rather than the
// driver's round trips between the two and its checks run inside the page.
async function quickTap(cdp: CDPSession, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left' as const, clickCount: 1 };
  await Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at }),
  ]);
}

// Resolves once the list has not changed for a quarter of a second: a new
// list draws more rows after its first frame, and that change
// must not be taken for the next tap's.
async function listSettled(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    const list = document.querySelector('.rec-list');
    if (!list) return reject(new Error('the records list is not shown'));
    let quiet;
    const observer = new MutationObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(done, 250);
    });
    const done = () => {
      observer.disconnect();
      resolve(null);
    };
    observer.observe(list, { childList: true, subtree: true, characterData: true });
    quiet = setTimeout(done, 250);
  })`);
}

// From the tap's pointerdown to the first frame drawn after the list itself
// changed: the list's first change is seen by a MutationObserver on the list,
// the frame after it by an animation frame, and a message posted from that
// frame runs once the frame's style, layout and paint are done.
async function measureShowChip(page: Page, cdp: CDPSession, name: string): Promise<number> {
  await listSettled(page);
  await page.evaluate(`window.__benchChip = new Promise((resolve, reject) => {
    const list = document.querySelector('.rec-list');
    if (!list) return reject(new Error('the records list is not shown'));
    let start = NaN;
    window.addEventListener('pointerdown', (e) => (start = e.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      // a change before the tap is not the tap's
      if (Number.isNaN(start)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const drawn = new MessageChannel();
        drawn.port1.onmessage = () => resolve(performance.now() - start);
        drawn.port2.postMessage(null);
      });
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true });
    setTimeout(() => reject(new Error('the list did not change')), 10000);
  }); 0`);
  const chip = page.getByRole('group', { name: 'Show' }).getByRole('button', { name, exact: true });
  await chip.scrollIntoViewIfNeeded();
  await quickTap(cdp, chip);
  return page.evaluate<number>('window.__benchChip');
}

export async function benchRecords(browser: Browser): Promise<Figure[]> {
  const backend = await startTestBackend({ staticDir: 'dist' });
  const context = await browser.newContext(phoneContextOptions);
  try {
    const seedStart = performance.now();
    await seedYear(backend);
    const seedSeconds = (performance.now() - seedStart) / 1000;
    const page = await context.newPage();
    await page.goto(backend.url);
    await signIn(page, 'demo', '1234');
    await openTile(page, 'Records');
    await page.getByLabel('Loading records').waitFor({ state: 'detached', timeout: 60000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const chip = (text: string) => () => page.locator('.rec-date-chip', { hasText: text }).click();
    const moreSheet = async () => {
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await page.getByTestId('more-dates-sheet').waitFor({ state: 'visible' });
      // the sheet has finished opening before the tap, as it has for a person
      await page.waitForTimeout(500);
    };
    const tile = (text: string) => () => page.locator('.rec-tile', { hasText: text }).click();
    // Yesterday first, so the tap on Today loads it anew.
    await chip('Yesterday')();
    await page.getByLabel('Loading records').waitFor({ state: 'detached', timeout: 60000 });
    const today = await measureLoad(page, cdp, chip('Today'));
    const week = await measureLoad(page, cdp, tile('Last 7 days'), moreSheet);
    const all = await measureLoad(page, cdp, tile('All days'), moreSheet);
    await page.waitForTimeout(500);
    const chipTimes = [];
    for (const name of ['Sales', 'Stock', 'All']) {
      chipTimes.push(await measureShowChip(page, cdp, name));
      await page.waitForTimeout(300);
    }
    const load = (label: string, m: Measured, targetMs?: number, scriptTarget?: number): Figure[] => [
      {
        name: `${label}: tap to drawn summary`,
        value: m.ms,
        unit: 'ms',
        target: targetMs,
        informative: !targetMs,
      },
      { name: `${label}: requests`, value: m.requests, unit: 'requests' },
      {
        name: `${label}: main thread script time`,
        value: m.scriptMs,
        unit: 'ms',
        target: scriptTarget,
        informative: !scriptTarget,
      },
    ];
    return [
      {
        name: `seeding ${saleCount} sales and ${otherRows} other rows`,
        value: seedSeconds * 1000,
        unit: 'ms',
      },
      ...load('Today', today, 1000),
      ...load('Last 7 days', week),
      ...load('All days', all, undefined, 1000),
      {
        name: 'Show chip: tap to the next frame drawn after the list changed (worst of 3)',
        value: Math.max(...chipTimes),
        unit: 'ms',
        target: 100,
      },
    ];
  } finally {
    await context.close();
    await backend.stop();
  }
}
