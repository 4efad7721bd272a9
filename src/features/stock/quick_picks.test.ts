/*
 * Checks the list rules and slot writes of the quick picks as plain function calls, with no page
 * and no backend. The cases follow the path of an edit: products are split into two lists, items
 * are added, removed or moved, and the chosen order is turned into slot writes. The writes are
 * compared as whole arrays because their order matters as much as their content. Expected ids
 * equal the product names, so the tests rely on testProductFromRow using the name as id when a row
 * gives none.
 */
import { describe, expect, it } from 'vitest';
import {
  addToQuickPicks,
  filteredOthers,
  moveItem,
  openQuickPicks,
  quickPickWrites,
  quickPicksSaveError,
  removeFromQuickPicks,
} from './quick_picks';
import { testProductFromRow } from '../../data/test_product';

const names = (items: readonly { name: string }[]) => items.map((i) => i.name);

describe('opening the quick picks', () => {
  it('chooses the visible items with a slot by slot and lists the others by name; hidden ones on neither', () => {
    const lists = openQuickPicks([
      testProductFromRow({ name: 'b' }),
      testProductFromRow({ name: 'Two', quick_pick_slot: 2 }),
      testProductFromRow({ name: 'Hidden', quick_pick_slot: 1, is_hidden: true }),
      testProductFromRow({ name: 'A' }),
      testProductFromRow({ name: 'One', quick_pick_slot: 1.0 }),
    ]);
    // 'Two' comes before 'One' in the input, so this fails without the sort by slot; 'Hidden'
    // shares slot 1 with 'One' and must still stay out.
    expect(names(lists.selected)).toEqual(['One', 'Two']);
    expect(names(lists.others)).toEqual(['A', 'b']);
  });
});

describe('adding and removing', () => {
  // Slots 1 to 10 fill the list exactly to its limit; names count from 0, so 'Pick 4' holds slot
  // 5.
  const ten = Array.from({ length: 10 }, (_, i) =>
    testProductFromRow({ name: `Pick ${i}`, quick_pick_slot: i + 1 }),
  );
  const extra = testProductFromRow({ name: 'Extra' });

  it('refuses an 11th item and changes nothing; after removing one it adds', () => {
    const full = openQuickPicks([...ten, extra]);
    const refused = addToQuickPicks(full, extra);
    expect(refused.error).toBe('Quick items can only have 10 items.');
    // toBe asks for the same object: a refusal hands back the lists it was given, not a copy.
    expect(refused.lists).toBe(full);

    const removed = removeFromQuickPicks(full, ten[4]);
    expect(removed.error).toBeNull();
    expect(names(removed.lists.others)).toEqual(['Extra', 'Pick 4']);
    const added = addToQuickPicks(removed.lists, extra);
    expect(added.error).toBeNull();
    expect(names(added.lists.selected).at(-1)).toBe('Extra');
    expect(names(added.lists.others)).toEqual(['Pick 4']);
  });
});

describe('search of the other items', () => {
  const others = [
    testProductFromRow({ name: 'Cola', main_category: 'DRINKS', category: 'Soft' }),
    testProductFromRow({ name: 'Bread', main_category: 'Fresh', category: 'Bakery' }),
    testProductFromRow({ name: 'Drinks straw', main_category: 'Home', category: '' }),
    testProductFromRow({ name: 'Juice', main_category: '', category: 'Soft drinks' }),
  ];

  // The search is trimmed and lower-cased, and the input order is kept. 'drinks' finds Cola by its
  // main category, the straw by its name and Juice by its category.
  it.each([
    ['', ['Cola', 'Bread', 'Drinks straw', 'Juice']],
    ['  drinks ', ['Cola', 'Drinks straw', 'Juice']],
    ['bakery', ['Bread']],
  ])('the search %j lists %o', (search, expected) => {
    expect(names(filteredOthers(others, search))).toEqual(expected);
  });
});

describe('moveItem', () => {
  const list = ['a', 'b', 'c', 'd', 'e'];
  // The target index counts in the list after the row is taken out. With 1 to 9 the remaining four
  // rows cap the target at 4, so 'b' goes last.
  it.each([
    [4, 1, ['a', 'e', 'b', 'c', 'd']],
    [0, 3, ['b', 'c', 'd', 'a', 'e']],
    [2, 2, ['a', 'b', 'c', 'd', 'e']],
    [1, 9, ['a', 'c', 'd', 'e', 'b']],
  ])('moves the row at %s to %s', (from, to, expected) => {
    expect(moveItem(list, from, to)).toEqual(expected);
  });
});

