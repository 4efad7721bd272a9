import { rowText } from '../../common/numbers';
import { copyProduct, type Product } from '../../data/product';
import { isJsonMap } from '../../common/json_map';

// The departments and categories in the order the sell and stock pages show
// their chips, the row that stores that order, and renaming across items.

export interface CategoryGroup {
  readonly name: string;
  /** A department (the items' mainCategory), else a category. */
  readonly isDepartment: boolean;
  /** How many visible items belong to it; 0 for a group read from a saved order. */
  readonly count: number;
}

export function groupKey(group: Pick<CategoryGroup, 'name' | 'isDepartment'>): string {
  return `${group.isDepartment ? 'department' : 'category'}::${group.name.toLowerCase()}`;
}

/** Every department before every category; each part by name in any case. */
export function sortCategoryGroups(a: CategoryGroup, b: CategoryGroup): number {
  if (a.isDepartment !== b.isDepartment) return a.isDepartment ? -1 : 1;
  const na = a.name.toLowerCase();
  const nb = b.name.toLowerCase();
  return na < nb ? -1 : na > nb ? 1 : 0;
}

function groupsByKey(items: readonly Product[]): Map<string, CategoryGroup> {
  const groups = new Map<string, CategoryGroup>();
  const add = (raw: string, isDepartment: boolean) => {
    const name = raw.trim();
    if (name === '') return;
    const key = groupKey({ name, isDepartment });
    const found = groups.get(key);
    // The first name met names the group; later spellings only count.
    groups.set(key, found ? { ...found, count: found.count + 1 } : { name, isDepartment, count: 1 });
  };
  for (const item of items) {
    add(item.mainCategory, true);
    add(item.category, false);
  }
  return groups;
}

export function buildCategoryGroupsFromItems(items: readonly Product[]): CategoryGroup[] {
  return [...groupsByKey(items).values()].sort(sortCategoryGroups);
}

/**
 * The groups of the items in the given order: groups keep their places,
 * groups the order does not name follow it sorted, and groups without items
 * are dropped.
 */
export function mergeCategoryOrder(
  order: readonly CategoryGroup[],
  items: readonly Product[],
): CategoryGroup[] {
  const current = groupsByKey(items);
  const result: CategoryGroup[] = [];
  for (const group of order) {
    const key = groupKey(group);
    const found = current.get(key);
    if (!found) continue;
    current.delete(key);
    result.push(found);
  }
  return result.concat([...current.values()].sort(sortCategoryGroups));
}

/**
 * The groups of a saved category-order row, in order. A missing row, a
 * metadata that is not an object or an order that is not a list give none.
 */
export function savedCategoryGroups(row: unknown): CategoryGroup[] {
  if (!isJsonMap(row)) return [];
  const metadata = row.metadata ?? {};
  if (!isJsonMap(metadata)) return [];
  const list = metadata.category_order;
  if (!Array.isArray(list)) return [];
  const groups: CategoryGroup[] = [];
  for (const entry of list) {
    if (!isJsonMap(entry)) continue;
    const name = rowText(entry.name);
    if (name === '') continue;
    groups.push({ name, isDepartment: rowText(entry.type).toLowerCase() === 'department', count: 0 });
  }
  return groups;
}

/** The category-order row of one save. */
export function categoryOrderRow(
  accountId: string,
  actorName: string,
  order: readonly CategoryGroup[],
  visibleItems: readonly Product[],
  happenedAt: string,
): Record<string, unknown> {
  return {
    account_id: accountId,
    activity_type: 'category_order_saved',
    entity_type: 'product',
    entity_id: visibleItems[0]?.id ?? accountId,
    reference_number: 'category_order',
    title: 'Category order updated',
    description: 'Category list order updated',
    performed_by: actorName,
    metadata: {
      setting_type: 'category_order',
      category_order: order.map((g) => ({ name: g.name, type: g.isDepartment ? 'department' : 'category' })),
    },
    happened_at: happenedAt,
  };
}

export function groupKindWord(group: CategoryGroup): 'Department' | 'Category' {
  return group.isDepartment ? 'Department' : 'Category';
}

export function itemCountText(count: number): string {
  return `${count} item${count === 1 ? '' : 's'}`;
}

export function renameTitle(group: CategoryGroup): string {
  return `Rename ${groupKindWord(group).toLowerCase()}`;
}

export function renameCountLine(group: CategoryGroup): string {
  return `${itemCountText(group.count)} will be updated.`;
}

export type RenameCheck =
  { kind: 'error'; error: string } | { kind: 'unchanged' } | { kind: 'rename'; name: string };

export function checkRename(group: CategoryGroup, typed: string): RenameCheck {
  const name = typed.trim();
  if (name === '') return { kind: 'error', error: `${groupKindWord(group)} name is required.` };
  if (name === group.name) return { kind: 'unchanged' };
  return { kind: 'rename', name };
}

/** The page's items after a rename: only those whose trimmed name is exactly the group's. */
export function renameInItems(items: readonly Product[], group: CategoryGroup, name: string): Product[] {
  return items.map((item) => {
    if (group.isDepartment) {
      return item.mainCategory.trim() === group.name ? copyProduct(item, { mainCategory: name }) : item;
    }
    return item.category.trim() === group.name ? copyProduct(item, { category: name }) : item;
  });
}

/** The order after a rename: the group keeps its place under its new name. */
export function renameInOrder(
  order: readonly CategoryGroup[],
  group: CategoryGroup,
  name: string,
): CategoryGroup[] {
  const key = groupKey(group);
  return order.map((g) => (groupKey(g) === key ? { ...g, name } : g));
}
