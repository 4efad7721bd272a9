// `npm run bench`, run by hand on a production build (npx vite build --mode
// e2e): start-up, the records page at a year's scale and the sell page with a
// large catalogue, each figure beside its target. The machine's load moves
// the timings: compare runs made in one sitting. The start-up figures are
// measured beside the build of 2026-12-21, which the bench checks out and
// builds in a temporary folder and removes afterwards
// (VARNOK_BENCH_BASELINE_DIST names such a build made beforehand instead).
import { existsSync } from 'node:fs';
import { launchBrowser } from '../e2e/harness';
import { baselineBuild, type BaselineBuild } from './bench_baseline';
import { report } from './bench_figures';
import { benchRecords } from './bench_records';
import { benchSell } from './bench_sell';
import { benchStartup } from './bench_startup';

const baselineCommit = '44514aa';

/** The earlier build, or why there is none: the start-up figures are then shown without their targets. */
async function baseline(): Promise<BaselineBuild | { missing: string }> {
  const label = `the build of 2026-12-21 (${baselineCommit})`;
  console.log(`Building ${label} to compare the start-up with`);
  try {
    return await baselineBuild(baselineCommit, label);
  } catch (error) {
    console.warn(`No ${label}: ${error instanceof Error ? error.message : String(error)}`);
    return { missing: `no ${label} to compare with` };
  }
}

async function main(): Promise<boolean> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npx vite build --mode e2e');
  const earlier = await baseline();
  if (!('remove' in earlier)) return measure(earlier);
  // a run stopped by hand leaves no checkout behind either
  const stop = () => void earlier.remove().finally(() => process.exit(130));
  process.once('SIGINT', stop);
  try {
    return await measure(earlier);
  } finally {
    process.off('SIGINT', stop);
    await earlier.remove();
  }
}

async function measure(earlier: BaselineBuild | { missing: string }): Promise<boolean> {
  const browser = await launchBrowser();
  try {
    const startup = report(
      'Start-up (production build, CPU 4x slower, cold loads, alternated with an earlier build)',
      await benchStartup(browser, earlier),
    );
    const records = report('Records at a year of sales (CPU 4x slower)', await benchRecords(browser));
    const sell = report('Sell page with 5,000 items (CPU 4x slower)', await benchSell());
    return startup && records && sell;
  } finally {
    await browser.close();
  }
}

main().then(
  (allMet) => process.exit(allMet ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
