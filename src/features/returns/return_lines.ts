import { isJsonMap, toJsonMap, type JsonMap } from '../../common/json_map';
import { productInCents } from '../../common/money';
import { lenientRowNumber, rowText } from '../../common/numbers';
import { qtyText } from '../../common/quantities';
import { returnPartsFromRaw, type StockReturnPart } from '../../common/return_parts';
import { partKey, type ReturnPartLine, type ReturnSale, type ReturnSaleItem } from './return_records';

// How a found sale becomes the part lines that can still be paid back: which
// parts each sold line carried, how many earlier payouts took back, and
// whether the item's return period is over.

const dayMillis = 24 * 60 * 60 * 1000;

/** The completion row's `items`, filed by product id (a later entry wins). */
export function snapshotByProduct(metadata: unknown): Map<string, JsonMap> {
  const byProduct = new Map<string, JsonMap>();
  const items = toJsonMap(metadata).items;
  if (!Array.isArray(items)) return byProduct;
  for (const entry of items) {
    if (!isJsonMap(entry)) continue;
    const id = rowText(entry.product_id);
    if (id.trim() !== '') byProduct.set(id, entry);
  }
  return byProduct;
}

/**
 * Parts already paid back per part key, from the sale's payout rows (each
 * with `metadata` and `quantity`). Only rows whose metadata names this sale
 * count; rows of the older one-part form count by their label.
 */
export function returnedSoFar(rows: readonly unknown[], saleId: string): Map<string, number> {
  const sums = new Map<string, number>();
  const add = (key: string, qty: number) => sums.set(key, (sums.get(key) ?? 0) + qty);
  for (const row of rows) {
    const r = toJsonMap(row);
    const meta = toJsonMap(r.metadata);
    if (rowText(meta.sale_id) !== saleId) continue;
    if (Array.isArray(meta.returned_parts)) {
      for (const e of meta.returned_parts) {
        if (!isJsonMap(e)) continue;
        const qty = lenientRowNumber(e.returned_qty ?? e.quantity);
        const name = e.part_name !== undefined && e.part_name !== null ? e.part_name : e.name;
        add(partKey(rowText(e.sale_item_id), rowText(name)), qty);
      }
    } else {
      const qty = lenientRowNumber(meta.quantity_returned ?? r.quantity);
      const label =
        meta.return_label !== undefined && meta.return_label !== null
          ? rowText(meta.return_label)
          : 'Returned item';
      add(partKey(rowText(meta.sale_item_id), label), qty);
    }
  }
  return sums;
}

/** The return period in whole days; anything below one day means none. */
export function expiryDays(expiry: unknown): number {
  const days = lenientRowNumber(expiry);
  return Number.isFinite(days) && days > 0 ? Math.floor(days) : 0;
}

/** End of the return period: whole 24-hour periods after the sale's instant. */
export function returnDeadline(createdAt: Date, days: number): Date | null {
  return days >= 1 ? new Date(createdAt.getTime() + days * dayMillis) : null;
}

/** Over once the current instant has reached the deadline. */
export function isReturnExpired(deadline: Date | null, at: Date): boolean {
  return deadline !== null && at.getTime() >= deadline.getTime();
}

