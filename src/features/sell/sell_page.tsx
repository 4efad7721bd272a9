import { IonPage } from '@ionic/react';
import { IonButton, IonSpinner } from '../../ui/ionic/button';
import { IonIcon } from '../../ui/ionic/icon';
import { IonContent, IonFooter, IonHeader } from '../../ui/ionic/page';
import { cloudOfflineOutline, cubeOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useAccount } from '../../shell/account';
import { useNavigator } from '../../shell/navigator';
import { useMounted } from '../../ui/mounted';
import { useLoadState } from '../../data/load_state';
import { readShopSettings, shopSettingsDefaults, type ShopSettings } from '../../data/shop_settings';
import { SoundFx } from '../../shell/sound_fx';
import { now } from '../../common/clock';
import { saleNumberAt } from '../../common/document_numbers';
import { noAnswerText } from '../../common/no_answer';
import { BackToolbar } from '../../ui/back_toolbar';
import { FilterToolbar } from '../../ui/filter_toolbar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { ReturnPage } from '../../routes';
import {
  allFilter,
  buildSearchIndex,
  categoryFilters,
  departmentFilters,
  filterProducts,
  orderIndexFromResponse,
  sellSearchFields,
  stockAlertFilters,
  type OrderIndex,
} from '../../data/product_list';
import {
  amountFieldChanged,
  amountFieldSubmitted,
  amountFieldText,
  cartProducts,
  dec,
  emptyCartState,
  finishQtyEditing,
  inc,
  itemCount,
  listPositions,
  pruneCart,
  qtyFieldChanged,
  qtyFieldText,
  qtyOf,
  subtotal,
  toggle,
  type CartState,
} from './cart';
import type { CartActions } from './cart_controls';
import { CheckoutSheet } from './checkout_sheet';
import { itemCountText } from './checkout_rules';
import { completeSale, type SaleCompletionHost, type SaleCompletionRequest } from './complete_sale';
import type { CompletedSaleData } from '../../documents/receipt/completed_sale';
import { ProductCard } from './product_card';
import type { Product } from '../../data/product';
import { applyStockChanges, type CompleteSaleParams } from './sale_completion';
import { sellCurrencySymbol, sellMoney } from './sell_formats';
import { callCompleteSale, loadSellData, type SellData } from './sell_loading';
import { SuccessSheet } from './success_sheet';
import { VirtualList } from '../../ui/windowed_list';
import './sell_page.css';
import { wait } from '../../common/wait';

