/*
 * Pins the money figures of the records: the flow by payment method, the summary cards, the day
 * sections and the refund states of a sale. Shops are built from rows, shopView wraps them with
 * the chosen filters, and the figures are compared with sums worked by hand. The first block
 * shares one small shop; the later ones build a shop around a single rule, often one activity with
 * no sale loaded. Some tests reach the same figure by two routes, so a change to one route has to
 * keep the other in step.
 */
import { describe, expect, it } from 'vitest';
import {
  activityDays,
  calculateMoneyFlow,
  dayTotals,
  dayTotalsInSteps,
  groupActivities,
  moneyKept,
  summary,
  type RecordsView,
} from './figures';
import { addAmounts, centsRound } from '../../../common/money';
import { activity, saleRow, shopView, smallShopDay, testNow, type TestShop } from '../rows/records_fixtures';
import { saleItemRecordFromRow, saleRecordFromRow } from '../rows/sale_records';
import {
  countsAsSaleDone,
  isFullyRefundedSale,
  isPartiallyRefundedSale,
  netAmountForSale,
} from '../rows/sale_states';

const sale = (row: Record<string, unknown>) => saleRecordFromRow(saleRow(row), testNow);
/**
 * Rows stamped with this day are counted by shopView's default filter; a row from 2025-03-04 needs
 * another `dateFilter`, as the repeated credit payment below shows.
 */
const today = (time: string) => `2025-03-05T${time}`;

describe('a small shop day, worked by hand', () => {
  // Refunds come off the method they were paid by, returns don't: 22 + 20 + 8 + 0 is 50, which is
  // 55 less the refund of 5. The return of 3 comes off only in the money kept, 47.
  it('counts the money by payment method', () => {
    expect(calculateMoneyFlow(shopView(smallShopDay()))).toEqual({
      received: 55, // 10 + 25 + 8 taken at sales, 12 credit payment
      refunds: 5,
      returns: 3,
      cash: 22, // 10 + 12
      card: 20, // 25 - 5 refunded
      ecocash: 8,
      other: 0,
    });
  });

  it('gives the summary cards', () => {
    expect(summary(shopView(smallShopDay()))).toEqual({
      moneyKept: 47, // 55 - 5 - 3
      salesDone: 4, // S1 to S4; S5 voided
      moneyOwing: 18, // S4: 30 - 12
      profit: 19, // 4 + 5 + 4 + 10, less the return 3 and the reversal 1
      returnsPaid: 3,
      refundsPaid: 5,
    });
  });

  it('narrows the summary to one department', () => {
    expect(summary(shopView(smallShopDay(), { departmentFilter: 'Drinks' }))).toEqual({
      moneyKept: 15, // S1 10 + S3 8 - return 3 on S1
      salesDone: 2,
      moneyOwing: 0,
      profit: 5, // 4 + 4 - 3
      returnsPaid: 3,
      refundsPaid: 0,
    });
  });

  it('includes the day before under 7 Days', () => {
    const s = summary(shopView(smallShopDay(), { dateFilter: '7 Days' }));
    expect([s.moneyKept, s.salesDone, s.profit]).toEqual([97, 5, 39]);
  });

  // Sections run from the newest day back. Credit sales are counted apart here, so 3 and 1 make up
  // the 4 that the summary card gives as sales done.
  it('gives one section per day with its own money, profit and counts', () => {
    const view = shopView(smallShopDay(), { dateFilter: 'All Days' });
    const groups = groupActivities(view, view.data.activities);
    expect(
      groups.map((g) => [
        g.day.getDate(),
        g.activities.length,
        g.moneyKept,
        g.profit,
        g.salesCount,
        g.creditCount,
      ]),
    ).toEqual([
      [5, 10, 47, 19, 3, 1],
      [4, 1, 50, 20, 1, 0],
    ]);
    const times = groups[0].activities.map((a) => a.happenedAt.getHours());
    // The copy matters: sort works in place and would reorder the very array it is compared with.
    // Only hours are compared, so rows within one hour may stand in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('gives the same day figures worked out a slice at a time, among thousands of stock rows', () => {
    const shop = smallShopDay();
    // Even `i` falls on 4 March and odd `i` on 5 March, 2250 rows each. They carry no money, so
    // the figures must come out as in the test above.
    const stockRows = Array.from({ length: 4500 }, (_, i) =>
      activity({
        activity_type: 'stock_added',
        entity_type: 'product',
        happened_at: `2025-03-0${4 + (i % 2)}T0${i % 10}:30:00`,
      }),
    );
    const view = shopView(
      { ...shop, activities: [...shop.activities, ...stockRows] },
      { dateFilter: 'All Days' },
    );
    const steps = dayTotalsInSteps(view, activityDays(view.data.activities));
    let pauses = 0;
    let step = steps.next();
    // Stepped by hand because the totals are the generator's return value: they arrive in
    // `step.value` once `done` is true, and a for...of loop would drop them.
    while (!step.done) {
      pauses += 1;
      step = steps.next();
    }
    // a walk of a few thousand rows pauses a few times on its way
    expect(pauses).toBeGreaterThan(2);
    const byDay = [...step.value].map(([, t]) => [t.moneyKept, t.profit, t.salesCount, t.creditCount]);
    expect(byDay).toEqual([
      [47, 19, 3, 1],
      [50, 20, 1, 0],
    ]);
  });

  it('keeps a day section’s figures whatever rows are listed', () => {
    const view = shopView(smallShopDay());
    // One row is left to list, yet the section must show the whole day's figures, so they have to
    // come from the view and not from the list passed in.
    const onlyStock = view.data.activities.filter((a) => a.entityType === 'product');
    const [group] = groupActivities(view, onlyStock);
    expect([group.activities.length, group.moneyKept, group.profit, group.salesCount]).toEqual([
      1, 47, 19, 3,
    ]);
  });

  it.each([
    ['every row', () => true],
    ['stock rows', (a: { entityType: string }) => a.entityType === 'product'],
    ['no sale rows', (a: { entityType: string }) => a.entityType !== 'sale'],
  ])('gives the same sections from day totals worked out ahead, listing %s', (_, listed) => {
    const view = shopView(smallShopDay(), { dateFilter: 'All Days', departmentFilter: 'Drinks' });
    const rows = view.data.activities.filter(listed);
    const ahead = dayTotals(view, activityDays(view.data.activities));
    expect(groupActivities(view, rows, ahead)).toEqual(groupActivities(view, rows));
    // totals that miss a listed day are not trusted
    expect(groupActivities(view, rows, new Map())).toEqual(groupActivities(view, rows));
  });
});

