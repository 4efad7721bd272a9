// Every road of the app that writes money or stock, as the app itself walks
// it: each request made by the page's own builder from what the page's own
// reader made of the rows before it, in cents and half cents. Whatever the
// server's checks refuse, none of these may be among it.
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { localIsoWithoutZone } from '../../src/common/dates';
import type { JsonMap } from '../../src/common/json_map';
import { productFromRow, sellProductColumns, sellReading } from '../../src/data/product';
import {
  checkCreditPaymentAmount,
  newPaymentKey,
  receiveCreditPayment,
} from '../../src/features/records/sale_actions/credit_payment';
import { saleRecordFromRow } from '../../src/features/records/rows/sale_records';
import { callVoidSale } from '../../src/features/records/sale_actions/void_sale';
import {
  clampQuantity,
  draftFromRow,
  finalizeQuantity,
  refundParams,
  refundTotal,
  setSelected,
} from '../../src/features/returns/refund_rules';
import { buildReturnLines, returnedSoFar, snapshotByProduct } from '../../src/features/returns/return_lines';
import { generateReturnNumber, paidLines, payoutParams } from '../../src/features/returns/return_payout';
import { returnSaleFromRow, returnSaleItemFromRow } from '../../src/features/returns/return_records';
import type { CompleteSaleParams } from '../../src/features/sell/sale_completion';
import {
  newProductRow,
  openingStockEvent,
  stockChangeParams,
} from '../../src/features/stock/item_sheet_rules';
import { demoItems, demoShopId, stockOf } from './demo';
import { onDemoBackend } from './demo_backend';
import { saleRequest } from './sale_request';
import { saleRowOf } from './sale_actions_fixtures';

const { cocaCola: coke, castleCrate: lager, tomatoes } = demoItems;

let backend: LocalBackend;
let owner: SupabaseClient;
let manager: SupabaseClient;
let cashier: SupabaseClient;

// The clients arrive in the order of the role list, so the list and the destructuring below must
// change together. Stock is set to 500 for the items sold here, far above the few units the tests
// take.
onDemoBackend(['owner', 'manager', 'cashier'], async (started, people) => {
  backend = started;
  [owner, manager, cashier] = people;
  await backend.sql('update public.products set stock_qty = 500 where id = any($1::uuid[])', [
    [coke, lager, tomatoes],
  ]);
});

/**
 * Reads as the client it is given, so the answer is what that person may see, narrowed to the demo
 * shop and one column's value. No match gives an empty array, and a caller that takes the first
 * element then gets undefined.
 */
async function rows(client: SupabaseClient, table: string, columns: string, column: string, value: string) {
  const { data, error } = await client
    .from(table)
    .select(columns)
    .eq('account_id', demoShopId)
    .eq(column, value);
  // The client hands a failed request back as a value instead of throwing, so without this line a
  // refused read would go on as null data.
  if (error) throw new Error(error.message);
  return data as unknown as JsonMap[];
}

/**
 * Sends a ready request through the sale procedure and gives back the new sale's id, the handle by
 * which the tests later read the sale, its lines and its history.
 */
async function sold(client: SupabaseClient, params: CompleteSaleParams): Promise<string> {
  const { data, error } = await client.rpc('complete_sale_atomic', params);
  if (error) throw new Error(error.message);
  return (data as { sale_id: string }).sale_id;
}

/** The return page's look-up of a sale, from the rows it reads. */
async function returnLookup(client: SupabaseClient, saleId: string) {
  const [saleRow] = await rows(
    client,
    'sales',
    'id, account_id, sale_number, status, cashier_name, created_at',
    'id',
    saleId,
  );
  // Sorting by line number keeps the lines in the order they were sold, on which the expected list
  // of parts in the first test depends.
  const lines = await client
    .from('sale_items')
    .select(
      'id, sale_id, product_id, product_name_snapshot, main_category, category_snapshot, quantity, unit_price, line_total',
    )
    .eq('account_id', demoShopId)
    .eq('sale_id', saleId)
    .order('line_no');
  if (lines.error) throw new Error(lines.error.message);
  const lineRows = lines.data as unknown as JsonMap[];
  const items = lineRows.map(returnSaleItemFromRow);
  const products = new Map<string, JsonMap>();
  for (const item of items) {
    // A product sold on two lines is read twice and kept once, since the map is keyed by product
    // id.
    const [p] = await rows(client, 'products', 'id, return_parts, expiry', 'id', item.productId);
    products.set(item.productId, p);
  }
  // The parts as sold come from the history row of the sale, not from the product. A credit sale
  // is recorded under another activity type than a cash or card sale, so both are allowed, and
  // single() fails unless exactly one row matches.
  const completion = await client
    .from('activity_log')
    .select('metadata')
    .eq('account_id', demoShopId)
    .eq('entity_type', 'sale')
    .eq('entity_id', saleId)
    .in('activity_type', ['sale_completed', 'credit_sale_completed'])
    .single();
  if (completion.error) throw new Error(completion.error.message);
  // These are the payouts of the whole shop, not of this sale alone. That is why returnedSoFar is
  // given the sale id along with them.
  const payouts = await rows(
    client,
    'activity_log',
    'metadata, quantity',
    'activity_type',
    'customer_return_paid',
  );
  return {
    sale: returnSaleFromRow(saleRow),
    ...buildReturnLines({
      sale: returnSaleFromRow(saleRow),
      items,
      products,
      snapshot: snapshotByProduct((completion.data as JsonMap).metadata),
      returned: returnedSoFar(payouts, saleId),
      now: new Date(),
    }),
  };
}

