/*
 * Saves rows against a local test backend while a wrapper throws away the first answer of each
 * kind of write, after the server has done it. The item test repeats the whole save with one
 * progress object until an id comes back, then counts the stored rows with direct SQL. The history
 * tests send one row twice, then a copy a millisecond later, and compare the ids returned. The
 * tests share one backend, so the counts are narrowed by name or id.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { startTestBackend } from '../../local-backend/testing';
import { localIsoWithoutZone } from '../../src/common/dates';
import { insertOnce } from '../../src/data/insert_once';
import { noAnswerFailure } from '../../src/platform/backend_failure';
import { activityRow, hiddenOrShown } from '../../src/features/stock/activity_rows';
import { newItemProgress, writeNewItem, type StockWrites } from '../../src/features/stock/item_saves';
import type { NewItem } from '../../src/features/stock/item_sheet_rules';
import { demoItems, demoShopId, signedInAs } from './demo';

// A write whose answer was lost, sent again by the person: the phone's own
// rows reach the server twice and are kept once.

let backend: LocalBackend;
let manager: SupabaseClient;
let cashier: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  [manager, cashier] = await Promise.all([signedInAs(backend, 'manager'), signedInAs(backend, 'cashier')]);
});

afterAll(async () => {
  // If the start failed, backend is still undefined; the optional call keeps that error from being
  // followed by a second one.
  await backend?.stop();
});

const item: NewItem = {
  name: 'Claw hammer 450g',
  mainCategory: 'Tools',
  category: 'Hand tools',
  price: 12.49,
  costPrice: 8.75,
  openingStock: 3,
  reorderLevel: 1,
  measureItem: false,
  returnParts: [],
};

/** The stock page's writes on `client`, the first answer of each kind lost after the server did it. */
function writesLosingFirstAnswers(client: SupabaseClient): StockWrites {
  // Lives in the closure, so each set of writes starts with no answers lost.
  const lost = new Set<string>();
  const once = async <T>(kind: string, write: () => Promise<T>): Promise<T> => {
    // The write finishes before the throw below, so the row is already stored when the caller sees
    // a failure.
    const result = await write();
    if (!lost.has(kind)) {
      lost.add(kind);
      throw noAnswerFailure();
    }
    return result;
  };
  return {
    insertProduct: (row) => once('product', () => insertOnce(client, 'products', row)),
    insertStockEvent: (row) =>
      once('event', () => insertOnce(client, 'stock_events', row).then(() => undefined)),
    // The activity type is the kind, so product_created and stock_added each lose a first answer
    // of their own.
    logActivity: (activity, at) =>
      once(activity.activityType, () =>
        insertOnce(client, 'activity_log', activityRow(demoShopId, 'Manager', activity, at)).then(
          () => undefined,
        ),
      ),
    // This error carries no noAnswer mark, so a save that came here would fail the check in the
    // test's catch.
    changeProductStock: () => Promise.reject(new Error('not used')),
  };
}

async function count(sql: string, params: unknown[]): Promise<number> {
  const [row] = await backend.sql<{ n: string }>(sql, params);
  return Number(row.n);
}

describe('a new item saved again after lost answers', () => {
  it('is one item with one row of each kind', async () => {
    const writes = writesLosingFirstAnswers(manager);
    // Made once, outside the loop, so that the tries share one progress and one time.
    const progress = newItemProgress(item, localIsoWithoutZone());
    let id = '';
    // every try loses one answer more, until none is left to lose
    for (let tries = 0; tries < 5 && id === ''; tries++) {
      try {
        // If product, event, product_created and stock_added cost one try each, the fifth try
        // returns the id, which the bound of 5 still admits.
        id = await writeNewItem(demoShopId, 'Manager', progress, writes);
      } catch (error) {
        // Any failure other than a lost answer ends the test here instead of being tried again.
        expect((error as { noAnswer?: boolean }).noAnswer).toBe(true);
      }
    }
    expect(id).not.toBe('');
    expect(await count('select count(*) as n from public.products where name = $1', [item.name])).toBe(1);
    expect(await count('select count(*) as n from public.stock_events where product_id = $1', [id])).toBe(1);
    expect(
      await count(
        'select count(*) as n from public.activity_log where entity_id = $1 and activity_type in ($2, $3)',
        [id, 'product_created', 'stock_added'],
      ),
    ).toBe(2);
    // Text keeps the decimals exact, and a stock of 3 shows that the opening stock was not added
    // once per try.
    const [row] = await backend.sql<{ price: string; stock_qty: string }>(
      'select price::text, stock_qty::text from public.products where id = $1',
      [id],
    );
    expect(row).toEqual({ price: '12.49', stock_qty: '3' });
  });
});

describe('a history row sent twice', () => {
  it('is kept once, and another time is another row', async () => {
    const [water] = await backend.sql<{ name: string }>('select name from public.products where id = $1', [
      demoItems.sparklingWater,
    ]);
    // Only id and name are supplied; the cast hides that the item's other fields are absent.
    const activity = hiddenOrShown(
      { id: demoItems.sparklingWater, name: water.name } as Parameters<typeof hiddenOrShown>[0],
      true,
    );
    const at = new Date();
    const first = activityRow(demoShopId, 'Manager', activity, localIsoWithoutZone(at));
    // The elements are awaited in order, so the second send starts after the first was answered.
    const ids = [
      await insertOnce(manager, 'activity_log', first),
      await insertOnce(manager, 'activity_log', first),
    ];
    expect(ids[0]).toBe(ids[1]);
    // One millisecond makes it another row, so the time text has to keep its milliseconds.
    const later = activityRow(
      demoShopId,
      'Manager',
      activity,
      localIsoWithoutZone(new Date(at.getTime() + 1)),
    );
    expect(await insertOnce(manager, 'activity_log', later)).not.toBe(ids[0]);
    // Three sends leave two rows.
    expect(
      await count(
        'select count(*) as n from public.activity_log where entity_id = $1 and activity_type = $2',
        [demoItems.sparklingWater, activity.activityType],
      ),
    ).toBe(2);
  });

  it('is refused to a cashier, who may not keep the item list', async () => {
    const activity = hiddenOrShown(
      { id: demoItems.sparklingWater, name: 'Water' } as Parameters<typeof hiddenOrShown>[0],
      true,
    );
    const row = activityRow(demoShopId, 'Cashier', activity, localIsoWithoutZone());
    await expect(insertOnce(cashier, 'activity_log', row)).rejects.toMatchObject({ answered: true });
    await expect(insertOnce(cashier, 'products', { ...row })).rejects.toMatchObject({ answered: true });
  });
});
