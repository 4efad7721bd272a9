/*
 * Builds raw backend-style rows, passes them through the real row readers and assembles the
 * results into the view that the figures take. The small helpers fill in defaults and let the
 * caller's fields override them; smallShopDay uses them to make a whole day, and shopView sorts a
 * shop and indexes it with buildRecordsData. Everything is read against testNow, so results do not
 * move with the clock. The one shared state is the id counter.
 */
import { activityFromRow, type RecordActivityItem } from './activity_record';
import type { RecordsView } from '../figures/figures';
import { buildRecordsData } from './records_data';
import {
  saleItemRecordFromRow,
  saleRecordFromRow,
  type SaleItemRecord,
  type SaleRecord,
  type StockMoveRecord,
} from './sale_records';

// Small hand-made shops for the records' tests: rows as the backend sends
// them, read by the same readers the page uses.

export const testNow = new Date(2025, 2, 5, 18, 0, 0);

/**
 * Never reset, so an id depends on how many rows were made before it; a test that needs a known id
 * should pass its own.
 */
let nextId = 1;

/**
 * The caller's fields come last and win over the defaults. The counter moves on even when the row
 * brings its own id.
 */
export function activityRow(row: Record<string, unknown>): Record<string, unknown> {
  return { id: `a${nextId++}`, title: '', description: '', performed_by: '', metadata: {}, ...row };
}

/**
 * testNow is handed to the reader in place of its default, the real clock.
 */
export function activity(row: Record<string, unknown>): RecordActivityItem {
  return activityFromRow(activityRow(row), testNow);
}

/**
 * No id or created_at is filled in, so a test that looks a sale up or sorts by time has to give
 * them.
 */
export function saleRow(row: Record<string, unknown>): Record<string, unknown> {
  return { status: 'completed', total: 0, paid_total: 0, change_total: 0, ...row };
}

/**
 * The lists may be in any order, since shopView sorts the activities and sales; items and stock
 * moves are passed on as given.
 */
export interface TestShop {
  activities: RecordActivityItem[];
  sales: SaleRecord[];
  items: SaleItemRecord[];
  stockMoves?: StockMoveRecord[];
}

/**
 * Gives today's view of all departments unless `choices` says otherwise. `data` cannot be among
 * the choices, because it is always built from the shop.
 */
export function shopView(shop: TestShop, choices: Partial<Omit<RecordsView, 'data'>> = {}): RecordsView {
  // Takes the time reader first and returns the comparison, so activities and sales share one
  // newest-first rule despite their different time fields.
  const byNewest =
    <T>(time: (x: T) => Date) =>
    (x: T, y: T) =>
      time(y).getTime() - time(x).getTime();
  // The two lists are copied before sorting, because sort works in place and would reorder the
  // caller's shop.
  const data = buildRecordsData({
    activities: [...shop.activities].sort(byNewest((a: RecordActivityItem) => a.happenedAt)),
    saleRecords: [...shop.sales].sort(byNewest((s: SaleRecord) => s.createdAt)),
    saleItemRecords: shop.items,
    stockMoves: shop.stockMoves ?? [],
  });
  return { data, dateFilter: 'Today', pickedDay: null, departmentFilter: 'All', now: testNow, ...choices };
}

const sale = (row: Record<string, unknown>) => saleRecordFromRow(saleRow(row), testNow);
/**
 * `cost` is for one unit and `lineTotal` for the whole line: S1's 2 units at cost 3 sold for 10
 * leave 10 - 2 × 3 = 4 profit, as in the table below.
 */
const line = (saleId: string, mainCategory: string, lineTotal: number, cost: number, quantity: number) =>
  saleItemRecordFromRow({
    sale_id: saleId,
    product_name_snapshot: 'x',
    main_category: mainCategory,
    line_total: lineTotal,
    cost_price_snapshot: cost,
    quantity,
  });

/**
 * The type comes last so that ordinary sales can leave it out; S4 passes the credit type.
 */
function completion(
  saleId: string,
  time: string,
  by: string,
  metadata: Record<string, unknown>,
  type = 'sale_completed',
): RecordActivityItem {
  return activity({
    activity_type: type,
    entity_type: 'sale',
    entity_id: saleId,
    reference_number: `SALE-${saleId}`,
    title: 'Sale completed',
    performed_by: by,
    happened_at: time,
    metadata,
  });
}

/**
 * One day of a small shop (5 March 2025), and one sale the day before:
 *
 * | row | time  | by     | what                                                   |
 * |-----|-------|--------|--------------------------------------------------------|
 * | S0  | 4 Mar | Tendai | cash sale 50, Drinks, profit 20                        |
 * | st  | 08:00 | Tendai | stock added: 24 Drinks                                 |
 * | S1  | 09:00 | Tendai | cash sale 10 (paid 20, change 10), Drinks, profit 4    |
 * | S2  | 10:00 | Tendai | card sale 25, Bakery, profit 5; refunded 5 at 15:00    |
 * | S3  | 11:00 | Rudo   | EcoCash sale 8, Drinks, profit 4                       |
 * | S4  | 12:00 | rudo   | credit sale 30, Bakery, profit 10; 12 paid at 14:00    |
 * | S5  | 13:00 | Rudo   | cash sale 7, Drinks, voided at 13:30 "Wrong items"     |
 * | cp  | 14:00 | Tendai | credit payment 12 (cash) on S4                         |
 * | rf  | 15:00 | Rudo   | partial refund 5 (card) on S2, profit reversal 1       |
 * | rt  | 16:00 | Tendai | return payout 3 (cash) on S1                           |
 */
