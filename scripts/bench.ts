// `npm run bench`, run by hand on a production build (npx vite build --mode
// e2e): start-up, the records page at a year's scale and the sell page with a
// large catalogue, each figure beside its target. The machine's load moves
// the timings: compare runs made in one sitting.
import { existsSync } from 'node:fs';
import { launchBrowser } from '../e2e/harness';
import { report } from './bench_figures';
import { benchRecords } from './bench_records';
import { benchSell } from './bench_sell';
import { benchStartup } from './bench_startup';

async function main(): Promise<boolean> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npx vite build --mode e2e');
  const browser = await launchBrowser();
  try {
    const startup = report(
      'Start-up (production build, CPU 4x slower, cold loads)',
      await benchStartup(browser),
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
