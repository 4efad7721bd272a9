/*
 * Lets a person pick products, set quantities and, if their role allows, unit prices, then turns
 * the selection into a bill or quote to view, share or print. The page loads settings and products
 * together and owns the one selection; the cards only display it and send events back through a
 * shared set of actions. Each action applies a pure rule from `bill_rules` to the newest
 * selection, and the list order, total and count are derived from the result. Review opens the
 * details sheet, whose create step freezes the selection into a document, and the ready sheet then
 * works on that document alone.
 */
import { IonPage, IonPopover } from '@ionic/react';
import { IonButton, IonSpinner } from '../../ui/ionic/button';
import { IonIcon } from '../../ui/ionic/icon';
import { IonList } from '../../ui/ionic/item';
import { IonContent, IonFooter, IonHeader } from '../../ui/ionic/page';
import { IonToolbar } from '../../ui/ionic/toolbar';
import { IonItem, IonItemDivider } from '../../ui/ionic/item';
import {
  add,
  caretDown,
  checkmarkCircle,
  cloudOfflineOutline,
  createOutline,
  cubeOutline,
  ellipseOutline,
  imageOutline,
  remove,
} from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useAccount } from '../../shell/account';
import { useNavigator } from '../../shell/navigator';
import { useSnack } from '../../shell/snack';
import { canChangeBillPrices } from '../../shell/roles';
import { BackToolbar } from '../../ui/back_toolbar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { SearchField } from '../../ui/search_field';
import type { BillDocumentData, BillDocumentType } from '../../documents/bill/bill_document';
import { readShopSettings, shopSettingsDefaults, type ShopSettings } from '../../data/shop_settings';
import { buildDocumentData } from './bill_from_selection';
import { billMoney, itemCountText, pricePrefix } from '../../documents/bill/bill_formats';
import { loadBillData } from './bill_loading';
import { useDocumentPrinting } from '../../documents/printing/bill_printing';
import { webImageUrl, type Product } from '../../data/product';
import {
  decreaseQuantity,
  emptySelection,
  searchBillProducts,
  finishPriceEditing,
  finishQuantityEditing,
  holdToPattern,
  increaseQuantity,
  isSelected,
  itemCount,
  lineTotal,
  priceFieldTextOf,
  priceInputPattern,
  quantityFieldText,
  quantityInputPattern,
  selectProduct,
  subtotal,
  updatePrice,
  updateQuantity,
  type BillSelection,
} from './bill_rules';
import { useDocumentShare } from '../../documents/bill/bill_share';
import {
  DocumentDetailsSheet,
  DocumentPreviewSheet,
  DocumentReadySheet,
  type DetailsFields,
} from './bill_sheets';
import './bill.css';
import { actionFailureText } from '../../data/failure_text';
import { useLoadState } from '../../data/load_state';

/**
 * Fallback wording handed to `actionFailureText` together with the error.
 */
const loadFailed = 'Could not load items. Please try again.';
const noFields: DetailsFields = { customerName: '', customerPhone: '', note: '' };
/**
 * One shared empty array, so the memos that depend on `products` are not recomputed on every
 * render before the first load; an inline `[]` would be a new value each time.
 */
const noProducts: Product[] = [];
/**
 * Lives at module level so that the function keeps the same identity between renders.
 */
const loadFailureText = (error: unknown) => actionFailureText(error, loadFailed);

/** The item operations the page lends its cards. */
interface ItemActions {
  /**
   * Toggles: a second call for a selected item takes it off the selection.
   */
  select(item: Product): void;
  increase(item: Product): void;
  decrease(item: Product): void;
  /**
   * Runs on each change of the field. The text is kept as typed even when it is not yet a usable
   * number, so a half-written entry such as "0." is not rewritten under the cursor.
   */
  quantityTyped(item: Product, text: string): void;
  /**
   * Settles the typed text: the item ends with a valid quantity and a tidy field, or leaves the
   * selection when the text gives no quantity.
   */
  quantityDone(item: Product): void;
  priceTyped(item: Product, text: string): void;
  /**
   * Settles the typed price. Unlike a quantity, an unusable price does not remove the item; it
   * goes back to the list price.
   */
  priceDone(item: Product): void;
}