export function smallShopDay(): TestShop {
  // Sale rows show the state at the end of the day, after later events: S4 already has the 12 paid
  // at 14:00, S2 is partially refunded and S5 is voided. S1 took 20 and gave 10 back, which leaves
  // its total of 10.
  const sales = [
    sale({ id: 'S0', payment_method: 'cash', total: 50, paid_total: 50, created_at: '2025-03-04T17:00:00' }),
    sale({
      id: 'S1',
      sale_number: 'SALE1',
      payment_method: 'cash',
      total: 10,
      paid_total: 20,
      change_total: 10,
      created_at: '2025-03-05T09:00:00',
    }),
    sale({
      id: 'S2',
      payment_method: 'card',
      total: 25,
      paid_total: 25,
      status: 'partially_refunded',
      created_at: '2025-03-05T10:00:00',
    }),
    sale({ id: 'S3', payment_method: 'ecocash', total: 8, paid_total: 8, created_at: '2025-03-05T11:00:00' }),
    sale({
      id: 'S4',
      payment_method: 'credit',
      credit_status: 'owing',
      total: 30,
      paid_total: 12,
      customer_name: 'Mary',
      created_at: '2025-03-05T12:00:00',
    }),
    sale({
      id: 'S5',
      sale_number: 'SALE5',
      payment_method: 'cash',
      total: 7,
      paid_total: 7,
      status: 'voided',
      created_at: '2025-03-05T13:00:00',
    }),
  ];
  // One line per sale, and its line total equals the sale's total, so sums by department and by
  // sale agree. A change to a total above needs the same change here.
  const items = [
    line('S0', 'Drinks', 50, 3, 10),
    line('S1', 'Drinks', 10, 3, 2),
    line('S2', 'Bakery', 25, 4, 5),
    line('S3', 'Drinks', 8, 2, 2),
    line('S4', 'Bakery', 30, 5, 4),
    line('S5', 'Drinks', 7, 0.5, 7),
  ];
  // Sample lines shared by several activities. Their fixed 5 does not follow the sale totals (S0
  // sold for 50), so amounts have to be checked against the sale lines above.
  const drinks = [{ name: 'Coke', main_category: 'Drinks', quantity: 1, unit_price: 5, line_total: 5 }];
  const bakery = [{ name: 'Bread', main_category: 'Bakery', quantity: 1, unit_price: 5, line_total: 5 }];
  // Written oldest first; shopView puts them newest first. Completions keep what was true at the
  // sale, so S4's says 0 paid while its sale row says 12. S4's seller is "rudo" in lower case, so
  // grouping by the exact name would split one seller in two.
  const activities = [
    completion('S0', '2025-03-04T17:00:00', 'Tendai', {
      payment_method: 'cash',
      paid_total: 50,
      change_total: 0,
      items: drinks,
    }),
    activity({
      activity_type: 'stock_added',
      entity_type: 'product',
      entity_id: 'p1',
      reference_number: 'Coke',
      title: 'Stock added',
      quantity: 24,
      performed_by: 'Tendai',
      happened_at: '2025-03-05T08:00:00',
      metadata: { main_category: 'Drinks', stock_before: 0, stock_after: 24 },
    }),
    completion('S1', '2025-03-05T09:00:00', 'Tendai', {
      payment_method: 'cash',
      paid_total: 20,
      change_total: 10,
      items: drinks,
    }),
    completion('S2', '2025-03-05T10:00:00', 'Tendai', {
      payment_method: 'card',
      paid_total: 25,
      change_total: 0,
      items: bakery,
    }),
    completion('S3', '2025-03-05T11:00:00', 'Rudo', {
      payment_method: 'ecocash',
      paid_total: 8,
      change_total: 0,
      items: drinks,
    }),
    completion(
      'S4',
      '2025-03-05T12:00:00',
      'rudo',
      {
        payment_method: 'credit',
        credit_status: 'owing',
        paid_total: 0,
        change_total: 0,
        customer_name: 'Mary',
        items: bakery,
      },
      'credit_sale_completed',
    ),
    completion('S5', '2025-03-05T13:00:00', 'Rudo', {
      payment_method: 'cash',
      paid_total: 7,
      change_total: 0,
      items: drinks,
    }),
    activity({
      activity_type: 'sale_voided',
      entity_type: 'sale',
      entity_id: 'S5',
      title: 'Sale voided',
      performed_by: 'Rudo',
      happened_at: '2025-03-05T13:30:00',
      metadata: { reason: ' Wrong items ' },
    }),
    activity({
      activity_type: 'credit_payment_received',
      entity_type: 'sale',
      entity_id: 'S4',
      title: 'Credit payment received',
      amount: 12,
      performed_by: 'Tendai',
      happened_at: '2025-03-05T14:00:00',
      metadata: {
        payment_method: 'cash',
        previous_paid_total: 0,
        new_paid_total: 12,
        credit_status: 'owing',
      },
    }),
    activity({
      activity_type: 'partial_refund',
      entity_type: 'sale',
      entity_id: 'S2',
      title: 'Partial refund',
      amount: -5,
      performed_by: 'Rudo',
      happened_at: '2025-03-05T15:00:00',
      metadata: {
        payment_method: 'card',
        refund_amount: 5,
        profit_reversal: 1,
        items: [{ main_category: 'Bakery', refund_amount: 5, line_total: 5, profit_reversal: 1 }],
      },
    }),
    activity({
      activity_type: 'customer_return_paid',
      entity_type: 'sale',
      entity_id: 'S1',
      title: 'Return paid',
      amount: -3,
      performed_by: 'Tendai',
      happened_at: '2025-03-05T16:00:00',
      metadata: { payment_method: 'cash', sale_id: 'S1' },
    }),
  ];
  // There are no stock moves: the added stock exists only as an activity, and shopView fills in an
  // empty list.
  return { activities, sales, items };
}
