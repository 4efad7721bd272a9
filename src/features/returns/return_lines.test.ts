/*
 * Checks how sold lines, completion metadata and payout rows combine into the part lines that can
 * still be paid back. Hand-built rows go through the record converters, snapshotByProduct and
 * returnedSoFar, and build feeds the results to buildReturnLines with a fixed current time. The
 * remaining suites call the smaller rules directly: period length and deadline, key matching,
 * messages and price-box figures. The fixtures at the top are shared and only read, so the cases
 * do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildReturnLines,
  expiryDays,
  expiryWarningText,
  isReturnExpired,
  itemPriceBeforeDeposit,
  nothingToReturnText,
  returnDeadline,
  returnedSoFar,
  returnPartLabelForSoldItem,
  returnPartValuePerSoldItem,
  snapshotByProduct,
  type LookupData,
} from './return_lines';
import { partKey, returnSaleFromRow, returnSaleItemFromRow, type ReturnSaleItem } from './return_records';

const soldAt = '2025-03-01T10:00:00.000';
const sale = returnSaleFromRow({
  id: 'S1',
  sale_number: 'SALE010325100000000',
  status: 'completed',
  created_at: soldAt,
});
/**
 * One sold unit carries 1 × 5 + 24 × 0.1 = 7.4 of deposit, a sum that later expectations rely on.
 */
const crates = [
  { name: 'Crate', expected_qty: 1, value_each: 5 },
  { name: 'Bottle', expected_qty: 24, value_each: 0.1 },
];

/**
 * The extra fields are spread last, so they replace the defaults. Overriding unit_price leaves
 * line_total at quantity × 25.4.
 */
function line(
  id: string,
  productId: string,
  quantity: number,
  extra: Record<string, unknown> = {},
): ReturnSaleItem {
  return returnSaleItemFromRow({
    id,
    sale_id: 'S1',
    product_id: productId,
    product_name_snapshot: `Item ${id}`,
    main_category: 'Drinks',
    category_snapshot: 'Beer',
    quantity,
    unit_price: 25.4,
    line_total: quantity * 25.4,
    ...extra,
  });
}

/**
 * With these defaults there is no product row, so the period is 0 days and nothing expires. A case
 * about expiry has to pass both products and a later now.
 */
function build(over: Partial<LookupData>) {
  return buildReturnLines({
    sale,
    items: [line('L1', 'P1', 2)],
    products: new Map(),
    snapshot: new Map(),
    returned: new Map(),
    now: new Date(2025, 2, 2),
    ...over,
  });
}