describe('the writes of a save', () => {
  it('saves a move from place 5 to place 2, freeing each slot before it is taken', () => {
    const items = ['a', 'b', 'c', 'd', 'e'].map((name, i) =>
      testProductFromRow({ name, quick_pick_slot: i + 1 }),
    );
    const selected = moveItem(openQuickPicks(items).selected, 4, 1);
    // The new order is a, e, b, c, d. Item a stays on slot 1 and needs no clearing; the other four
    // change slot, so all four are cleared before the first slot is filled.
    expect(quickPickWrites(items, selected)).toEqual([
      { id: 'b', slot: null },
      { id: 'c', slot: null },
      { id: 'd', slot: null },
      { id: 'e', slot: null },
      { id: 'a', slot: 1 },
      { id: 'e', slot: 2 },
      { id: 'b', slot: 3 },
      { id: 'c', slot: 4 },
      { id: 'd', slot: 5 },
    ]);
  });

  it('clears the slot of a hidden item and of an item taken off, once each, in list order', () => {
    // The hidden item is listed twice to show that an id is cleared only once.
    const items = [
      testProductFromRow({ name: 'hidden', quick_pick_slot: 2, is_hidden: true }),
      testProductFromRow({ name: 'kept', quick_pick_slot: 1 }),
      testProductFromRow({ name: 'dropped', quick_pick_slot: 3 }),
      testProductFromRow({ name: 'hidden', quick_pick_slot: 2, is_hidden: true }),
    ];
    const lists = removeFromQuickPicks(openQuickPicks(items), items[2]).lists;
    expect(quickPickWrites(items, lists.selected)).toEqual([
      { id: 'hidden', slot: null },
      { id: 'dropped', slot: null },
      { id: 'kept', slot: 1 },
    ]);
  });

  it('clears every slot when nothing is chosen; refuses only when there are no items at all', () => {
    const items = [testProductFromRow({ name: 'a', quick_pick_slot: 1 }), testProductFromRow({ name: 'b' })];
    expect(quickPickWrites(items, [])).toEqual([{ id: 'a', slot: null }]);
    expect(quickPicksSaveError(items, [])).toBeNull();
    expect(quickPicksSaveError([], [])).toBe('Add items first before saving quick items.');
  });
});

describe('the writes of a save from a list older than the backend', () => {
  // loaded: a on 1, b on 2; since then another phone put c on 2, d on 9 and moved a to 5
  const items = [
    testProductFromRow({ name: 'a', quick_pick_slot: 1 }),
    testProductFromRow({ name: 'b', quick_pick_slot: 2 }),
    testProductFromRow({ name: 'c' }),
    testProductFromRow({ name: 'd' }),
    testProductFromRow({ name: 'e' }),
  ];
  // What the backend holds now, by item id; e is absent because it has no slot.
  const held = new Map([
    ['a', 5],
    ['b', 2],
    ['c', 2],
    ['d', 9],
  ]);

  it('frees every slot it takes first, and leaves a slot it does not take to its new holder', () => {
    const lists = addToQuickPicks(openQuickPicks(items), items[4]).lists; // a, b, e
    // The save takes slots 1 to 3. c sits on 2 and is cleared; a is listed on 1 but held on 5, so
    // it is cleared too; d on 9 is in nobody's way.
    const writes = quickPickWrites(items, lists.selected, held);
    expect(writes).toEqual([
      { id: 'c', slot: null },
      { id: 'a', slot: null },
      { id: 'a', slot: 1 },
      { id: 'b', slot: 2 },
      { id: 'e', slot: 3 },
    ]);
  });

  it('never puts an item on a slot another item still holds at that moment', () => {
    const lists = addToQuickPicks(openQuickPicks(items), items[4]).lists;
    // Replays the writes on a copy of the held slots, as a backend with one item per slot would
    // see them.
    const slots = new Map(held);
    for (const write of quickPickWrites(items, lists.selected, held)) {
      if (write.slot === null) slots.delete(write.id);
      else {
        const holder = [...slots].find(([id, slot]) => slot === write.slot && id !== write.id);
        expect(holder).toBeUndefined();
        slots.set(write.id, write.slot);
      }
    }
    // c has lost its slot, while d keeps 9.
    expect(Object.fromEntries(slots)).toEqual({ a: 1, b: 2, e: 3, d: 9 });
  });
});
