// A payment towards a credit sale, taken by the procedure in one step: the
// sale's paid total and credit status with the history row that counts it,
// by the one whole-cent rule the payment sheet applies first.
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import cases from '../../src/common/credit_cases.json';
import { creditPaymentOutcome } from '../../src/common/credit_payment_rule';
import { localIsoWithoutZone } from '../../src/common/dates';
import { newPaymentKey, receiveCreditPayment } from '../../src/features/records/sale_actions/credit_payment';
import { saleRecordFromRow, type SaleRecord } from '../../src/features/records/rows/sale_records';
import { anonClient, demoShopId } from './demo';
import { onDemoBackend } from './demo_backend';
import { activityOf, completeSale, saleRowOf } from './sale_actions_fixtures';

const sugar = 'd1000000-0000-4000-8000-000000000010';

let backend: LocalBackend;
let owner: SupabaseClient;
let cashier: SupabaseClient;
let otherOwner: SupabaseClient;
let former: SupabaseClient;

/** A credit sale of `total` as the records page loads it. */
async function loadedCreditSale(total = 28): Promise<SaleRecord> {
  // the sale procedure takes the item's stored price
  await backend.sql('update public.products set price = $2 where id = $1', [sugar, total]);
  // The amount owed is set through the item's price, because one unit sold at that price gives a
  // sale of exactly the wanted total.
  const sale = await completeSale(backend, owner, 'credit', [{ product_id: sugar, quantity: 1 }]);
  // Back to the item's usual price, for tests that sell it without setting one, such as the cash
  // sale further down.
  await backend.sql('update public.products set price = 2.8 where id = $1', [sugar]);
  return saleRecordFromRow(await saleRowOf(backend, sale.id));
}

/** An owing credit sale with any figures, written past the procedures. */
async function owingSale(total: number, paid: number): Promise<string> {
  // The figures travel as text and are cast to numeric, so 2.395 is stored as that decimal and not
  // as its binary neighbour. The random part of the sale number keeps the many rows apart.
  const [row] = await backend.sql<{ id: string }>(
    `insert into public.sales (account_id, sale_number, status, payment_method, credit_status, total, paid_total,
       customer_name, customer_phone, cashier_name)
     values ($1, 'CREDIT-' || gen_random_uuid(), 'completed', 'credit', 'owing', $2::numeric, $3::numeric,
       'John Banda', '0772 123 456', 'Demo Owner')
     returning id::text`,
    [demoShopId, String(total), String(paid)],
  );
  return row.id;
}

/**
 * The amount is of unknown type so that tests can send text such as NaN or Infinity, which JSON
 * cannot carry as numbers. A new key comes with each call, and extra is spread last so that it can
 * replace any field, the key included.
 */
function params(saleId: string, amount: unknown, extra: Record<string, unknown> = {}) {
  return {
    p_account_id: demoShopId,
    p_sale_id: saleId,
    p_amount: amount,
    p_payment_method: 'cash',
    p_payment_key: newPaymentKey(),
    p_happened_at: localIsoWithoutZone(new Date()),
    ...extra,
  };
}

/**
 * Counts the history of the whole database, so a row written under a wrong sale or type would be
 * noticed as well. It compares reliably as long as nothing else writes between two calls.
 */
async function historyCount(): Promise<number> {
  const [row] = await backend.sql<{ n: number }>('select count(*)::int as n from public.activity_log');
  return row.n;
}

// The roles and the variables that receive their clients must stay in the same order.
onDemoBackend(['owner', 'cashier', 'otherOwner', 'former'], async (started, people) => {
  backend = started;
  [owner, cashier, otherOwner, former] = people;
  await backend.sql('update public.products set stock_qty = 1000 where id = $1', [sugar]);
});