export function leftQty(line: ReturnPartLine): number {
  return Math.max(line.expectedQty - line.alreadyReturned, 0);
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export interface LookupData {
  readonly sale: ReturnSale;
  readonly items: readonly ReturnSaleItem[];
  /** Product rows (`return_parts`, `expiry`) by id. */
  readonly products: ReadonlyMap<string, JsonMap>;
  readonly snapshot: ReadonlyMap<string, JsonMap>;
  readonly returned: ReadonlyMap<string, number>;
  readonly now: Date;
}

export interface BuiltLines {
  readonly items: ReturnSaleItem[];
  readonly expiredNames: string[];
}

/** Completes every sold line with its prices, return period and part lines. */
export function buildReturnLines(data: LookupData): BuiltLines {
  const expiredNames: string[] = [];
  const items = data.items.map((line) => {
    const product = data.products.get(line.productId) ?? {};
    const entry = data.snapshot.get(line.productId) ?? {};
    let parts: StockReturnPart[] = returnPartsFromRaw(
      present(entry, 'return_parts') ? entry.return_parts : entry.return_parts_snapshot,
    );
    if (parts.length === 0) parts = returnPartsFromRaw(product.return_parts);

    const days = expiryDays(product.expiry);
    const deadline = returnDeadline(data.sale.createdAt, days);
    const expired = isReturnExpired(deadline, data.now);
    if (expired && parts.length > 0) expiredNames.push(line.productNameSnapshot);

    let depositEach = lenientRowNumber(entry.return_deposit_each);
    if (depositEach <= 0) depositEach = parts.reduce((sum, p) => sum + p.expectedQty * p.valueEach, 0);
    const snapshotUnit = lenientRowNumber(
      present(entry, 'final_unit_price') ? entry.final_unit_price : entry.unit_price,
    );

    const partLines: ReturnPartLine[] = expired
      ? []
      : parts
          .map((part) => ({
            saleItemId: line.id,
            productId: line.productId,
            productName: line.productNameSnapshot,
            mainCategory: line.mainCategory,
            partName: part.name,
            expectedQty: line.quantity * part.expectedQty,
            valueEach: part.valueEach,
            alreadyReturned: data.returned.get(partKey(line.id, part.name)) ?? 0,
            qtyText: '0',
          }))
          .filter((p) => leftQty(p) > 0);

    return {
      ...line,
      unitPrice: snapshotUnit > 0 ? snapshotUnit : line.unitPrice,
      baseUnitPrice: lenientRowNumber(entry.base_unit_price),
      returnDepositEach: depositEach,
      expiryDays: days,
      returnDeadline: deadline,
      expired,
      partLines,
    };
  });
  return { items, expiredNames };
}

/** Why nothing can be paid back on a found receipt, or null when something can. */
export function nothingToReturnText(
  items: readonly ReturnSaleItem[],
  expiredNames: readonly string[],
): string | null {
  if (items.some((i) => i.partLines.length > 0)) return null;
  if (expiredNames.length === 0) return 'No return parts are available on this receipt.';
  if (expiredNames.length === 1) return 'The return period for this item has expired.';
  return 'The return period for these items has expired.';
}

/** The amber warning naming the lines whose return period is over. */
export function expiryWarningText(expiredNames: readonly string[]): string {
  const tail =
    expiredNames.length === 1
      ? ' can no longer be returned because its return period has expired.'
      : ' can no longer be returned because their return periods have expired.';
  return expiredNames.join(', ') + tail;
}

function partsPerSoldUnit(item: ReturnSaleItem, line: ReturnPartLine): number {
  return line.expectedQty / (item.quantity > 0 ? item.quantity : 1);
}

/** A part's label in the price box: "Bottle", or "Bottle x2" for two per sold unit. */
export function returnPartLabelForSoldItem(item: ReturnSaleItem, line: ReturnPartLine): string {
  const name = line.partName.trim() === '' ? 'Return part' : line.partName.trim();
  const count = partsPerSoldUnit(item, line);
  return Math.abs(count - 1) > 0.000001 ? `${name} x${qtyText(count)}` : name;
}

/** What a part adds to the price of one sold unit, in cents. */
export function returnPartValuePerSoldItem(item: ReturnSaleItem, line: ReturnPartLine): number {
  return productInCents(partsPerSoldUnit(item, line), line.valueEach) / 100;
}

/** The price box's "Item price": the price before deposits. */
export function itemPriceBeforeDeposit(item: ReturnSaleItem): number {
  if (item.baseUnitPrice > 0) return item.baseUnitPrice;
  const less = item.unitPrice - item.returnDepositEach;
  return less > 0 ? less : item.unitPrice;
}
