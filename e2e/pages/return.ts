import type { Page } from 'playwright-core';

// The return page and its QR scanner as a person sees them.

export async function openReturn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Return', exact: true }).click();
  await page.getByText('Find Receipt').waitFor({ state: 'visible' });
}

export function receiptField(page: Page) {
  return page.getByPlaceholder('Receipt number');
}

export function returnError(page: Page) {
  return page.locator('.ret-error');
}

export function receiptFound(page: Page) {
  return page.getByTestId('receipt-found');
}

/** Types a receipt number and taps "Find"; waits for the sale or an error. */
export async function findByNumber(page: Page, number: string): Promise<void> {
  await receiptField(page).fill(number);
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  await waitForLookup(page);
}

export async function waitForLookup(page: Page): Promise<void> {
  await page.getByLabel('Finding receipt').waitFor({ state: 'detached' });
  await receiptFound(page).or(returnError(page)).first().waitFor({ state: 'visible', timeout: 20000 });
}

export async function scanQr(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
}

export function partRows(page: Page) {
  return page.getByTestId('part-row');
}

export function partRow(page: Page, partName: string) {
  return partRows(page).filter({ has: page.locator('.ret-part-head', { hasText: partName }) });
}

export function partField(page: Page, partName: string, productName: string) {
  return page.getByLabel(`Returned ${partName} of ${productName}`, { exact: true });
}

/** Types a returned quantity and leaves the field. */
export async function typeReturned(
  page: Page,
  partName: string,
  productName: string,
  text: string,
): Promise<void> {
  const field = partField(page, partName, productName);
  await field.fill(text);
  await field.press('Enter');
}

export function giveCustomer(page: Page) {
  return page.getByTestId('give-customer');
}

export async function payReturn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pay Return' }).click();
  await page.getByText('Return Saved').waitFor({ state: 'visible', timeout: 20000 });
}

export function savedCard(page: Page) {
  return page.getByTestId('return-saved');
}

export async function receivedLines(page: Page): Promise<string[]> {
  return page.getByTestId('received-line').allInnerTexts();
}

export async function newReturn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New Return' }).click();
  await page.getByText('Find Receipt').waitFor({ state: 'visible' });
}