describe('a credit payment from the records', () => {
  it('writes the new paid total, the status and one history row; any role may take it', async () => {
    const sale = await loadedCreditSale(28);
    const at = new Date();
    // Fixes the milliseconds at 042. The leading zero has to survive, and the last digit is not
    // zero, so the database's text form drops nothing and can be compared as it stands.
    at.setMilliseconds(42);
    const reply = await receiveCreditPayment(cashier, demoShopId, 'card', sale, 10, newPaymentKey(), at);
    expect(reply).toEqual({ newPaidTotal: 10, creditStatus: 'owing' });
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ paid_total: 10, credit_status: 'owing' });
    const rows = await activityOf(backend, sale.id, 'credit_payment_received');
    // The whole row is compared, so a field added to the history has to be added here. 28 − 10
    // gives the 18 outstanding, and the worker's name is that of the cashier who sent the request,
    // not of the owner who made the sale.
    expect(rows).toEqual([
      {
        activity_type: 'credit_payment_received',
        entity_type: 'sale',
        entity_id: sale.id,
        reference_number: sale.saleNumber,
        title: 'Credit payment received',
        description: 'Received $10.00 from John Banda',
        amount: 10,
        quantity: null,
        performed_by: 'Carl Cashier',
        metadata: {
          sale_number: sale.saleNumber,
          payment_method: 'card',
          customer_name: 'John Banda',
          customer_phone: '0772 123 456',
          total: 28,
          previous_paid_total: 0,
          new_paid_total: 10,
          outstanding_after: 18,
          credit_status: 'owing',
        },
        happened_at: localIsoWithoutZone(at).replace('T', ' '),
      },
    ]);
  });

  it('takes a sale in two parts, one of them with cents, to paid', async () => {
    const sale = await loadedCreditSale(28);
    await receiveCreditPayment(owner, demoShopId, 'cash', sale, 10.35, newPaymentKey());
    const once = saleRecordFromRow(await saleRowOf(backend, sale.id));
    expect(once.paidTotal).toBe(10.35);
    // The second payment starts from the sale as loaded again: 28 − 10.35 = 17.65, which brings it
    // exactly to the total.
    const reply = await receiveCreditPayment(cashier, demoShopId, 'ecocash', once, 17.65, newPaymentKey());
    expect(reply.creditStatus).toBe('paid');
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ paid_total: 28, credit_status: 'paid' });
    const amounts = (await activityOf(backend, sale.id, 'credit_payment_received')).map((r) => r.amount);
    expect(amounts).toEqual([10.35, 17.65]);
  });

  it('answers a retry with the same key as the first time, and writes nothing more', async () => {
    const sale = await loadedCreditSale(28);
    const key = newPaymentKey();
    const first = await receiveCreditPayment(cashier, demoShopId, 'cash', sale, 12.5, key);
    // The retry is sent from the figures loaded before the first payment, as a phone that never
    // received the answer would do. Counted as new, it would bring the paid total to 25.
    const again = await receiveCreditPayment(cashier, demoShopId, 'cash', sale, 12.5, key);
    expect(again).toEqual(first);
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ paid_total: 12.5 });
    expect(await activityOf(backend, sale.id, 'credit_payment_received')).toHaveLength(1);
    // The key belongs to the payment of 12.50. With an amount of 5 it is a different payment, so
    // it is refused and not answered with the earlier result.
    const other = await cashier.rpc(
      'receive_credit_payment_atomic',
      params(sale.id, 5, { p_payment_key: key }),
    );
    expect(other.error?.message).toBe('This payment key was already used for another payment.');
  });

  it('checks two payments from the same loaded figure one after the other', async () => {
    const sale = await loadedCreditSale(28);
    // Either payment of 20 fits the 28 owed, but both together do not. Whichever comes second must
    // see the paid total the first one wrote, which leaves 28 − 20 = 8.
    const outcomes = await Promise.all([
      cashier.rpc('receive_credit_payment_atomic', params(sale.id, 20)),
      owner.rpc('receive_credit_payment_atomic', params(sale.id, 20)),
    ]);
    expect(outcomes.filter((o) => o.error === null)).toHaveLength(1);
    // The successful call has no message and is filtered out, so the test does not depend on which
    // of the two came first.
    expect(outcomes.map((o) => o.error?.message).filter(Boolean)).toEqual([
      'Amount cannot be more than $8.00.',
    ]);
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ paid_total: 20, credit_status: 'owing' });
  });

  it('adds binary fractions as decimals: 0.1, then 0.2, then the rest', async () => {
    const sale = await loadedCreditSale(28);
    await receiveCreditPayment(owner, demoShopId, 'cash', sale, 0.1, newPaymentKey());
    const once = saleRecordFromRow(await saleRowOf(backend, sale.id));
    await receiveCreditPayment(owner, demoShopId, 'cash', once, 0.2, newPaymentKey());
    const twice = saleRecordFromRow(await saleRowOf(backend, sale.id));
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004. An exact 0.3 here means that
    // the sum was made in decimals.
    expect(twice.paidTotal).toBe(0.3);
    await receiveCreditPayment(owner, demoShopId, 'cash', twice, 27.7, newPaymentKey());
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ paid_total: 28, credit_status: 'paid' });
  });
});

