import type { Page } from 'playwright-core';

// The login page as a person sees it: two fields found by their hints and the
// "Continue" button.
export function accessCodeField(page: Page) {
  return page.getByPlaceholder('Enter access code');
}

export function pinField(page: Page) {
  return page.getByPlaceholder('Enter PIN');
}

export function continueButton(page: Page) {
  return page.getByRole('button', { name: 'Continue' });
}

/** The red box under the fields, when it shows. */
export function loginError(page: Page) {
  return page.getByRole('alert');
}

/** Waits for the login page (the clock check and the splash come first). */
export async function waitForLogin(page: Page): Promise<void> {
  await accessCodeField(page).waitFor({ state: 'visible', timeout: 20000 });
}

export async function fillLogin(page: Page, code: string, pin: string): Promise<void> {
  await waitForLogin(page);
  await accessCodeField(page).fill(code);
  await pinField(page).fill(pin);
  await continueButton(page).click();
}

/** Signs in and waits for the home page. */
export async function signIn(page: Page, code: string, pin: string): Promise<void> {
  await fillLogin(page, code, pin);
  await page.getByText('Welcome Back').waitFor({ state: 'visible', timeout: 20000 });
}

/** Whether the backend client keeps a sign-in session in the browser. */
export async function backendSessionStored(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Object.keys(localStorage).some((k) => k.startsWith('sb-') && k.endsWith('-auth-token')),
  );
}

/** Starts the app over with nothing stored, at the login page. */
export async function startOver(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await waitForLogin(page);
}
