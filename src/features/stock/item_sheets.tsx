/*
 * Renders the four sheets that add an item, edit its details, change its prices or move its stock,
 * and carries out their saves. A press of the save button checks the typed text with the rules
 * module, fixes the time of the change, and hands the write to `useSheetSave`, which runs it,
 * closes the sheet and reloads the list. A failed check or write shows its text in the sheet's
 * error box and leaves the sheet open. Refs hold the time or progress of the last try, so pressing
 * save again can repeat the same change instead of starting a new one. The page's busy flag,
 * product list and messages are reached only through the host object passed to the sheets.
 */
import { IonButton } from '../../ui/ionic/button';
import { IonIcon } from '../../ui/ionic/icon';
import { IonCheckbox } from '../../ui/ionic/checkbox';
import { add, close as closeIcon } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAccount } from '../../shell/account';
import { localIsoWithoutZone } from '../../common/dates';
import { isNoAnswer } from '../../common/no_answer';
import { qtyText } from '../../common/quantities';
import { returnPartFromMap } from '../../common/return_parts';
import { copyProduct, type Product } from '../../data/product';
import { detailsChanged, priceChanged, type ProductActivity } from './activity_rows';
import {
  checkAddItem,
  checkEditItem,
  checkPrices,
  checkStockQuantity,
  detailsUpdate,
  editItemForm,
  emptyAddItemForm,
  emptyReturnPartDraft,
  priceForm,
  type AddItemForm,
  type EditItemForm,
  type PriceForm,
  type ReturnPartDraft,
} from './item_sheet_rules';
import { changeProductStock, insertProduct, insertRow, updateProduct } from './stock_data';
import {
  changeStock,
  newItemProgress,
  stockChangeTime,
  writeNewItem,
  type NewItemProgress,
  type StockWrites,
  timeOfTry,
  type TriedChange,
} from './item_saves';
import { ErrorBox, Field, Fields, SaveButton, type FieldSpec } from './stock_sheet';
import { actionFailureText } from '../../data/failure_text';

// The sheets that add and change one item. Each holds its own state while
// it is open; the page gives them what they share through `StockHost`.

export const requestFailedText = 'Error, try again or contact support if error still shows';
export const historyNotSavedText = 'Stock changed, but its history entry was not saved.';

/**
 * The sheets ask `isMounted` after a write and before touching the page, because the page may be
 * gone by the time the answer arrives. `logActivity` may reject, and each sheet decides what that
 * means: the details sheet ignores it, the price sheet treats it as a failed save.
 */
export interface StockHost {
  isMounted(): boolean;
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  loadProducts(): Promise<unknown>;
  replaceItem(item: Product): void;
  snack(message: string): void;
  logActivity(activity: ProductActivity, happenedAt: string): Promise<void>;
}

function stockWrites(host: StockHost): StockWrites {
  return {
    insertProduct,
    // The table name is bound here, so the save code passes only the row.
    insertStockEvent: (row) => insertRow('stock_events', row),
    // Wrapped in an arrow so that it is still called as a method of the host and keeps its `this`.
    logActivity: (activity, happenedAt) => host.logActivity(activity, happenedAt),
    changeProductStock,
  };
}

interface SheetProps {
  host: StockHost;
  /**
   * Awaited by the save, so whatever follows it runs only after the closing has finished.
   */
  close(): Promise<void>;
}

/**
 * A sheet's save: the page busy while it writes; once written the sheet
 * closes and the list loads again; a failure stays in the sheet to try again.
 */
function useSheetSave({ host, close }: SheetProps) {
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The comma in `<T,>` makes the parser read a type parameter; in a .tsx file a bare `<T>` would
  // be taken for a JSX tag. `T` ties the result of `write` to what `closed` receives.
  const run = async <T,>(
    write: () => Promise<T>,
    after: { closed?(written: T): void; failed?(error: unknown): void } = {},
  ) => {
    setSaving(true);
    setError(null);
    host.setBusy(true);
    try {
      const written = await write();
      // With the page gone the write still stands, but there is nothing left to close, reload or
      // report to, so `closed` is not called either.
      if (!host.isMounted()) return;
      await close();
      after.closed?.(written);
      // The reload is awaited inside the `try`, so the page stays busy until the fresh list is in;
      // `finally` clears the flag only after that.
      await host.loadProducts();
    } catch (error) {
      if (!host.isMounted()) return;
      // Runs before the error text is set, so a sheet can first settle what its next try will
      // send.
      after.failed?.(error);
      setError(actionFailureText(error, requestFailedText));
      // Cleared only on failure. After a success `saving` stays true, so a second press while the
      // sheet is closing is turned away by the check at the top of `save`.
      setSaving(false);
    } finally {
      // Also reached by the early returns above, hence its own mounted check.
      if (host.isMounted()) host.setBusy(false);
    }
  };
  // `setError` is handed out so that failed form checks, which never reach `run`, appear in the
  // same error box as failed writes.
  return { error, setError, saving, run };
}

