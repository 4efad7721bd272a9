/*
 * Builds the activity_log entries for changes made on the stock page. One pure function per kind
 * of change returns a ProductActivity, and activityRow turns that into the snake_case row to
 * insert, adding the account, the actor and the time. The functions for a details or price change
 * read the old values from the item they are given, so they must get the item from before the
 * edit. Nothing here reaches the backend; the caller does the insert.
 */
import { qtyText } from '../../common/quantities';
import { returnPartsToJson, type ReturnPartJson } from '../../common/return_parts';
import type { Product } from '../../data/product';
import type { ItemDetails, NewItem } from './item_sheet_rules';

// The history rows the stock page writes to activity_log, one per change.

/** What a change gives for its row; the page adds the account and the actor. */
export interface ProductActivity {
  readonly activityType: string;
  readonly description: string;
  readonly entityId: string;
  /**
   * Holds the item's name, not a number; a details change puts the new name here.
   */
  readonly referenceNumber: string;
  readonly title: string;
  /**
   * Goes into the row unchanged, so its keys are already snake_case.
   */
  readonly metadata: Record<string, unknown>;
  /**
   * Left out by changes that move no stock, such as a price change; the row then gets null.
   */
  readonly quantity?: number | null;
}

/** The `activity_log` insert of one stock-page change. */
export function activityRow(
  accountId: string,
  actorName: string,
  activity: ProductActivity,
  happenedAt: string,
): Record<string, unknown> {
  // `??` keeps a quantity of 0, which an item created without opening stock has; `||` would turn
  // it into null.
  return {
    account_id: accountId,
    activity_type: activity.activityType,
    entity_type: 'product',
    entity_id: activity.entityId,
    reference_number: activity.referenceNumber,
    title: activity.title,
    description: activity.description,
    amount: null,
    quantity: activity.quantity ?? null,
    performed_by: actorName,
    metadata: activity.metadata,
    happened_at: happenedAt,
  };
}

/**
 * Needs the id of the inserted product row, because a NewItem has none of its own. An opening
 * stock of 0 is still logged, as quantity 0.
 */
export function productCreated(productId: string, item: NewItem): ProductActivity {
  return {
    activityType: 'product_created',
    entityId: productId,
    referenceNumber: item.name,
    title: 'Item added',
    description: `${item.name} added to stock`,
    quantity: item.openingStock,
    metadata: {
      product_id: productId,
      product_name: item.name,
      main_category: item.mainCategory,
      category: item.category,
      price: item.price,
      cost_price: item.costPrice,
      opening_stock: item.openingStock,
      measure_item: item.measureItem,
      return_parts: item.returnParts,
    },
  };
}

/** The "stock_added" row of an item added with opening stock. */
export function openingStockAdded(productId: string, item: NewItem): ProductActivity {
  // A new item starts from nothing, so an opening stock of 5 is logged as 0 before and 5 after.
  // The event type 'opening' tells this row from a later addition by hand, which has the same
  // activity type but 'restock'.
  return {
    activityType: 'stock_added',
    entityId: productId,
    referenceNumber: item.name,
    title: 'Stock added',
    description: `${qtyText(item.openingStock)} added to ${item.name}`,
    quantity: item.openingStock,
    metadata: {
      product_id: productId,
      product_name: item.name,
      stock_before: 0,
      stock_after: item.openingStock,
      event_type: 'opening',
    },
  };
}

/**
 * Logs each field as an old and new pair, changed or not. The reference takes the new name and the
 * description the old one: renaming Cola to Coke gives reference 'Coke' and 'Cola details
 * updated'.
 */
export function detailsChanged(item: Product, details: ItemDetails): ProductActivity {
  // The item holds its parts with camelCase fields while the new details are already in JSON form;
  // converting the old ones gives both lists the same shape.
  const oldParts: ReturnPartJson[] = returnPartsToJson(item.returnParts);
  return {
    activityType: 'product_details_changed',
    entityId: item.id,
    referenceNumber: details.name,
    title: 'Item details changed',
    description: `${item.name} details updated`,
    metadata: {
      product_id: item.id,
      old_name: item.name,
      new_name: details.name,
      old_main_category: item.mainCategory,
      new_main_category: details.mainCategory,
      old_category: item.category,
      new_category: details.category,
      old_measure_item: item.measureItem,
      new_measure_item: details.measureItem,
      old_return_parts: oldParts,
      new_return_parts: details.returnParts,
    },
  };
}

/**
 * Makes no comparison, so saving the same prices gives a row with equal old and new values.
 */
export function priceChanged(item: Product, price: number, costPrice: number): ProductActivity {
  return {
    activityType: 'price_changed',
    entityId: item.id,
    referenceNumber: item.name,
    title: 'Price changed',
    description: `Price updated for ${item.name}`,
    metadata: {
      product_id: item.id,
      product_name: item.name,
      old_price: item.price,
      new_price: price,
      old_cost_price: item.costPrice,
      new_cost_price: costPrice,
    },
  };
}

/**
 * `hide` is the state the item is going to, not the one it has now.
 */
export function hiddenOrShown(item: Product, hide: boolean): ProductActivity {
  return {
    activityType: hide ? 'product_hidden' : 'product_shown',
    entityId: item.id,
    referenceNumber: item.name,
    title: hide ? 'Item hidden' : 'Item shown',
    description: hide ? `${item.name} hidden from Sell` : `${item.name} shown in Sell again`,
    metadata: { product_id: item.id, product_name: item.name, is_hidden: hide },
  };
}

/**
 * Logged as the item becoming inactive; the name is copied in, so the entry can be read without
 * loading the item.
 */
export function deleted(item: Product): ProductActivity {
  return {
    activityType: 'product_deleted',
    entityId: item.id,
    referenceNumber: item.name,
    title: 'Item deleted',
    description: `${item.name} removed from active stock`,
    metadata: { product_id: item.id, product_name: item.name, is_active: false },
  };
}

/** The row of stock put in or taken out by hand; `quantity` is always positive. */
export function stockMoved(
  item: Product,
  adding: boolean,
  quantity: number,
  before: number,
  after: number,
): ProductActivity {
  // The direction is in the activity type, the wording and event_type, not in the sign: taking out
  // 3 gives 'stock_removed' with quantity 3. `before` and `after` are written as passed and are
  // not checked against the quantity.
  return {
    activityType: adding ? 'stock_added' : 'stock_removed',
    entityId: item.id,
    referenceNumber: item.name,
    title: adding ? 'Stock added' : 'Stock removed',
    description: `${qtyText(quantity)} ${adding ? 'added to' : 'removed from'} ${item.name}`,
    quantity,
    metadata: {
      product_id: item.id,
      product_name: item.name,
      stock_before: before,
      stock_after: after,
      event_type: adding ? 'restock' : 'adjust_remove',
    },
  };
}
