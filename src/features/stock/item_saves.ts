import type { Product } from '../../data/product';
import { openingStockAdded, productCreated, stockMoved, type ProductActivity } from './activity_rows';
import {
  newProductRow,
  openingStockEvent,
  readStockReply,
  stockChangeParams,
  type NewItem,
} from './item_sheet_rules';

// The writes of the add item and stock change sheets, apart from the sheets
// so that their behaviour on a failure part way is tested without a browser.

export interface StockWrites {
  insertProduct(row: Record<string, unknown>): Promise<string>;
  insertStockEvent(row: Record<string, unknown>): Promise<void>;
  logActivity(activity: ProductActivity, happenedAt: string): Promise<void>;
  changeProductStock(params: Record<string, unknown>): Promise<unknown>;
}

/** What a new item has on the backend so far; kept by the sheet between tries. */
export interface NewItemProgress {
  readonly item: NewItem;
  readonly now: string;
  id: string | null;
  createdLogged: boolean;
  eventWritten: boolean;
  addedLogged: boolean;
}

export function newItemProgress(item: NewItem, now: string): NewItemProgress {
  return { item, now, id: null, createdLogged: false, eventWritten: false, addedLogged: false };
}

/**
 * Writes what is still missing of a new item: the row, its "product_created"
 * row and, with opening stock, its "opening" movement and "stock_added" row.
 * A failure leaves `progress` saying what was written, so trying again never
 * makes a second item or a second row.
 */
export async function writeNewItem(
  accountId: string,
  actorName: string,
  progress: NewItemProgress,
  writes: StockWrites,
): Promise<string> {
  const { item, now } = progress;
  progress.id ??= await writes.insertProduct(newProductRow(accountId, item, now));
  const id = progress.id;
  if (!progress.createdLogged) {
    await writes.logActivity(productCreated(id, item), now);
    progress.createdLogged = true;
  }
  if (item.openingStock > 0) {
    if (!progress.eventWritten) {
      await writes.insertStockEvent(openingStockEvent(accountId, id, item, actorName, now));
      progress.eventWritten = true;
    }
    if (!progress.addedLogged) {
      await writes.logActivity(openingStockAdded(id, item), now);
      progress.addedLogged = true;
    }
  }
  return id;
}

/**
 * Moves stock through the procedure, then writes its activity row. Fails
 * only while the change is not confirmed; once the server has answered, a
 * failed activity row is reported as `historySaved` false instead.
 */
export async function changeStock(
  accountId: string,
  actorName: string,
  item: Product,
  adding: boolean,
  quantity: number,
  happenedAt: string,
  writes: StockWrites,
): Promise<{ historySaved: boolean }> {
  const change = adding ? quantity : -quantity;
  const reply = await writes.changeProductStock(
    stockChangeParams(accountId, item, adding, quantity, actorName, happenedAt),
  );
  const { before, after } = readStockReply(reply, item, change);
  try {
    await writes.logActivity(stockMoved(item, adding, quantity, before, after), happenedAt);
    return { historySaved: true };
  } catch {
    return { historySaved: false };
  }
}

/**
 * The time to send with a stock change: a retry of the same change keeps the
 * time of the first try, which lets the procedure answer a change it already
 * made instead of making it twice.
 */
export function stockChangeTime(
  last: { quantity: number; happenedAt: string } | null,
  quantity: number,
  now: () => string,
): string {
  return last !== null && last.quantity === quantity ? last.happenedAt : now();
}

/** A change as last tried: what it changes, and the time it was sent with. */
export interface TriedChange {
  readonly key: string;
  readonly at: string;
}

/**
 * The time to send with a change: trying the same change again after a
 * failure keeps the time of the try before, so the history row it writes is
 * the same row, which the backend keeps once however many tries arrived.
 * Forget the change once it is saved, or a later change back and forth
 * would look like a retry.
 */
export function timeOfTry(last: TriedChange | null, key: string, now: () => string): TriedChange {
  return last !== null && last.key === key ? last : { key, at: now() };
}

/** Inserts a row, trying once more the same way when the first insert fails. */
export async function insertWithOneRetry(insert: () => Promise<void>): Promise<void> {
  try {
    await insert();
  } catch {
    await insert();
  }
}
