/*
 * Shows an account's stock as a filtered list of cards and runs the actions a person can take on
 * an item. One load fills the items, the chip orders and the currency, and the chips and the
 * visible list are worked out from that state. A single sheet value decides what is open: tapping
 * a card opens the options, and a choice there waits for that sheet to close before a form, a hide
 * or a delete begins. Hide and delete write first and then reload the list, while the forms reach
 * the page through a shared host object.
 */
import { IonPage } from '@ionic/react';
import { IonButton, IonSpinner } from '../../ui/ionic/button';
import { IonIcon } from '../../ui/ionic/icon';
import { IonContent, IonHeader } from '../../ui/ionic/page';
import { useIonAlert } from '../../ui/ionic/alert';
import {
  add,
  addCircleOutline,
  chevronDown,
  chevronForward,
  cloudOfflineOutline,
  createOutline,
  cubeOutline,
  eyeOffOutline,
  eyeOutline,
  pricetagOutline,
  removeCircleOutline,
  trashOutline,
} from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { timeOfTry, type TriedChange } from './item_saves';
import { useAccount } from '../../shell/account';
import { useNavigator } from '../../shell/navigator';
import { useMounted } from '../../ui/mounted';
import { useSnack } from '../../shell/snack';
import { localIsoWithoutZone } from '../../common/dates';
import { errorText } from '../../data/failure_text';
import type { Product } from '../../data/product';
import { BackToolbar } from '../../ui/back_toolbar';
import { FilterToolbar } from '../../ui/filter_toolbar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { readShopSettings } from '../../data/shop_settings';
import {
  allFilter,
  categoryFilters,
  departmentFilters,
  orderIndexFromResponse,
  stockAlertFilters,
  type OrderIndex,
} from '../../data/product_list';
import type { ProductActivity } from './activity_rows';
import { AddItemSheet, EditItemSheet, PriceSheet, StockChangeSheet, type StockHost } from './item_sheets';
import { QuickPicksPage } from './quick_picks_page';
import { useLoadState } from '../../data/load_state';
import { deleteItem, loadStockData, logProductActivity, saveItemHidden, type StockData } from './stock_data';
import {
  cardChips,
  cardSubtitle,
  filteredProducts,
  keptFilter,
  optionsInfoLine,
  quickPicksButtonText,
  stockBadge,
  stockLeft,
  stockMoney,
  stockTone,
} from './stock_rules';
import { StockSheet, type SheetHandle } from './stock_sheet';
import './stock_page.css';

/**
 * The open sheet; the state holds null for none. Because it is one value, the options and a form
 * can't both be asked for. The item is the object from the moment of the tap, so a reload behind
 * an open sheet doesn't change what the sheet was given.
 */
type Sheet =
  | { kind: 'options'; item: Product }
  | { kind: 'add' }
  | { kind: 'edit'; item: Product }
  | { kind: 'price'; item: Product }
  | { kind: 'stock'; item: Product; adding: boolean };

/**
 * Owns the page's state and the requests for hide and delete; the small components further down
 * get values and callbacks from it. After a request the handlers here ask isMounted before they
 * touch state, since the page may have been left meanwhile.
 */