describe('what the procedure refuses', () => {
  // Each case builds its request from the id of a sale made in the test. The expected answer is a
  // text or a pattern, the pattern where only part of the message matters.
  it.each<[string, (saleId: string) => Record<string, unknown>, string | RegExp]>([
    ['nothing', (id) => params(id, 0), 'Enter amount received.'],
    ['less than a cent', (id) => params(id, 0.004), 'Enter amount received.'],
    ['a negative amount', (id) => params(id, -5), 'Enter amount received.'],
    ['NaN', (id) => params(id, 'NaN'), 'Enter amount received.'],
    ['Infinity', (id) => params(id, 'Infinity'), 'Enter amount received.'],
    ['an amount with 400 decimals', (id) => params(id, `1.${'0'.repeat(398)}01`), 'Enter amount received.'],
    ['more than is owed', (id) => params(id, 28.01), 'Amount cannot be more than $28.00.'],
    ['a method of its own', (id) => params(id, 5, { p_payment_method: 'credit' }), /cash, card or EcoCash/],
    ['no payment key', (id) => params(id, 5, { p_payment_key: ' ' }), 'The payment key is missing.'],
    [
      'a time of 1999',
      (id) => params(id, 5, { p_happened_at: '1999-01-01T10:00:00' }),
      /not the present time/,
    ],
    ['a time of -infinity', (id) => params(id, 5, { p_happened_at: '-infinity' }), /not the present time/],
    [
      'a time three days back',
      (id) => params(id, 5, { p_happened_at: localIsoWithoutZone(new Date(Date.now() - 3 * 86400000)) }),
      /not the present time/,
    ],
  ])('%s', async (_name, make, message) => {
    const sale = await loadedCreditSale(28);
    // Taken after the sale is made, since completing a sale writes history of its own.
    const before = await historyCount();
    const { data, error } = await cashier.rpc('receive_credit_payment_atomic', make(sale.id));
    expect(data).toBeNull();
    // Given a plain string, toMatch looks for it anywhere within the message, so one call serves
    // both kinds of expectation.
    expect(error?.message).toMatch(message);
    expect(await historyCount()).toBe(before);
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ paid_total: 0, credit_status: 'owing' });
  });

  // The two sales fail for different reasons: the first is completed but was paid in cash, the
  // second was a credit sale and is no longer open.
  it('takes nothing on a sale that is no open credit sale', async () => {
    const cash = await completeSale(backend, owner, 'cash', [{ product_id: sugar, quantity: 1 }]);
    const voided = await loadedCreditSale(28);
    const { error: voidError } = await owner.rpc('void_sale_atomic', {
      p_account_id: demoShopId,
      p_sale_id: voided.id,
      p_actor_name: 'Demo Owner',
      p_reason: 'Entered twice',
      p_happened_at: localIsoWithoutZone(new Date()),
    });
    // Without a successful void the second sale would still be open, and the refusal expected
    // below would not come.
    expect(voidError).toBeNull();
    for (const id of [cash.id, voided.id]) {
      const { error } = await owner.rpc('receive_credit_payment_atomic', params(id, 1));
      expect(error?.message).toBe('Only an open credit sale can receive a payment.');
    }
  });

  it('answers a stranger the same whether the sale exists or not, and locks nothing', async () => {
    const sale = await loadedCreditSale(28);
    for (const client of [otherOwner, former]) {
      // The second id matches no sale. The message and code must be the same for both, so the
      // answer does not tell a stranger whether a sale exists.
      for (const id of [sale.id, 'e9999999-0000-4000-8000-000000000000']) {
        const { error } = await client.rpc('receive_credit_payment_atomic', params(id, 5));
        expect(error?.message).toBe('You do not have access to this shop.');
        // 42501 is PostgreSQL's code for insufficient privilege.
        expect(error?.code).toBe('42501');
      }
    }
    // For a client that is not signed in, some error is enough; neither its text nor its code is
    // fixed here.
    const anon = await anonClient(backend).rpc('receive_credit_payment_atomic', params(sale.id, 5));
    expect(anon.error).not.toBeNull();
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ paid_total: 0 });
  });

  it('leaves no way to change a sale but the procedures', async () => {
    const sale = await loadedCreditSale(28);
    // Even the owner is refused a direct update of the sale, so paid total, status and history
    // cannot drift apart by that route.
    for (const client of [owner, cashier]) {
      const { error } = await client
        .from('sales')
        .update({ paid_total: 28, credit_status: 'paid' })
        .eq('id', sale.id)
        .eq('account_id', demoShopId)
        .select('id');
      expect(error?.code).toBe('42501');
    }
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ paid_total: 0, credit_status: 'owing' });
  });
});

