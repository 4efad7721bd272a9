/*
 * Runs a return from the search to the saved result on one page: a typed or scanned number finds a
 * sale with its items, the user enters how many of each part came back, and the payout is
 * recorded. The page component holds all the state; the smaller components draw their props and
 * report back. Changes to a part line travel up as functions and are applied to the newest items.
 * Search and payout each have a ref as lock, and a payout's number is kept until its outcome is
 * known. Once saved, the success view replaces the form until a new return begins.
 */
import { IonPage } from '@ionic/react';
import { IonButton, IonSpinner } from '../../ui/ionic/button';
import { IonIcon } from '../../ui/ionic/icon';
import { IonContent } from '../../ui/ionic/page';
import { IonInput } from '../../ui/ionic/input';
import { add, checkmark, qrCodeOutline, remove, timeOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useBackButtonHold } from '../../shell/back_button_hold';
import { useAccount } from '../../shell/account';
import { useNavigator } from '../../shell/navigator';
import { useMounted } from '../../ui/mounted';
import { now } from '../../common/clock';
import { moneyText } from '../../common/money';
import { qtyText } from '../../common/quantities';
import { errorText, isBackendRefusal } from '../../data/failure_text';
import { useLoadState } from '../../data/load_state';
import { ReceiptQrScannerPage } from './receipt_qr_scanner_page';
import { receiptNumberFromQrText } from './receipt_qr_text';
import {
  expiryWarningText,
  itemPriceBeforeDeposit,
  leftQty,
  nothingToReturnText,
  returnPartLabelForSoldItem,
  returnPartValuePerSoldItem,
} from './return_lines';
import { findReceipt, loadCurrencyCode, payReturn } from './return_lookup';
import {
  clampTypedQty,
  decQty,
  finalizeQtyText,
  generateReturnNumber,
  incQty,
  paidLines,
  payCustomerAmount,
  payoutKey,
  payoutParams,
  returningQty,
  selectedPartCount,
} from './return_payout';
import type { ReturnedPartLine, ReturnPartLine, ReturnSale, ReturnSaleItem } from './return_records';
import { ReturnsHeader } from './returns_header';
import './returns.css';

/**
 * A change is passed as a function, not as a finished line, so it is applied to the line as it is
 * at that moment. Two quick taps on the plus button then both count, even if no render came
 * between them.
 */
type LineUpdate = (line: ReturnPartLine) => ReturnPartLine;

/**
 * One payout attempt that may be sent again. While the key stays the same, so do the number and
 * the time.
 */
interface PendingPayout {
  key: string;
  returnNumber: string;
  happenedAt: Date;
}

