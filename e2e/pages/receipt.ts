import type { Page } from 'playwright-core';

// The after-sale sheets as a person sees them, and what the browser build's
// simulated printer and share sheet kept.

export function successSheet(page: Page) {
  return page.locator('ion-modal.receipt-success');
}

export async function waitForSuccessSheet(page: Page): Promise<void> {
  await page.getByText('Sale completed successfully').waitFor({ state: 'visible', timeout: 20000 });
}

/** The sale number, payment and total line under the title. */
export async function successLine(page: Page): Promise<string[]> {
  const text = (await successSheet(page).locator('.receipt-success-line').textContent()) ?? '';
  return text.split('  •  ');
}

export function action(page: Page, title: string) {
  return successSheet(page).locator('.receipt-tile', { hasText: title });
}

export interface LastShare {
  fileName: string;
  text: string;
  mimeType: string;
  base64: string;
}

export async function lastShare(page: Page): Promise<LastShare | null> {
  return page.evaluate(() => (window as unknown as { varnokLastShare?: LastShare }).varnokLastShare ?? null);
}

export async function forgetLastShare(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (window as unknown as { varnokLastShare?: unknown }).varnokLastShare;
  });
}

/** Size of the shared PNG and the text of the QR code in it (jsQR in the page), or null. */
export async function readSharedPng(
  page: Page,
  base64: string,
): Promise<{ width: number; height: number; qr: string | null }> {
  if (!(await page.evaluate(() => 'jsQR' in window))) {
    await page.addScriptTag({ path: 'node_modules/jsqr/dist/jsQR.js' });
  }
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    type Decoder = (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
    const jsQR = (window as unknown as { jsQR: Decoder }).jsQR;
    const code = jsQR(pixels.data, pixels.width, pixels.height);
    return { width: canvas.width, height: canvas.height, qr: code?.data ?? null };
  }, base64);
}