/**
 * One row of the shared JSON table. The status after applies to refused payments too, where it is
 * the status the sale is left with.
 */
interface CreditCase {
  total: number;
  paid: number;
  amount: number;
  accepted: boolean;
  status_after: string;
}

describe('the shared table of credit payments, through the procedure', () => {
  it.each(cases as CreditCase[])(
    'a sale of $total with $paid paid, paying $amount',
    async ({ total, paid, amount, accepted, status_after }) => {
      // Written directly into the table, because the cases need totals and paid amounts set
      // freely, without a chain of sales and payments to reach them.
      const saleId = await owingSale(total, paid);
      const { error } = await cashier.rpc('receive_credit_payment_atomic', params(saleId, amount));
      // The second argument puts the server's message into the failure report, which tells why a
      // payment expected to pass was refused.
      expect(error === null, error?.message).toBe(accepted);
      // A refusal has to be about the amount. One for a bad time or a missing key would otherwise
      // count as the expected result.
      if (!accepted) expect(error?.message).toMatch(/^(Enter amount received\.|Amount cannot be more than )/);
      const [stored] = await backend.sql<{ credit_status: string; paid: string }>(
        'select credit_status, paid_total::text as paid from public.sales where id = $1',
        [saleId],
      );
      expect(stored.credit_status).toBe(status_after);
    },
  );
});

describe('a sweep of totals and amounts around half a cent', () => {
  it('finds the sheet and the procedure agreeing on every payment', async () => {
    // a fixed sequence, so a failure can be replayed
    let seed = 20260104;
    // Gives a whole number from 0 to n − 1 and moves the sequence on, so adding or reordering
    // calls changes the values that follow. The product can exceed what a double holds exactly,
    // but it is rounded the same way on each run, so the sequence still repeats.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const rows: [number, number, number][] = [];
    // Steps in ten-thousandths around the amount still owed. Half a cent is 50 of them, so 49, 50
    // and 51 stand just before, on and just after the border, on both sides.
    const nudges = [-60, -55, -51, -50, -49, -45, -10, -1, 0, 1, 10, 45, 49, 50, 51, 55, 60];
    for (let i = 0; i < 400; i++) {
      // thousandths: totals up to 500.000, paid below the total
      const total = 1 + next(500000);
      // Below the total by at least one thousandth, so something is always owed.
      const paid = next(total);
      // With a total of 2.400 and 1.005 paid, 13950 ten-thousandths are left, and the nudge of −50
      // makes a payment of 1.39, half a cent short of the debt.
      const left = (total - paid) * 10; // in ten-thousandths
      for (const nudge of nudges) rows.push([total / 1000, paid / 1000, (left + nudge) / 10000]);
      // An amount anywhere from a ten-thousandth up to one cent above the debt.
      rows.push([total / 1000, paid / 1000, (1 + next(left + 100)) / 10000]);
      // An amount below one cent, zero included, for the border between nothing and the smallest
      // payment.
      rows.push([total / 1000, paid / 1000, next(100) / 10000]);
    }
    const phone = rows.map(([t, p, a]) => creditPaymentOutcome(t, p, a));
    // The numbers go over as text and become numeric, so the server works on the same decimals the
    // phone's numbers print as. The ordinality column keeps the input order, without which the
    // comparison by index below would pair the wrong rows.
    const server = await backend.sql<{ outcome: string }>(
      `select app_private.credit_payment_outcome(t::numeric, p::numeric, a::numeric) as outcome
       from unnest($1::text[], $2::text[], $3::text[]) with ordinality as x(t, p, a, n)
       order by n`,
      [rows.map((r) => String(r[0])), rows.map((r) => String(r[1])), rows.map((r) => String(r[2]))],
    );
    const differing = rows.filter((_, i) => phone[i] !== server[i].outcome);
    // 400 rounds of 17 nudges and 2 further amounts make 7600 rows. This guards against an empty
    // or shortened sweep passing unnoticed.
    expect(rows.length).toBeGreaterThan(7000);
    // Comparing the rows themselves with an empty list prints the total, paid and amount of each
    // disagreement.
    expect(differing).toEqual([]);
    // the sweep reaches every outcome, so it tests each border
    expect(new Set(phone)).toEqual(new Set(['nothing', 'too_much', 'paid', 'owing']));
  });
});
