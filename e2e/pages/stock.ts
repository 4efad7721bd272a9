import type { Locator, Page } from 'playwright-core';

// The stock page, its sheets and the quick-picks page as a person sees them.

export async function openStock(page: Page): Promise<void> {
  await page.locator('.varnok-home-card', { hasText: 'Stock' }).click();
  await page.getByText('My Stock').waitFor({ state: 'visible', timeout: 20000 });
  await page.locator('.stock-card').first().waitFor({ state: 'visible', timeout: 20000 });
}

export function card(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).and(page.locator('.stock-card'));
}

/** The open bottom sheet. */
export function sheet(page: Page): Locator {
  return page.locator('ion-modal.stock-sheet:not(.overlay-hidden) .stock-sheet-body');
}

export async function waitForSheetClosed(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('ion-modal.stock-sheet:not(.overlay-hidden)').length === 0,
    undefined,
    { timeout: 15000 },
  );
}

export async function search(page: Page, text: string): Promise<void> {
  await page.locator('.stock-page ion-searchbar input').first().fill(text);
}

export async function fill(page: Page, label: string, value: string, index = 0): Promise<void> {
  await sheet(page).getByLabel(label, { exact: true }).nth(index).fill(value);
}

export async function save(page: Page, text: string): Promise<void> {
  await sheet(page).getByRole('button', { name: text }).click();
}

export async function openOptions(page: Page, name: string): Promise<void> {
  await search(page, name);
  await card(page, name).click();
  await sheet(page)
    .getByRole('button', { name: /^Add stock/ })
    .waitFor({ state: 'visible' });
}

/** Taps one of the item options; the options sheet closes first. */
export async function chooseOption(
  page: Page,
  option: 'Add stock' | 'Remove stock' | 'Edit item details' | 'Change prices',
): Promise<void> {
  await sheet(page)
    .getByRole('button', { name: new RegExp(`^${option}`) })
    .click();
  await sheet(page)
    .getByRole('heading', { name: option === 'Edit item details' ? option : option })
    .waitFor();
}

export async function chooseMore(
  page: Page,
  action: 'Hide Stock' | 'Show Stock' | 'Delete Stock',
): Promise<void> {
  await sheet(page).getByRole('button', { name: /^More/ }).click();
  await sheet(page)
    .getByRole('button', { name: new RegExp(`^${action}`) })
    .click();
}

export async function confirmDelete(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
}

// ---- quick picks ----

export async function openQuickPicks(page: Page): Promise<void> {
  await page.locator('.stock-page ion-button', { hasText: /^Quick Picks/ }).click();
  await page.getByText('Choose the items that must appear first on Sell.', { exact: false }).waitFor();
}

export function chosenNames(page: Page): Promise<string[]> {
  return page
    .locator('ion-reorder-group .stock-row')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.name ?? ''));
}

/** Drags the row at `from` by its handle onto the row at `to`. */
export async function dragRow(page: Page, from: number, to: number): Promise<void> {
  const handles = page.locator('ion-reorder-group ion-reorder');
  await handles.nth(Math.min(from, to)).scrollIntoViewIfNeeded();
  const source = await handles.nth(from).boundingBox();
  const target = await handles.nth(to).boundingBox();
  if (!source || !target) throw new Error('drag handles not found');
  const x = source.x + source.width / 2;
  await page.mouse.move(x, source.y + source.height / 2);
  await page.mouse.down();
  const y0 = source.y + source.height / 2;
  const y1 = target.y + target.height / 2 + (to < from ? -4 : 4);
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x, y0 + ((y1 - y0) * i) / 12);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
}