/**
 * State flows one way: load, then selection, then derived values, then cards and sheets. The
 * sheets are rendered all the time and open or close by the state held here.
 */
export function BillPage() {
  const { accountId, actorName, role } = useAccount();
  const nav = useNavigator();
  const snack = useSnack();

  // ---- state ----
  const [documentType, setDocumentType] = useState<BillDocumentType>('Bill');
  // Defaults stand in until the account row arrives, so amounts can be formatted from the first
  // render.
  const [shop, setShop] = useState<ShopSettings>(shopSettingsDefaults);
  const [selection, setSelection] = useState<BillSelection>(emptySelection);
  const [search, setSearch] = useState('');
  // Kept on the page and not in the sheet, so closing the details sheet and opening it again does
  // not lose what was typed.
  const [fields, setFields] = useState<DetailsFields>(noFields);
  const [detailsOpen, setDetailsOpen] = useState(false);
  // A finished document, independent of later edits to the selection. Null means the ready sheet
  // has nothing to show.
  const [readyDocument, setReadyDocument] = useState<BillDocumentData | null>(null);
  // Separate from `readyDocument`, so closing the preview leaves the ready sheet's document in
  // place.
  const [previewDocument, setPreviewDocument] = useState<BillDocumentData | null>(null);
  // Used twice over: the view locks the price field with it, and the price rules receive it as
  // well, so a change event alone cannot alter a price.
  const canAdjustPrices = canChangeBillPrices(role);
  const share = useDocumentShare(shop, snack);
  const printing = useDocumentPrinting(shop, snack);

  // ---- load ----
  const readItems = useCallback(() => loadBillData(accountId), [accountId]);
  // `readItems` changes identity only when the account does. The loader takes it as its source, so
  // wrapping it in an inline function here would hand over a new reader on every render.
  const loaded = useLoadState(readItems, {
    // Merges into the settings already held: a blank column in a later read keeps the earlier
    // value and does not fall back to the default.
    onLoaded: (data) => setShop((s) => readShopSettings(data.account, s)),
    failureText: loadFailureText,
  });
  // Undefined until a load has succeeded, hence the shared empty list.
  const products = loaded.value?.products ?? noProducts;

  // Every change goes through here, so a handler always starts from the
  // newest selection even between renders.
  const selectionRef = useRef(selection);
  // Takes a rule and not a finished selection. With a plain value, two events before the next
  // render would both start from the same old selection and the second would undo the first.
  const change = useCallback((rule: (s: BillSelection) => BillSelection) => {
    // The ref is advanced first, at once, and the state then gets the same object. Writing the
    // state alone would leave `createDocument` and the next rule reading a stale ref.
    selectionRef.current = rule(selectionRef.current);
    setSelection(selectionRef.current);
  }, []);

  // ---- derived values ----
  const filtered = useMemo(
    () => searchBillProducts(products, selection, search),
    [products, selection, search],
  );
  // Only loaded products count. An item that is selected but absent from the latest load stays in
  // the selection without adding to the total, and counts again if a later load brings it back.
  const total = useMemo(() => subtotal(products, selection), [products, selection]);
  const count = useMemo(() => itemCount(products, selection), [products, selection]);

  // ---- actions ----
  const actions = useMemo<ItemActions>(
    () => ({
      // The rules return a new selection and leave the old one as it was. When a rule returns the
      // very same object, React sees no change of state.
      select: (item) => change((s) => selectProduct(s, item)),
      increase: (item) => change((s) => increaseQuantity(s, item)),
      decrease: (item) => change((s) => decreaseQuantity(s, item)),
      quantityTyped: (item, text) => change((s) => updateQuantity(s, item, text)),
      quantityDone: (item) => change((s) => finishQuantityEditing(s, item)),
      // For a role without the right to change prices the rule returns the selection untouched.
      priceTyped: (item, text) => change((s) => updatePrice(s, item, text, canAdjustPrices)),
      priceDone: (item) => change((s) => finishPriceEditing(s, item, canAdjustPrices)),
    }),
    [change, canAdjustPrices],
  );

  // Guards against an empty selection here too, whatever the bar does, so the details sheet cannot
  // open through this path with nothing to bill.
  const openDocumentDetailsSheet = () => {
    if (count <= 0) return;
    // Takes the focus off a quantity or price field, which puts away an on-screen keyboard before
    // the sheet appears. The optional calls cover a page with no active element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setDetailsOpen(true);
  };

  // Reads the selection from the ref, so a change made just before the tap is included even if its
  // render has not happened yet. No time is passed, so the number and date both come from the
  // clock at this moment.
  const createDocument = () => {
    const made = buildDocumentData({
      documentType,
      businessName: shop.businessName,
      customerName: fields.customerName,
      customerPhone: fields.customerPhone,
      note: fields.note,
      actorName,
      products,
      selection: selectionRef.current,
    });
    // Both updates land in one render, so the details sheet closes as the ready sheet receives its
    // document. The selection and the fields are left alone, and the person can go on to make
    // another document from them.
    setDetailsOpen(false);
    setReadyDocument(made);
  };

  // ---- view ----
  return (
    <IonPage className="bill-page">
      <IonHeader>
        <BackToolbar
          title={`New ${documentType}`}
          onBack={() => nav.pop()}
          end={<TypeMenu documentType={documentType} onChoose={setDocumentType} />}
        />
        <IonToolbar className="bill-search">
          <SearchField value={search} placeholder="Search item name, brand, size" onChange={setSearch} />
          <div className="bill-hint">
            {canAdjustPrices && (
              <>
                <IonIcon aria-hidden="true" icon={createOutline} />
                <span>You can adjust unit prices on this document.</span>
              </>
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PullToRefresh onRefresh={loaded.reload} />
        {loaded.loading ? (
          <div className="bill-centre">
            <IonSpinner name="crescent" />
          </div>
        ) : loaded.failure !== null ? (
          <div className="bill-centre bill-empty">
            <IonIcon aria-hidden="true" icon={cloudOfflineOutline} />
            <p>{loaded.failure}</p>
            <IonButton onClick={() => void loaded.reload()}>Retry</IonButton>
          </div>
        ) : filtered.length === 0 ? (
          <div className="bill-centre bill-empty">
            <IonIcon aria-hidden="true" icon={cubeOutline} />
            <p>No products found.</p>
          </div>
        ) : (
          <div className="bill-list">
            {filtered.map((item) => (
              <BillItemCard
                key={item.id}
                item={item}
                selection={selection}
                currencyCode={shop.currencyCode}
                canAdjustPrices={canAdjustPrices}
                actions={actions}
              />
            ))}
          </div>
        )}
      </IonContent>
      <IonFooter>
        <BottomBar
          count={count}
          total={total}
          documentType={documentType}
          currencyCode={shop.currencyCode}
          onReview={openDocumentDetailsSheet}
        />
      </IonFooter>
      <DocumentDetailsSheet
        isOpen={detailsOpen}
        documentType={documentType}
        fields={fields}
        itemCount={count}
        subtotal={total}
        currencyCode={shop.currencyCode}
        onType={setDocumentType}
        onFields={setFields}
        onCreate={createDocument}
        onClosed={() => setDetailsOpen(false)}
      />
      <DocumentReadySheet
        document={readyDocument}
        currencyCode={shop.currencyCode}
        isSharing={share.isSharing}
        isPrinting={printing.isPrinting}
        onView={setPreviewDocument}
        onShare={(d) => void share.shareDocumentAsImage(d)}
        onPrint={(d) => void printing.openPrinterSheet(d)}
        onClosed={() => setReadyDocument(null)}
      />
      <DocumentPreviewSheet
        document={previewDocument}
        shop={shop}
        onClosed={() => setPreviewDocument(null)}
      />
      {printing.printerSheet}
      {share.offscreenCard}
    </IonPage>
  );
}

/**
 * The popover has no separate open flag: holding the click event means open, null means closed.
 * The same event tells the popover which button to place itself against.
 */
function TypeMenu({
  documentType,
  onChoose,
}: {
  documentType: BillDocumentType;
  onChoose(type: BillDocumentType): void;
}) {
  // The native event, not React's wrapper, because the Ionic popover positions itself from a DOM
  // event.
  const [opener, setOpener] = useState<Event | null>(null);
  const choose = (type: BillDocumentType) => {
    // Closes in every case, also when the current type is picked again and `onChoose` is therefore
    // skipped.
    setOpener(null);
    if (type !== documentType) onChoose(type);
  };
  return (
    <>
      <IonButton title="Document type" className="bill-type-button" onClick={(e) => setOpener(e.nativeEvent)}>
        {documentType}
        <IonIcon aria-hidden="true" slot="end" icon={caretDown} />
      </IonButton>
      <IonPopover isOpen={opener !== null} event={opener ?? undefined} onDidDismiss={() => setOpener(null)}>
        <IonList className="bill-type-menu">
          <IonItem button detail={false} onClick={() => choose('Bill')}>
            Bill
          </IonItem>
          <IonItemDivider className="bill-menu-divider" />
          <IonItem button detail={false} onClick={() => choose('Quote')}>
            Quote
          </IonItem>
        </IonList>
      </IonPopover>
    </>
  );
}

/**
 * Shared by both number fields. `finish` runs before the blur, so the value is settled while the
 * field still has the focus. It must stay synchronous: `currentTarget` is set only while the event
 * is being handled.
 */
function doneOnEnter(e: KeyboardEvent<HTMLInputElement>, finish: () => void) {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  finish();
  e.currentTarget.blur();
}

/**
 * Three outcomes: no web address gives no picture at all, an address that failed gives a
 * placeholder icon, and anything else is tried as an image.
 */
function ItemPicture({ item }: { item: Product }) {
  const url = webImageUrl(item);
  // Remembers which address failed and not merely that one did. When the product gets a new
  // address the comparison no longer matches, so the new picture is tried without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Must stay below `useState`: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (url === null) return null;
  if (failed === url) {
    return (
      <span className="bill-picture bill-picture-broken" aria-label="Picture not available">
        <IonIcon aria-hidden="true" icon={imageOutline} />
      </span>
    );
  }
  return (
    <img className="bill-picture" src={url} alt="" width={48} height={48} onError={() => setFailed(url)} />
  );
}

interface ItemCardProps {
  item: Product;
  selection: BillSelection;
  currencyCode: string;
  canAdjustPrices: boolean;
  /**
   * The page's memoized set, the same object until the right to change prices changes.
   */
  actions: ItemActions;
}

/**
 * Draws everything from the selection and holds no state of its own, so a card that the filter
 * hides and later shows again still has its quantity and texts.
 */
function BillItemCard({ item, selection, currencyCode, canAdjustPrices, actions }: ItemCardProps) {
  const selected = isSelected(selection, item);
  // For display only; the product keeps its blank category.
  const category = item.category.trim() === '' ? 'Uncategorised' : item.category;
  // The quantity and price controls sit beside the top button and not inside it, so using them
  // does not toggle the item. The amount is the list price until the item is selected and its line
  // total after that: a 2.50 item at quantity 3 changes from 2.50 to 7.50. Typed text is cut to
  // the allowed pattern before it reaches the rules, so "12.3456" arrives as "12.345" for a
  // quantity and "12.34" for a price.
  return (
    <div className={selected ? 'bill-card-row bill-card-row-selected' : 'bill-card-row'}>
      <button
        type="button"
        className="bill-item-top"
        aria-pressed={selected}
        aria-label={item.name}
        onClick={() => actions.select(item)}
      >
        <IonIcon
          aria-hidden="true"
          className={selected ? 'bill-check bill-check-on' : 'bill-check'}
          icon={selected ? checkmarkCircle : ellipseOutline}
        />
        <ItemPicture item={item} />
        <span className="bill-item-text">
          <span className="bill-item-name">{item.name}</span>
          <span className="bill-item-category">{category}</span>
        </span>
        <span className="bill-item-money">
          {billMoney(selected ? lineTotal(selection, item) : item.price, currencyCode)}
        </span>
      </button>
      {selected && (
        <div className="bill-item-fields">
          <div className="bill-field">
            <span className="bill-field-label">Quantity</span>
            <div className="bill-qty">
              <button
                type="button"
                className="bill-qty-btn"
                aria-label={`Less ${item.name}`}
                onClick={() => actions.decrease(item)}
              >
                <IonIcon aria-hidden="true" icon={remove} />
              </button>
              <input
                className="bill-qty-field"
                aria-label={`Quantity of ${item.name}`}
                inputMode="decimal"
                enterKeyHint="done"
                value={quantityFieldText(selection, item)}
                onChange={(e) =>
                  actions.quantityTyped(item, holdToPattern(e.currentTarget.value, quantityInputPattern))
                }
                onKeyDown={(e) => doneOnEnter(e, () => actions.quantityDone(item))}
              />
              <button
                type="button"
                className="bill-qty-btn"
                aria-label={`More ${item.name}`}
                onClick={() => actions.increase(item)}
              >
                <IonIcon aria-hidden="true" icon={add} />
              </button>
            </div>
          </div>
          <div className="bill-field">
            <span className="bill-field-label">Unit price</span>
            <label className={canAdjustPrices ? 'bill-price' : 'bill-price bill-price-locked'}>
              <span className="bill-price-prefix">{pricePrefix(currencyCode)}</span>
              <input
                aria-label={`Unit price of ${item.name}`}
                inputMode="decimal"
                enterKeyHint="done"
                readOnly={!canAdjustPrices}
                value={priceFieldTextOf(selection, item)}
                onChange={(e) =>
                  actions.priceTyped(item, holdToPattern(e.currentTarget.value, priceInputPattern))
                }
                onKeyDown={(e) => doneOnEnter(e, () => actions.priceDone(item))}
              />
            </label>
          </div>
        </div>
      )}
    </div>
  );
}

function BottomBar(props: {
  count: number;
  total: number;
  documentType: BillDocumentType;
  currencyCode: string;
  onReview(): void;
}) {
  const { count, total, documentType, currencyCode, onReview } = props;
  // Drives the class, the hint and the click together, so the look and the behaviour of the bar
  // cannot disagree.
  const ready = count > 0;
  // A `div` has no disabled state of its own; `aria-disabled` only announces it, so the click
  // handler has to test `ready` itself.
  return (
    <div
      className={ready ? 'bill-bar' : 'bill-bar bill-bar-empty'}
      role="button"
      aria-disabled={!ready}
      aria-label="Review"
      onClick={() => ready && onReview()}
    >
      <div className="bill-bar-text">
        <div className="bill-bar-count">{itemCountText(count)}</div>
        <div className="bill-bar-hint">{ready ? `Ready to create ${documentType}` : 'Select products'}</div>
      </div>
      <div className="bill-bar-total">{billMoney(total, currencyCode)}</div>
      <div className="bill-bar-review">Review</div>
    </div>
  );
}
