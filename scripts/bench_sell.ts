// Speed of the sell page with a large catalogue: seeds the demo shop with
// 5,000 items, then in headless Chromium at a phone viewport with the CPU
// slowed four times measures the page's first list paint, one search
// keystroke and one tap on an item; then the latency of complete_sale_atomic
// for a 10-line sale. Uses PostgreSQL when DATABASE_URL is set, else PGlite.
import { createClient } from '@supabase/supabase-js';
import { openApp } from '../e2e/harness';
import { localIsoWithoutZone } from '../src/common/dates';
import { amountInCents } from '../src/common/money';
import { saleTotalCents } from '../src/features/sell/sale_money';
import { signIn } from '../e2e/pages/login';
import { quantile, type Figure } from './bench_figures';
import { honestSaleLine, type Product } from './bench_records';

const demoShop = 'b0000000-0000-4000-8000-000000000001';
const itemCount = 5000;
const procedureCalls = 200;

function benchItems() {
  const departments = ['Drinks', 'Groceries', 'Fresh', 'Household', 'Hardware'];
  const categories = ['Soft drinks', 'Staples', 'Snacks', 'Produce', 'Cleaning', 'Canned', 'Tools', 'Dairy'];
  return Array.from({ length: itemCount }, (_, i) => ({
    account_id: demoShop,
    name: `Bench item ${String(i).padStart(4, '0')} ${['cola', 'bread', 'soap', 'rice', 'nails'][i % 5]}`,
    main_category: departments[i % departments.length],
    category: categories[i % categories.length],
    price: 1 + (i % 97) / 10,
    cost_price: 0.5,
    stock_qty: 1000000,
    reorder_level: i % 7,
    measure_item: i % 11 === 0,
    return_parts: i % 13 === 0 ? [{ name: 'Bottle', expected_qty: 1, value_each: 0.1 }] : [],
    search_keywords: [],
  }));
}

export async function benchSell(): Promise<Figure[]> {
  const app = await openApp();
  const figures: Figure[] = [];
  try {
    const admin = createClient(app.backend.url, app.backend.serviceRoleKey, {
      auth: { persistSession: false },
    });
    const items = benchItems();
    for (let i = 0; i < items.length; i += 500) {
      const { error } = await admin.from('products').insert(items.slice(i, i + 500));
      if (error) throw new Error(`seeding failed: ${error.message}`);
    }

    const { page } = app;
    await signIn(page, 'cashier', '1111');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Each figure runs from the input event to the first frame painted after
    // the page's DOM shows the result.
    // Scripts run in the page are passed as text, so the TypeScript loader's
    // helpers never leak into them.
    const firstPaint = await page.evaluate<number>(`new Promise((resolve) => {
      const start = performance.now();
      new MutationObserver((_, observer) => {
        if (document.querySelector('.sell-card') === null) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      }).observe(document.body, { childList: true, subtree: true });
      [...document.querySelectorAll('button')].find((b) => b.textContent.startsWith('Sell')).click();
    })`);
    figures.push({ name: 'sell page open to first list paint', value: firstPaint, unit: 'ms', target: 1500 });
    await page.locator('.sell-card').first().waitFor();
    await page.waitForTimeout(1000);

    // The listener is in place before the input is sent; the figure runs from
    // the input event to the first frame after the watched part changes.
    const arm = (event: string, selector: string) =>
      page.evaluate(`window.__benchFigure = new Promise((resolve, reject) => {
        let start = 0;
        window.addEventListener('${event}', () => (start = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.querySelector('${selector}'), { childList: true, subtree: true, characterData: true });
        setTimeout(() => reject(new Error('${selector} did not change after ${event}')), 10000);
      }); 0`);
    const figure = () => page.evaluate<number>('window.__benchFigure');

    // Each key narrows the list to other items first: "4", "42", "421", "4217".
    const search = page.getByRole('searchbox');
    await search.click();
    const keystrokes: number[] = [];
    for (const key of ['4', '2', '1', '7']) {
      await arm('keydown', '.sell-page ion-content');
      await page.keyboard.press(key);
      keystrokes.push(await figure());
      await page.waitForTimeout(300);
    }
    figures.push({
      name: 'search keystroke to updated list (worst of 4)',
      value: Math.max(...keystrokes),
      unit: 'ms',
      target: 100,
    });
    await search.fill('');
    await page.waitForTimeout(500);

    const taps: number[] = [];
    for (let i = 0; i < 3; i++) {
      const box = await page.locator('.sell-card').nth(i).boundingBox();
      if (!box) throw new Error('no card to tap');
      await arm('pointerdown', '.sell-bar');
      await page.mouse.click(box.x + 40, box.y + box.height / 2);
      taps.push(await figure());
      await page.waitForTimeout(300);
    }
    figures.push({
      name: 'tap on an item to updated cart bar (worst of 3)',
      value: Math.max(...taps),
      unit: 'ms',
      target: 100,
    });

    const cashier = createClient(app.backend.url, app.backend.anonKey, { auth: { persistSession: false } });
    const signedIn = await cashier.auth.signInWithPassword({
      email: 'cashier@varnok.test',
      password: 'varnok-1111',
    });
    if (signedIn.error) throw new Error(signedIn.error.message);
    const { data: products, error } = await admin
      .from('products')
      .select('id, name, main_category, category, price, cost_price, measure_item, return_parts')
      .eq('account_id', demoShop)
      .like('name', 'Bench item%')
      .order('name')
      .limit(10)
      .returns<Product[]>();
    if (error || !products) throw new Error(`no bench items: ${error?.message}`);
    // the procedure takes only the stored prices and return parts
    const lines = products.map((p) => honestSaleLine(p, 1));
    const total = saleTotalCents(lines.map((l) => amountInCents(l.line_total))) / 100;
    const latencies: number[] = [];
    for (let i = 0; i < procedureCalls; i++) {
      const start = performance.now();
      const reply = await cashier.rpc('complete_sale_atomic', {
        p_account_id: demoShop,
        p_sale_number: `BENCH${String(i).padStart(6, '0')}`,
        p_payment_method: 'card',
        p_total: total,
        p_paid_total: total,
        p_change_total: 0,
        p_customer_name: null,
        p_customer_phone: null,
        p_cashier_name: 'Bench',
        p_currency_code: 'USD',
        p_items: lines,
        p_happened_at: localIsoWithoutZone(),
      });
      latencies.push(performance.now() - start);
      if (reply.error) throw new Error(`complete_sale_atomic failed: ${reply.error.message}`);
    }
    const onPostgres = Boolean(process.env.DATABASE_URL);
    const engine = onPostgres ? 'PostgreSQL' : 'PGlite';
    figures.push({
      name: `complete_sale_atomic 10 lines, median (${engine})`,
      value: quantile(latencies, 0.5),
      unit: 'ms',
    });
    figures.push({
      name: `complete_sale_atomic 10 lines, p95 (${engine})`,
      value: quantile(latencies, 0.95),
      unit: 'ms',
      target: 30,
      // the target is set on PostgreSQL
      informative: !onPostgres,
    });
  } finally {
    await app.close();
  }

  return figures;
}
