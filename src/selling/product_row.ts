import { rowText, strictRowNumber } from '../common/numbers';
import { sellReturnPartsFromRaw, type SellReturnPart } from './sell_return_part';

/** One sellable item as the sell page holds it. */
export interface ProductRowData {
  readonly id: string;
  readonly accountId: string;
  /** As stored, untrimmed. */
  readonly name: string;
  /** The department, as stored. */
  readonly mainCategory: string;
  /** As stored. */
  readonly category: string;
  /** List price of one unit before return deposits. */
  readonly basePrice: number;
  readonly costPrice: number;
  readonly stockQty: number;
  readonly reorderLevel: number;
  readonly searchKeywords: readonly string[];
  readonly quickPickSlot: number | null;
  readonly imageUrl: string | null;
  readonly measureItem: boolean;
  readonly returnParts: readonly SellReturnPart[];
}

export const productColumns =
  'id, account_id, name, main_category, category, price, cost_price, stock_qty, reorder_level, search_keywords, quick_pick_slot, img, measure_item, return_parts';

// A slot that is not a number reads as no slot, so one odd row never stops
// the shop from selling.
function slotOf(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.trunc(value);
}

export function productRowFromMap(row: Record<string, unknown>): ProductRowData {
  const image = rowText(row.img).trim();
  return {
    id: rowText(row.id),
    accountId: rowText(row.account_id),
    name: rowText(row.name),
    mainCategory: rowText(row.main_category),
    category: rowText(row.category),
    basePrice: strictRowNumber(row.price),
    costPrice: strictRowNumber(row.cost_price),
    stockQty: strictRowNumber(row.stock_qty),
    reorderLevel: strictRowNumber(row.reorder_level),
    searchKeywords: Array.isArray(row.search_keywords) ? row.search_keywords.map(rowText) : [],
    quickPickSlot: slotOf(row.quick_pick_slot),
    imageUrl: image === '' ? null : image,
    measureItem: row.measure_item === true,
    returnParts: sellReturnPartsFromRaw(row.return_parts),
  };
}

export function hasImage(item: ProductRowData): boolean {
  return item.imageUrl !== null && item.imageUrl.trim() !== '';
}

export function isOutOfStock(item: ProductRowData): boolean {
  return item.stockQty <= 0;
}

export function isLowStock(item: ProductRowData): boolean {
  return item.reorderLevel > 0 && item.stockQty > 0 && item.stockQty <= item.reorderLevel;
}
