// Start-up of the production build: the JavaScript index.html makes the phone
// fetch before anything runs, and median figures of cold loads (empty cache,
// no session, CPU slowed four times) up to the login page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { phoneContextOptions } from '../e2e/harness';
import { startTestBackend } from '../local-backend/testing';
import { median, type Figure } from './bench_figures';

const loads = 5;

// The build from before each work area brought its own Ionic components,
// measured on the development machine as this bench measures (medians of
// three runs alternated with the current build): the targets are 0.7 of these.
const before = { firstContentfulPaintMs: 900, scriptMs: 697 };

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

async function coldLoad(browser: Browser, url: string) {
  const context = await browser.newContext(phoneContextOptions);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    // Watched from inside the page, not by polling it: the test driver's
    // polling would run script in every frame and count in the figure.
    await page.addInitScript(`window.__loginShown = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('the login page did not show')), 60000);
      // the login page enters the document only when it is the page shown
      new MutationObserver((_, observer) => {
        if (document.querySelector('input[placeholder="Enter access code"]') === null) return;
        observer.disconnect();
        resolve(performance.now());
      }).observe(document, { childList: true, subtree: true });
    })`);
    await page.goto(url);
    const loginMs = await page.evaluate<number>('window.__loginShown');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const fcp = await page.evaluate<number>(
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
    );
    const script = metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
    return { fcp, scriptMs: script * 1000, loginMs };
  } finally {
    await context.close();
  }
}

export async function benchStartup(browser: Browser, dist = 'dist'): Promise<Figure[]> {
  const backend = await startTestBackend({ staticDir: dist });
  try {
    // one load first, so the backend and the disk cache of this machine are warm
    await coldLoad(browser, backend.url);
    const runs = [];
    for (let i = 0; i < loads; i++) runs.push(await coldLoad(browser, backend.url));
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
        value: median(runs.map((r) => r.fcp)),
        unit: 'ms',
        target: 0.7 * before.firstContentfulPaintMs,
        atMost: true,
      },
      {
        name: `login page shown, median of ${loads}`,
        value: median(runs.map((r) => r.loginMs)),
        unit: 'ms',
      },
      {
        name: `script time until the login page shows, median of ${loads}`,
        value: median(runs.map((r) => r.scriptMs)),
        unit: 'ms',
        target: 0.7 * before.scriptMs,
        atMost: true,
      },
    ];
  } finally {
    await backend.stop();
  }
}
