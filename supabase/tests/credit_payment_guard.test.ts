import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { startTestBackend } from '../../local-backend/testing';
import { receiveCreditPayment, type CreditPaymentContext } from '../../src/records/credit_payment';
import { localIsoWithoutZone } from '../../src/common/dates';
import { SaleRecord } from '../../src/records/sale_records';
import { demoShopId, otherShopId, signedInAs } from './demo';
import { activityOf, completeSale, saleRowOf } from './sale_actions_fixtures';
import { phoneTime, storedTime } from './phone_time';

const sugar = 'd1000000-0000-4000-8000-000000000010';

let backend: LocalBackend;
let owner: SupabaseClient;
let cashier: SupabaseClient;
let otherOwner: SupabaseClient;

const ctx: CreditPaymentContext = { accountId: demoShopId, actorName: 'Carl Cashier', currencyCode: 'USD' };

/** A credit sale of `total` as the records page loads it. */
async function loadedCreditSale(total = 28): Promise<SaleRecord> {
  // the sale procedure takes the item's stored price
  await backend.sql('update public.products set price = $2 where id = $1', [sugar, total]);
  const sale = await completeSale(backend, owner, 'credit', [{ product_id: sugar, quantity: 1 }]);
  await backend.sql('update public.products set price = 2.8 where id = $1', [sugar]);
  return SaleRecord.fromMap(await saleRowOf(backend, sale.id));
}

/** An update the app does not send, straight at the table. */
function setSale(client: SupabaseClient, saleId: string, values: Record<string, unknown>) {
  return client.from('sales').update(values).eq('id', saleId).eq('account_id', demoShopId).select('id');
}

beforeAll(async () => {
  backend = await startTestBackend();
  [owner, cashier, otherOwner] = await Promise.all([
    signedInAs(backend, 'owner'),
    signedInAs(backend, 'cashier'),
    signedInAs(backend, 'otherOwner'),
  ]);
  await backend.sql('update public.products set stock_qty = 1000 where id = $1', [sugar]);
});

afterAll(async () => {
  await backend?.stop();
});

describe('a credit payment from the records', () => {
  it('writes the new paid total, the status and one history row; any role may take it', async () => {
    const sale = await loadedCreditSale(28);
    const paidAt = new Date();
    expect(await receiveCreditPayment(cashier, ctx, 'card', sale, 10, paidAt)).toBe('received');
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ paid_total: 10, credit_status: 'owing' });
    const rows = await activityOf(backend, sale.id, 'credit_payment_received');
    expect(rows).toEqual([
      expect.objectContaining({
        reference_number: sale.saleNumber,
        amount: 10,
        performed_by: 'Carl Cashier',
        happened_at: storedTime(localIsoWithoutZone(paidAt)),
      }),
    ]);
    expect(rows[0].metadata).toMatchObject({
      previous_paid_total: 0,
      new_paid_total: 10,
      credit_status: 'owing',
    });
  });

  it('counts only the first of two payments taken from the same loaded figure', async () => {
    const sale = await loadedCreditSale(28);
    expect(await receiveCreditPayment(owner, ctx, 'cash', sale, 10)).toBe('received');
    expect(await receiveCreditPayment(cashier, ctx, 'cash', sale, 10)).toBe('saleChanged');
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ paid_total: 10, credit_status: 'owing' });
    expect(await activityOf(backend, sale.id, 'credit_payment_received')).toHaveLength(1);

    // from the reloaded sale the next payment goes through
    const reloaded = SaleRecord.fromMap(await saleRowOf(backend, sale.id));
    expect(await receiveCreditPayment(cashier, ctx, 'cash', reloaded, 18)).toBe('received');
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ paid_total: 28, credit_status: 'paid' });
  });

  it('matches a paid total with a binary fraction exactly', async () => {
    const sale = await loadedCreditSale(28);
    expect(await receiveCreditPayment(owner, ctx, 'cash', sale, 0.1)).toBe('received');
    const once = SaleRecord.fromMap(await saleRowOf(backend, sale.id));
    expect(await receiveCreditPayment(owner, ctx, 'cash', once, 0.2)).toBe('received');
    const twice = SaleRecord.fromMap(await saleRowOf(backend, sale.id));
    expect(twice.paidTotal).toBe(0.1 + 0.2);
    expect(await receiveCreditPayment(owner, ctx, 'cash', twice, 27.7)).toBe('received');
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ credit_status: 'paid' });
  });

  it("changes nothing on another shop's sale", async () => {
    const sale = await loadedCreditSale(28);
    const other = { ...ctx, accountId: otherShopId };
    expect(await receiveCreditPayment(otherOwner, other, 'cash', sale, 5)).toBe('saleChanged');
    expect(await receiveCreditPayment(otherOwner, ctx, 'cash', sale, 5)).toBe('saleChanged');
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ paid_total: 0 });
  });
});

describe('the guard on sales updates', () => {
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'a paid total above the total',
      { paid_total: 28.01, credit_status: 'paid' },
      /more than the sale total/,
    ],
    [
      'a credit status other than owing or paid',
      { paid_total: 5, credit_status: 'settled' },
      /owing or paid/,
    ],
    ['a paid status while money is owed', { paid_total: 5, credit_status: 'paid' }, /does not match/],
    ['an owing status once all is paid', { paid_total: 28, credit_status: 'owing' }, /does not match/],
    ['a cleared credit status', { credit_status: null }, /owing or paid/],
  ])('refuses %s', async (_, values, message) => {
    const sale = await loadedCreditSale(28);
    const { data, error } = await setSale(owner, sale.id, values);
    expect(data).toBeNull();
    expect(error?.message).toMatch(message);
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ paid_total: 0, credit_status: 'owing' });
  });

  it('refuses a paid total below what was paid before', async () => {
    const sale = await loadedCreditSale(28);
    expect((await setSale(owner, sale.id, { paid_total: 10, credit_status: 'owing' })).error).toBeNull();
    const { error } = await setSale(owner, sale.id, { paid_total: 4, credit_status: 'owing' });
    expect(error?.message).toMatch(/cannot go down/);
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ paid_total: 10 });
  });

  it('refuses a payment on a sale that is not an open credit sale, and lets the void procedure close one', async () => {
    const cash = await completeSale(backend, owner, 'cash', [{ product_id: sugar, quantity: 1 }]);
    expect(
      (await setSale(owner, cash.id, { paid_total: 2.8, credit_status: 'paid' })).error?.message,
    ).toMatch(/open credit sale/);
    const voided = await loadedCreditSale(28);
    const { error } = await owner.rpc('void_sale_atomic', {
      p_account_id: demoShopId,
      p_sale_id: voided.id,
      p_actor_name: 'Demo Owner',
      p_reason: 'Entered twice',
      p_happened_at: phoneTime(),
    });
    expect(error).toBeNull();
    expect(
      await receiveCreditPayment(owner, ctx, 'cash', voided, 5).catch((e: { message: string }) => e.message),
    ).toMatch(/open credit sale/);
    // the void procedure changed the status past the guard, and nothing else
    expect(await saleRowOf(backend, voided.id)).toMatchObject({
      status: 'voided',
      paid_total: 0,
      credit_status: 'owing',
    });
  });
});
