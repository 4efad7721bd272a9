import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openApp, signIn, type App } from './harness';
import { reloadHome } from './pages/home';
import { openBills } from './pages/bill';
import { openSell } from './pages/sell';
import { openStock } from './pages/stock';

// What a screen reader meets on the work pages: axe-core's WCAG 2 A and AA
// rules, colour contrast aside: the shop's colours are kept as designed.

const axeSource = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');

interface Violation {
  id: string;
  nodes: { target: string[] }[];
}

async function violations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const found = await page.evaluate(async () => {
    type Axe = {
      run(
        context: Document,
        options: { runOnly: string[]; rules: Record<string, { enabled: boolean }> },
      ): Promise<{ violations: Violation[] }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(document, {
      runOnly: ['wcag2a', 'wcag2aa'],
      rules: { 'color-contrast': { enabled: false } },
    });
    return result.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => ({ target: n.target })) }));
  });
  return found.flatMap((v: Violation) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

describe('the work pages for a screen reader, as the demo owner', () => {
  let app: App;

  beforeAll(async () => {
    app = await openApp();
    await signIn(app.page, 'demo', '1234');
  });

  // every page is opened from a freshly loaded home page
  beforeEach(() => reloadHome(app.page));

  afterAll(async () => {
    await app?.close();
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['home', async () => {}],
    ['sell', openSell],
    ['stock', openStock],
    ['bills', openBills],
  ])('the %s page has no violations', async (_name, open) => {
    const { page } = app;
    await open(page);
    expect(await violations(page)).toEqual([]);
  });
});