// ---- return-part editor ----

type DraftRow = ReturnPartDraft & { readonly key: number };

/**
 * Shared by all sheets and never reset, so two rows never get the same key. With keys 4, 5 and 6,
 * removing the first row leaves 5 and 6, and React keeps the right inputs; an index as key would
 * shift them. The visible "Return Part" number does come from the index and closes up.
 */
let nextDraftKey = 1;
const draftRow = (draft: ReturnPartDraft): DraftRow => ({ ...draft, key: nextDraftKey++ });

/** A return part's fields, top to bottom. */
const returnPartFields: readonly FieldSpec<keyof ReturnPartDraft>[] = [
  { key: 'name', label: 'Return part name' },
  { key: 'qty', label: 'Expected when sold per item', numeric: true },
  { key: 'value', label: 'Return value each', numeric: true },
];

/**
 * Holds no state: the sheet owns the rows, and every edit, addition or removal passes a complete
 * new array to `onChange`.
 */
function ReturnPartsEditor(props: {
  rows: readonly DraftRow[];
  onChange(rows: DraftRow[]): void;
  disabled?: boolean;
}) {
  const { rows, onChange, disabled } = props;
  // Replaces only the row with this key and leaves the other row objects as they are. The spread
  // keeps `key`, so the row stays the same one for React.
  const edit = (key: number, change: Partial<ReturnPartDraft>) =>
    onChange(rows.map((r) => (r.key === key ? { ...r, ...change } : r)));
  return (
    <div className="stock-parts">
      <div className="stock-parts-heading">Return</div>
      <p className="stock-muted">
        Set the returnable part. This amount is added on sale, then paid back on return.
      </p>
      {rows.length === 0 ? (
        <p className="stock-muted">No return parts added. Leave this empty for normal products.</p>
      ) : (
        rows.map((row, i) => (
          <div className="stock-part-card" key={row.key}>
            <div className="stock-part-head">
              <span>Return Part {i + 1}</span>
              <IonButton
                fill="clear"
                size="small"
                aria-label={`Remove Return Part ${i + 1}`}
                disabled={disabled}
                onClick={() => onChange(rows.filter((r) => r.key !== row.key))}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={closeIcon} />
              </IonButton>
            </div>
            <Fields
              fields={returnPartFields}
              values={row}
              disabled={disabled}
              onChange={(key, value) => edit(row.key, { [key]: value })}
            />
          </div>
        ))
      )}
      <IonButton
        fill="outline"
        expand="block"
        disabled={disabled}
        onClick={() => onChange([...rows, draftRow(emptyReturnPartDraft)])}
      >
        <IonIcon aria-hidden="true" slot="start" icon={add} />
        Add Return Part
      </IonButton>
    </div>
  );
}

function MeasureCheckbox(props: { checked: boolean; onChange(checked: boolean): void; disabled?: boolean }) {
  return (
    <IonCheckbox
      className="stock-measure"
      labelPlacement="end"
      justify="start"
      checked={props.checked}
      disabled={props.disabled}
      onIonChange={(e) => props.onChange(e.detail.checked)}
    >
      <span className="stock-measure-title">Measure Item</span>
      <span className="stock-measure-line">Allow decimal quantity and amount-based selling</span>
    </IonCheckbox>
  );
}

// ---- add item ----

type AddItemText = Exclude<keyof AddItemForm, 'measureItem' | 'parts'>;

/** The add sheet's typed fields, top to bottom. */
const addItemFields: readonly FieldSpec<AddItemText>[] = [
  { key: 'name', label: 'Item name' },
  { key: 'mainCategory', label: 'Main category' },
  { key: 'category', label: 'Category' },
  { key: 'price', label: 'Item price', numeric: true },
  { key: 'costPrice', label: 'Cost price', numeric: true },
  { key: 'openingStock', label: 'Stock to start with', numeric: true },
  { key: 'reorderLevel', label: 'Low stock warning', numeric: true },
];

/**
 * The return parts live in `rows`, not in `form`, whose own `parts` stays empty; the two are
 * joined only when the form is checked.
 */
