/*
 * Lets a person choose and order the quick items, and arrange or rename departments and
 * categories, then stores the result. The page component owns the state: the managers below it
 * only draw lists and report taps and drags, and the rename sheet calls back into the page to
 * write. Edits go through the pure functions of quick_picks and category_order and stay local
 * until a save, except a rename, which is written at once. Lists, category order and the saving
 * flag are each kept in a ref as well as in state, so handlers that run after an await read the
 * newest value. One saving flag covers both saves and the rename.
 */
import { IonPage, type ReorderEndCustomEvent } from '@ionic/react';
import { IonButton } from '../../ui/ionic/button';
import { IonIcon } from '../../ui/ionic/icon';
import { IonContent, IonFooter, IonHeader } from '../../ui/ionic/page';
import { IonReorder, IonReorderGroup } from '../../ui/ionic/reorder';
import { IonSearchbar } from '../../ui/ionic/searchbar';
import { addCircleOutline, close, createOutline } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAccount } from '../../shell/account';
import { useNavigator } from '../../shell/navigator';
import { useMounted } from '../../ui/mounted';
import { useSnack } from '../../shell/snack';
import { localIsoWithoutZone } from '../../common/dates';
import type { Product } from '../../data/product';
import { BackToolbar } from '../../ui/back_toolbar';
import {
  buildCategoryGroupsFromItems,
  categoryOrderRow,
  checkRename,
  groupKey,
  groupKindWord,
  itemCountText,
  mergeCategoryOrder,
  renameCountLine,
  renameInItems,
  renameInOrder,
  renameTitle,
  savedCategoryGroups,
  type CategoryGroup,
} from './category_order';
import { insertWithOneRetry } from './item_saves';
import { requestFailedText } from './item_sheets';
import {
  addToQuickPicks,
  allVisibleItems,
  filteredOthers,
  moveItem,
  openQuickPicks,
  quickPickWrites,
  quickPicksSaveError,
  removeFromQuickPicks,
  type QuickPickLists,
} from './quick_picks';
import { useLoadState } from '../../data/load_state';
import { readCategoryOrderRow } from '../../data/reads';
import { insertRow, readHeldSlots, renameAcrossItems, updateProduct } from './stock_data';
import { ErrorBox, Field, SaveButton, StockSheet, type SheetHandle } from './stock_sheet';
import { actionFailureText } from '../../data/failure_text';

// Choosing the quick picks and their order, and ordering and renaming the
// departments and categories of the chips.

export interface QuickPicksPageProps {
  /** The stock page's whole list of active items, hidden ones included. */
  items: readonly Product[];
}

/**
 * Picks the manager that is shown and also which of the two saves the footer button runs.
 */
type Mode = 'quickItems' | 'categories';

/**
 * `items` seeds the lists at the first render only; a later change of the prop does not rebuild
 * them, so edits in progress survive. The saves still use `items`, because quickPickWrites must
 * also see hidden items, which are on neither list.
 */