describe('the app’s own requests', () => {
  it('a cash sale of deposit items and a measured one, paid back in part, then another refunded', async () => {
    // The three lines mix whole deposit items with a weight in thousandths, and the 50.05 passed
    // as cash received is what the stored paid total must show.
    const params = await saleRequest(
      backend,
      [
        { product_id: coke, quantity: 3 },
        { product_id: lager, quantity: 1 },
        { product_id: tomatoes, quantity: 1.255 },
      ],
      { method: 'cash', cashReceived: 50.05 },
    );
    const saleId = await sold(cashier, params);
    expect(await saleRowOf(backend, saleId)).toMatchObject({ paid_total: 50.05 });

    // the return page finds the parts each line was sold with, and pays 2.5 bottles and a crate
    const lookup = await returnLookup(cashier, saleId);
    // Quantities are typed as text, with a decimal comma for the bottles. The payout is then 2.5 ×
    // 0.50 + 1 × 5.00 + 2.5 × 0.10 = 1.25 + 5.00 + 0.25 = 6.50.
    const typed = lookup.items.map((item) => ({
      ...item,
      partLines: item.partLines.map((l) => ({ ...l, qtyText: l.partName === 'Crate' ? '1' : '2,5' })),
    }));
    // The tomatoes add nothing to this list, as they carry no return parts.
    expect(
      typed.flatMap((i) => i.partLines.map((l) => `${l.partName} ${l.expectedQty} × ${l.valueEach}`)),
    ).toEqual(['Bottle 3 × 0.5', 'Crate 1 × 5', 'Bottle 24 × 0.1']);
    const paying = paidLines(typed, new Date());
    if (!paying.ok) throw new Error(paying.error);
    expect(paying.amount).toBe(6.5);
    const payout = await cashier.rpc(
      'pay_return_atomic',
      payoutParams({
        accountId: demoShopId,
        sale: lookup.sale,
        lines: paying.lines,
        returnNumber: generateReturnNumber(new Date()),
        happenedAt: new Date(),
      }),
    );
    expect(payout.error).toBeNull();
    expect(payout.data).toMatchObject({ amount: 6.5 });
    // looked up again, what is left is what the page offers
    const again = await returnLookup(cashier, saleId);
    // The crate is missing from the second look-up because its one piece is paid back. Both bottle
    // parts stay, with 0.5 of 3 and 21.5 of 24 still open.
    expect(again.items.flatMap((i) => i.partLines.map((l) => `${l.partName} ${l.alreadyReturned}`))).toEqual([
      'Bottle 2.5',
      'Bottle 2.5',
    ]);

    // a card sale of the measured item, refunded in part by the owner as the refund page builds it
    const card = await sold(cashier, await saleRequest(backend, [{ product_id: tomatoes, quantity: 2.345 }]));
    const [line] = await rows(
      owner,
      'sale_items',
      'id, product_name_snapshot, quantity, line_total',
      'sale_id',
      card,
    );
    // The draft goes through the page's steps in order: selected first, then given the typed
    // 1.005, then finalized. The quantity lies below the 2.345 sold, so the refund stays a partial
    // one.
    const draft = finalizeQuantity(
      clampQuantity(setSelected(draftFromRow(line, new Map(), true), true), '1.005'),
    );
    // The earlier sales in this test have already taken tomatoes, so the refund is measured
    // against the stock just before it and not against 500.
    const stockBefore = await stockOf(backend, tomatoes);
    const refund = await owner.rpc(
      'refund_sale_items_atomic',
      refundParams({
        accountId: demoShopId,
        saleId: card,
        refundNumber: `REF-HONEST-${process.pid}`,
        actorName: 'Demo Owner',
        reason: ' Too ripe ',
        drafts: [draft],
        happenedAt: new Date(),
      }),
    );
    expect(refund.error).toBeNull();
    // The server's amount is compared with the page's own total for the same draft, so a
    // difference in rounding between the two would show here.
    expect(refund.data).toMatchObject({ refund_amount: refundTotal([draft]), status: 'partially_refunded' });
    // The sum is made in binary floating point, so it is compared to six decimals, finer than the
    // thousandths in which the stock moves.
    expect(await stockOf(backend, tomatoes)).toBeCloseTo(stockBefore + 1.005, 6);
  });

  it('a credit sale paid in two parts, the first with a half cent, the second what the sheet offers', async () => {
    const saleId = await sold(
      cashier,
      await saleRequest(backend, [{ product_id: tomatoes, quantity: 1.335 }], { method: 'credit' }),
    );
    // Loads the sale again from the stored row, so the second payment is checked against the paid
    // total the first one left behind.
    const load = async () => saleRecordFromRow(await saleRowOf(backend, saleId));
    const first = await load();
    expect(first.total).toBe(2.4);
    // The check returns either an amount or an error. Testing for the amount narrows the type, and
    // a refusal by the sheet fails the test with the sheet's own message.
    const half = checkCreditPaymentAmount('1,005', first, 'USD');
    if (!('amount' in half)) throw new Error(half.error);
    // Every payment here takes a new key, because a key already used for another payment is
    // refused.
    await receiveCreditPayment(cashier, demoShopId, 'ecocash', first, half.amount, newPaymentKey());
    const second = await load();
    // After 1.005 of 2.40 there is 1.395 left, and 1.39 is paid. The paid total becomes 2.395,
    // half a cent under the total, and the sale must still count as paid.
    const rest = checkCreditPaymentAmount('1.39', second, 'USD');
    if (!('amount' in rest)) throw new Error(rest.error);
    const reply = await receiveCreditPayment(owner, demoShopId, 'cash', second, rest.amount, newPaymentKey());
    expect(reply).toEqual({ newPaidTotal: 2.395, creditStatus: 'paid' });
  });

  it('a void of a card sale by the owner, with the void sheet’s call', async () => {
    const saleId = await sold(cashier, await saleRequest(backend, [{ product_id: coke, quantity: 2 }]));
    const sale = saleRecordFromRow(await saleRowOf(backend, saleId));
    await callVoidSale(owner, { accountId: demoShopId, actorName: ' Demo Owner ' }, 'Rung twice', sale);
    expect(await saleRowOf(backend, saleId)).toMatchObject({ status: 'voided' });
  });

  it('an item added with opening stock in thousandths, then restocked and reduced by hand', async () => {
    const now = localIsoWithoutZone(new Date());
    const item = {
      name: `Honest rice ${process.pid}`,
      mainCategory: 'Groceries',
      category: 'Rice',
      price: 2.35,
      costPrice: 1.995,
      openingStock: 12.125,
      reorderLevel: 1.5,
      measureItem: true,
      returnParts: [],
    };
    const added = await manager
      .from('products')
      .insert(newProductRow(demoShopId, item, now))
      .select('id')
      .single();
    expect(added.error).toBeNull();
    const id = (added.data as { id: string }).id;
    // Opening stock takes two inserts, the product and this event. The final figure shows that the
    // 12.125 is counted once between them.
    const opening = await manager
      .from('stock_events')
      .insert(openingStockEvent(demoShopId, id, item, 'Mary Manager', now));
    expect(opening.error).toBeNull();
    const [row] = await rows(manager, 'products', sellProductColumns, 'id', id);
    const product = productFromRow(row, sellReading);
    // Both changes are built from the product as loaded once, before either of them. The second
    // must still build on the first: working from the loaded 12.125 it would end at 9.124.
    for (const [adding, quantity] of [
      [true, 0.875],
      [false, 3.001],
    ] as const) {
      const { error } = await manager.rpc(
        'change_product_stock_atomic',
        stockChangeParams(
          demoShopId,
          product,
          adding,
          quantity,
          'Mary Manager',
          localIsoWithoutZone(new Date()),
        ),
      );
      expect(error).toBeNull();
    }
    // 12.125 + 0.875 − 3.001 = 9.999, compared exactly, so no binary remainder may reach the
    // stored stock.
    expect(await stockOf(backend, id)).toBe(9.999);
  });
});
