import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// The refund page as a person sees it.

export async function waitForRefundPage(page: Page): Promise<void> {
  await page.locator('.ref-title', { hasText: 'Refund items' }).waitFor({ state: 'visible' });
  await page.getByLabel('Loading sale').waitFor({ state: 'detached' });
}

export function refundLine(page: Page, name: string) {
  return page.getByTestId('refund-line').filter({ has: page.locator('.ret-item-name', { hasText: name }) });
}

export async function chooseLine(page: Page, name: string): Promise<void> {
  await refundLine(page, name).locator('.ref-card-head').click();
  await page.getByLabel(`Refund quantity of ${name}`).waitFor({ state: 'visible' });
}

export async function typeRefundQuantity(page: Page, name: string, text: string): Promise<void> {
  const field = page.getByLabel(`Refund quantity of ${name}`);
  await field.fill(text);
  await field.press('Enter');
}

export async function setReturnToStock(page: Page, name: string, on: boolean): Promise<void> {
  const toggle = page.getByRole('switch', { name: `Return ${name} to stock` });
  if ((await toggle.isChecked()) !== on) await toggle.click();
  await expect.poll(() => toggle.isChecked()).toBe(on);
}

export async function fillReason(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Example: Customer returned the item').fill(text);
}

export function refundTotal(page: Page) {
  return page.getByTestId('refund-total');
}

export function refundButton(page: Page) {
  return page.locator('.ref-bottom').getByRole('button', { name: 'Refund items' });
}

export function refundError(page: Page) {
  return page.getByRole('alert');
}