export function SellPage() {
  const { accountId } = useAccount();
  const nav = useNavigator();
  const isMounted = useMounted();

  // ---- state ----
  const [productRows, setProductRows] = useState<Product[]>([]);
  const [search, setSearch] = useState('');
  const [categoryFilter, setCategoryFilter] = useState(allFilter);
  const [departmentFilter, setDepartmentFilter] = useState(allFilter);
  const [categoryOrder, setCategoryOrder] = useState<OrderIndex>(new Map());
  const [departmentOrder, setDepartmentOrder] = useState<OrderIndex>(new Map());
  const [settings, setSettings] = useState<ShopSettings>(shopSettingsDefaults);
  const [cartState, setCartState] = useState<CartState>(emptyCartState);
  const [expandedDeposits, setExpandedDeposits] = useState<ReadonlySet<string>>(new Set());
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  const [completionShown, setCompletionShownState] = useState(false);
  const [successSale, setSuccessSale] = useState<CompletedSaleData | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const isLeaving = useRef(false);
  // one object for the page's life, which the completion marks while it runs
  const [guard] = useState(() => ({ isCompleting: false }));

  // Every cart change goes through here, so handlers always start from the
  // newest cart even between renders.
  const cartRef = useRef(cartState);
  const updateCart = useCallback((next: CartState) => {
    cartRef.current = next;
    setCartState(next);
    return next;
  }, []);
  const rowsRef = useRef(productRows);
  const settingsRef = useRef(settings);
  useLayoutEffect(() => {
    rowsRef.current = productRows;
    settingsRef.current = settings;
  }, [productRows, settings]);
  const completionShownRef = useRef(completionShown);
  const setCompletionShown = useCallback((shown: boolean) => {
    completionShownRef.current = shown;
    setCompletionShownState(shown);
  }, []);

  // ---- derived lists, each made again only when what it reads changes ----
  const searchIndex = useMemo(() => buildSearchIndex(productRows, sellSearchFields), [productRows]);
  const filters = useMemo(() => categoryFilters(productRows, categoryOrder), [productRows, categoryOrder]);
  const departmentChips = useMemo(
    () => departmentFilters(productRows, departmentOrder),
    [productRows, departmentOrder],
  );
  const filtered = useMemo(
    () => filterProducts(searchIndex, search, departmentFilter, categoryFilter),
    [searchIndex, search, departmentFilter, categoryFilter],
  );
  const positions = useMemo(() => listPositions(productRows), [productRows]);
  const cartItems = useMemo(
    () => cartProducts(productRows, cartState.cart, positions),
    [productRows, cartState.cart, positions],
  );
  const total = useMemo(
    () => subtotal(productRows, cartState.cart, positions),
    [productRows, cartState.cart, positions],
  );
  const count = useMemo(() => itemCount(cartState.cart), [cartState.cart]);

  // ---- load ----
  // The first load's reads start while the page is first built, so the
  // backend answers while the page's elements are set up; that load takes them.
  const firstRead = useRef<Promise<SellData> | null | undefined>(undefined);
  if (firstRead.current === undefined) firstRead.current = startRead(accountId);

  const readSell = useCallback(async () => {
    const started = firstRead.current;
    firstRead.current = null;
    if (accountId.trim() === '') throw new Error('accountId is empty');
    return await (started ?? loadSellData(accountId));
  }, [accountId]);
  const applySell = useCallback(
    (data: SellData) => {
      setProductRows(data.products);
      setCategoryOrder(orderIndexFromResponse(data.categoryOrder, 'category'));
      setDepartmentOrder(orderIndexFromResponse(data.categoryOrder, 'department'));
      if (data.account) setSettings((s) => readShopSettings(data.account, s));
      // "All" is always a chip, so the new chips are only worked out for another filter
      setCategoryFilter((f) =>
        f === allFilter ||
        categoryFilters(data.products, orderIndexFromResponse(data.categoryOrder, 'category')).includes(f)
          ? f
          : allFilter,
      );
      updateCart(pruneCart(cartRef.current, data.products));
    },
    [updateCart],
  );
  const {
    loading: isLoading,
    failure: loadError,
    reload: loadProducts,
  } = useLoadState(readSell, { onLoaded: applySell, beforePaint: true });

  // asked for before the first paint, so the first list is built for it
  useLayoutEffect(() => {
    void contentRef.current?.getScrollElement().then((el) => {
      if (isMounted()) setScrollElement(el);
    });
  }, [isMounted, isLoading, loadError]);

  useEffect(
    () => () => {
      isLeaving.current = true;
    },
    [],
  );

  // ---- cart actions ----
  const actions = useMemo<CartActions>(
    () => ({
      toggle: (item) => void updateCart(toggle(cartRef.current, item)),
      inc: (item) => {
        const r = inc(cartRef.current, item);
        if (r.sound) void SoundFx.i.step();
        return updateCart(r.state);
      },
      dec: (item) => {
        const r = dec(cartRef.current, item);
        if (r.sound) void SoundFx.i.step();
        return updateCart(r.state);
      },
      qtyChanged: (item, text) => {
        const r = qtyFieldChanged(cartRef.current, item, text);
        updateCart(r.state);
        return r;
      },
      qtyFinished: (item) => updateCart(finishQtyEditing(cartRef.current, item)),
      amountChanged: (item, text) => void updateCart(amountFieldChanged(cartRef.current, item, text)),
      amountSubmitted: (item) => void updateCart(amountFieldSubmitted(cartRef.current, item)),
      toggleExpanded: (id) =>
        setExpandedDeposits((s) => {
          const next = new Set(s);
          if (next.has(id)) next.delete(id);
          else next.add(id);
          return next;
        }),
    }),
    [updateCart],
  );

  // ---- sale completion ----
  const unansweredSale = useRef<string | null>(null);
  const newSaleNumber = useCallback(() => unansweredSale.current ?? saleNumberAt(), []);
  const completionHost = useMemo<SaleCompletionHost>(
    () => ({
      accountId,
      receiptTitle: () => settingsRef.current.receiptTitle,
      businessName: () => settingsRef.current.businessName,
      currencyCode: () => settingsRef.current.currencyCode,
      cartProducts: () => cartProducts(rowsRef.current, cartRef.current.cart),
      cart: () => cartRef.current.cart,
      subtotal: () => subtotal(rowsRef.current, cartRef.current.cart),
      guard,
      unansweredSale,
      completionShown: () => completionShownRef.current,
      setCompletionShown,
      isMounted,
      callProcedure: (params: CompleteSaleParams) => callCompleteSale(params),
      now,
      applyConfirmedSale: (sold, changes) => {
        setProductRows((rows) => applyStockChanges(rows, sold, changes));
        updateCart(emptyCartState);
      },
      loadProducts,
      wait,
      saleDone: () => SoundFx.i.saleDone(),
      showSuccessSheet: (sale) => setSuccessSale(sale),
    }),
    [accountId, guard, isMounted, loadProducts, setCompletionShown, updateCart],
  );

  const complete = useCallback(
    (request: Omit<SaleCompletionRequest, 'sheet'>, sheet: SaleCompletionRequest['sheet']) =>
      completeSale(completionHost, { ...request, sheet }),
    [completionHost],
  );

  // ---- navigation ----
  const safeBack = useCallback(async () => {
    if (isLeaving.current) return;
    isLeaving.current = true;
    (document.activeElement as HTMLElement | null)?.blur?.();
    updateCart(emptyCartState);
    setExpandedDeposits(new Set());
    setProductRows([]);
    await wait(80);
    if (isMounted()) nav.pop();
  }, [isMounted, nav, updateCart]);

  const openReturnPage = useCallback(async () => {
    await nav.push(<ReturnPage />);
  }, [nav]);

  const openCheckout = useCallback(() => {
    if (itemCount(cartRef.current.cart) === 0) return;
    setCheckoutOpen(true);
  }, []);
  const checkoutClosed = useCallback(() => setCheckoutOpen(false), []);
  const subtotalOf = useCallback((s: CartState) => subtotal(rowsRef.current, s.cart), []);
  const completionBusy = useCallback(() => guard.isCompleting || completionShownRef.current, [guard]);
  const successClosed = useCallback(() => setSuccessSale(null), []);

  // The list follows the search box within the keystroke's own task, so the
  // typed letter and the list it leaves are drawn in the same frame.
  const searchChanged = useCallback((text: string) => flushSync(() => setSearch(text)), []);

  // ---- view ----
  // The sheets are built once the loaded page is idle, or when one opens
  // before that, and then kept: opening the page does not wait for them.
  const pageIdle = useIdleAfter(!isLoading);
  const sheetsBuilt = useTrueOnceTrue(pageIdle || checkoutOpen || successSale !== null);
  const currencyCode = settings.currencyCode;
  const currencySymbol = sellCurrencySymbol(currencyCode);
  // made again only when it changes, so a tap does not reach the refresher
  const refresher = useMemo(
    () => <PullToRefresh disabled={isLoading} onRefresh={loadProducts} />,
    [isLoading, loadProducts],
  );
  const renderItem = useCallback(
    (item: Product) => {
      const qty = qtyOf(cartState.cart, item);
      const selected = qty > 0;
      return (
        <ProductCard
          item={item}
          qty={qty}
          qtyText={selected ? qtyFieldText(cartState, item) : ''}
          amountText={selected && item.measureItem ? amountFieldText(cartState, item) : ''}
          expanded={expandedDeposits.has(item.id)}
          currencyCode={currencyCode}
          currencySymbol={currencySymbol}
          actions={actions}
        />
      );
    },
    [cartState, expandedDeposits, currencyCode, currencySymbol, actions],
  );

  return (
    <IonPage className="sell-page">
      <SellHeader
        onBack={safeBack}
        onReturn={openReturnPage}
        search={search}
        onSearch={searchChanged}
        departmentChips={departmentChips}
        department={departmentFilter}
        onDepartment={setDepartmentFilter}
        categoryChips={filters}
        category={categoryFilter}
        onCategory={setCategoryFilter}
      />
      <IonContent ref={contentRef}>
        {refresher}
        {isLoading ? (
          <div className="sell-centre">
            <IonSpinner name="crescent" />
          </div>
        ) : loadError !== null ? (
          <ErrorBody error={loadError} onRetry={() => void loadProducts()} />
        ) : filtered.length === 0 ? (
          <div className="sell-centre sell-empty">
            <IonIcon aria-hidden="true" icon={cubeOutline} />
            <p>No products found.</p>
            <p className="sell-muted">Try a different filter or add products first.</p>
          </div>
        ) : (
          <VirtualList
            items={filtered}
            itemKey={itemKey}
            estimateHeight={estimateHeight}
            renderItem={renderItem}
            scrollElement={scrollElement}
            paddingBottom={24}
          />
        )}
      </IonContent>
      <BottomBar count={count} total={total} currencyCode={currencyCode} onOpen={openCheckout} />
      {sheetsBuilt && (
        <PageCheckoutSheet
          isOpen={checkoutOpen}
          onClosed={checkoutClosed}
          items={cartItems}
          state={cartState}
          itemCount={count}
          subtotal={total}
          subtotalOf={subtotalOf}
          currencyCode={currencyCode}
          expanded={expandedDeposits}
          actions={actions}
          completionBusy={completionBusy}
          completionShown={completionShown}
          complete={complete}
          newSaleNumber={newSaleNumber}
        />
      )}
      {sheetsBuilt && (
        <PageSuccessSheet
          isOpen={successSale !== null}
          sale={successSale}
          shop={settings}
          onClose={successClosed}
        />
      )}
    </IonPage>
  );
}

