/*
 * Pins down how activity rows become money per staff member, per payment method and per kind of
 * sale. The first group runs one shared shop day through the three breakdowns, so that their
 * totals can be held against each other. The later groups build small sets of rows by hand for
 * single rules: who gets the credit, which method a payout leaves, how names are found and
 * ordered, and how the card's count line reads.
 */
import { describe, expect, it } from 'vitest';
import { activity, shopView, smallShopDay, testNow } from '../rows/records_fixtures';
import { saleRecordFromRow, type SaleRecord } from '../rows/sale_records';
import {
  emptyWorkerMoney,
  paymentBreakdown,
  salesBreakdown,
  staffCountsText,
  workerMoneyBreakdown,
  type WorkerMoneySummary,
} from './staff_money';

/**
 * All stamps fall on one day, so only the time of day sets the order of the rows.
 */
const today = (time: string) => `2025-03-05T${time}`;
/**
 * Shortens a summary for comparing: the pairs are count first, then money, and the buckets run
 * cash, card, ecocash, other.
 */
const plain = (s: WorkerMoneySummary) => ({
  name: s.name,
  net: s.netReceived,
  sales: s.salesHandledCount,
  received: s.salesReceived,
  credit: [s.creditPaymentsCount, s.creditReceived],
  refunds: [s.refundsCount, s.refundsPaid],
  returns: [s.returnsCount, s.returnsPaid],
  buckets: [s.cash, s.card, s.ecocash, s.other],
});

describe('the small shop day by staff member', () => {
  it('splits the money by who took it, oldest spelling of a name kept', () => {
    // In both summaries the buckets add up to the net, since refunds and returns each leave the
    // method they were paid by: 19 + 25 = 44 and -5 + 8 = 3. The list order is checked as well,
    // with the higher net first.
    expect(workerMoneyBreakdown(shopView(smallShopDay())).map(plain)).toEqual([
      {
        name: 'Tendai',
        net: 44, // 10 + 25 at sales, 12 credit payment, 3 return paid out
        sales: 2,
        received: 35,
        credit: [1, 12],
        refunds: [0, 0],
        returns: [1, 3],
        buckets: [19, 25, 0, 0],
      },
      {
        name: 'Rudo', // "Rudo" at 11:00 and "rudo" at 12:00; the voided sale is left out
        net: 3,
        sales: 2,
        received: 8,
        credit: [0, 0],
        refunds: [1, 5],
        returns: [0, 0],
        buckets: [0, -5, 8, 0],
      },
    ]);
  });

  it('matches the money kept card', () => {
    const view = shopView(smallShopDay());
    const p = paymentBreakdown(view);
    // Card is 25 less the refund of 5. Cash stays at 10 + 12, because this breakdown does not take
    // out the return of 3 that the staff buckets do.
    expect(p).toEqual({ cash: 22, card: 20, ecocash: 8, other: 0 });
    const staff = workerMoneyBreakdown(view);
    // 44 + 3 from the staff equals 50 from the methods less the return of 3.
    expect(staff.reduce((sum, s) => sum + s.netReceived, 0)).toBe(47);
  });

  it('splits the done sales into paid and credit', () => {
    // The four sales here match the two that each staff member handled above.
    expect(salesBreakdown(shopView(smallShopDay()))).toEqual({ paid: 3, credit: 1 });
  });
});

