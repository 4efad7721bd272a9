import type { Page } from 'playwright-core';
import { details } from './records';

// The sale actions of a record's details sheet and the sheets they open.

export async function tapAction(page: Page, name: string): Promise<void> {
  await details(page).getByRole('button', { name, exact: true }).click();
}

export function paymentSheet(page: Page) {
  return page.getByTestId('receive-payment-sheet');
}

export async function receivePayment(
  page: Page,
  amount: string,
  method: 'Cash' | 'Card' | 'EcoCash',
): Promise<void> {
  const sheet = paymentSheet(page);
  await sheet.getByLabel('Amount received').fill(amount);
  await sheet.getByRole('button', { name: method, exact: true }).click();
  await sheet.getByRole('button', { name: 'Confirm payment' }).click();
}

export function voidSheet(page: Page) {
  return page.getByTestId('void-sale-sheet');
}

export function printSheet(page: Page) {
  return page.getByTestId('print-receipt-sheet');
}

/** Waits for a snack bar with exactly this message. */
export async function snack(page: Page, message: string): Promise<void> {
  await page.locator('ion-toast').getByText(message, { exact: true }).waitFor({ state: 'visible' });
}

/** What the app last handed to the share sheet in a browser build. */
export async function lastShare(page: Page) {
  return page.evaluate(
    () => (window as unknown as { varnokLastShare?: Record<string, string> }).varnokLastShare,
  );
}

/** The pixels of a base64 PNG, decoded by the browser. */
export async function pngPixels(
  page: Page,
  base64: string,
): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (b64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${b64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, data: Array.from(data) };
  }, base64);
}

/** Closes the details sheet as a swipe down would. */
export async function closeDetails(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const modal = document.querySelector('[data-testid="activity-details"]')?.closest('ion-modal');
    await modal?.dismiss();
  });
  await details(page).waitFor({ state: 'hidden' });
}