/** True once the main thread has been idle after `ready` became true. */
function useIdleAfter(ready: boolean): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    // without idle callbacks the sheets are built when first opened
    if (!ready || typeof requestIdleCallback !== 'function') return;
    const handle = requestIdleCallback(() => setIdle(true));
    return () => cancelIdleCallback(handle);
  }, [ready]);
  return idle;
}

/** True from the first render in which `value` is true on. */
function useTrueOnceTrue(value: boolean): boolean {
  const [was, setWas] = useState(value);
  if (value && !was) setWas(true);
  return was || value;
}

/** The page's reads, or null when there is no account to read. */
function startRead(accountId: string): Promise<SellData> | null {
  if (accountId.trim() === '') return null;
  const read = loadSellData(accountId);
  // a page built but never shown leaves its read untaken: a failure then
  // reaches no one and is no error of the app
  read.catch(() => undefined);
  return read;
}

const itemKey = (item: Product) => item.id;
// a card whose name and category take one line each, as most do
const estimateHeight = () => 62;

// The parts around the list re-render only when what they show changes: a
// keystroke or a tap then costs the list and the bar, not every Ionic element
// of the page.

type SellHeaderProps = {
  onBack(): Promise<void>;
  onReturn(): Promise<void>;
} & Omit<Parameters<typeof FilterToolbar>[0], 'searchPlaceholder' | 'allChip' | 'warnings'>;