describe('per-staff edge cases', () => {
  // Without sale records, the default, the results have to come from the activity rows alone.
  const view = (activities: ReturnType<typeof activity>[], sales: SaleRecord[] = []) =>
    shopView({ activities, sales, items: [] });

  it('credits a credit sale to its seller and the payment to whoever took it', () => {
    const rows = [
      activity({
        activity_type: 'credit_sale_completed',
        entity_type: 'sale',
        entity_id: 'x',
        performed_by: 'Ann',
        happened_at: today('09:00:00'),
        metadata: { payment_method: 'credit', paid_total: 0 },
      }),
      activity({
        activity_type: 'credit_payment_received',
        entity_type: 'sale',
        entity_id: 'x',
        performed_by: 'Ben',
        amount: 20,
        happened_at: today('10:00:00'),
        metadata: { payment_method: 'cash' },
      }),
    ];
    // Ben comes first because his net of 20 beats Ann's 0, although her row is older; the
    // destructuring relies on that order.
    const [ben, ann] = workerMoneyBreakdown(view(rows)).map(plain);
    expect(ann).toMatchObject({ name: 'Ann', sales: 1, received: 0, credit: [0, 0] });
    expect(ben).toMatchObject({ name: 'Ben', sales: 0, credit: [1, 20], buckets: [20, 0, 0, 0] });
  });

  it('takes a refund without a method out of other, and a cash return out of cash', () => {
    const rows = [
      activity({
        activity_type: 'partial_refund',
        entity_type: 'sale',
        entity_id: 'x',
        performed_by: 'Ann',
        happened_at: today('09:00:00'),
        metadata: { refund_amount: 20 },
      }),
      activity({
        activity_type: 'customer_return_paid',
        entity_type: 'sale',
        entity_id: 'x',
        performed_by: 'Ann',
        amount: -15,
        happened_at: today('10:00:00'),
        metadata: { payment_method: 'cash' },
      }),
    ];
    // The return is stored as -15 but reported as 15 paid out, and lowers cash by that amount.
    expect(plain(workerMoneyBreakdown(view(rows))[0])).toMatchObject({
      refunds: [1, 20],
      returns: [1, 15],
      buckets: [-15, 0, 0, -20],
    });
    // The same rows for the whole shop: the refund shows under other, while the cash return leaves
    // cash at 0.
    expect(paymentBreakdown(view(rows))).toEqual({ cash: 0, card: 0, ecocash: 0, other: -20 });
  });

  it('names a row without a person "Unknown worker", else by the cashier name', () => {
    const rows = [
      activity({
        activity_type: 'sale_completed',
        entity_type: 'sale',
        entity_id: 'x',
        happened_at: today('09:00:00'),
        metadata: { paid_total: 5 },
      }),
      activity({
        activity_type: 'sale_completed',
        entity_type: 'sale',
        entity_id: 'y',
        performed_by: '  ',
        happened_at: today('10:00:00'),
        metadata: { paid_total: 1, cashier_name: ' Cy ' },
      }),
    ];
    // A `performed_by` of blanks counts as missing, and the cashier name is trimmed. The order
    // follows the nets, 5 before 1.
    expect(workerMoneyBreakdown(view(rows)).map((s) => s.name)).toEqual(['Unknown worker', 'Cy']);
  });

  it('orders equal nets by name, case ignored', () => {
    const sale = (by: string, time: string) =>
      activity({
        activity_type: 'sale_completed',
        entity_type: 'sale',
        entity_id: by,
        performed_by: by,
        happened_at: today(time),
        metadata: { paid_total: 5 },
      });
    const names = workerMoneyBreakdown(
      view([sale('bob', '09:00:00'), sale('Alice', '10:00:00'), sale('carl', '11:00:00')]),
    ).map((s) => s.name);
    // All three nets are 5, so the name decides; neither the order of the rows nor its reverse
    // would give this list.
    expect(names).toEqual(['Alice', 'bob', 'carl']);
  });

  it('leaves out voided and fully refunded sales of the sales split', () => {
    const sales = [
      saleRecordFromRow({ id: 'v', status: 'voided', total: 5, created_at: today('09:00:00') }, testNow),
      saleRecordFromRow({ id: 'r', status: 'refunded', total: 5, created_at: today('09:00:00') }, testNow),
      saleRecordFromRow(
        { id: 'c', status: 'completed', total: 5, credit_status: 'paid', created_at: today('09:00:00') },
        testNow,
      ),
    ];
    // Each sale gets a completion row, so one that drops out of the split does so for its status
    // and not for lacking that row.
    const rows = sales.map((s) =>
      activity({
        activity_type: 'sale_completed',
        entity_type: 'sale',
        entity_id: s.id,
        happened_at: today('09:00:00'),
      }),
    );
    // The one sale left counts as credit even though its credit status is already paid.
    expect(salesBreakdown(view(rows, sales))).toEqual({ paid: 0, credit: 1 });
  });

  it('has no staff when nothing happened', () => {
    expect(workerMoneyBreakdown(view([]))).toEqual([]);
  });
});

describe('staff card counts', () => {
  // The sales part is written even at zero, the other parts only when there is something to count,
  // and each part picks its own singular or plural.
  it.each([
    [{ salesHandledCount: 0 }, '0 sales'],
    [{ salesHandledCount: 1 }, '1 sale'],
    [
      { salesHandledCount: 2, creditPaymentsCount: 1, refundsCount: 2, returnsCount: 1 },
      '2 sales • 1 credit payment • 2 refunds • 1 return',
    ],
    [
      { salesHandledCount: 1, creditPaymentsCount: 3, returnsCount: 2 },
      '1 sale • 3 credit payments • 2 returns',
    ],
  ])('%j reads %s', (counts, text) => {
    // `emptyWorkerMoney` fills in the counts a case leaves out, and the case's own values must be
    // spread after it to win.
    expect(staffCountsText({ ...emptyWorkerMoney('x'), ...counts })).toBe(text);
  });
});