export function QuickPicksPage({ items }: QuickPicksPageProps) {
  const { accountId, actorName } = useAccount();
  const nav = useNavigator();
  const isMounted = useMounted();
  const snack = useSnack();

  // ---- state ----
  const [mode, setMode] = useState<Mode>('quickItems');
  const [lists, setListsState] = useState<QuickPickLists>(() => openQuickPicks(items));
  // A starting order from the visible items, so the category view has rows before the saved order
  // arrives.
  const [categoryOrder, setCategoryOrderState] = useState<CategoryGroup[]>(() =>
    buildCategoryGroupsFromItems(allVisibleItems(openQuickPicks(items))),
  );
  const [search, setSearch] = useState('');
  const [isSaving, setSavingState] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The group whose rename sheet is open; null keeps the sheet closed.
  const [renaming, setRenaming] = useState<CategoryGroup | null>(null);
  // State changes only with the next render, so a second tap just after the first would still see
  // false there. The ref changes at once and is what the save guards read.
  const savingRef = useRef(false);
  const listsRef = useRef(lists);
  const orderRef = useRef(categoryOrder);
  // Set by the person's first move or rename: the saved order that arrives
  // later must not undo it.
  const orderTouched = useRef(false);

  // The ref is written before the state, so two edits between renders build on each other instead
  // of both starting from the same old lists. Change the lists through here, or the ref and the
  // screen drift apart.
  const setLists = (next: QuickPickLists) => {
    listsRef.current = next;
    setListsState(next);
  };
  const setCategoryOrder = (next: CategoryGroup[]) => {
    orderRef.current = next;
    setCategoryOrderState(next);
  };
  const setSaving = (value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
  };

  // ---- load the saved category order, without waiting ----
  // When it cannot be read, the alphabetical order stays.
  const readSavedOrder = useCallback(
    async () => savedCategoryGroups(await readCategoryOrderRow(accountId)),
    [accountId],
  );
  useLoadState(readSavedOrder, {
    onLoaded: (saved) => {
      // An empty result means there is no order to apply. The touched check runs when the load
      // finishes, not when it starts, so it also covers a drag made while the load was under way.
      if (saved.length === 0 || orderTouched.current) return;
      // Merged with the lists as they are now, read from the ref, since items may have been added
      // or removed during the load.
      const merged = mergeCategoryOrder(saved, allVisibleItems(listsRef.current));
      orderRef.current = merged;
      setCategoryOrderState(merged);
    },
  });

  // ---- quick items ----
  const others = useMemo(() => filteredOthers(lists.others, search), [lists.others, search]);

  // Takes the result of an add or a remove. A refused add returns the same lists with its message,
  // so the screen keeps its rows; a change that works brings null and so clears an older message.
  const change = (result: { lists: QuickPickLists; error: string | null }) => {
    setLists(result.lists);
    setErrorText(result.error);
  };

  const onMoveSelected = (e: ReorderEndCustomEvent) => {
    const { from, to } = e.detail;
    // React draws the new order itself.
    e.detail.complete(false);
    // The drag has been completed above, so a row dropped in its own place needs no state change.
    if (from === to) return;
    // Positions refer to the whole chosen list, as the search narrows only the other items. Moving
    // index 4 to 1 turns a, b, c, d, e into a, e, b, c, d.
    setLists({ ...listsRef.current, selected: moveItem(listsRef.current.selected, from, to) });
  };

  // Both saves leave the page once written, and stay on it with the failure otherwise.
  const saveThenLeave = async (write: () => Promise<void>) => {
    // Runs before the first await, so the savingRef checks of both saves already turn away a
    // second tap.
    setSaving(true);
    setErrorText(null);
    try {
      await write();
      // If the person left during the write, a pop here would close whatever page is now on top.
      if (!isMounted()) return;
      nav.pop();
    } catch (error) {
      if (isMounted()) setErrorText(actionFailureText(error, requestFailedText));
    } finally {
      // Also reached after a failure, which frees the button for another attempt.
      if (isMounted()) setSaving(false);
    }
  };

  const saveQuickPicks = async () => {
    if (savingRef.current) return;
    // The order is fixed at the tap; a drag or removal made while the save runs does not enter its
    // writes.
    const { selected } = listsRef.current;
    // Checked before the saving flag is set, so a refusal leaves the button usable. An empty
    // choice passes as long as there are items, and then clears their slots.
    const refusal = quickPicksSaveError(items, selected);
    if (refusal) {
      setErrorText(refusal);
      return;
    }
    await saveThenLeave(async () => {
      // One time for the whole save, so all rows it touches carry the same updated_at.
      const now = localIsoWithoutZone();
      // read afresh on every attempt: another phone may have taken a slot
      // since the list was loaded, or a failed attempt written part of it
      const held = await readHeldSlots(accountId);
      // The writes are awaited one by one because their order frees a slot before another item
      // takes it; sending them together could put two items on one slot. A failure stops the loop
      // with the earlier writes already stored, and the next attempt works out its writes from
      // what is then held.
      for (const write of quickPickWrites(items, selected, held)) {
        await updateProduct(accountId, write.id, { quick_pick_slot: write.slot, updated_at: now });
      }
    });
  };

  // ---- categories ----
  const onMoveGroup = (e: ReorderEndCustomEvent) => {
    // Ionic waits for complete() before it ends the drag, so it comes before the early return.
    // Passing false puts the dragged element back, leaving React as the only one to reorder the
    // rows.
    const { from, to } = e.detail;
    e.detail.complete(false);
    if (from === to) return;
    // From here on a saved order that arrives late is ignored.
    orderTouched.current = true;
    setCategoryOrder(moveItem(orderRef.current, from, to));
    setErrorText(null);
  };

  const saveCategoryOrder = async () => {
    if (savingRef.current) return;
    if (orderRef.current.length === 0) {
      setErrorText('Add categories first before saving the order.');
      return;
    }
    await saveThenLeave(async () => {
      // Built once, outside the retry, so both attempts start from the same row and the same time.
      const row = categoryOrderRow(
        accountId,
        actorName,
        orderRef.current,
        allVisibleItems(listsRef.current),
        localIsoWithoutZone(),
      );
      // A second try keeps the row's own type, so the history never states
      // it as something else.
      await insertWithOneRetry(() => insertRow('activity_log', row));
    });
  };

  // Passed to the rename form. It resolves to true when the name is written and the page updated,
  // and to false when the page has gone meanwhile. A failed write is not caught here: it reaches
  // the form, which shows it in the sheet.
  const renameGroup = async (group: CategoryGroup, name: string) => {
    // Blocks both page saves while the rename is written, as they share this flag.
    setSaving(true);
    try {
      // Departments and categories are stored in different columns, so the group's kind decides
      // which one is rewritten.
      const column = group.isDepartment ? 'main_category' : 'category';
      await renameAcrossItems(accountId, column, group.name, name, localIsoWithoutZone());
      if (!isMounted()) return false;
      // Read after the await, so changes made to the lists during the write are kept.
      const current = listsRef.current;
      // The local products are renamed too; otherwise merging the order with them would bring in
      // the old name again.
      const renamed: QuickPickLists = {
        selected: renameInItems(current.selected, group, name),
        others: renameInItems(current.others, group, name),
      };
      // The rename counts as a touch: a saved order loaded later could still carry the old name.
      orderTouched.current = true;
      setLists(renamed);
      // The order is renamed first and then merged with the renamed items, so both sides of the
      // merge use the new name and the group keeps its place.
      setCategoryOrder(
        mergeCategoryOrder(renameInOrder(orderRef.current, group, name), allVisibleItems(renamed)),
      );
      setErrorText(null);
      return true;
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  // ---- view ----
  return (
    <IonPage className="stock-page">
      <IonHeader>
        <BackToolbar title="Quick Picks" titleClassName="stock-centred-title" onBack={() => nav.pop()} />
      </IonHeader>
      <IonContent className="stock-picks">
        <div className="stock-help">
          {mode === 'quickItems'
            ? 'Choose the items that must appear first on Sell. Drag to arrange the order.'
            : 'Drag categories to arrange their order. Tap a row to rename it.'}
        </div>
        <ModeToggle
          mode={mode}
          onChoose={(m) => {
            // Only the view and the message change; unsaved edits of the other mode stay in the
            // page's state.
            setMode(m);
            setErrorText(null);
          }}
        />
        {mode === 'quickItems' ? (
          <QuickItemsManager
            selected={lists.selected}
            others={others}
            search={search}
            onSearch={setSearch}
            onAdd={(item) => change(addToQuickPicks(listsRef.current, item))}
            onRemove={(item) => change(removeFromQuickPicks(listsRef.current, item))}
            onMove={onMoveSelected}
          />
        ) : (
          <CategoryManager order={categoryOrder} onMove={onMoveGroup} onRename={setRenaming} />
        )}
        <ErrorBox text={errorText} />
        <div className="stock-picks-end" />
      </IonContent>
      <IonFooter className="stock-picks-footer">
        <SaveButton
          text={mode === 'quickItems' ? 'Save quick items' : 'Save category order'}
          saving={isSaving}
          onSave={() => void (mode === 'quickItems' ? saveQuickPicks() : saveCategoryOrder())}
        />
      </IonFooter>
      <RenameSheet
        group={renaming}
        onClosed={() => setRenaming(null)}
        isPageSaving={() => savingRef.current}
        rename={renameGroup}
        onRenamed={(group) => snack(`${groupKindWord(group)} updated.`)}
      />
    </IonPage>
  );
}

/**
 * Two buttons acting as a switch; aria-pressed tells a screen reader which one is on, as the class
 * does by sight.
 */
function ModeToggle({ mode, onChoose }: { mode: Mode; onChoose(mode: Mode): void }) {
  const segment = (value: Mode, text: string) => (
    <button
      type="button"
      className={`stock-mode${mode === value ? ' stock-mode-on' : ''}`}
      aria-pressed={mode === value}
      onClick={() => onChoose(value)}
    >
      {text}
    </button>
  );
  return (
    <div className="stock-modes">
      {segment('quickItems', 'Quick items')}
      {segment('categories', 'Categories')}
    </div>
  );
}

/**
 * Callers pass the index plus 1, so in the quick items the number shown is also the slot a save
 * would write.
 */
function Place({ n }: { n: number }) {
  return <span className="stock-place">{n}</span>;
}

function Box({ children }: { children: ReactNode }) {
  return <div className="stock-box">{children}</div>;
}

/**
 * Draws the chosen rows and the items that can be added, and keeps no state of its own. `others`
 * arrives already filtered, so the empty box also appears when a search matches nothing. The
 * chosen rows are keyed by item id, which lets React keep each row's element when the order
 * changes.
 */
function QuickItemsManager(props: {
  selected: readonly Product[];
  others: readonly Product[];
  search: string;
  onSearch(text: string): void;
  onAdd(item: Product): void;
  onRemove(item: Product): void;
  onMove(e: ReorderEndCustomEvent): void;
}) {
  return (
    <div className="stock-picks-list">
      <h3 className="stock-heading">Quick items</h3>
      {props.selected.length === 0 ? (
        <Box>No quick items yet</Box>
      ) : (
        <IonReorderGroup disabled={false} onIonReorderEnd={props.onMove} aria-label="Quick items">
          {props.selected.map((item, i) => (
            <div className="stock-row" key={item.id} data-name={item.name}>
              <Place n={i + 1} />
              <span className="stock-row-text">
                <span className="stock-row-name">{item.name}</span>
                {item.category !== '' && <span className="stock-muted">{item.category}</span>}
              </span>
              <IonButton fill="clear" aria-label={`Remove ${item.name}`} onClick={() => props.onRemove(item)}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
              </IonButton>
              <IonReorder aria-label={`Drag ${item.name}`} />
            </div>
          ))}
        </IonReorderGroup>
      )}
      <h3 className="stock-heading">Add more items</h3>
      <IonSearchbar
        value={props.search}
        placeholder="Search item"
        onIonInput={(e) => props.onSearch(String(e.detail.value ?? ''))}
      />
      {props.others.length === 0 ? (
        <Box>No more items to add</Box>
      ) : (
        props.others.map((item) => (
          <button
            type="button"
            className="stock-row stock-row-add"
            key={item.id}
            aria-label={`Add ${item.name}`}
            onClick={() => props.onAdd(item)}
          >
            <IonIcon aria-hidden="true" icon={addCircleOutline} />
            <span className="stock-row-text stock-row-name">{item.name}</span>
            <span className="stock-muted">{item.category === '' ? 'No category' : item.category}</span>
          </button>
        ))
      )}
    </div>
  );
}

/**
 * Draws the groups in their current order. A tap on the row text and the pencil button both open
 * the same rename. Rows are keyed by groupKey instead of by index, so a row keeps its identity
 * after a drag.
 */
function CategoryManager(props: {
  order: readonly CategoryGroup[];
  onMove(e: ReorderEndCustomEvent): void;
  onRename(group: CategoryGroup): void;
}) {
  return (
    <div className="stock-picks-list">
      <h3 className="stock-heading">Category order</h3>
      <p className="stock-muted">Drag categories to arrange the list. Tap a row to fix the name.</p>
      {props.order.length === 0 ? (
        <Box>No categories yet</Box>
      ) : (
        <IonReorderGroup disabled={false} onIonReorderEnd={props.onMove} aria-label="Category order">
          {props.order.map((group, i) => (
            <div className="stock-row" key={groupKey(group)} data-name={group.name}>
              <Place n={i + 1} />
              <button
                type="button"
                className="stock-row-text stock-row-tap"
                onClick={() => props.onRename(group)}
              >
                <span className="stock-row-name">{group.name}</span>
                <span className="stock-muted">
                  {groupKindWord(group)} • {itemCountText(group.count)}
                </span>
              </button>
              <IonButton
                fill="clear"
                aria-label={`Rename ${group.name}`}
                onClick={() => props.onRename(group)}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={createOutline} />
              </IonButton>
              <IonReorder aria-label={`Drag ${group.name}`} />
            </div>
          ))}
        </IonReorderGroup>
      )}
    </div>
  );
}

/**
 * Connects the form to the sheet that holds it. The form is mounted only while a group is set and
 * is keyed by that group, so another group starts with its own name and no leftover error.
 */
function RenameSheet(props: {
  group: CategoryGroup | null;
  onClosed(): void;
  isPageSaving(): boolean;
  rename(group: CategoryGroup, name: string): Promise<boolean>;
  onRenamed(group: CategoryGroup): void;
}) {
  // Gives the callbacks below a way to dismiss the sheet themselves after a save.
  const handle = useRef<SheetHandle>(null);
  return (
    <StockSheet
      isOpen={props.group !== null}
      onClosed={props.onClosed}
      handle={handle}
      label={props.group ? renameTitle(props.group) : ''}
    >
      {props.group && (
        <RenameForm
          key={groupKey(props.group)}
          group={props.group}
          isPageSaving={props.isPageSaving}
          rename={props.rename}
          done={async (group) => {
            // The sheet is dismissed before the success message is reported, so the message comes
            // after the closing.
            await handle.current?.dismiss();
            props.onRenamed(group);
          }}
          close={async () => {
            await handle.current?.dismiss();
          }}
        />
      )}
    </StockSheet>
  );
}

/**
 * Holds the typed name until it is saved. Checks run locally first; only a valid, changed name
 * reaches props.rename, and a failure keeps the sheet open with the text as typed.
 */
function RenameForm(props: {
  group: CategoryGroup;
  isPageSaving(): boolean;
  rename(group: CategoryGroup, name: string): Promise<boolean>;
  done(group: CategoryGroup): Promise<void>;
  close(): Promise<void>;
}) {
  const { group } = props;
  const [text, setText] = useState(group.name);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const isMounted = useMounted();

  const save = async () => {
    // Two guards: the form's own flag, and the page's flag read through a function so that it is
    // current at the tap and not as of the last render.
    if (saving || props.isPageSaving()) return;
    const checked = checkRename(group, text);
    if (checked.kind === 'error') {
      setError(checked.error);
      return;
    }
    // Nothing to write, so the sheet closes without a backend call or a success message.
    if (checked.kind === 'unchanged') {
      await props.close();
      return;
    }
    setSaving(true);
    setError(null);
    try {
      // False means the page has gone, so there is no sheet left to close and nothing to report.
      if (!(await props.rename(group, checked.name))) return;
      // The form's saving flag is left on after success, so the button cannot start a second
      // rename while the sheet closes.
      await props.done(group);
    } catch (error) {
      if (!isMounted()) return;
      setError(actionFailureText(error, requestFailedText));
      // Reset only on failure, so the person can correct the name or try again.
      setSaving(false);
    }
  };

  return (
    <>
      <h2 className="stock-sheet-title">{renameTitle(group)}</h2>
      <p className="stock-muted">{renameCountLine(group)}</p>
      <Field label={`${groupKindWord(group)} name`} value={text} onChange={setText} />
      <ErrorBox text={error} />
      <SaveButton text="Save name" saving={saving} onSave={() => void save()} />
    </>
  );
}