// The search box already shows what was typed into it, and the search text
// changes only by typing there: a keystroke alone need not draw the header
// again. Any other change draws it with the current text.
function sameButSearch(prev: SellHeaderProps, next: SellHeaderProps): boolean {
  return (Object.keys(next) as (keyof SellHeaderProps)[]).every((k) => k === 'search' || prev[k] === next[k]);
}

const SellHeader = memo(function SellHeader(props: SellHeaderProps) {
  return (
    <IonHeader>
      <SellTitleBar onBack={props.onBack} onReturn={props.onReturn} />
      <FilterToolbar
        search={props.search}
        searchPlaceholder="Search item name, brand, size"
        onSearch={props.onSearch}
        departmentChips={props.departmentChips}
        department={props.department}
        onDepartment={props.onDepartment}
        categoryChips={props.categoryChips}
        category={props.category}
        onCategory={props.onCategory}
        allChip={allFilter}
        warnings={stockAlertFilters}
      />
    </IonHeader>
  );
}, sameButSearch);

/** The title row, which no keystroke in the search box changes. */
const SellTitleBar = memo(function SellTitleBar(props: {
  onBack(): Promise<void>;
  onReturn(): Promise<void>;
}) {
  const { onBack, onReturn } = props;
  return (
    <BackToolbar
      title="New Sale"
      onBack={() => void onBack()}
      end={
        <IonButton fill="outline" onClick={() => void onReturn()}>
          Return
        </IonButton>
      }
    />
  );
});

/** A closed checkout sheet shows nothing of the cart, so cart changes pass it by until it opens. */
const PageCheckoutSheet = memo(CheckoutSheet, (prev, next) => !prev.isOpen && !next.isOpen);

const PageSuccessSheet = memo(SuccessSheet);

function ErrorBody({ error, onRetry }: { error: string; onRetry(): void }) {
  return (
    <div className="sell-centre sell-empty">
      <IonIcon aria-hidden="true" icon={cloudOfflineOutline} />
      <p>Could not load products.</p>
      {/* the failure's own text stays unsaid, but a lost connection is named */}
      <p className="sell-muted">{error === noAnswerText ? noAnswerText : '\u00a0'}</p>
      <IonButton onClick={onRetry}>Retry</IonButton>
    </div>
  );
}

const BottomBar = memo(function BottomBar(props: {
  count: number;
  total: number;
  currencyCode: string;
  onOpen(): void;
}) {
  const { count, total, currencyCode, onOpen } = props;
  const ready = count !== 0;
  return (
    <IonFooter>
      <div
        className={`sell-bar${ready ? '' : ' sell-bar-empty'}`}
        role="button"
        aria-disabled={!ready}
        aria-label="Pay"
        onClick={() => ready && onOpen()}
      >
        <div className="sell-bar-text">
          <div className="sell-bar-count">{itemCountText(count)}</div>
          <div className="sell-bar-hint">{ready ? 'Ready to checkout' : 'Select products'}</div>
        </div>
        <div className="sell-bar-total">{sellMoney(total, currencyCode)}</div>
        <div className="sell-bar-pay">Pay</div>
      </div>
    </IonFooter>
  );
});
