import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LocalBackend } from '../local-backend/server';
import { startTestBackend } from '../local-backend/testing';

export { signIn } from './pages/login';

// Every test file gets a fresh backend with the demo shop that also serves the
// built app, so the app reaches the backend on its own origin.
export interface App {
  page: Page;
  context: BrowserContext;
  backend: LocalBackend;
  url: string;
  close(): Promise<void>;
}

export interface OpenAppOptions {
  viewport?: { width: number; height: number };
  /** The development answer of the device-time check before the app starts. */
  automaticTime?: 'true' | 'false' | 'error';
  /** Runs before the first page load, e.g. to install Playwright's clock. */
  beforeLoad?: (page: Page) => Promise<void>;
  /** Extra Chromium switches (a fake camera, say): the app then gets a browser of its own. */
  chromiumArgs?: string[];
  /** Sign-ins allowed per five minutes from one address; tests otherwise sign in freely. */
  signInRateLimit?: number;
}

export const phoneViewport = { width: 390, height: 844 };

/** The phone every test and benchmark page runs in. */
export const phoneContextOptions = {
  viewport: phoneViewport,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/**
 * The one time zone of the browser, the backend's database and the tests'
 * own clock texts, whatever the machine's: the records' days come from the
 * phone's clock and the demo shop's from the database's, so they must agree.
 */
export const testTimeZone = process.env.VARNOK_E2E_TIME_ZONE || 'UTC';

/** Now as the phone's wall-clock text (`2026-01-31T18:05:09.250`), the form the app sends its times in. */
export function phoneNow(): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: testTimeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      fractionalSecondDigits: 3,
      hourCycle: 'h23',
    })
      .formatToParts(new Date())
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}.${parts.fractionalSecond}`;
}

let browser: Promise<Browser> | undefined;

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

const baseArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...baseArgs, ...extraArgs],
  });
}

function sharedBrowser(): Promise<Browser> {
  browser ??= launchBrowser();
  return browser;
}

export async function openApp(options: OpenAppOptions = {}): Promise<App> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npx vite build --mode e2e');
  const backend = await startTestBackend({
    staticDir: 'dist',
    timeZone: testTimeZone,
    ...(options.signInRateLimit ? { signInRateLimit: options.signInRateLimit } : {}),
  });
  // launch switches hold for a whole browser, so such an app gets its own
  const ownBrowser = options.chromiumArgs ? await launchBrowser(options.chromiumArgs) : undefined;
  const context = await (ownBrowser ?? (await sharedBrowser())).newContext({
    ...phoneContextOptions,
    viewport: options.viewport ?? phoneViewport,
    timezoneId: testTimeZone,
  });
  const page = await context.newPage();
  if (options.automaticTime) {
    await page.addInitScript((answer) => {
      if (!sessionStorage.getItem('varnok.e2e.timeSet')) {
        localStorage.setItem('varnok.dev.automaticTime', answer);
        sessionStorage.setItem('varnok.e2e.timeSet', '1');
      }
    }, options.automaticTime);
  }
  await options.beforeLoad?.(page);
  await page.goto(backend.url);
  return {
    page,
    context,
    backend,
    url: backend.url,
    async close() {
      await context.close();
      await ownBrowser?.close();
      await backend.stop();
    },
  };
}

/** Lets the page finish what its promises and its scheduler have queued (no timers). */
export async function settleQueuedTasks(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let rounds = 0;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (++rounds < 5 ? channel.port2.postMessage(0) : resolve());
        channel.port2.postMessage(0);
      }),
  );
}

/** Waits for the page to draw `count` more frames, and for what they queued. */
export async function nextFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let left = frames;
        const step = () => (--left > 0 ? requestAnimationFrame(step) : resolve());
        requestAnimationFrame(step);
      }),
    count,
  );
  await settleQueuedTasks(page);
}

/** Waits until no animation runs, e.g. before a screenshot of a sheet that rises. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * The element's box lies wholly inside the viewport once it has come to rest,
 * not only the sliver a click needs; `scroll` brings it into view before each
 * look (a scroll made while a sheet still rises can end short).
 */
export async function expectWhollyOnScreen(
  page: Page,
  target: Locator,
  scroll: () => Promise<void> = () => target.scrollIntoViewIfNeeded(),
): Promise<void> {
  const view = page.viewportSize();
  expect(view).not.toBeNull();
  const where = async () => {
    await scroll();
    const box = await target.boundingBox();
    if (!box || !view) return 'not laid out';
    const inside =
      box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height;
    return inside ? 'inside' : `${box.x},${box.y} ${box.width}x${box.height} in ${view.width}x${view.height}`;
  };
  await expect.poll(where, { timeout: 5000 }).toBe('inside');
}

/** Switches the development device-time answer while the app runs. */
export async function setAutomaticTime(page: Page, answer: 'true' | 'false' | 'error'): Promise<void> {
  await page.evaluate((a) => localStorage.setItem('varnok.dev.automaticTime', a), answer);
}

/** Saves a screenshot under test-results/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** Saves a file the app made (a shared image, say) under test-results/ for a person to look at. */
export async function saveResult(fileName: string, bytes: Uint8Array): Promise<void> {
  await mkdir('test-results', { recursive: true });
  await writeFile(`test-results/${fileName}`, bytes);
}

/** Reads the bytes of every job the simulated Bluetooth printer received. */
export async function printedJobs(page: Page): Promise<number[][]> {
  return page.evaluate(
    () =>
      (window as unknown as { varnokSimulatedPrinter?: { jobs: number[][] } }).varnokSimulatedPrinter?.jobs ??
      [],
  );
}
