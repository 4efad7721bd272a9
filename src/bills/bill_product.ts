import { parseDecimal, rowText, strictRowNumber } from '../common/numbers';

/** One item of the shop's list as the bill page offers it. */
export interface BillProduct {
  readonly id: string;
  /** As stored, untrimmed. */
  readonly name: string;
  /** The department. */
  readonly mainCategory: string;
  readonly category: string;
  /** The list price of one unit. */
  readonly price: number;
  readonly searchKeywords: readonly string[];
  readonly quickPickSlot: number | null;
  /** The picture's address, trimmed; null when blank. */
  readonly img: string | null;
  readonly measureItem: boolean;
}

export const billProductColumns =
  'id, account_id, name, main_category, category, price, search_keywords, quick_pick_slot, img, measure_item, is_active, is_hidden';

// A slot that cannot be read as a whole number is no slot: one odd row must
// not keep the shop from billing.
function slotOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const n = typeof value === 'number' ? value : parseDecimal(rowText(value));
  if (n === null || !Number.isFinite(n)) return null;
  return Math.trunc(n);
}

/** Never fails: a missing or odd column reads as its empty value. */
export function billProductFromMap(row: Record<string, unknown>): BillProduct {
  const img = rowText(row.img).trim();
  return {
    id: rowText(row.id),
    name: rowText(row.name),
    mainCategory: rowText(row.main_category),
    category: rowText(row.category),
    price: strictRowNumber(row.price),
    searchKeywords: Array.isArray(row.search_keywords) ? row.search_keywords.map(rowText) : [],
    quickPickSlot: slotOf(row.quick_pick_slot),
    img: img === '' ? null : img,
    measureItem: row.measure_item === true,
  };
}

export function hasImage(item: BillProduct): boolean {
  return item.img !== null && item.img.trim() !== '';
}

/** The picture's address when it is an http or https address; other addresses show nothing. */
export function webImageUrl(item: BillProduct): string | null {
  if (!hasImage(item)) return null;
  try {
    const url = new URL(item.img as string);
    return url.protocol === 'http:' || url.protocol === 'https:' ? (item.img as string) : null;
  } catch {
    return null;
  }
}