export function StockPage() {
  const { accountId, actorName } = useAccount();
  const nav = useNavigator();
  const isMounted = useMounted();
  const snack = useSnack();
  const [presentAlert] = useIonAlert();

  // ---- state ----
  const [items, setItems] = useState<Product[]>([]);
  // Kept twice: this state redraws the Add item button as disabled, while busyRef can be read at
  // once, without waiting for a render.
  const [busy, setBusyState] = useState(false);
  const [currencyCode, setCurrencyCode] = useState('USD');
  // Also carries the stock alerts: "Low Stock" and "Out of Stock" come from categoryFilters among
  // the category chips, so choosing one replaces a chosen category.
  const [categoryFilter, setCategoryFilter] = useState(allFilter);
  const [departmentFilter, setDepartmentFilter] = useState(allFilter);
  const [categoryOrderIndex, setCategoryOrderIndex] = useState<OrderIndex>(new Map());
  const [departmentOrderIndex, setDepartmentOrderIndex] = useState<OrderIndex>(new Map());
  const [search, setSearch] = useState('');
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const busyRef = useRef(false);
  // One handle for each of the two sheets, so that dismissing the options can't close a form and
  // the other way round.
  const sheetHandle = useRef<SheetHandle>(null);
  const optionsHandle = useRef<SheetHandle>(null);

  // The ref is written first, so a handler that runs before the next render already sees the new
  // value. Both must change together, so set busy through here and not through setBusyState.
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);

  // ---- derived lists ----
  const departmentChips = useMemo(
    () => departmentFilters(items, departmentOrderIndex),
    [items, departmentOrderIndex],
  );
  // Depends on the items as well as the saved order, because the chips follow the stock: "Out of
  // Stock" is offered just while some item is out.
  const categoryChips = useMemo(
    () => categoryFilters(items, categoryOrderIndex),
    [items, categoryOrderIndex],
  );
  const shown = useMemo(
    () => filteredProducts(items, search, departmentFilter, categoryFilter),
    [items, search, departmentFilter, categoryFilter],
  );

  // ---- load ----
  const readStock = useCallback(() => loadStockData(accountId), [accountId]);
  // Spreads one load over the page's state. The two order indexes are kept in local constants
  // because the state setters take effect with the next render, and the filter checks below need
  // the new order now.
  const applyStock = useCallback((data: StockData) => {
    const categoryIndex = orderIndexFromResponse(data.categoryOrder, 'category');
    const departmentIndex = orderIndexFromResponse(data.categoryOrder, 'department');
    setItems(data.items);
    setCategoryOrderIndex(categoryIndex);
    setDepartmentOrderIndex(departmentIndex);
    // The updater form passes in the currency held so far without making it a dependency, so
    // applyStock keeps the same identity for the life of the page.
    setCurrencyCode((held) => readShopSettings(data.account, { currencyCode: held }).currencyCode);
    // A chip can vanish with a load. With "Out of Stock" chosen and the last such item restocked,
    // the new chips lack it and the filter returns to "All"; otherwise the list would stay
    // narrowed by a chip nobody can see.
    setCategoryFilter((f) => keptFilter(f, categoryFilters(data.items, categoryIndex)));
    setDepartmentFilter((f) => keptFilter(f, departmentFilters(data.items, departmentIndex)));
  }, []);
  // The same reload serves pull to refresh, the Try again button, the forms and the handlers
  // below, so each of them ends in applyStock when the load succeeds.
  const {
    loading,
    failure: errorMessage,
    reload: loadProducts,
  } = useLoadState(readStock, { onLoaded: applyStock });

  // ---- actions ----
  // Rows carry the signed-in person's name from the first moment, also when
  // an item is added while the first load runs or after it failed.
  const logActivity = useCallback(
    async (activity: ProductActivity, happenedAt: string) => {
      await logProductActivity(accountId, actorName, activity, happenedAt);
    },
    [accountId, actorName],
  );

  // What the forms may use of the page. It is memoized so that typing in the search or opening a
  // sheet doesn't hand them a new object.
  const host = useMemo<StockHost>(
    () => ({
      isMounted,
      // Reads the ref and not the busy state: a form holding an older host still gets the current
      // answer, and the host need not be rebuilt whenever busy changes.
      isBusy: () => busyRef.current,
      setBusy,
      loadProducts,
      // Swaps one item by id without a reload. The new array makes the chips and the visible list
      // recompute; an id that isn't in the list changes no entry.
      replaceItem: (item) => setItems((list) => list.map((i) => (i.id === item.id ? item : i))),
      snack: (message) => snack(message),
      logActivity,
    }),
    [isMounted, setBusy, loadProducts, snack, logActivity],
  );

  // a hide, show or delete tried again after a failure, sent with its first time
  const lastTry = useRef<TriedChange | null>(null);

  // Resolves once the form sheet is dismissed, or at once if no handle is set. The sheet state is
  // not cleared here but in that sheet's onClosed.
  const closeSheet = useCallback(async () => {
    await sheetHandle.current?.dismiss();
  }, []);

  /** Closes the options sheet, then goes on with the chosen action. */
  const fromOptions = async (next: () => void) => {
    // The wait keeps the order: the options go away first, and only then does the next sheet or
    // alert open. The chosen item survives the clearing of the sheet state, because the callbacks
    // hold the sheet value of the render they were made in.
    await optionsHandle.current?.dismiss();
    if (isMounted()) next();
  };

  const toggleHideItem = async (item: Product) => {
    // The key names the item and the state wanted. Hiding item 7 gives "hide|7|true" and showing
    // it again "hide|7|false", so the two are never taken for the same change.
    const change = timeOfTry(lastTry.current, `hide|${item.id}|${!item.isHidden}`, localIsoWithoutZone);
    // Remembered before the request, so that a failure leaves it in place for the next try.
    lastTry.current = change;
    setBusy(true);
    try {
      // Two writes in a row, the item and then its activity, both stamped with change.at. If the
      // second fails, the list is not reloaded, so the item here keeps its old isHidden and
      // another tap asks for the same change under the same key.
      await saveItemHidden(accountId, actorName, item, !item.isHidden, change.at);
      // Cleared as soon as both writes are through and before the reload, so a later hide of the
      // same item counts as a new change.
      lastTry.current = null;
      if (!isMounted()) return;
      await loadProducts();
    } catch (error) {
      if (!isMounted()) return;
      snack(`Could not update item: ${errorText(error)}`);
    } finally {
      // Runs after the early returns above too, so busy is released on each way out while the page
      // is still there.
      if (isMounted()) setBusy(false);
    }
  };

  // Turns the alert into a promise of yes or no, so that removeItem can simply wait for the
  // answer.
  const confirmDelete = (item: Product) =>
    new Promise<boolean>((resolve) => {
      void presentAlert({
        header: 'Delete item',
        message: `Do you want to remove ${item.name} from the list?`,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', role: 'destructive', cssClass: 'stock-alert-delete' },
        ],
        // Answers on dismissal and not in the buttons, so closing the alert some other way also
        // settles the promise. Only the Delete button has the role "destructive"; any other role
        // counts as no.
        onDidDismiss: (e) => resolve(e.detail.role === 'destructive'),
      });
    });

  // Asks first and sets busy only after a yes, so a cancelled delete leaves no trace: no
  // remembered try, no request and no reload.
  const removeItem = async (item: Product) => {
    if (!(await confirmDelete(item))) return;
    // Needs no target state in the key, unlike hiding, as a delete goes one way only. It shares
    // lastTry with hiding, so starting one replaces the remembered try of the other.
    const change = timeOfTry(lastTry.current, `delete|${item.id}`, localIsoWithoutZone);
    lastTry.current = change;
    setBusy(true);
    try {
      await deleteItem(accountId, actorName, item, change.at);
      lastTry.current = null;
      if (!isMounted()) return;
      await loadProducts();
    } catch (error) {
      if (!isMounted()) return;
      snack(`Could not delete item: ${errorText(error)}`);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  // The pushed page gets the items as they are at this moment and won't see later loads of this
  // one. The reload after the push settles brings in slots changed there.
  const openQuickPicksPage = async () => {
    await nav.push(<QuickPicksPage items={items} />);
    if (!isMounted()) return;
    await loadProducts();
  };

  // ---- view ----
  const body: ReactNode = loading ? (
    <div className="stock-centre">
      <IonSpinner name="crescent" />
    </div>
  ) : errorMessage !== null ? (
    <div className="stock-centre stock-empty">
      <IonIcon aria-hidden="true" icon={cloudOfflineOutline} />
      <p className="stock-empty-heading">Could not load stock</p>
      <p className="stock-muted">&nbsp;</p>
      <IonButton onClick={() => void loadProducts()}>Try again</IonButton>
    </div>
  ) : shown.length === 0 ? (
    <div className="stock-centre stock-empty">
      <IonIcon aria-hidden="true" icon={cubeOutline} />
      <p>No items found</p>
    </div>
  ) : (
    <div className="stock-list">
      {shown.map((item) => (
        <ItemCard
          key={item.id}
          item={item}
          currencyCode={currencyCode}
          onTap={() => setSheet({ kind: 'options', item })}
        />
      ))}
    </div>
  );

  // Both sheets stay mounted and only isOpen changes, while their content is drawn by kind, so a
  // form starts afresh each time it opens. Each onClosed clears just its own kinds: if the options
  // report closing when the state is already "stock", the state is left alone and the new form
  // stays open.
  return (
    <IonPage className="stock-page">
      <IonHeader>
        <BackToolbar
          title="My Stock"
          onBack={() => nav.pop()}
          end={
            <IonButton fill="outline" onClick={() => void openQuickPicksPage()}>
              {quickPicksButtonText(items)}
            </IonButton>
          }
        />
        <FilterToolbar
          search={search}
          searchPlaceholder="Search item"
          onSearch={setSearch}
          departmentChips={departmentChips}
          department={departmentFilter}
          onDepartment={setDepartmentFilter}
          categoryChips={categoryChips}
          category={categoryFilter}
          onCategory={setCategoryFilter}
          allChip={allFilter}
          warnings={stockAlertFilters}
        />
      </IonHeader>
      <IonContent>
        <PullToRefresh onRefresh={loadProducts} />
        {body}
      </IonContent>
      <IonButton
        className="stock-fab"
        shape="round"
        disabled={busy}
        onClick={() => setSheet({ kind: 'add' })}
      >
        <IonIcon aria-hidden="true" slot="start" icon={add} />
        Add item
      </IonButton>

      <StockSheet
        isOpen={sheet?.kind === 'options'}
        label={sheet?.kind === 'options' ? sheet.item.name : ''}
        handle={optionsHandle}
        className="stock-options-sheet"
        onClosed={() => setSheet((s) => (s?.kind === 'options' ? null : s))}
      >
        {sheet?.kind === 'options' && (
          <ItemOptions
            item={sheet.item}
            currencyCode={currencyCode}
            onStock={(adding) =>
              void fromOptions(() => setSheet({ kind: 'stock', item: sheet.item, adding }))
            }
            onEdit={() => void fromOptions(() => setSheet({ kind: 'edit', item: sheet.item }))}
            onPrices={() => void fromOptions(() => setSheet({ kind: 'price', item: sheet.item }))}
            onToggleHide={() => void fromOptions(() => void toggleHideItem(sheet.item))}
            onDelete={() => void fromOptions(() => void removeItem(sheet.item))}
          />
        )}
      </StockSheet>
      <StockSheet
        isOpen={sheet !== null && sheet.kind !== 'options'}
        label={sheetLabel(sheet)}
        handle={sheetHandle}
        onClosed={() => setSheet((s) => (s !== null && s.kind !== 'options' ? null : s))}
      >
        {sheet?.kind === 'add' && <AddItemSheet host={host} close={closeSheet} />}
        {sheet?.kind === 'edit' && <EditItemSheet host={host} close={closeSheet} item={sheet.item} />}
        {sheet?.kind === 'price' && <PriceSheet host={host} close={closeSheet} item={sheet.item} />}
        {sheet?.kind === 'stock' && (
          <StockChangeSheet host={host} close={closeSheet} item={sheet.item} adding={sheet.adding} />
        )}
      </StockSheet>
    </IonPage>
  );
}

/**
 * Labels the form sheet only. The options sheet is labelled with the item's name, so "options"
 * falls to the empty default together with null.
 */
function sheetLabel(sheet: Sheet | null): string {
  switch (sheet?.kind) {
    case 'add':
      return 'Add item';
    case 'edit':
      return 'Edit item details';
    case 'price':
      return 'Change prices';
    case 'stock':
      return sheet.adding ? 'Add stock' : 'Remove stock';
    default:
      return '';
  }
}

function Badge({ text, tone }: { text: string; tone: 'out' | 'low' }) {
  return <span className={`stock-badge stock-badge-${tone}`}>{text}</span>;
}

/**
 * The badge and the colour of the amount both follow stockTone, so they agree: 0 left with warning
 * level 5 gives "Out" and the out colour, 6 left gives no badge and the normal colour. The chip
 * texts can serve as keys because cardChips adds each kind at most once.
 */
function ItemCard({ item, currencyCode, onTap }: { item: Product; currencyCode: string; onTap(): void }) {
  const badge = stockBadge(item);
  const tone = stockTone(item);
  return (
    <button type="button" className="stock-card" aria-label={item.name} onClick={onTap}>
      <div className="stock-card-main">
        <div className="stock-card-name">{item.name}</div>
        <div className="stock-muted">{cardSubtitle(item)}</div>
        <div className="stock-card-price">{stockMoney(item.price, currencyCode)}</div>
        <div className="stock-muted">Cost {stockMoney(item.costPrice, currencyCode)}</div>
        {cardChips(item).map((chip) => (
          <span key={chip} className="stock-card-chip">
            {chip}
          </span>
        ))}
      </div>
      <div className="stock-card-side">
        {badge && <Badge text={badge} tone={badge === 'Out' ? 'out' : 'low'} />}
        <span className={`stock-left stock-left-${tone}`}>{stockLeft(item)}</span>
        <IonIcon aria-hidden="true" icon={chevronForward} />
      </div>
    </button>
  );
}

// ---- item options ----

function ActionTile(props: { title: string; subtitle: string; chip?: string; icon: string; onTap(): void }) {
  return (
    <button type="button" className="stock-action" onClick={props.onTap}>
      <IonIcon aria-hidden="true" className="stock-action-icon" icon={props.icon} />
      <span className="stock-action-text">
        <span className="stock-action-title">
          <span className="stock-ellipsis">{props.title}</span>
          {props.chip && <span className="stock-card-chip">{props.chip}</span>}
        </span>
        <span className="stock-muted">{props.subtitle}</span>
      </span>
      <IonIcon aria-hidden="true" icon={chevronForward} />
    </button>
  );
}

/**
 * The danger flag changes the look and nothing else; the question before a delete is asked by
 * removeItem.
 */
function MoreActionButton(props: {
  icon: string;
  title: string;
  subtitle: string;
  danger?: boolean;
  onTap(): void;
}) {
  return (
    <button
      type="button"
      className={`stock-action stock-more-action${props.danger ? ' stock-danger' : ''}`}
      onClick={props.onTap}
    >
      <span className="stock-more-icon">
        <IonIcon aria-hidden="true" icon={props.icon} />
      </span>
      <span className="stock-action-text">
        <span className="stock-action-title">{props.title}</span>
        <span className="stock-muted">{props.subtitle}</span>
      </span>
    </button>
  );
}

/**
 * The hide and delete buttons exist only while the section is expanded, so they can't be reached
 * by keyboard when it is closed. The open state lives here and goes with the options' content, so
 * the section starts closed for the next item.
 */
function MoreActionsTile(props: { isHidden: boolean; onToggleHide(): void; onDelete(): void }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="stock-more">
      <button
        type="button"
        className="stock-action"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <span className="stock-action-text">
          <span className="stock-action-title">More</span>
          <span className="stock-muted">Hide or delete stock</span>
        </span>
        <IonIcon
          aria-hidden="true"
          className={`stock-more-arrow${expanded ? ' stock-more-open' : ''}`}
          icon={chevronDown}
        />
      </button>
      <div className={`stock-more-body${expanded ? ' stock-more-body-open' : ''}`}>
        {expanded && (
          <>
            <hr className="stock-divider" />
            {props.isHidden ? (
              <MoreActionButton
                icon={eyeOutline}
                title="Show Stock"
                subtitle="Show this item in Sell again"
                onTap={props.onToggleHide}
              />
            ) : (
              <MoreActionButton
                icon={eyeOffOutline}
                title="Hide Stock"
                subtitle="Hide this item from Sell"
                onTap={props.onToggleHide}
              />
            )}
            <MoreActionButton
              icon={trashOutline}
              title="Delete Stock"
              subtitle="Remove this item from the active list"
              danger
              onTap={props.onDelete}
            />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Makes no change itself: each callback is wrapped by the page in fromOptions, which closes this
 * sheet first. onStock takes true for adding and false for removing, and the page passes that on
 * as the form's adding flag.
 */
function ItemOptions(props: {
  item: Product;
  currencyCode: string;
  onStock(adding: boolean): void;
  onEdit(): void;
  onPrices(): void;
  onToggleHide(): void;
  onDelete(): void;
}) {
  const { item } = props;
  return (
    <div className="stock-options">
      <h2 className="stock-sheet-title">{item.name}</h2>
      <p className="stock-muted stock-keep-spaces">{optionsInfoLine(item, props.currencyCode)}</p>
      <ActionTile
        icon={addCircleOutline}
        title="Add stock"
        subtitle="Put more stock"
        onTap={() => props.onStock(true)}
      />
      <ActionTile
        icon={removeCircleOutline}
        title="Remove stock"
        subtitle="Take stock out"
        onTap={() => props.onStock(false)}
      />
      <ActionTile
        icon={createOutline}
        title="Edit item details"
        subtitle="Fix name or category"
        chip="Measure Item"
        onTap={props.onEdit}
      />
      <ActionTile
        icon={pricetagOutline}
        title="Change prices"
        subtitle="Edit item and cost price"
        onTap={props.onPrices}
      />
      <MoreActionsTile isHidden={item.isHidden} onToggleHide={props.onToggleHide} onDelete={props.onDelete} />
    </div>
  );
}