// Pays a customer back, in cash, for deposit parts brought back from a
// completed sale found by its receipt number or QR code.
export function ReturnPage() {
  const { accountId } = useAccount();
  const nav = useNavigator();
  const isMounted = useMounted();

  // ---- state ----
  const [receiptText, setReceiptText] = useState('');
  const [loading, setLoading] = useState(false);
  const [paying, setPaying] = useState(false);
  // Shared by the search, the check before paying and the payout, so a new message replaces the
  // one before it.
  const [error, setError] = useState<string | null>(null);
  // Null until a receipt is found. Without a sale neither the item cards nor the pay button are
  // drawn, and the payout refuses to start.
  const [sale, setSale] = useState<ReturnSale | null>(null);
  // Holds every item found, also those without part lines. The item indexes used for updates refer
  // to this full list.
  const [items, setItems] = useState<ReturnSaleItem[]>([]);
  const [expiredNames, setExpiredNames] = useState<string[]>([]);
  const [returnSaved, setReturnSaved] = useState(false);
  // The number, the amount and the lines of the saved payout are set together on success, so the
  // success view shows what was sent and not what the form holds.
  const [returnNumber, setReturnNumber] = useState<string | null>(null);
  const [returnAmount, setReturnAmount] = useState(0);
  const [returnedLines, setReturnedLines] = useState<ReturnedPartLine[]>([]);
  // This ref and the next one are the real locks. Their state counterparts change only with the
  // next render, too late to stop a second tap in the same moment.
  const loadingRef = useRef(false);
  const payingRef = useRef(false);
  // A payout whose outcome is unknown keeps its number, so trying it again
  // can never record it twice.
  const pendingPayout = useRef<PendingPayout | null>(null);

  // ---- load ----
  const readCurrencyCode = useCallback(() => loadCurrencyCode(accountId), [accountId]);
  // USD is used until the account's currency is known, and also when the read gives none. It
  // affects only how amounts are shown; the payout's parameters do not include it.
  const currencyCode = useLoadState(readCurrencyCode).value ?? 'USD';

  // A payout being written must finish on this page, so that a saved payout
  // is always shown as saved: the system back gesture waits too.
  useBackButtonHold(paying, 100);

  // ---- actions ----
  const findReceiptNow = async (typed: string) => {
    // The text comes in as an argument instead of from receiptText, because the scanner searches
    // right after setting that state, when this render still holds the old value.
    const text = typed.trim();
    if (text === '') {
      setError('Enter receipt number first.');
      return;
    }
    // Only one search runs at a time, so a slow earlier answer cannot overwrite the result of a
    // later one.
    if (loadingRef.current) return;
    loadingRef.current = true;
    // Takes the focus from the field, which closes an on-screen keyboard. The optional calls cover
    // the case that nothing has the focus or that the focused element has no blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setLoading(true);
    setError(null);
    // The old sale goes before the new read starts. The pay button disappears with it, and a
    // search that fails leaves no earlier receipt on screen.
    setSale(null);
    setItems([]);
    setReturnSaved(false);
    setExpiredNames([]);
    pendingPayout.current = null;
    try {
      const found = await findReceipt(accountId, text);
      // Released before the mounted check, as in the catch below, so the lock is freed whichever
      // way the search ends.
      loadingRef.current = false;
      if (!isMounted()) return;
      setSale(found.sale);
      setItems(found.items);
      setExpiredNames(found.expiredNames);
      setLoading(false);
      // Works on the found result, since the state set above is not readable until the next
      // render. A sale with nothing to return is still shown, and the reason appears in the error
      // box.
      const nothing = nothingToReturnText(found.items, found.expiredNames);
      if (nothing) setError(nothing);
    } catch (e) {
      loadingRef.current = false;
      if (!isMounted()) return;
      setLoading(false);
      setError(errorText(e));
    }
  };

  // A scanner closed without a result gives an empty number, and the method ends without an error.
  // Otherwise the scanned text is reduced to a receipt number first: one containing
  // "?receipt=SALE000123" gives SALE000123.
  const openQrScanner = async () => {
    const scanned = await nav.push<string>(<ReceiptQrScannerPage />);
    const number = receiptNumberFromQrText(scanned ?? '');
    if (number === '' || !isMounted()) return;
    setReceiptText(number);
    await findReceiptNow(number);
  };

  // Copies only the item and the line that change; the others keep their identity. itemIndex must
  // be the position in the full items list, not among the cards drawn.
  const updateLine = (itemIndex: number, lineIndex: number, update: LineUpdate) => {
    setItems((current) =>
      current.map((item, i) =>
        i !== itemIndex
          ? item
          : { ...item, partLines: item.partLines.map((l, j) => (j === lineIndex ? update(l) : l)) },
      ),
    );
  };

  // Checks the lines, locks, then sends one attempt. A problem found by the check returns before
  // the lock is set, so there is nothing to undo.
  const payCustomer = async () => {
    if (payingRef.current || !sale) return;
    // One clock reading serves the line check and, for a new attempt, also the number and the
    // recorded time.
    const at = now();
    const paid = paidLines(items, at);
    if (!paid.ok) {
      setError(paid.error);
      return;
    }
    payingRef.current = true;
    setPaying(true);
    setError(null);
    // The key is made from the sale and the checked lines, so it is the same for a second try with
    // the same parts.
    const key = payoutKey(sale, paid.lines);
    // After a lost connection, paying again with the same lines finds the same key and sends the
    // first number and the first time, although the clock has moved on. Other lines give another
    // key and with it a new number.
    if (pendingPayout.current?.key !== key) {
      pendingPayout.current = { key, returnNumber: generateReturnNumber(at), happenedAt: at };
    }
    const attempt = pendingPayout.current;
    try {
      const recorded = await payReturn(
        payoutParams({
          accountId,
          sale,
          lines: paid.lines,
          returnNumber: attempt.returnNumber,
          happenedAt: attempt.happenedAt,
        }),
      );
      // The payout is confirmed, so its number is used up.
      pendingPayout.current = null;
      payingRef.current = false;
      if (!isMounted()) return;
      setPaying(false);
      setReturnSaved(true);
      // Taken from the attempt, because after a second try the number is the one made for the
      // first.
      setReturnNumber(attempt.returnNumber);
      // The backend's amount goes first; the one computed here is used only when none was
      // returned. A returned 0 is kept as 0.
      setReturnAmount(recorded ?? paid.amount);
      setReturnedLines(paid.lines);
    } catch (e) {
      // refused by the backend: nothing was stored, so the next try is new
      if (isBackendRefusal(e)) pendingPayout.current = null;
      // Unlocks after any failure. Unless the backend refused the payout, the pending number is
      // still held and a second tap uses it again.
      payingRef.current = false;
      if (!isMounted()) return;
      setPaying(false);
      setError(errorText(e));
    }
  };

  // Clears everything that belongs to the finished return, including the typed number, so the form
  // comes back empty when the success view goes.
  const newReturn = () => {
    setReceiptText('');
    setSale(null);
    setItems([]);
    setReturnedLines([]);
    setExpiredNames([]);
    setReturnSaved(false);
    setReturnNumber(null);
    setReturnAmount(0);
    setError(null);
    pendingPayout.current = null;
  };

  // ---- view ----
  const money = (amount: number) => moneyText(amount, currencyCode, { roundToCents: true });
  // Worked out from the items at each render, so it follows every change of a quantity. It must be
  // above 0 for the pay button to work.
  const amount = payCustomerAmount(items);
  // The index is attached before the filter. If the first item has no parts and the second has,
  // the only card drawn still carries index 1 and updates the right item.
  const withParts = items
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => item.partLines.length > 0);

  // The expiry warning needs parts that can still be returned. When there are none, the expired
  // names have already gone into the text about nothing to return, so they are not announced
  // twice.
  return (
    <IonPage className="ret-page">
      <ReturnsHeader
        backDisabled={paying}
        onBack={() => {
          // Asks the ref because the disabled button is drawn one render after the payout has
          // locked.
          if (!payingRef.current) nav.pop();
        }}
      >
        <h1 className="ret-title">Return</h1>
      </ReturnsHeader>
      <IonContent>
        {returnSaved ? (
          <SuccessView
            returnNumber={returnNumber}
            amountText={money(returnAmount)}
            lines={returnedLines}
            onNewReturn={newReturn}
          />
        ) : (
          <div className="ret-body">
            <FindReceiptCard
              text={receiptText}
              loading={loading}
              onText={setReceiptText}
              onFind={() => void findReceiptNow(receiptText)}
              onScan={() => void openQrScanner()}
            />
            {error && <ErrorBox text={error} />}
            {sale && (
              <>
                <ReceiptFoundCard sale={sale} />
                {expiredNames.length > 0 && withParts.length > 0 && (
                  <div className="ret-warning" data-testid="expiry-warning">
                    <IonIcon icon={timeOutline} aria-hidden="true" />
                    <span>{expiryWarningText(expiredNames)}</span>
                  </div>
                )}
                {withParts.map(({ item, index }) => (
                  <ReturnItemCard
                    key={item.id}
                    item={item}
                    money={money}
                    onLine={(lineIndex, update) => updateLine(index, lineIndex, update)}
                  />
                ))}
                <SummaryCard
                  selected={selectedPartCount(items)}
                  amountText={money(amount)}
                  canPay={!paying && amount > 0}
                  paying={paying}
                  onPay={() => void payCustomer()}
                />
              </>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Both texts arrive ready to show, money already formatted.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="ret-info-line">
      <span className="ret-info-label">{label}</span>
      <span className="ret-info-value">{value}</span>
    </div>
  );
}

/**
 * Mounted only while there is a message; the alert role lets a screen reader announce it when it
 * appears.
 */
function ErrorBox({ text }: { text: string }) {
  return (
    <div className="ret-error" role="alert">
      {text}
    </div>
  );
}

/**
 * The button shows only an icon, which is hidden from screen readers, so the label is the one name
 * it has for them.
 */
function QtyButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="ret-qty-button" aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The field shows the page's text, which is how a scanned number appears in it. Both buttons are
 * disabled during a search but the Enter key is not, so the lock inside the search has to catch
 * that path.
 */
function FindReceiptCard(props: {
  text: string;
  loading: boolean;
  onText: (text: string) => void;
  onFind: () => void;
  onScan: () => void;
}) {
  return (
    <div className="ret-card">
      <h2>Find Receipt</h2>
      <p className="ret-hint">Scan the receipt QR code or type the receipt number.</p>
      <div className="ret-find-row">
        <IonInput
          aria-label="Receipt number"
          placeholder="Receipt number"
          value={props.text}
          enterkeyhint="search"
          inputmode="text"
          onIonInput={(e) => props.onText(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') props.onFind();
          }}
        />
        <IonButton disabled={props.loading} onClick={props.onFind}>
          {props.loading ? <IonSpinner name="crescent" aria-label="Finding receipt" /> : 'Find'}
        </IonButton>
      </div>
      <IonButton expand="block" fill="outline" disabled={props.loading} onClick={props.onScan}>
        <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
        Scan QR Code
      </IonButton>
    </div>
  );
}

/**
 * A sale without a cashier name shows the plain word Cashier in its place.
 */
function ReceiptFoundCard({ sale }: { sale: ReturnSale }) {
  return (
    <div className="ret-card" data-testid="receipt-found">
      <h2>Receipt Found</h2>
      <InfoLine label="Receipt" value={sale.saleNumber} />
      <InfoLine label="Cashier" value={sale.cashierName === '' ? 'Cashier' : sale.cashierName} />
    </div>
  );
}

/**
 * Shows the item's price and one input row per part line. The price breakdown appears only when
 * the item carries a deposit; the input rows do not depend on it.
 */
function ReturnItemCard(props: {
  item: ReturnSaleItem;
  money: (amount: number) => string;
  /**
   * Knows the line's position within this item only; the page adds the item's index before
   * updating.
   */
  onLine: (lineIndex: number, update: LineUpdate) => void;
}) {
  const { item, money } = props;
  return (
    <div className="ret-card" data-testid="return-item">
      <div className="ret-item-head">
        <div>
          <div className="ret-item-name">{item.productNameSnapshot}</div>
          <div className="ret-small">
            Bought {qtyText(item.quantity)} • {item.categorySnapshot === '' ? 'Item' : item.categorySnapshot}
          </div>
        </div>
        <div className="ret-sold-at">
          <div className="ret-small">Sold at</div>
          <div className="ret-item-name">{money(item.unitPrice)}</div>
        </div>
      </div>
      {item.returnDepositEach > 0 && (
        <div className="ret-price-box">
          <InfoLine label="Item price" value={money(itemPriceBeforeDeposit(item))} />
          {item.partLines.map((line, i) => (
            <InfoLine
              key={i}
              label={returnPartLabelForSoldItem(item, line)}
              value={`+${money(returnPartValuePerSoldItem(item, line))}`}
            />
          ))}
          <InfoLine label="Customer paid" value={money(item.unitPrice)} />
        </div>
      )}
      {item.partLines.map((line, i) => (
        <PartRow key={i} line={line} money={money} onChange={(update) => props.onLine(i, update)} />
      ))}
    </div>
  );
}

/**
 * Edits one part line through three kinds of update: the buttons step it, typing limits it, and
 * leaving the field finalizes the text. The row keeps no copy of the quantity, so the field and
 * the amount below it both come from the same line.
 */
function PartRow(props: {
  line: ReturnPartLine;
  money: (amount: number) => string;
  onChange: (u: LineUpdate) => void;
}) {
  const { line, money, onChange } = props;
  return (
    <div className="ret-part" data-testid="part-row">
      <div className="ret-part-head">
        <span>{line.partName}</span>
        <span className="ret-part-value">{money(line.valueEach)} return value</span>
      </div>
      <div className="ret-small">
        Expected {qtyText(line.expectedQty)} • Already returned {qtyText(line.alreadyReturned)} • Left{' '}
        {qtyText(leftQty(line))}
      </div>
      <div className="ret-qty-row">
        <QtyButton icon={remove} label={`Fewer ${line.partName}`} onClick={() => onChange(decQty)} />
        <input
          className="ret-qty-input"
          aria-label={`Returned ${line.partName} of ${line.productName}`}
          inputMode="decimal"
          value={line.qtyText}
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => {
            // Read out before the update is handed on, because the update function may run after
            // the handler has ended, when React has already reset currentTarget.
            const text = e.currentTarget.value;
            onChange((l) => clampTypedQty(l, text));
          }}
          onBlur={() => onChange(finalizeQtyText)}
          onKeyDown={(e) => {
            // Enter leaves the field, so the text is finalized by the blur handler as with a tap
            // elsewhere.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <QtyButton icon={add} label={`More ${line.partName}`} onClick={() => onChange(incQty)} />
      </div>
      <div className="ret-small">Pay customer: {money(returningQty(line) * line.valueEach)}</div>
    </div>
  );
}

/**
 * The hint depends on whether parts are selected, and the button on canPay, which the page derives
 * from the amount and the running payout.
 */
function SummaryCard(props: {
  selected: number;
  amountText: string;
  /**
   * False during a payout and while the amount is 0, so an empty return cannot be sent from here.
   */
  canPay: boolean;
  paying: boolean;
  onPay: () => void;
}) {
  return (
    <div className="ret-card" data-testid="return-summary">
      <h2>Return</h2>
      <p className="ret-hint">
        {props.selected > 0
          ? 'Take the returned parts from customer, then pay return.'
          : 'Enter what the customer brought back.'}
      </p>
      <div className="ret-give">
        <span>Give customer</span>
        <span className="ret-give-amount" data-testid="give-customer">
          {props.amountText}
        </span>
      </div>
      <IonButton expand="block" disabled={!props.canPay} onClick={props.onPay}>
        {props.paying ? <IonSpinner name="crescent" aria-label="Paying return" /> : 'Pay Return'}
      </IonButton>
    </div>
  );
}

/**
 * Shows the saved payout from its own copies, without reading the items again. The only way on
 * from this view, besides the header's back button, is a new return.
 */
function SuccessView(props: {
  /**
   * Null only before a payout is saved or after a new return resets it; an empty text would be
   * shown then.
   */
  returnNumber: string | null;
  amountText: string;
  lines: readonly ReturnedPartLine[];
  onNewReturn: () => void;
}) {
  return (
    <div className="ret-body">
      <div className="ret-success">
        <div className="ret-success-mark">
          <IonIcon icon={checkmark} aria-hidden="true" />
        </div>
        <h2>Return Saved</h2>
        <div>Return amount {props.amountText}</div>
        <div className="ret-card" data-testid="return-saved">
          <InfoLine label="Return number" value={props.returnNumber ?? ''} />
          <InfoLine label="Return" value={props.amountText} />
          <h2 className="ret-received">Received from customer</h2>
          {props.lines.map((l, i) => (
            <div key={i} className="ret-small" data-testid="received-line">
              {qtyText(l.returnedQty)} {l.partName} - {l.productName}
            </div>
          ))}
        </div>
        <IonButton expand="block" className="ret-new" onClick={props.onNewReturn}>
          New Return
        </IonButton>
      </div>
    </div>
  );
}