describe('the part lines of a found sale', () => {
  it('takes parts, deposit and prices from the completion row', () => {
    const snapshot = snapshotByProduct({
      items: [
        {
          product_id: 'P1',
          return_parts: crates,
          return_deposit_each: 7.4,
          base_unit_price: 18,
          final_unit_price: 25.4,
        },
      ],
    });
    // The product's current part differs on purpose: if it were preferred over the snapshot,
    // "Other" would show up in the part lines.
    const products = new Map([
      ['P1', { id: 'P1', return_parts: [{ name: 'Other', expected_qty: 1, value_each: 9 }] }],
    ]);
    const [item] = build({ snapshot, products }).items;
    expect(item).toMatchObject({
      unitPrice: 25.4,
      baseUnitPrice: 18,
      returnDepositEach: 7.4,
      expired: false,
    });
    // Expected quantities cover the whole sold line. Two units give 2 × 1 = 2 crates and 2 × 24 =
    // 48 bottles, while valueEach stays per part.
    expect(
      item.partLines.map((l) => [l.partName, l.expectedQty, l.valueEach, l.alreadyReturned, l.qtyText]),
    ).toEqual([
      ['Crate', 2, 5, 0, '0'],
      ['Bottle', 48, 0.1, 0, '0'],
    ]);
  });

  // The product's parts are used only when the snapshot yields an empty list. The
  // return_parts_snapshot row stays within the snapshot, because a null return_parts counts as
  // absent. In the last row the later entry replaces the earlier one whole, so its empty list
  // discards the crates instead of merging with them.
  it.each([
    ['no snapshot entry', {}, ['Other']],
    [
      'an entry with no valid parts',
      { items: [{ product_id: 'P1', return_parts: [{ name: ' ', qty: 1, amount: 1 }] }] },
      ['Other'],
    ],
    ['an entry without product_id', { items: [{ return_parts: crates }] }, ['Other']],
    [
      'return_parts_snapshot when return_parts is null',
      { items: [{ product_id: 'P1', return_parts: null, return_parts_snapshot: crates }] },
      ['Crate', 'Bottle'],
    ],
    [
      'the later of two entries for one item',
      {
        items: [
          { product_id: 'P1', return_parts: crates },
          { product_id: 'P1', return_parts: [] },
        ],
      },
      ['Other'],
    ],
  ])('falls back to the item’s current parts: %s', (_case, metadata, names) => {
    const products = new Map([['P1', { return_parts: [{ name: 'Other', expected_qty: 1, value_each: 2 }] }]]);
    const [item] = build({ snapshot: snapshotByProduct(metadata), products }).items;
    expect(item.partLines.map((l) => l.partName)).toEqual(names);
  });

  // The entry has no final_unit_price and its unit_price of 0 is not above zero, so the sold
  // line's 20 stands. Without a base price, the price before deposit is 20 − 7.4 = 12.6. The
  // comparisons allow for rounding because 0.1 has no exact binary form.
  it('works the deposit from the parts and the price from the sold line when the snapshot lacks them', () => {
    const snapshot = snapshotByProduct({
      items: [{ product_id: 'P1', return_parts: crates, unit_price: 0 }],
    });
    const [item] = build({ snapshot, items: [line('L1', 'P1', 1, { unit_price: 20 })] }).items;
    expect(item.returnDepositEach).toBeCloseTo(7.4, 10);
    expect(item.unitPrice).toBe(20);
    expect(itemPriceBeforeDeposit(item)).toBeCloseTo(12.6, 10);
  });

  // Two units expect 2 crates and 48 bottles. All the crates are back, so that line goes; one
  // bottle is left, so its line stays and still shows the full 48 rather than the remainder.
  it('subtracts earlier payouts and drops parts paid back in full', () => {
    const snapshot = snapshotByProduct({ items: [{ product_id: 'P1', return_parts: crates }] });
    const returned = new Map([
      [partKey('L1', 'crate'), 2],
      [partKey('L1', 'bottle'), 47],
    ]);
    const [item] = build({ snapshot, returned }).items;
    expect(item.partLines.map((l) => [l.partName, l.expectedQty, l.alreadyReturned])).toEqual([
      ['Bottle', 48, 47],
    ]);
  });

  // A one-day period from 1 March 10:00 ends on 2 March 10:00, well before the 5 March used here.
  // Both lines are expired, but L2 carried no parts, so naming it in a warning about returns would
  // mislead.
  it('names expired lines with parts and gives them no part lines', () => {
    const products = new Map([
      ['P1', { return_parts: crates, expiry: 1 }],
      ['P2', { return_parts: [], expiry: 1 }],
    ]);
    const built = build({
      products,
      items: [line('L1', 'P1', 1), line('L2', 'P2', 1)],
      now: new Date(2025, 2, 5),
    });
    expect(built.expiredNames).toEqual(['Item L1']);
    expect(built.items.map((i) => [i.expired, i.partLines.length])).toEqual([
      [true, 0],
      [true, 0],
    ]);
    expect(nothingToReturnText(built.items, built.expiredNames)).toBe(
      'The return period for this item has expired.',
    );
  });
});

describe('the return period', () => {
  // Fractions are rounded down, so 0.5 passes the above-zero test and still ends as 0, which means
  // no return period at all.
  it.each([
    [7, 7],
    [7.9, 7],
    ['3', 3],
    [0.5, 0],
    [0, 0],
    [-2, 0],
    [null, 0],
    ['soon', 0],
  ])('expiry %j is %j days', (value, days) => {
    expect(expiryDays(value)).toBe(days);
  });

  // The deadline adds fixed 24-hour blocks to the sale's instant, so it does not follow local
  // clock changes. The deadline itself already counts as expired, and a period of 0 days gives a
  // null deadline that no date can reach.
  it('is over exactly at the deadline, not a millisecond before', () => {
    const created = new Date(2025, 0, 1, 12, 0, 0, 0);
    const deadline = returnDeadline(created, 7)!;
    expect(deadline.getTime() - created.getTime()).toBe(7 * 86400000);
    expect(isReturnExpired(deadline, new Date(deadline.getTime() - 1))).toBe(false);
    expect(isReturnExpired(deadline, deadline)).toBe(true);
    expect(isReturnExpired(returnDeadline(created, 0), new Date(2099, 0, 1))).toBe(false);
  });

  it('counts a zoned sale time as that instant', () => {
    const zoned = returnSaleFromRow({ created_at: '2025-01-01T10:00:00Z' });
    expect(zoned.createdAt.getTime()).toBe(Date.UTC(2025, 0, 1, 10));
  });
});

