/*
 * Gathers what an A4 document shows for one activity. The sale row, when loaded, supplies the
 * totals and the date, and the activity and its metadata fill in when it is not. The lines go the
 * other way round: items in the metadata come first, and the loaded sale lines are used only when
 * there are none.
 */
import { currencyCodeNormalized } from '../../../common/money';
import type { ShopSettings } from '../../../data/shop_settings';
import type { A4DocumentData, A4LineItem } from '../../../documents/a4/a4_document';
import { customerNameForActivity, customerPhoneForActivity, saleOfActivity } from '../list/activity_display';
import type { RecordActivityItem } from '../rows/activity_record';
import type { RecordsData } from '../rows/records_data';
import { readNumber } from '../rows/row_values';

// The A4 receipt or invoice of a past sale, from the activity and the loaded
// sale row and lines.

export type A4Shop = Pick<ShopSettings, 'businessName' | 'receiptContactInfo' | 'logo' | 'currencyCode'>;

/**
 * The fallback is a function, so it runs only when the metadata has no text under the key.
 */
function metadataNumber(a: RecordActivityItem, key: string, fallback: () => number): number {
  return a.metadataValue(key) !== '' ? readNumber(a.metadata[key]) : fallback();
}

function a4Lines(data: RecordsData, a: RecordActivityItem): A4LineItem[] {
  const lines = a.metadataItems;
  if (lines.length > 0) {
    return lines.map((l) => ({
      name: l.name,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
      lineTotal: l.lineTotal,
    }));
  }
  const sale = saleOfActivity(data, a);
  // With neither metadata items nor a loaded sale, the document has no lines.
  if (!sale) return [];
  // Loaded lines hold no unit price, so it is worked out from the line total: 5 for 2 gives 2.5. A
  // quantity of 0 or less gives 0.
  return (data.itemsBySale.get(sale.id) ?? []).map((item) => ({
    name: item.productNameSnapshot,
    quantity: item.quantity,
    unitPrice: item.quantity > 0 ? item.lineTotal / item.quantity : 0,
    lineTotal: item.lineTotal,
  }));
}

export function a4DataForActivity(
  data: RecordsData,
  a: RecordActivityItem,
  shop: A4Shop,
  actorName: string,
): A4DocumentData {
  const sale = saleOfActivity(data, a);
  // Worked out before the document because paidTotal falls back to it: a sale without a paid
  // figure shows as paid in full.
  const total = sale ? sale.total : metadataNumber(a, 'total', () => a.amount ?? 0);
  // The texts are chained with ||, so an empty one passes on to the next source, which ?? would
  // not do. The number asks the sale first, but the payment method asks the metadata first. The
  // page's actor is named as cashier only when the activity names none.
  return {
    businessName: shop.businessName.trim(),
    contactInfo: shop.receiptContactInfo.trim(),
    logoUrl: shop.logo.trim(),
    number:
      sale?.saleNumber.trim() ||
      a.metadataValue('sale_number').trim() ||
      a.referenceNumber.trim() ||
      a.referenceNumber,
    paymentMethod: a.metadataValue('payment_method') || sale?.paymentMethod || '',
    cashierName: a.performedBy || a.metadataValue('cashier_name') || actorName,
    customerName: customerNameForActivity(data, a).trim(),
    customerPhone: customerPhoneForActivity(data, a).trim(),
    currencyCode: currencyCodeNormalized(shop.currencyCode),
    date: sale ? sale.createdAt : a.happenedAt,
    total,
    paidTotal: sale ? sale.paidTotal : metadataNumber(a, 'paid_total', () => total),
    changeTotal: sale ? sale.changeTotal : metadataNumber(a, 'change_total', () => 0),
    items: a4Lines(data, a),
  };
}
