import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { startTestBackend } from '../../local-backend/testing';
import { localIsoWithoutZone } from '../../src/common/dates';
import { generateReturnNumber, payoutParams } from '../../src/features/returns/return_payout';
import { demoItems, demoShopId, signedInAsEach, stockOf } from './demo';
import { saleRequest } from './sale_request';
import { phoneTime } from './phone_time';

// Refunds, voids and return payouts of one sale sent at the same moment from
// two phones: whatever order the server takes them in, the sale pays back
// and restocks each unit once. PGlite runs one transaction at a time, so
// only a PostgreSQL server lets these calls really overlap.

const onPostgres = Boolean(process.env.DATABASE_URL);
const sugar = 'd1000000-0000-4000-8000-000000000010'; // 2.80, no return parts
const coke = demoItems.cocaCola; // 2.50 + a 0.50 bottle
const rounds = 6;

let backend: LocalBackend;
let owner: SupabaseClient;
let manager: SupabaseClient;
let cashier: SupabaseClient;

let seq = 0;
const next = () => String(++seq).padStart(4, '0');

async function sell(
  productId: string,
  quantity: number,
): Promise<{ id: string; number: string; line: string }> {
  // sold now: a payout counts the item's return period from the sale
  const request = await saleRequest(backend, [{ product_id: productId, quantity }], {
    method: 'cash',
    happenedAt: localIsoWithoutZone(new Date()),
  });
  const { data, error } = await cashier.rpc('complete_sale_atomic', request);
  if (error) throw new Error(error.message);
  const [line] = await backend.sql<{ id: string }>(
    'select id::text from public.sale_items where sale_id = $1',
    [data.sale_id],
  );
  return { id: data.sale_id, number: data.sale_number, line: line.id };
}

function refund(client: SupabaseClient, saleId: string, line: string, quantity: number) {
  return client.rpc('refund_sale_items_atomic', {
    p_account_id: demoShopId,
    p_sale_id: saleId,
    p_refund_number: `REF-RACE-${next()}`,
    p_actor_name: 'Demo Owner',
    p_reason: 'Customer returned the item',
    p_items: [{ sale_item_id: line, quantity, restore_stock: true }],
    p_happened_at: phoneTime(),
  });
}

function voidSale(client: SupabaseClient, saleId: string) {
  return client.rpc('void_sale_atomic', {
    p_account_id: demoShopId,
    p_sale_id: saleId,
    p_actor_name: 'Demo Owner',
    p_reason: 'Entered twice',
    p_happened_at: phoneTime(),
  });
}

/** The return page's payout of `bottles` Coca-Cola bottles of the sale. */
function payout(sale: { id: string; number: string; line: string }, bottles: number) {
  const at = new Date(Date.now() - ++seq);
  return cashier.rpc(
    'pay_return_atomic',
    payoutParams({
      accountId: demoShopId,
      sale: { id: sale.id, saleNumber: sale.number, status: 'completed', cashierName: '', createdAt: at },
      lines: [
        {
          saleItemId: sale.line,
          productId: coke,
          productName: 'Coca-Cola 2L',
          mainCategory: 'Drinks',
          partName: 'Bottle',
          returnedQty: bottles,
          valueEach: 0.5,
          lineTotal: Math.round(bottles * 0.5 * 100) / 100,
        },
      ],
      returnNumber: `${generateReturnNumber(at)}-${seq}`,
      happenedAt: at,
    }),
  );
}

/** What the sale's history holds of each kind, and its status. */
async function historyOf(saleId: string) {
  const [row] = await backend.sql<{
    status: string;
    refunds: number;
    voids: number;
    payouts: number;
    paid_back: number;
  }>(
    `select (select status from public.sales where id = $1::text::uuid) as status,
            count(*) filter (where activity_type = 'partial_refund')::int as refunds,
            count(*) filter (where activity_type = 'sale_voided')::int as voids,
            count(*) filter (where activity_type = 'customer_return_paid')::int as payouts,
            coalesce(-sum(amount) filter (where activity_type in ('partial_refund', 'customer_return_paid')), 0)::float8
              as paid_back
     from public.activity_log where entity_id = $1::text`,
    [saleId],
  );
  return row;
}

const succeeded = (results: { error: unknown }[]) => results.filter((r) => r.error === null).length;

beforeAll(async () => {
  if (!onPostgres) return;
  backend = await startTestBackend();
  [owner, manager, cashier] = await signedInAsEach(backend, ['owner', 'manager', 'cashier']);
  await backend.sql('update public.products set stock_qty = 1000 where id = any($1::uuid[])', [
    [sugar, coke],
  ]);
});

afterAll(async () => {
  await backend?.stop();
});

describe.skipIf(!onPostgres)(
  'actions on one sale at the same moment (on PostgreSQL only: PGlite runs one transaction at a time)',
  () => {
    it('refunds the last unit once when two refunds of it come together', async () => {
      for (let round = 0; round < rounds; round++) {
        const sale = await sell(sugar, 1);
        const stock = await stockOf(backend, sugar);
        const results = await Promise.all([
          refund(owner, sale.id, sale.line, 1),
          refund(manager, sale.id, sale.line, 1),
        ]);
        expect(succeeded(results)).toBe(1);
        expect(await historyOf(sale.id)).toEqual({
          status: 'refunded',
          refunds: 1,
          voids: 0,
          payouts: 0,
          paid_back: 2.8,
        });
        expect(await stockOf(backend, sugar)).toBe(stock + 1);
      }
    });

    it('lets a refund or a void win, never both', async () => {
      for (let round = 0; round < rounds; round++) {
        const sale = await sell(sugar, 2);
        const stock = await stockOf(backend, sugar);
        const [refunded, voided] = await Promise.all([
          refund(owner, sale.id, sale.line, 1),
          voidSale(manager, sale.id),
        ]);
        expect(succeeded([refunded, voided])).toBe(1);
        if (voided.error === null) {
          expect(await historyOf(sale.id)).toMatchObject({ status: 'voided', refunds: 0, voids: 1 });
          expect(await stockOf(backend, sugar)).toBe(stock + 2);
        } else {
          expect(await historyOf(sale.id)).toMatchObject({
            status: 'partially_refunded',
            refunds: 1,
            voids: 0,
          });
          expect(await stockOf(backend, sugar)).toBe(stock + 1);
        }
      }
    });

    it('pays back the last bottles once when two payouts of them come together', async () => {
      for (let round = 0; round < rounds; round++) {
        const sale = await sell(coke, 3);
        const results = await Promise.all([payout(sale, 3), payout(sale, 3)]);
        expect(succeeded(results)).toBe(1);
        expect(await historyOf(sale.id)).toMatchObject({ status: 'completed', payouts: 1, paid_back: 1.5 });
      }
    });

    it('lets a payout or a void win, never both', async () => {
      for (let round = 0; round < rounds; round++) {
        const sale = await sell(coke, 3);
        const stock = await stockOf(backend, coke);
        const [paid, voided] = await Promise.all([payout(sale, 3), voidSale(owner, sale.id)]);
        expect(succeeded([paid, voided])).toBe(1);
        if (voided.error === null) {
          expect(await historyOf(sale.id)).toMatchObject({ status: 'voided', payouts: 0, voids: 1 });
          expect(await stockOf(backend, coke)).toBe(stock + 3);
        } else {
          expect(await historyOf(sale.id)).toMatchObject({ status: 'completed', payouts: 1, voids: 0 });
          expect(await stockOf(backend, coke)).toBe(stock);
        }
      }
    });
  },
);
