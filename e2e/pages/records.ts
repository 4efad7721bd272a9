import type { Page } from 'playwright-core';

// The records page as a person sees it: date chips, filters, the four summary
// cards, the day sections with their rows and the sheets behind them.

export async function waitForRecords(page: Page): Promise<void> {
  await page.locator('.rec-title', { hasText: 'Records' }).waitFor({ state: 'visible' });
  await page.getByLabel('Loading records').waitFor({ state: 'detached' });
}

export async function chooseDate(page: Page, chip: 'Today' | 'Yesterday'): Promise<void> {
  await page.locator('.rec-date-chip', { hasText: chip }).click();
  await waitForRecords(page);
}

export async function chooseMoreDates(page: Page, tile: 'Last 7 days' | 'All days'): Promise<void> {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.locator('.rec-tile', { hasText: tile }).click();
  await page.getByTestId('more-dates-sheet').waitFor({ state: 'hidden' });
  await waitForRecords(page);
}

export function showingCard(page: Page) {
  return page.getByTestId('records-showing');
}

/** The value text of a summary card ("Money kept", "Sales done", ...). */
export function summaryValue(page: Page, label: string) {
  return page.getByTestId(`summary-${label}`).locator('.rec-summary-value');
}

export async function chooseDepartment(page: Page, name: string): Promise<void> {
  await page.getByRole('group', { name: 'Department' }).getByRole('button', { name, exact: true }).click();
}

export async function chooseShow(page: Page, name: string): Promise<void> {
  await page.getByRole('group', { name: 'Show' }).getByRole('button', { name, exact: true }).click();
}

export async function search(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Search sales, stock, people').fill(text);
}

export function rows(page: Page) {
  return page.getByTestId('record-row');
}

export async function rowTitles(page: Page): Promise<string[]> {
  return rows(page).locator('.rec-row-title').allInnerTexts();
}

export async function openRow(page: Page, text: string): Promise<void> {
  await rows(page).filter({ hasText: text }).first().click();
  await page.getByTestId('activity-details').waitFor({ state: 'visible' });
}

export function details(page: Page) {
  return page.getByTestId('activity-details');
}

/** The label and value rows of the open details sheet, as "label: value". */
export async function detailRows(page: Page): Promise<string[]> {
  const sheet = details(page);
  const labels = await sheet.locator('.rec-detail-label').allInnerTexts();
  const values = await sheet.locator('.rec-detail-value').allInnerTexts();
  return labels.map((l, i) => `${l}: ${values[i]}`);
}

export async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('ion-modal.rec-sheet').first().waitFor({ state: 'hidden' });
}

export async function openMoneyKept(page: Page): Promise<void> {
  await page.getByTestId('summary-Money kept').click();
  await page.getByTestId('money-kept-sheet').waitFor({ state: 'visible' });
}

export async function openSalesDone(page: Page): Promise<void> {
  await page.getByTestId('summary-Sales done').click();
  await page.getByTestId('sales-breakdown-sheet').waitFor({ state: 'visible' });
}

/** The label and value rows of a sheet found by its test id. */
export async function sheetRows(page: Page, testId: string): Promise<string[]> {
  const sheet = page.getByTestId(testId);
  const labels = await sheet.locator('.rec-detail-row > .rec-detail-label').allInnerTexts();
  const values = await sheet.locator('.rec-detail-row > .rec-detail-value').allInnerTexts();
  return labels.map((l, i) => `${l}: ${values[i]}`);
}