export function AddItemSheet({ host, close }: SheetProps) {
  const { accountId, actorName } = useAccount();
  const [form, setForm] = useState<AddItemForm>(emptyAddItemForm);
  const [rows, setRows] = useState<DraftRow[]>([]);
  const { error, setError, saving, run } = useSheetSave({ host, close });
  // Once the item exists its id stays here, so "Save item" again writes only
  // the rows still missing and never makes a second item.
  const progress = useRef<NewItemProgress | null>(null);
  // State beside the ref, because changing a ref does not render again and the fields have to
  // become disabled. It is also set when the insert got no answer, although no id is known then.
  const [created, setCreated] = useState(false);
  const set = (change: Partial<AddItemForm>) => setForm((f) => ({ ...f, ...change }));

  const save = async () => {
    if (saving) return;
    // Skipped on a retry with kept progress: the values checked the first time and their time are
    // used again, and the form is not read.
    if (!progress.current) {
      const checked = checkAddItem({ ...form, parts: rows });
      if (!checked.ok) {
        setError(checked.error);
        return;
      }
      progress.current = newItemProgress(checked.value, localIsoWithoutZone());
    }
    // The write and `failed` share this one object, so `failed` sees an id that was recorded
    // during the write.
    const p = progress.current;
    await run(() => writeNewItem(accountId, actorName, p, stockWrites(host)), {
      failed: (error) => {
        // Until the item exists the form may still be corrected and checked
        // again; an insert without an answer may have made it, so it is sent
        // again as it was, which the backend keeps once.
        if (p.id === null && !isNoAnswer(error)) progress.current = null;
        else setCreated(true);
      },
    });
  };

  // The form, the checkbox and the return parts are locked once `created` is set, since a retry
  // sends the stored values and later typing would have no effect. The save button stays usable
  // for that retry.
  return (
    <>
      <h2 className="stock-sheet-title">Add item</h2>
      <Fields
        fields={addItemFields}
        values={form}
        disabled={created}
        onChange={(key, value) => set({ [key]: value })}
      />
      <MeasureCheckbox
        checked={form.measureItem}
        disabled={created}
        onChange={(measureItem) => set({ measureItem })}
      />
      <ReturnPartsEditor rows={rows} onChange={setRows} disabled={created} />
      <ErrorBox text={error} />
      <SaveButton text="Save item" saving={saving} onSave={() => void save()} />
    </>
  );
}

// ---- edit details ----

export function EditItemSheet({ host, close, item }: SheetProps & { item: Product }) {
  const { accountId } = useAccount();
  // Read from the item once, when the sheet mounts; a later change of the `item` prop does not
  // overwrite what has been typed.
  const [form, setForm] = useState<Omit<EditItemForm, 'parts'>>(() => editItemForm(item));
  const [rows, setRows] = useState<DraftRow[]>(() => editItemForm(item).parts.map(draftRow));
  const { error, setError, saving, run } = useSheetSave({ host, close });
  const set = (change: Partial<EditItemForm>) => setForm((f) => ({ ...f, ...change }));
  // a save tried again after a failure is sent with the time of the try before
  const lastTry = useRef<TriedChange | null>(null);

  const save = async () => {
    if (saving) return;
    // `parts` has to come after the spread: at run time `form` still carries the parts the item
    // was opened with, and they would otherwise replace the edited rows. The extra `key` of a row
    // is harmless, as the check picks out only name, quantity and value.
    const checked = checkEditItem(item, { ...form, parts: rows });
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    // Nothing is written, logged or reloaded here; the sheet just closes. This variant has no
    // `value`, so the test also narrows the type for the lines below.
    if ('unchanged' in checked) {
      await close();
      return;
    }
    const details = checked.value;
    // The JSON text identifies what is being saved. It is comparable between tries because
    // `checkEditItem` builds the object with its fields in a fixed order.
    const change = timeOfTry(lastTry.current, JSON.stringify(details), localIsoWithoutZone);
    // Stored before the write starts, so it is there for the next press if the write fails.
    lastTry.current = change;
    await run(async () => {
      const now = change.at;
      await updateProduct(accountId, item.id, detailsUpdate(details, now));
      try {
        await host.logActivity(detailsChanged(item, details), now);
      } catch {
        // The details are saved; a missing history row must not make the
        // person save them again.
      }
      // Puts the new details into the page's list before the sheet closes, without waiting for the
      // reload. The parts are turned back from their written JSON shape into the shape `Product`
      // uses.
      if (host.isMounted()) {
        host.replaceItem(
          copyProduct(item, {
            name: details.name,
            mainCategory: details.mainCategory,
            category: details.category,
            measureItem: details.measureItem,
            returnParts: details.returnParts.map((p) => returnPartFromMap(p)),
          }),
        );
      }
    });
  };

  // Unlike the add sheet, the fields stay editable after a failure, because each press checks the
  // form afresh.
  return (
    <>
      <h2 className="stock-sheet-title">Edit item details</h2>
      <p className="stock-muted">Fix spelling mistakes on the name or category.</p>
      <Field label="Item name" value={form.name} onChange={(name) => set({ name })} />
      <Field
        label="Department"
        value={form.mainCategory}
        onChange={(mainCategory) => set({ mainCategory })}
      />
      <Field label="Category" value={form.category} onChange={(category) => set({ category })} />
      <MeasureCheckbox checked={form.measureItem} onChange={(measureItem) => set({ measureItem })} />
      <ReturnPartsEditor rows={rows} onChange={setRows} />
      <ErrorBox text={error} />
      <SaveButton text="Save details" saving={saving} onSave={() => void save()} />
    </>
  );
}