describe('sale states', () => {
  // A shop of one sale with at most one partial refund. A refund of 0 leaves the activity out, so
  // such a sale is judged by its status and total alone.
  const refunded = (total: number, refund: number, status = 'completed') => {
    const view = shopView({
      sales: [sale({ id: 'x', total, status, created_at: today('09:00:00') })],
      items: [],
      activities: refund
        ? [
            activity({
              activity_type: 'partial_refund',
              entity_type: 'sale',
              entity_id: 'x',
              happened_at: today('10:00:00'),
              metadata: { refund_amount: refund },
            }),
          ]
        : [],
    });
    return { data: view.data, s: view.data.salesById.get('x')! };
  };

  // Amounts are compared with some slack: out of 100, 99.995 is already a full refund and 99.98
  // only a partial one, while 0.009 still counts as none and 0.0091 as partial. A `refunded`
  // status is enough without a refund row, though not for a total of 0, and a voided sale is
  // neither even when all of it was refunded.
  it.each([
    [100, 99.995, 'completed', true, false],
    [100, 99.98, 'completed', false, true],
    [100, 0.009, 'completed', false, false],
    [100, 0.0091, 'completed', false, true],
    [0, 0, 'refunded', false, false],
    [100, 0, 'refunded', true, false],
    [100, 0, 'partially_refunded', false, true],
    [100, 100, 'voided', false, false],
  ])('total %s refunded %s (%s): fully %s, partly %s', (total, refund, status, fully, partly) => {
    const { data, s } = refunded(total, refund, status);
    expect(isFullyRefundedSale(data, s)).toBe(fully);
    expect(isPartiallyRefundedSale(data, s)).toBe(partly);
  });

  // 49.995 counts as a full refund, so the half cent left over is dropped and the net is 0; 49.98
  // is partial and leaves 0.02.
  it.each([
    [49.995, 0],
    [49.98, 50 - 49.98],
  ])('net of 50 with %s refunded is %s', (refund, net) => {
    const { data, s } = refunded(50, refund);
    expect(netAmountForSale(data, s)).toBeCloseTo(net, 10);
  });

  it('reads a status with a capital and blanks as completed', () => {
    const { data, s } = refunded(10, 0, '  Completed ');
    expect(countsAsSaleDone(data, s)).toBe(true);
    const view = shopView({
      sales: [s],
      items: [],
      activities: [
        activity({
          activity_type: 'sale_completed',
          entity_type: 'sale',
          entity_id: 'x',
          happened_at: today('09:00:00'),
        }),
      ],
    });
    expect(summary(view).salesDone).toBe(1);
  });
});

