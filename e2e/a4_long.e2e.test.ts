import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInAs } from '../supabase/tests/demo';
import { saleRequest } from '../supabase/tests/sale_request';
import { openApp, phoneNow, signIn, type App } from './harness';
import { openTile } from './pages/home';
import { details, openRow, waitForRecords } from './pages/records';
import { forgetLastShare, lastShare } from './pages/receipt';

// A long sale's A4 invoice must still end with its totals: the column is
// shrunk to the page, never cut at its bottom edge.

const demoShop = 'b0000000-0000-4000-8000-000000000001';
const saleNumber = 'SALE-E2E-A4-LONG';
const lineCount = 25;

let app: App;

beforeAll(async () => {
  app = await openApp();
  const products = await app.backend.sql<{ id: string }>(
    `select id from public.products
      where account_id = $1 and is_active and stock_qty >= 1 and return_parts = '[]'::jsonb
      order by name limit $2`,
    [demoShop, lineCount],
  );
  expect(products).toHaveLength(lineCount);
  const owner = await signedInAs(app.backend, 'owner');
  const request = await saleRequest(
    app.backend,
    products.map((p) => ({ product_id: p.id, quantity: 1 })),
    { number: saleNumber, happenedAt: phoneNow() },
  );
  const { error } = await owner.rpc('complete_sale_atomic', request);
  if (error) throw new Error(error.message);
  await signIn(app.page, 'demo', '1234');
  await openTile(app.page, 'Records');
  await waitForRecords(app.page);
});

afterAll(async () => {
  await app?.close();
});

/** The lowest pixel row of a base64 PNG holding anything darker than near-white, found in the page. */
function lowestInkRow(
  page: App['page'],
  base64: string,
): Promise<{ width: number; height: number; lowest: number }> {
  return page.evaluate(async (b64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${b64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    for (let y = height - 1; y >= 0; y--) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) return { width, height, lowest: y };
      }
    }
    return { width, height, lowest: -1 };
  }, base64);
}

describe(`the A4 invoice of a ${lineCount}-line sale`, () => {
  it('shows every line, the totals and the closing lines inside the page, also in the shared PNG', async () => {
    const { page } = app;
    await openRow(page, saleNumber);
    await details(page).getByRole('button', { name: 'Documents' }).click();
    await page.locator('.receipt-tile', { hasText: 'A4 sales document for the customer' }).click();
    await page.locator('ion-title', { hasText: 'Invoice' }).waitFor({ state: 'visible' });

    const a4 = page.locator('.a4-page');
    await expect.poll(() => a4.locator('.a4-row:not(.a4-row-head)').count()).toBe(lineCount);
    await expect.poll(() => a4.locator('.a4-totals-grand').innerText()).toMatch(/^TOTAL\s+\$\d+\.\d\d$/);
    // everything drawn sits above the page's bottom margin of 58: how far
    // above it, in the page's own units, once the column has been fitted
    for (const selector of ['.a4-totals-grand', '.a4-powered']) {
      await expect
        .poll(async () => {
          const pageBox = await a4.boundingBox();
          const box = await a4.locator(selector).boundingBox();
          if (!pageBox || !box) return -1;
          const scale = pageBox.width / 794;
          return (pageBox.y + (1123 - 58) * scale + 1 - (box.y + box.height)) / scale;
        })
        .toBeGreaterThanOrEqual(0);
    }

    await forgetLastShare(page);
    await page.getByRole('button', { name: 'Share A4 document' }).click();
    await expect.poll(() => lastShare(page), { timeout: 15000 }).not.toBeNull();
    const { width, height, lowest } = await lowestInkRow(page, (await lastShare(page))!.base64);
    expect([width, height]).toEqual([1588, 2246]);
    // ink reaches down to the closing lines, and no further than the margin
    expect(lowest).toBeGreaterThan(2246 - 2 * 58 - 80);
    expect(lowest).toBeLessThanOrEqual(2246 - 2 * 58);
  });
});