describe('earlier payouts', () => {
  // Crate adds up to 1 + 2.5 = 3.5, with the comma read as a decimal sign. The sale id is compared
  // exactly, so " S1" is skipped although line ids are trimmed. In the one-part form
  // quantity_returned wins over the row's 99, the row's quantity of 4 is the fallback, and a
  // missing label becomes "Returned item". The size check shows that the skipped rows left no key
  // behind.
  it('match part names whatever their case and blanks, line ids after trimming, for this sale only', () => {
    const rows = [
      {
        metadata: {
          sale_id: 'S1',
          returned_parts: [{ sale_item_id: ' L1 ', part_name: ' Crate ', returned_qty: 1 }],
        },
      },
      {
        metadata: {
          sale_id: 'S1',
          returned_parts: [{ sale_item_id: 'L1', name: 'CRATE', quantity: '2,5' }, 'junk'],
        },
      },
      {
        metadata: {
          sale_id: 'S2',
          returned_parts: [{ sale_item_id: 'L1', part_name: 'Crate', returned_qty: 9 }],
        },
      },
      {
        metadata: {
          sale_id: ' S1',
          returned_parts: [{ sale_item_id: 'L1', part_name: 'Crate', returned_qty: 9 }],
        },
      },
      { metadata: { sale_id: 'S1', sale_item_id: 'L1', quantity_returned: 3 }, quantity: 99 },
      { metadata: { sale_id: 'S1', sale_item_id: 'L1', return_label: 'Bottle' }, quantity: 4 },
      { metadata: 'not an object' },
    ];
    const sums = returnedSoFar(rows, 'S1');
    expect(sums.get(partKey('L1', 'crate'))).toBe(3.5);
    expect(sums.get(partKey('L1', 'Returned item'))).toBe(3);
    expect(sums.get(partKey('L1', 'bottle'))).toBe(4);
    expect(sums.size).toBe(3);
  });

  it.each([
    ['L1', 'Crate', ' L1 ', '  crate '],
    ['L1', 'Bottle', 'L1', 'BOTTLE'],
  ])('partKey(%j, %j) equals partKey(%j, %j)', (a, b, c, d) => {
    expect(partKey(a, b)).toBe(partKey(c, d));
  });

  // Case is ignored for part names only: line ids that differ in case remain separate lines.
  it('keeps different lines and different part names apart', () => {
    expect(partKey('L1', 'Crate')).not.toBe(partKey('l1', 'Crate'));
    expect(partKey('L1', 'Crate')).not.toBe(partKey('L1', 'Crates'));
  });
});

describe('texts of the found sale', () => {
  it.each([
    [[], 'No return parts are available on this receipt.'],
    [['A'], 'The return period for this item has expired.'],
    [['A', 'B'], 'The return period for these items has expired.'],
  ])('nothing to return with expired %j', (names, text) => {
    expect(nothingToReturnText([], names)).toBe(text);
  });

  it.each([
    [['Soda'], 'Soda can no longer be returned because its return period has expired.'],
    [['Soda', 'Milk'], 'Soda, Milk can no longer be returned because their return periods have expired.'],
  ])('warning for %j', (names, text) => {
    expect(expiryWarningText(names)).toBe(text);
  });

  // Expected quantities are divided by the 3 units sold: 3 / 3 = 1 needs no suffix, 6 / 3 gives x2
  // and 1.5 / 3 gives x0.5. The values follow the same counts, such as 2 × 0.125 = 0.25 for the
  // bottles.
  it('labels a part by its count per sold unit and values it in cents', () => {
    const snapshot = snapshotByProduct({
      items: [
        {
          product_id: 'P1',
          return_parts: [
            { name: 'Crate', expected_qty: 1, value_each: 5 },
            { name: 'Bottle', expected_qty: 2, value_each: 0.125 },
            { name: 'Cap', expected_qty: 0.5, value_each: 0.1 },
          ],
        },
      ],
    });
    const [item] = build({ snapshot, items: [line('L1', 'P1', 3)] }).items;
    expect(item.partLines.map((l) => returnPartLabelForSoldItem(item, l))).toEqual([
      'Crate',
      'Bottle x2',
      'Cap x0.5',
    ]);
    expect(item.partLines.map((l) => returnPartValuePerSoldItem(item, l))).toEqual([5, 0.25, 0.05]);
  });
});
