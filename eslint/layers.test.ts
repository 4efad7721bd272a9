/*
 * Checks the two import rules by linting tiny modules under pretended paths and looking at the
 * messages of one rule at a time. The rules work out targets from the path text alone, so neither
 * the linted file nor the module it names has to exist. The first group covers which layer may
 * import which, the second who may reach the backend client. An import can satisfy one rule and
 * breach the other, so a case says nothing about the rule it does not name.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, run on a file that is not on disk:
// what it reports is what `npm run lint` reports for such a file.
const eslint = new ESLint();

async function findings(rule: string, file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  // Messages of other rules are dropped, so a snippet that breaks one of those as well does not
  // disturb the count.
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

const layerFindings = (file: string, code: string) => findings('varnok/layers', file, code);

describe('the layers of src/', () => {
  // Between them the cases use a plain import, a re-export and a dynamic import(), which reach the
  // rule through different visitors. '../config' from src/common resolves to src/config, directly
  // in src/, whose layer is the empty name that only common is barred from.
  it.each([
    [
      'src/features/sell/x.ts',
      "import { StockPage } from '../stock/stock_page';\nexport const p = StockPage;",
    ],
    ['src/features/records/rows/x.ts', "export { ReturnPage } from '../../returns/return';"],
    ['src/features/home/x.ts', "export const load = () => import('../sell/sell_page');"],
    ['src/documents/receipt/x.ts', "export { useSnack } from '../../shell/snack';"],
    ['src/documents/bill/x.ts', "export { billTypeText } from '../../features/bills/bill_rules';"],
    ['src/data/x.ts', "export { SellPage } from '../routes';"],
    ['src/ui/x.ts', "export { readProducts } from '../data/reads';"],
    ['src/common/x.ts', "export { settings } from '../platform/preferences';"],
    ['src/common/x.ts', "export { settings } from '../config';"],
    ['src/shell/x.ts', "export { LoginPage } from '../features/login/login';"],
  ])('refuses an import from %s', async (file, code) => {
    expect(await layerFindings(file, code)).toHaveLength(1);
  });

  // records/list and records/figures share the feature 'records', so folders inside one feature
  // may import each other. The route table is open to features and the shell, which is how one
  // feature can open another's page.
  it.each([
    ['src/features/sell/x.ts', "export { ReturnPage } from '../../routes';"],
    ['src/features/records/list/x.ts', "export { figures } from '../figures/figures';"],
    ['src/features/sell/x.ts', "export { ReceiptCard } from '../../documents/receipt/receipt_card';"],
    ['src/documents/receipt/x.ts', "export { moneyText } from '../../common/money';"],
    ['src/shell/x.ts', "export { HomePage } from '../routes';"],
    ['src/data/x.ts', "export { backendFailure } from '../platform/backend_failure';"],
  ])('takes an import from %s', async (file, code) => {
    expect(await layerFindings(file, code)).toEqual([]);
  });
});

describe('the query boundary', () => {
  const clientFindings = (file: string, code: string) => findings('varnok/backend-client', file, code);

  it.each([
    [
      'src/features/stock/x.ts',
      "import { backend } from '../../platform/backend';\nexport const b = backend;",
    ],
    ['src/features/home/x.ts', "export const load = () => import('../../platform/backend_loading');"],
    ['src/shell/x.ts', "export { publicBackend } from '../platform/public_backend';"],
    ['src/data/x.ts', "export { backend } from '../platform/backend';"],
    [
      'src/features/records/rows/x.ts',
      "import type { SupabaseClient } from '@supabase/supabase-js';\nexport type C = SupabaseClient;",
    ],
    ['src/data/x.ts', "export { PostgrestClient } from '@supabase/postgrest-js';"],
    ['src/main.tsx', "export { backend } from './platform/backend';"],
  ])('refuses the client in %s', async (file, code) => {
    expect(await clientFindings(file, code)).toHaveLength(1);
  });

  // backend_failure passes because module paths are compared whole, so sharing the start 'backend'
  // is not enough. The test file is let off for packages only: a relative import of a client
  // module from that same file would still be refused.
  it.each([
    ['src/data/query.ts', "export { loadBackend } from '../platform/backend_loading';"],
    ['src/data/query.ts', "export type { SupabaseClient } from '@supabase/supabase-js';"],
    ['src/platform/x.ts', "export { loadBackend } from './backend_loading';"],
    ['src/features/stock/x.ts', "export { query, appBackend } from '../../data/query';"],
    ['src/features/sell/x.test.ts', "export { createClient } from '@supabase/supabase-js';"],
    ['src/features/sell/x.ts', "export { backendFailure } from '../../platform/backend_failure';"],
  ])('takes %s', async (file, code) => {
    expect(await clientFindings(file, code)).toEqual([]);
  });
});
