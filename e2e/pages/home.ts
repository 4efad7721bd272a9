import type { Page } from 'playwright-core';

// The home page: the greeting, one tile per work area and the menu sheet.
export const tileTitles = ['Sell', 'Stock', 'Records', 'Bills'] as const;
export type TileTitle = (typeof tileTitles)[number];

export function welcome(page: Page) {
  return page.getByText('Welcome Back');
}

export function tile(page: Page, title: TileTitle) {
  return page.locator('.varnok-home-card', {
    has: page.locator('.varnok-home-card-title', { hasText: title }),
  });
}

/** The titles of the tiles shown, in order. */
export async function shownTiles(page: Page): Promise<string[]> {
  await welcome(page).waitFor({ state: 'visible' });
  return page.locator('.varnok-home-card-title').allInnerTexts();
}

export async function openTile(page: Page, title: TileTitle): Promise<void> {
  await tile(page, title).click();
}

export function actorName(page: Page) {
  return page.locator('.varnok-home-name');
}

export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-modal.varnok-auto-sheet').waitFor({ state: 'visible' });
}

export function menuTitle(page: Page) {
  return page.locator('.varnok-menu-title');
}

export async function logout(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Logout' }).click();
}

/** Loads the app again from its address: a signed-in person lands on a fresh home page. */
export async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await welcome(page).waitFor({ state: 'visible', timeout: 20000 });
}
