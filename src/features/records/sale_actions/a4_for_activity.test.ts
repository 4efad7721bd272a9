/*
 * Builds the A4 data of a past sale from both of its sources: the activity's metadata when no sale
 * row is loaded, and the loaded sale with its lines when the metadata holds no items. Each test
 * gives the sources different values, so the expected result shows which one won. toMatchObject
 * checks only the fields listed.
 */
import { describe, expect, it } from 'vitest';
import { shopSettingsDefaults } from '../../../data/shop_settings';
import { a4DataForActivity } from './a4_for_activity';
import { activity, saleRow, shopView } from '../rows/records_fixtures';
import { saleItemRecordFromRow, saleRecordFromRow } from '../rows/sale_records';

/**
 * The blanks and the lower-case currency code are there to show that the document gets them
 * trimmed and as 'ZAR'.
 */
const shop = {
  ...shopSettingsDefaults,
  businessName: ' Demo ',
  currencyCode: ' zar ',
  logo: ' https://x/l.png ',
};

describe('a4DataForActivity', () => {
  // The metadata total "12,5" reads as 12.5 and goes before the activity's amount of 9. With no
  // paid_total the paid amount repeats the total, and with no change_total the change is 0. The
  // empty performed_by lets the cashier's name in the metadata go before the page's actor.
  it('fills a sale that is not loaded from the metadata', () => {
    const a = activity({
      activity_type: 'sale_completed',
      entity_type: 'sale',
      entity_id: 'gone',
      reference_number: ' REF1 ',
      amount: 9,
      performed_by: '',
      happened_at: '2025-03-05T09:00:00',
      metadata: {
        total: '12,5',
        cashier_name: 'Carl',
        items: [{ name: 'Bread', quantity: 2, unit_price: 1, line_total: 2 }],
      },
    });
    const { data } = shopView({ activities: [a], sales: [], items: [] });
    expect(a4DataForActivity(data, a, shop, 'Page Actor')).toMatchObject({
      businessName: 'Demo',
      logoUrl: 'https://x/l.png',
      number: 'REF1',
      paymentMethod: '',
      cashierName: 'Carl',
      currencyCode: 'ZAR',
      date: new Date(2025, 2, 5, 9, 0, 0),
      total: 12.5,
      paidTotal: 12.5,
      changeTotal: 0,
      items: [{ name: 'Bread', quantity: 2, unitPrice: 1, lineTotal: 2 }],
    });
  });

  // The sale's number goes before both 'META' and 'REF', and its total of 7 before the amount of
  // 1. The empty payment method in the metadata gives way to the sale's 'card', and the date is
  // the sale's own, 4 March, not the activity's 5 March.
  it('takes a loaded sale and its lines when the row has no items', () => {
    const a = activity({
      activity_type: 'sale_completed',
      entity_type: 'sale',
      entity_id: 'S1',
      reference_number: 'REF',
      amount: 1,
      performed_by: 'Mary',
      happened_at: '2025-03-05T09:00:00',
      metadata: { payment_method: '', sale_number: 'META' },
    });
    const sale = saleRecordFromRow(
      saleRow({
        id: 'S1',
        sale_number: ' SALE1 ',
        payment_method: 'card',
        total: 7,
        paid_total: 7,
        change_total: 0,
        customer_name: ' Ann ',
        created_at: '2025-03-04T10:00:00',
      }),
    );
    // The soap's unit price is worked out as 5 / 2 = 2.5. The gift has quantity 0, so its unit
    // price is 0 instead of a division by zero, while its line total stays 2.
    const items = [
      saleItemRecordFromRow({ sale_id: 'S1', product_name_snapshot: 'Soap', quantity: 2, line_total: 5 }),
      saleItemRecordFromRow({
        sale_id: 'S1',
        product_name_snapshot: 'Free gift',
        quantity: 0,
        line_total: 2,
      }),
    ];
    const { data } = shopView({ activities: [a], sales: [sale], items });
    expect(a4DataForActivity(data, a, shop, 'Page Actor')).toMatchObject({
      number: 'SALE1',
      paymentMethod: 'card',
      cashierName: 'Mary',
      customerName: 'Ann',
      date: new Date(2025, 2, 4, 10, 0, 0),
      total: 7,
      items: [
        { name: 'Soap', quantity: 2, unitPrice: 2.5, lineTotal: 5 },
        { name: 'Free gift', quantity: 0, unitPrice: 0, lineTotal: 2 },
      ],
    });
  });
});