// ---- prices ----

export function PriceSheet({ host, close, item }: SheetProps & { item: Product }) {
  const { accountId } = useAccount();
  const [form, setForm] = useState<PriceForm>(() => priceForm(item));
  const { error, setError, saving, run } = useSheetSave({ host, close });
  const lastTry = useRef<TriedChange | null>(null);

  const save = async () => {
    if (saving) return;
    // Equal prices pass, and so does 0 for both; an item price of 10 with a cost price of 12
    // fails. There is no unchanged case, so saving untouched prices still writes and logs.
    const checked = checkPrices(form);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    const { price, costPrice } = checked.value;
    // Built from the parsed numbers, not the typed text, so 12 and 12.00 count as the same try.
    const change = timeOfTry(lastTry.current, `${price}|${costPrice}`, localIsoWithoutZone);
    lastTry.current = change;
    await run(async () => {
      const now = change.at;
      await updateProduct(accountId, item.id, { price, cost_price: costPrice, updated_at: now });
      // Not caught here: if the history entry fails, the sheet stays open with an error, and
      // pressing save again with the same prices repeats both writes.
      await host.logActivity(priceChanged(item, price, costPrice), now);
    });
  };

  return (
    <>
      <h2 className="stock-sheet-title">Change prices</h2>
      <p className="stock-sheet-line">{item.name}</p>
      <Field
        label="Item price"
        value={form.price}
        numeric
        onChange={(price) => setForm((f) => ({ ...f, price }))}
      />
      <Field
        label="Cost price"
        value={form.costPrice}
        numeric
        onChange={(costPrice) => setForm((f) => ({ ...f, costPrice }))}
      />
      <ErrorBox text={error} />
      <SaveButton text="Save prices" saving={saving} onSave={() => void save()} />
    </>
  );
}

// ---- stock in and out ----

export function StockChangeSheet({
  host,
  close,
  item,
  adding,
}: SheetProps & { item: Product; adding: boolean }) {
  const { accountId, actorName } = useAccount();
  const [quantity, setQuantity] = useState('');
  const { error, setError, saving, run } = useSheetSave({ host, close });
  // A retry of the same quantity sends the time of the first try, so a change
  // the server made before its answer was lost is answered again, not repeated.
  const attempt = useRef<{ quantity: number; happenedAt: string } | null>(null);

  const save = async () => {
    // `saving` covers only this sheet; the host is asked too, so no stock change starts while the
    // page is busy with other work.
    if (saving || host.isBusy()) return;
    // The quantity is above 0 in both directions. The direction travels separately in `adding`:
    // for a removal of 3, `stockChangeParams` turns it into a change of -3.
    const checked = checkStockQuantity(quantity);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    const q = checked.value;
    const happenedAt = stockChangeTime(attempt.current, q, () => localIsoWithoutZone());
    // Recorded before sending, so it survives a failed call. It lasts only as long as the sheet;
    // one opened again starts with no earlier try.
    attempt.current = { quantity: q, happenedAt };
    // Once the stock has changed on the server the sheet closes: it never asks to try again then.
    await run(() => changeStock(accountId, actorName, item, adding, q, happenedAt, stockWrites(host)), {
      // A missing history entry still counts as success. The sheet and its error box have closed
      // by now, so the notice goes through the page.
      closed: ({ historySaved }) => {
        if (!historySaved) host.snack(historyNotSavedText);
      },
    });
  };

  return (
    <>
      <h2 className="stock-sheet-title">{adding ? 'Add stock' : 'Remove stock'}</h2>
      <p className="stock-sheet-line stock-keep-spaces">
        {item.name}
        {'  •  Stock now: '}
        {qtyText(item.stockQty)}
      </p>
      <Field label="Quantity" value={quantity} numeric onChange={setQuantity} />
      <ErrorBox text={error} />
      <SaveButton
        text={adding ? 'Save add' : 'Save remove'}
        danger={!adding}
        saving={saving}
        onSave={() => void save()}
      />
    </>
  );
}
