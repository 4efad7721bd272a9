/*
 * Pins down how department and category groups are built from items, merged with a saved order,
 * stored and renamed. The groups are compared whole, so name spelling, kind and count all matter
 * in each expectation. The rename tests run the page's full path: rename in the items, rename in
 * the order, then merge the two, which is where the counts and places are settled.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCategoryGroupsFromItems,
  categoryOrderRow,
  checkRename,
  groupKey,
  mergeCategoryOrder,
  renameCountLine,
  renameInItems,
  renameInOrder,
  renameTitle,
  savedCategoryGroups,
  type CategoryGroup,
} from './category_order';
import { testProductFromRow } from '../../data/test_product';

/**
 * The count defaults to 0, as in a group read from a saved order; a group that comes out of a
 * merge needs its real count spelled out.
 */
const dept = (name: string, count = 0): CategoryGroup => ({ name, isDepartment: true, count });
const cat = (name: string, count = 0): CategoryGroup => ({ name, isDepartment: false, count });
const item = (mainCategory: string, category: string, name = `${mainCategory}/${category}`) =>
  testProductFromRow({ name, main_category: mainCategory, category });

describe('groups from items', () => {
  // 'Food' and ' food ' share a key once trimmed and lower-cased, so they count 2 under the first
  // spelling met. The category 'drinks' gets 3 the same way. An empty name makes no group. 'apple'
  // comes before 'Drinks' because case is ignored; by character code the capital would come first.
  it('puts departments first, each part by name in any case, counting spellings together', () => {
    expect(
      buildCategoryGroupsFromItems([
        item('Food', 'drinks'),
        item(' food ', 'Drinks'),
        item('', 'beer'),
        item('Drinks', ''),
        item('apple', 'Drinks'),
      ]),
    ).toEqual([dept('apple', 1), dept('Drinks', 1), dept('Food', 2), cat('beer', 1), cat('drinks', 3)]);
  });

  // The key starts with the kind, so one item adds to both groups without joining them.
  it('keeps a department and a category of the same name apart', () => {
    expect(groupKey(dept('Drinks'))).not.toBe(groupKey(cat('Drinks')));
    expect(buildCategoryGroupsFromItems([item('Drinks', 'Drinks')])).toEqual([
      dept('Drinks', 1),
      cat('Drinks', 1),
    ]);
  });
});

describe('merging a saved order', () => {
  const items = [
    item('Food', 'Snacks'),
    item('Drinks', 'Beer'),
    item('Tools', 'Hand'),
    item('Food', 'Bakery'),
  ];

  // The first 'Beer' takes its group out of the map, so the later 'beer' finds nothing and is
  // dropped. 'tools' comes back as 'Tools' with count 1, because the merge returns the items'
  // group and not the saved entry. Drinks, Bakery, Hand and Snacks are left over, sorted and
  // appended.
  it('keeps saved places, drops groups without items and repeats, and adds new groups after, departments first', () => {
    const saved = [cat('Beer'), dept('tools'), dept('Gone'), cat('beer'), dept('Food')];
    expect(mergeCategoryOrder(saved, items)).toEqual([
      cat('Beer', 1),
      dept('Tools', 1),
      dept('Food', 2),
      dept('Drinks', 1),
      cat('Bakery', 1),
      cat('Hand', 1),
      cat('Snacks', 1),
    ]);
  });

  it.each([
    ['no row', null],
    ['a row without metadata', {}],
    ['metadata that is not an object', { metadata: 'text' }],
    ['metadata that is a list', { metadata: [] }],
    ['an order that is not a list', { metadata: { category_order: {} } }],
  ])('reads %s as no saved order', (_case, row) => {
    // An empty list is a usable order: merging it with the items gives the plain sorted groups.
    expect(savedCategoryGroups(row)).toEqual([]);
  });

  // The type is compared in lower case, so 'DEPARTMENT' counts as a department, and a missing type
  // gives a category. The blanks around ' Drinks ' are kept.
  it('reads saved entries, skipping odd ones and counting any other type as a category', () => {
    const row = {
      metadata: {
        category_order: [
          { name: ' Drinks ', type: 'DEPARTMENT' },
          'text',
          { name: '', type: 'department' },
          { name: 'Beer', type: 'brand' },
          { name: 'Wine' },
        ],
      },
    };
    expect(savedCategoryGroups(row)).toEqual([dept(' Drinks '), cat('Beer'), cat('Wine')]);
  });
});

