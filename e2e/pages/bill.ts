import type { Page } from 'playwright-core';
import { openTile } from './home';

// The bill page, its sheets and the document card as a person sees them.

export async function openBills(page: Page): Promise<void> {
  await openTile(page, 'Bills');
  await page.getByText('New Bill').waitFor({ state: 'visible', timeout: 20000 });
  await page.locator('.bill-card-row').first().waitFor({ state: 'visible', timeout: 20000 });
}

/** The header's "Document type" menu. */
export async function chooseFromTypeMenu(page: Page, type: 'Bill' | 'Quote'): Promise<void> {
  await page.getByTitle('Document type').click();
  const item = page.locator('ion-popover ion-item', { hasText: type });
  await item.click();
  await page.locator('ion-popover').waitFor({ state: 'hidden' });
}

export function itemRow(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** Searches for the item and taps its card. */
export async function pick(page: Page, name: string): Promise<void> {
  await page.getByRole('searchbox').fill(name);
  await itemRow(page, name).click();
  await itemRow(page, name).and(page.locator('[aria-pressed="true"]')).waitFor();
}

export async function plus(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `More ${name}`, exact: true }).click();
}

export function quantityField(page: Page, name: string) {
  return page.getByLabel(`Quantity of ${name}`, { exact: true });
}

export function priceField(page: Page, name: string) {
  return page.getByLabel(`Unit price of ${name}`, { exact: true });
}

/** Types into the field key by key, as a keyboard does, then the done key. */
export async function typeAndDone(field: ReturnType<Page['getByLabel']>, text: string): Promise<void> {
  await field.click();
  await field.press('Control+A');
  await field.press('Backspace');
  await field.pressSequentially(text);
  await field.press('Enter');
}

export function hintLine(page: Page) {
  return page.locator('.bill-hint');
}

export function bar(page: Page) {
  return page.locator('.bill-bar');
}

export function detailsSheet(page: Page) {
  return page.locator('ion-modal.bill-details-sheet');
}

export async function review(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Review' }).click();
  await detailsSheet(page).getByText('Document details').waitFor({ state: 'visible' });
}

export async function chooseType(page: Page, type: 'Bill' | 'Quote'): Promise<void> {
  await detailsSheet(page).locator('ion-segment-button', { hasText: type }).click();
}

export async function fillDetails(page: Page, fields: { name?: string; phone?: string; note?: string }) {
  const sheet = detailsSheet(page);
  if (fields.name !== undefined) await sheet.getByLabel('Customer name').fill(fields.name);
  if (fields.phone !== undefined) await sheet.getByLabel('Customer phone').fill(fields.phone);
  if (fields.note !== undefined) await sheet.locator('ion-textarea textarea').fill(fields.note);
}

export function readySheet(page: Page) {
  return page.locator('ion-modal.bill-ready-sheet');
}

/** Creates the document and answers its number and total as the ready sheet shows them. */
export async function create(page: Page, type: 'bill' | 'quote'): Promise<{ number: string; total: string }> {
  await detailsSheet(page)
    .getByRole('button', { name: `Create ${type}` })
    .click();
  const line = readySheet(page).locator('.bill-ready-line');
  await line.waitFor({ state: 'visible' });
  const [number, total] = ((await line.textContent()) ?? '').split('  •  ');
  return { number, total };
}

export function tile(page: Page, title: string) {
  return readySheet(page).locator('.bill-tile', { hasText: title });
}

export function previewSheet(page: Page) {
  return page.locator('ion-modal.bill-preview-sheet');
}

/** Closes the topmost sheet as its backdrop would. */
export async function closeTopSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** Prints on the browser build's simulated printer and waits for the message. */
export async function printOnSimulatedPrinter(page: Page, message: string): Promise<void> {
  await tile(page, 'Print').click();
  await page.getByText('Choose a paired Bluetooth thermal printer.').waitFor({ state: 'visible' });
  await page.locator('.receipt-tile', { hasText: 'Simulated printer' }).click();
  await page.getByText(message).waitFor({ state: 'visible', timeout: 10000 });
}

// ---- the printout, written out from its layout ----

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const line = (text: string) => [...ascii(text), 0x0a];
const row = (label: string, value: string) => line(label.padEnd(32 - value.length) + value);
const bold = (bytes: number[]) => [0x1b, 0x45, 0x01, ...bytes, 0x1b, 0x45, 0x00];

export interface ExpectedPrintout {
  type: 'Bill' | 'Quote';
  number: string;
  preparedBy: string;
  customer?: string;
  phone?: string;
  /** Item name, line total, and the detail line "2 x $7.25". */
  items: Array<[string, string, string]>;
  total: string;
  /** The note as wrapped lines. */
  note?: string[];
}

/** The date a document number was made at, dd/MM/yyyy HH:mm. */
function dateOfNumber(number: string): string {
  const m = /-(\d\d)(\d\d)(\d\d)-(\d\d)(\d\d)/.exec(number);
  if (!m) throw new Error(`not a document number: ${number}`);
  const [, yy, mm, dd, hh, mi] = m;
  return `${dd}/${mm}/20${yy} ${hh}:${mi}`;
}

/** The demo shop's printout of a document. */
export function expectedPrintout(doc: ExpectedPrintout): number[] {
  return [
    ...[0x1b, 0x40, 0x1b, 0x61, 0x01, 0x1d, 0x21, 0x11],
    ...bold(line('Varnok Demo Mart')),
    ...[0x1d, 0x21, 0x00],
    ...line('12 Market Street, HarareTel +263'),
    ...line('77 000 0000'),
    0x0a,
    ...bold(line(doc.type.toUpperCase())),
    0x0a,
    ...[0x1b, 0x61, 0x00],
    ...row('Number', doc.number),
    ...row('Date', dateOfNumber(doc.number)),
    ...row('Prepared by', doc.preparedBy),
    ...(doc.customer ? row('Customer', doc.customer) : []),
    ...(doc.phone ? row('Phone', doc.phone) : []),
    ...line('-'.repeat(32)),
    ...bold(line('ITEMS')),
    ...doc.items.flatMap(([name, total, detail]) => [...row(name, total), ...line(detail)]),
    ...line('-'.repeat(32)),
    ...bold(row(doc.type === 'Quote' ? 'QUOTED TOTAL' : 'AMOUNT DUE', doc.total)),
    ...(doc.note ? [0x0a, ...bold(line('NOTE')), ...doc.note.flatMap(line)] : []),
    0x0a,
    ...[0x1b, 0x61, 0x01],
    ...line(doc.type === 'Quote' ? 'This quote is not a receipt.' : 'This bill is not proof of payment.'),
    ...line('Powered by Varnok'),
    ...[0x0a, 0x0a, 0x0a],
    ...[0x1d, 0x56, 0x00],
  ];
}