describe('the money walk', () => {
  // With `sales` empty by default the activity's sale isn't loaded, so the walk has only the row
  // itself to go by unless a test passes a sale.
  const walk = (shop: Partial<TestShop>, choices: Partial<RecordsView> = {}) =>
    calculateMoneyFlow(shopView({ sales: [], items: [], activities: [], ...shop }, choices));
  const completed = (metadata: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    activity({
      activity_type: 'sale_completed',
      entity_type: 'sale',
      entity_id: 'x',
      happened_at: today('09:00:00'),
      metadata,
      ...extra,
    });

  it('takes nothing at a credit sale without a paid total', () => {
    const credit = activity({
      activity_type: 'credit_sale_completed',
      entity_type: 'sale',
      entity_id: 'x',
      amount: 30,
      happened_at: today('09:00:00'),
      metadata: { payment_method: 'credit' },
    });
    expect(walk({ activities: [credit] }).received).toBe(0);
  });

  it('takes paid less change from the metadata', () => {
    const flow = walk({
      activities: [completed({ payment_method: 'cash', paid_total: 50, change_total: 10 })],
    });
    expect([flow.received, flow.cash]).toEqual([40, 40]);
  });

  // Without `paid_total` in the metadata the loaded sale's 9 is taken, not the row's 6; with no
  // sale loaded, the row's amount is what is left. Neither case names a method with a figure of
  // its own.
  it.each([
    [
      'a mixed sale',
      [sale({ id: 'x', payment_method: 'mixed', paid_total: 9, created_at: today('09:00:00') })],
      9,
    ],
    ['a sale that is not loaded, by its amount', [], 6],
  ])('puts %s under other', (_name, sales, other) => {
    const flow = walk({ sales, activities: [completed({}, { amount: 6 })] });
    expect([flow.received, flow.other]).toEqual([other, other]);
  });

  it('leaves out a voided sale but counts one that is not loaded', () => {
    const voided = sale({ id: 'x', status: 'voided', paid_total: 9, created_at: today('09:00:00') });
    expect(
      walk({ sales: [voided], activities: [completed({ payment_method: 'cash', paid_total: 9 })] }).received,
    ).toBe(0);
    // The same row as above: there the sale's status shuts it out, while here no sale is loaded to
    // read a status from, so the 9 stays in cash.
    expect(walk({ activities: [completed({ payment_method: 'cash', paid_total: 9 })] }).cash).toBe(9);
  });

  it('takes a refund without a method out of other', () => {
    const refund = activity({
      activity_type: 'partial_refund',
      entity_type: 'sale',
      entity_id: 'x',
      happened_at: today('10:00:00'),
      metadata: { refund_amount: 20 },
    });
    // Neither the row nor a loaded sale names a method, so `other` carries the refund and may go
    // below 0. The methods then still add up to received less refunds.
    const flow = walk({ activities: [refund] });
    expect([flow.other, flow.refunds]).toEqual([-20, 20]);
  });

  it('counts rows of one credit payment once, and rows without totals each', () => {
    const payment = (metadata: Record<string, unknown>, time: string) =>
      activity({
        activity_type: 'credit_payment_received',
        entity_type: 'sale',
        entity_id: 'x',
        amount: 5,
        happened_at: today(time),
        metadata: { payment_method: 'card', ...metadata },
      });
    // Both rows share the identity x|10|15 and count once, as 15 - 10 = 5. Without the totals the
    // identity is the row's own id, so two rows with different ids give 5 + 5 = 10.
    const same = { previous_paid_total: 10, new_paid_total: 15 };
    expect(walk({ activities: [payment(same, '10:00:00'), payment(same, '11:00:00')] }).card).toBe(5);
    expect(walk({ activities: [payment({}, '10:00:00'), payment({}, '11:00:00')] }).card).toBe(10);
  });

  it('counts the oldest row of a repeated credit payment, even outside the time', () => {
    const same = { payment_method: 'cash', previous_paid_total: 0, new_paid_total: 5 };
    const rows = [
      activity({
        activity_type: 'credit_payment_received',
        entity_type: 'sale',
        entity_id: 'x',
        happened_at: '2025-03-04T10:00:00',
        metadata: same,
      }),
      activity({
        activity_type: 'credit_payment_received',
        entity_type: 'sale',
        entity_id: 'x',
        happened_at: today('10:00:00'),
        metadata: same,
      }),
    ];
    // Repeats are settled across all days, not within the filtered time: the row of 4 March owns
    // the payment, so today's copy adds 0 and Yesterday gets the 5. That 5 comes from the totals,
    // as the rows give no amount.
    expect(walk({ activities: rows }).received).toBe(0);
    expect(walk({ activities: rows }, { dateFilter: 'Yesterday' }).received).toBe(5);
  });

  it('adds a return payout to returns without touching a method', () => {
    const payout = activity({
      activity_type: 'customer_return_paid',
      entity_type: 'sale',
      entity_id: 'x',
      amount: -15,
      happened_at: today('10:00:00'),
      metadata: { payment_method: 'cash' },
    });
    // The stored amount is negative and its size is what counts, 15. Cash stays 0 although the row
    // names cash, while money kept and profit both go down to -15.
    const view = shopView({ sales: [], items: [], activities: [payout] });
    expect(calculateMoneyFlow(view)).toMatchObject({ returns: 15, cash: 0, other: 0 });
    expect(summary(view)).toMatchObject({ moneyKept: -15, profit: -15 });
  });

  it('counts only the chosen department’s lines of a refund', () => {
    const refund = activity({
      activity_type: 'partial_refund',
      entity_type: 'sale',
      entity_id: 'x',
      happened_at: today('10:00:00'),
      metadata: {
        refund_amount: 12,
        profit_reversal: 4,
        items: [
          { main_category: 'Drinks', refund_amount: 5 },
          { main_category: 'Bakery', refund_amount: 7, profit_reversal: 3 },
        ],
      },
    });
    // The Drinks line has no `profit_reversal`, so its refund of 5 is used for the profit too.
    // Without a department the row's own totals win, 12 and 4, although the lines would give a
    // reversal of 5 + 3 = 8.
    const shop = { sales: [], items: [], activities: [refund] };
    expect(summary(shopView(shop, { departmentFilter: 'Drinks' }))).toMatchObject({
      refundsPaid: 5,
      profit: -5,
    });
    expect(summary(shopView(shop))).toMatchObject({ refundsPaid: 12, profit: -4 });
  });
});

describe('money owing', () => {
  // The credit status must match exactly: a capital or a leading blank owes nothing, unlike the
  // sale status above, which is read with both. Overpaying isn't held at 0, so 30 less 40 gives
  // -10.
  it.each([
    ['owing', 30, 12, 18],
    ['Owing', 30, 12, 0],
    [' owing', 30, 12, 0],
    ['owing', 30, 40, -10],
  ])('credit status "%s", total %s, paid %s owes %s', (creditStatus, total, paid, owing) => {
    const view = shopView({
      sales: [
        sale({
          id: 'x',
          credit_status: creditStatus,
          total,
          paid_total: paid,
          created_at: today('09:00:00'),
        }),
      ],
      items: [],
      activities: [
        activity({
          activity_type: 'credit_sale_completed',
          entity_type: 'sale',
          entity_id: 'x',
          happened_at: today('09:00:00'),
        }),
      ],
    });
    expect(summary(view).moneyOwing).toBe(owing);
  });
});

describe('profit by department', () => {
  it('counts only the lines of the chosen department, case ignored', () => {
    // Profit is the line total less cost times quantity: Drinks 10 - 2 × 2 = 6 and Bakery 9 - 1 ×
    // 3 = 6, together 12.
    const items = [
      saleItemRecordFromRow({
        sale_id: 'x',
        main_category: 'Drinks',
        line_total: 10,
        cost_price_snapshot: 2,
        quantity: 2,
      }),
      saleItemRecordFromRow({
        sale_id: 'x',
        main_category: 'Bakery',
        line_total: 9,
        cost_price_snapshot: 1,
        quantity: 3,
      }),
    ];
    const shop = {
      sales: [sale({ id: 'x', total: 19, paid_total: 19, created_at: today('09:00:00') })],
      items,
      activities: [
        activity({
          activity_type: 'sale_completed',
          entity_type: 'sale',
          entity_id: 'x',
          happened_at: today('09:00:00'),
        }),
      ],
    };
    expect(summary(shopView(shop)).profit).toBe(12);
    expect(summary(shopView(shop, { departmentFilter: 'drinks' })).profit).toBe(6);
  });
});

describe('the money kept, one figure rounded once', () => {
  // four sales and a half-cent credit payment: 12.50 + 30.35 + 100.10 + 81.20
  // + 0.845 is 224.995, which the doubles add up to 224.99499999999998
  function halfCentShop(): TestShop {
    const sales = [
      ['K1', 'cash', 12.5],
      ['K2', 'cash', 30.35],
      ['K3', 'card', 100.1],
      ['K4', 'ecocash', 81.2],
    ].map(([id, method, total]) =>
      sale({ id, payment_method: method, total, paid_total: total, created_at: today('09:00:00') }),
    );
    const credit = sale({
      id: 'K5',
      payment_method: 'credit',
      credit_status: 'owing',
      total: 10,
      paid_total: 5.845,
      created_at: today('09:30:00'),
    });
    // The credit completion carries 0 as paid, so K5 brings in only the 0.845 of its payment row;
    // the 5 paid before that has no row here and stays out.
    const completions = [...sales, credit].map((s) =>
      activity({
        activity_type: s.paymentMethod === 'credit' ? 'credit_sale_completed' : 'sale_completed',
        entity_type: 'sale',
        entity_id: s.id,
        happened_at: today('09:00:00'),
        metadata: {
          payment_method: s.paymentMethod,
          paid_total: s.paymentMethod === 'credit' ? 0 : s.total,
          change_total: 0,
        },
      }),
    );
    const payment = activity({
      activity_type: 'credit_payment_received',
      entity_type: 'sale',
      entity_id: 'K5',
      amount: 0.845,
      happened_at: today('10:00:00'),
      metadata: { payment_method: 'cash', previous_paid_total: 5, new_paid_total: 5.845 },
    });
    return { activities: [...completions, payment], sales: [...sales, credit], items: [] };
  }

  it('shows the same cents on the card, the day section and the sheet total', () => {
    const view = shopView(halfCentShop());
    const flow = calculateMoneyFlow(view);
    // Numbers must match exactly here, so the amounts have to be added as decimals: cash is 12.5 +
    // 30.35 + 0.845 = 43.695.
    expect(flow).toMatchObject({ received: 224.995, cash: 43.695, card: 100.1, ecocash: 81.2 });
    const card = summary(view).moneyKept;
    // Half a cent decides it: 224.995 rounds to 225, while the doubles' 224.99499999999998 would
    // round to 224.99.
    expect(card).toBe(225);
    expect(moneyKept(flow)).toBe(card);
    expect(groupActivities(view, view.data.activities)[0].moneyKept).toBe(card);
    // what the sheet's rows add up to is the same figure
    expect(
      centsRound([flow.cash, flow.card, flow.ecocash, flow.other].reduce(addAmounts, 0) - flow.returns),
    ).toBe(card);
  });
});