describe('the category-order row', () => {
  // The counts 2 and 1 are not stored, as a merge takes them afresh from the items.
  it('names the first visible item, or the account without items', () => {
    const order = [dept('Food', 2), cat('Snacks', 1)];
    expect(categoryOrderRow('shop', 'Ann', order, [testProductFromRow({ id: 'p9' })], 'T')).toEqual({
      account_id: 'shop',
      activity_type: 'category_order_saved',
      entity_type: 'product',
      entity_id: 'p9',
      reference_number: 'category_order',
      title: 'Category order updated',
      description: 'Category list order updated',
      performed_by: 'Ann',
      metadata: {
        setting_type: 'category_order',
        category_order: [
          { name: 'Food', type: 'department' },
          { name: 'Snacks', type: 'category' },
        ],
      },
      happened_at: 'T',
    });
    expect(categoryOrderRow('shop', 'Ann', order, [], 'T').entity_id).toBe('shop');
  });
});

describe('renaming', () => {
  // Just a count of 1 takes the singular, so 0 reads '0 items'.
  it.each([
    [dept('Food', 1), 'Rename department', '1 item will be updated.'],
    [cat('Beer', 3), 'Rename category', '3 items will be updated.'],
    [cat('Beer', 0), 'Rename category', '0 items will be updated.'],
  ])('titles the sheet of %o', (group, title, line) => {
    expect(renameTitle(group)).toBe(title);
    expect(renameCountLine(group)).toBe(line);
  });

  // The typed name is trimmed but then compared in its exact letter case: ' Beer ' is unchanged,
  // while 'beer' is a rename even though both spellings share a group key.
  it.each([
    [dept('Food'), '  ', { kind: 'error', error: 'Department name is required.' }],
    [cat('Beer'), '', { kind: 'error', error: 'Category name is required.' }],
    [cat('Beer'), ' Beer ', { kind: 'unchanged' }],
    [cat('Beer'), 'beer', { kind: 'rename', name: 'beer' }],
  ])('checks %o renamed to %j', (group, typed, result) => {
    expect(checkRename(group, typed)).toEqual(result);
  });

  // Grouping ignores case but renaming does not, so a group counting 3 changes only 2 items here.
  it('renames only the items whose trimmed name is exactly the group, so other spellings stay apart', () => {
    const items = [item('Food', 'Drinks', 'a'), item('Food', 'drinks', 'b'), item('Food', ' Drinks ', 'c')];
    const group = buildCategoryGroupsFromItems(items).find((g) => !g.isDepartment)!;
    expect(group).toEqual(cat('Drinks', 3));
    const renamed = renameInItems(items, group, 'Soft drinks');
    expect(renamed.map((i) => i.category)).toEqual(['Soft drinks', 'drinks', 'Soft drinks']);
    expect(renamed.map((i) => i.mainCategory)).toEqual(['Food', 'Food', 'Food']);
    // The order now reads Food, Soft drinks. 'drinks' is no longer named in it, so the merge
    // appends it with its 1 item.
    expect(mergeCategoryOrder(renameInOrder([dept('Food'), group], group, 'Soft drinks'), renamed)).toEqual([
      dept('Food', 3),
      cat('Soft drinks', 2),
      cat('drinks', 1),
    ]);
  });

  // After the rename the order reads Wine, Ale, Wine. The first Wine takes the group with both
  // items, and the second finds it already used.
  it('merges a category renamed to another existing one at the place of the first', () => {
    const items = [item('', 'Beer', 'a'), item('', 'Wine', 'b'), item('', 'Ale', 'c')];
    const order = [cat('Wine'), cat('Ale'), cat('Beer')];
    const renamed = renameInItems(items, cat('Beer'), 'Wine');
    expect(mergeCategoryOrder(renameInOrder(order, cat('Beer'), 'Wine'), renamed)).toEqual([
      cat('Wine', 2),
      cat('Ale', 1),
    ]);
  });
});
