import type { Page } from 'playwright-core';

// The sell page and its checkout sheet as a person sees them.

export async function openSell(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Sell/ }).click();
  await page.getByText('New Sale').waitFor({ state: 'visible', timeout: 20000 });
  await page.locator('.sell-card').first().waitFor({ state: 'visible', timeout: 20000 });
}

export function itemCard(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** A tap on the item's card. */
export async function addItem(page: Page, name: string): Promise<void> {
  await page.getByRole('searchbox').fill(name);
  await itemCard(page, name).click();
  await itemCard(page, name).and(page.locator('[aria-pressed="true"]')).waitFor();
}

export async function plus(page: Page, name: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++)
    await page
      .getByRole('button', { name: `More ${name}`, exact: true })
      .first()
      .click();
}

export async function typeQuantity(page: Page, name: string, text: string): Promise<void> {
  const field = page.getByLabel(`Quantity of ${name}`, { exact: true }).first();
  await field.fill(text);
  await field.press('Enter');
}

export async function typeAmount(page: Page, name: string, text: string): Promise<void> {
  const field = page.getByLabel(`Amount of ${name}`, { exact: true });
  await field.fill(text);
}

export function payBar(page: Page) {
  return page.getByRole('button', { name: 'Pay' });
}

export async function openCheckout(page: Page): Promise<void> {
  await payBar(page).click();
  await page.locator('.sell-checkout .sell-sheet').waitFor({ state: 'visible' });
}

export function sheet(page: Page) {
  return page.locator('.sell-checkout');
}

export async function choosePayment(
  page: Page,
  label: 'Cash' | 'Card' | 'EcoCash' | 'Credit',
): Promise<void> {
  await sheet(page).getByRole('button', { name: label, exact: true }).click();
}

export async function fillCash(page: Page, text: string): Promise<void> {
  await sheet(page).getByLabel('Cash received').fill(text);
}

export async function fillCustomer(page: Page, name: string, phone: string): Promise<void> {
  await sheet(page).getByLabel('Name', { exact: true }).fill(name);
  await sheet(page).getByLabel('Phone number').fill(phone);
}

export function mainButton(page: Page) {
  return sheet(page).locator('ion-button.sell-complete');
}

export function sheetError(page: Page) {
  return sheet(page).getByRole('alert');
}

/** The confirmation shown once the backend has recorded the sale. */
export function saleConfirmation(page: Page) {
  return page.getByText('Sale completed successfully');
}
