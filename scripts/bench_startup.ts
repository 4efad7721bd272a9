// Start-up of the production build: the JavaScript index.html makes the phone
// fetch before anything runs, and median figures of cold loads (each in a
// fresh browser context with an empty cache, CPU slowed four times) to the
// login page without a session and to the home page with a session of today,
// both beside the same loads of an earlier build, alternated in one sitting.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { phoneContextOptions } from '../e2e/harness';
import { signIn } from '../e2e/pages/login';
import type { LocalBackend } from '../local-backend/server';
import { startTestBackend } from '../local-backend/testing';
import { median, type Figure } from './bench_figures';

const loads = 5;

// The build from before each work area brought its own Ionic components,
// measured on the development machine as this bench measures (medians of
// three runs alternated with the current build): the targets are 0.7 of these.
const before = { firstContentfulPaintMs: 900, scriptMs: 697 };

/** Each start's time to its first page may be at most this share of the earlier build's. */
export const startShareOfBaseline = 0.6;

/** The entry script and every module index.html preloads, gzip-compressed. */
export function startupScriptKiB(dist = 'dist'): { files: string[]; gzipKiB: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]);
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
  return { files, gzipKiB: bytes / 1000 };
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;
type Start = 'login' | 'home';

// Watched from inside the page, not by polling it: the test driver's polling
// would run script in every frame and count in the figure. A page enters the
// document only when it is the page shown; the figure is the frame that
// first draws it. Only texts both builds show are looked for.
const watchFirstPage = (expected: Start) => `window.__firstPage = new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('no page showed within a minute')), 60000);
  const home = ['Welcome Back', 'Make a sale', 'Items and prices', 'See what happened', 'Bill and quote'];
  new MutationObserver((_, observer) => {
    const login = document.querySelector('input[placeholder="Enter access code"]') !== null;
    const text = login ? '' : (document.body?.textContent ?? '');
    if (!login && !home.every((t) => text.includes(t))) return;
    observer.disconnect();
    const shown = login ? 'login' : 'home';
    if (shown !== ${JSON.stringify(expected)}) reject(new Error('the ' + shown + ' page showed instead'));
    else requestAnimationFrame(() => resolve(performance.now()));
  }).observe(document, { childList: true, subtree: true });
})`;

async function coldLoad(browser: Browser, url: string, start: Start, session?: StorageState) {
  const context = await browser.newContext({
    ...phoneContextOptions,
    ...(session ? { storageState: session } : {}),
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.addInitScript(watchFirstPage(start));
    await page.goto(url);
    const shownMs = await page.evaluate<number>('window.__firstPage');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const fcp = await page.evaluate<number>(
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
    );
    const script = metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
    return { fcp, scriptMs: script * 1000, shownMs };
  } finally {
    await context.close();
  }
}

/** The phone's storage after signing in through the build's own login page: a session of today. */
async function sessionOfToday(browser: Browser, url: string): Promise<StorageState> {
  const context = await browser.newContext(phoneContextOptions);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await signIn(page, 'demo', '1234');
    return await context.storageState();
  } finally {
    await context.close();
  }
}

interface Build {
  backend: LocalBackend;
  session: StorageState;
  runs: Record<Start, { fcp: number; scriptMs: number; shownMs: number }[]>;
}

async function served(browser: Browser, dist: string): Promise<Build> {
  const backend = await startTestBackend({ staticDir: dist });
  try {
    return { backend, session: await sessionOfToday(browser, backend.url), runs: { login: [], home: [] } };
  } catch (error) {
    await backend.stop();
    throw error;
  }
}

/** A start's median beside the earlier build's, or alone when there is none to compare with. */
export function startFigure(
  name: string,
  valueMs: number,
  baseline: { label: string; ms: number } | { missing: string },
): Figure {
  if ('missing' in baseline)
    return { name, value: valueMs, unit: 'ms', informative: true, note: `(${baseline.missing})` };
  return {
    name,
    value: valueMs,
    unit: 'ms',
    target: startShareOfBaseline * baseline.ms,
    atMost: true,
    note: `= ${(valueMs / baseline.ms).toFixed(2)} x ${baseline.ms.toFixed(0)} ms of ${baseline.label}`,
  };
}

export async function benchStartup(
  browser: Browser,
  baseline: { label: string; dist: string } | { missing: string },
  dist = 'dist',
): Promise<Figure[]> {
  // one after the other: each prepares its own database
  const today = await served(browser, dist);
  let earlier: { label: string; build: Build } | undefined;
  try {
    if ('dist' in baseline) earlier = { label: baseline.label, build: await served(browser, baseline.dist) };
    const builds = earlier ? [today, earlier.build] : [today];
    // one round first, so the backends and the disk cache of this machine are
    // warm; then each round alternates the builds, in turn starting with either
    for (let round = -1; round < loads; round++)
      for (const start of ['login', 'home'] as const)
        for (const build of round % 2 ? builds : [...builds].reverse()) {
          const run = await coldLoad(
            browser,
            build.backend.url,
            start,
            start === 'home' ? build.session : undefined,
          );
          if (round >= 0) build.runs[start].push(run);
        }
    const shown = (build: Build, start: Start) => median(build.runs[start].map((r) => r.shownMs));
    const against = (start: Start) =>
      earlier
        ? { label: earlier.label, ms: shown(earlier.build, start) }
        : { missing: 'missing' in baseline ? baseline.missing : 'no earlier build' };
    const { files, gzipKiB } = startupScriptKiB(dist);
    return [
      {
        name: `start-up JavaScript, gzip (${files.length} file${files.length === 1 ? '' : 's'})`,
        value: gzipKiB,
        unit: 'kB',
        target: 200,
        atMost: true,
      },
      {
        name: `first contentful paint, median of ${loads}`,
        value: median(today.runs.login.map((r) => r.fcp)),
        unit: 'ms',
        target: 0.7 * before.firstContentfulPaintMs,
        atMost: true,
      },
      startFigure(`login page shown, median of ${loads}`, shown(today, 'login'), against('login')),
      startFigure(
        `home page with a session of today shown, median of ${loads}`,
        shown(today, 'home'),
        against('home'),
      ),
      {
        name: `script time until the login page shows, median of ${loads}`,
        value: median(today.runs.login.map((r) => r.scriptMs)),
        unit: 'ms',
        target: 0.7 * before.scriptMs,
        atMost: true,
      },
    ];
  } finally {
    await today.backend.stop();
    await earlier?.build.backend.stop();
  }
}
