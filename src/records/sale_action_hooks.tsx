import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useNavigator } from '../app/navigator';
import { canVoidOrRefund } from '../app/roles';
import type { ShopSettings } from '../data/shop_settings';
import { useSnack } from '../app/snack';
import { backend } from '../platform/backend';
import { captureElementPng, precacheImage } from '../platform/capture';
import type { PairedPrinter } from '../platform/printer';
import { shareFile, type SharedFile } from '../platform/share';
import { RefundItemsPage } from '../returns/refund_items_page';
import { openA4Documents, useA4DocumentsContext } from '../selling/a4_documents';
import { printerTitle } from '../selling/receipt_print';
import { a4DataForActivity } from './a4_for_activity';
import type { RecordActivityItem } from './activity_record';
import {
  checkCreditPaymentAmount,
  creditPaymentFailedText,
  historyMissingText,
  presetAmountText,
  receiveCreditPayment,
  saleChangedText,
  type CreditPaymentMethod,
} from './credit_payment';
import { CreditPaymentSheet, type CreditPaymentSheetState } from './credit_payment_sheet';
import { recordsMoneyText } from './record_formats';
import type { RecordsData } from './records_data';
import { RecordReceiptCard } from './receipt_image_card';
import {
  receiptShareFailedText,
  receiptShareFileName,
  receiptShareSubject,
  receiptShareText,
} from './receipt_share';
import { recordReceiptValues, type RecordReceiptValues } from './receipt_values';
import {
  pairedPrinters,
  printReprint,
  readPrintersFailedText,
  refreshPrintersFailedText,
  reprintFailedText,
} from './reprint_job';
import { ReprintSheet, type ReprintSheetState } from './reprint_sheet';
import type { SaleRecord } from './sale_records';
import { isVoidedSale } from './sale_states';
import { callVoidSale, checkVoidReason, voidedSnackText, voidSaleErrorText } from './void_sale';
import { VoidSaleSheet, type VoidSheetState } from './void_sheet';
import { wait } from '../common/wait';

// The actions the activity details sheet offers on a sale. The records page
// hands each action what it needs through `SaleActionsContext` and draws
// whatever sheets the actions keep (`sheets`) beneath its own.

export interface SaleActionsContext {
  accountId: string;
  actorName: string;
  role: string;
  /** The shop settings as the last load read them. */
  settings: ShopSettings;
  /** The rows of the last successful load. */
  data: RecordsData;
  /** Runs the records load and resolves when it has ended. */
  reload: () => Promise<void>;
  /** Whether the records page is still shown. */
  mounted: () => boolean;
}

export interface SaleActions {
  openReceiveCreditPaymentSheet(sale: SaleRecord): void;
  openRefundItemsPage(sale: SaleRecord): void;
  openVoidSaleSheet(sale: SaleRecord): void;
  openA4DocumentsForActivity(activity: RecordActivityItem): void;
  shareReceipt(activity: RecordActivityItem): void;
  openPrintReceiptSheet(activity: RecordActivityItem): void;
  /** Set while a void runs: the details sheet's "Void sale" ignores taps. */
  voidingSale: boolean;
  /** Set while an A4 preview page is shown: the details sheet steps aside for it and comes back after. */
  coveringDetails: boolean;
  /** The actions' own sheets, drawn by the records page. */
  sheets: ReactNode;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A sheet's state with a mirror that awaited work reads: is this opening of the sheet still shown? */
function useSheet<T extends { key: number }>() {
  const [sheet, setSheetState] = useState<T | null>(null);
  const current = useRef<T | null>(null);
  const set = useCallback((next: T | null | ((s: T) => T)) => {
    const value = typeof next === 'function' ? (current.current ? next(current.current) : null) : next;
    current.current = value;
    setSheetState(value);
  }, []);
  const shown = useCallback((key: number) => current.current?.key === key, []);
  return { sheet, current, set, shown };
}

interface CaptureEntry {
  key: number;
  activity: RecordActivityItem;
  values: RecordReceiptValues;
  shop: ShopSettings;
}

export function useSaleActions(context: SaleActionsContext): SaleActions {
  const nav = useNavigator();
  const snack = useSnack();
  const a4 = useA4DocumentsContext();
  const ctx = useRef(context);
  ctx.current = context;
  const { mounted } = context;
  const keys = useRef(0);
  const money = (amount: number) => recordsMoneyText(amount, ctx.current.settings.currencyCode);

  // ---- receive a credit payment ----
  const credit = useSheet<CreditPaymentSheetState>();
  const [receivingCreditPayment, setReceiving] = useState(false);
  const receiving = useRef(false);
  // After a reload the open sheet takes the sale's new figures.
  const refreshCreditSheet = useRef<number | null>(null);

  useEffect(() => {
    const key = refreshCreditSheet.current;
    const open = credit.current.current;
    if (key === null || !open || open.key !== key) return;
    refreshCreditSheet.current = null;
    const fresh = context.data.salesById.get(open.sale.id);
    if (!fresh) return;
    credit.set((s) => ({ ...s, sale: fresh, amountText: s.saved ? s.amountText : presetAmountText(fresh) }));
  }, [context.data, credit]);

  const openReceiveCreditPaymentSheet = (sale: SaleRecord) => {
    credit.set({
      key: ++keys.current,
      sale,
      amountText: presetAmountText(sale),
      method: 'cash',
      error: '',
      saved: '',
    });
  };

  const receiveCreditPaymentAction = async (
    method: CreditPaymentMethod,
    sale: SaleRecord,
    amount: number,
  ) => {
    receiving.current = true;
    setReceiving(true);
    const { accountId, actorName, settings } = ctx.current;
    try {
      return await receiveCreditPayment(
        backend(),
        { accountId, actorName, currencyCode: settings.currencyCode },
        method,
        sale,
        amount,
      );
    } finally {
      receiving.current = false;
      if (mounted()) setReceiving(false);
    }
  };

  const confirmCreditPayment = async () => {
    const sheet = credit.current.current;
    if (!sheet || receiving.current || sheet.saved) return;
    const { key, sale, method } = sheet;
    const checked = checkCreditPaymentAmount(sheet.amountText, sale, ctx.current.settings.currencyCode);
    if ('error' in checked) {
      credit.set((s) => ({ ...s, error: checked.error }));
      return;
    }
    credit.set((s) => ({ ...s, error: '' }));
    let outcome;
    try {
      outcome = await receiveCreditPaymentAction(method, sale, checked.amount);
    } catch {
      if (mounted() && credit.shown(key)) credit.set((s) => ({ ...s, error: creditPaymentFailedText }));
      return;
    }
    if (!mounted()) return;
    if (outcome === 'received') {
      if (!credit.shown(key)) return;
      credit.set(null);
      await ctx.current.reload();
      if (mounted()) snack(`Payment received: ${money(checked.amount)}`);
      return;
    }
    // The sale moved on without this sheet: show it as it stands now.
    if (credit.shown(key)) {
      credit.set((s) =>
        outcome === 'saleChanged'
          ? { ...s, error: saleChangedText }
          : { ...s, error: '', saved: historyMissingText },
      );
      refreshCreditSheet.current = key;
    } else if (outcome === 'historyMissing') {
      snack(historyMissingText);
    }
    await ctx.current.reload();
  };

  // ---- void a sale ----
  const voidSheet = useSheet<VoidSheetState>();
  const [voidingSale, setVoidingSale] = useState(false);
  const voiding = useRef(false);

  const openVoidSaleSheet = (sale: SaleRecord) => {
    if (!canVoidOrRefund(ctx.current.role) || isVoidedSale(sale)) return;
    voidSheet.set({ key: ++keys.current, sale, reason: '', error: '', busy: false });
  };

  const voidSale = async (reason: string, sale: SaleRecord, key: number) => {
    if (voiding.current) return;
    voiding.current = true;
    setVoidingSale(true);
    const { accountId, actorName } = ctx.current;
    try {
      await callVoidSale(backend(), { accountId, actorName }, reason, sale);
    } catch (failure) {
      voiding.current = false;
      if (!mounted()) return;
      setVoidingSale(false);
      if (voidSheet.shown(key))
        voidSheet.set((s) => ({ ...s, busy: false, error: voidSaleErrorText(failure) }));
      return;
    }
    voiding.current = false;
    if (!mounted()) return;
    setVoidingSale(false);
    if (!voidSheet.shown(key)) return;
    voidSheet.set(null);
    await ctx.current.reload();
    if (mounted()) snack(voidedSnackText(sale));
  };

  const confirmVoid = () => {
    const sheet = voidSheet.current.current;
    if (!sheet || sheet.busy) return;
    const checked = checkVoidReason(sheet.reason);
    if ('error' in checked) {
      voidSheet.set((s) => ({ ...s, error: checked.error }));
      return;
    }
    voidSheet.set((s) => ({ ...s, busy: true, error: '' }));
    void voidSale(checked.reason, sheet.sale, sheet.key);
  };

  // ---- refund items ----
  const openRefundItemsPage = async (sale: SaleRecord) => {
    const { accountId, actorName, role, settings } = ctx.current;
    if (!canVoidOrRefund(role)) return;
    const refunded = await nav.push<boolean>(
      <RefundItemsPage
        accountId={accountId}
        actorName={actorName}
        role={role}
        saleId={sale.id}
        saleNumber={sale.saleNumber}
        currencyCode={settings.currencyCode}
      />,
    );
    if (refunded !== true || !mounted()) return;
    await ctx.current.reload();
    if (mounted()) snack('Refund processed successfully.', { durationMs: 4000 });
  };

  // ---- A4 documents ----
  const [coveringDetails, setCoveringDetails] = useState(false);

  const openA4DocumentsForActivity = async (activity: RecordActivityItem) => {
    const { settings, data, actorName } = ctx.current;
    if (!settings.a4 || !mounted() || activity.entityType !== 'sale') return;
    await openA4Documents(a4, a4DataForActivity(data, activity, settings, actorName), {
      onPreview: (open) => {
        if (mounted()) setCoveringDetails(open);
      },
    });
  };

  // ---- share the receipt image ----
  const [captures, setCaptures] = useState<CaptureEntry[]>([]);

  const createReceiptImageFile = async (activity: RecordActivityItem): Promise<SharedFile> => {
    const logo = ctx.current.settings.logo.trim();
    if (logo !== '' && mounted()) await precacheImage(logo);
    const { data, settings, actorName } = ctx.current;
    const values = recordReceiptValues(data, activity, actorName);
    const key = ++keys.current;
    setCaptures((list) => [...list, { key, activity, values, shop: settings }]);
    try {
      await wait(250);
      await nextFrame();
      const boundary = document.querySelector<HTMLElement>(`[data-receipt-capture="${key}"]`);
      if (!boundary) throw new Error('Receipt image was not ready.');
      const bytes = await captureElementPng(boundary, 1.2);
      if (bytes.length === 0) throw new Error('Could not create receipt image.');
      return { fileName: receiptShareFileName(values), bytes, mimeType: 'image/png' };
    } finally {
      setCaptures((list) => list.filter((c) => c.key !== key));
    }
  };

  const shareReceipt = async (activity: RecordActivityItem) => {
    try {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      await wait(250);
      const file = await createReceiptImageFile(activity);
      const shop = ctx.current.settings;
      await shareFile(file, receiptShareText(shop), receiptShareSubject(shop));
    } catch {
      if (mounted()) snack(receiptShareFailedText, { durationMs: 4000 });
    }
  };

  // ---- print the receipt again ----
  const reprint = useSheet<ReprintSheetState>();
  const reprintActivity = useRef<RecordActivityItem | null>(null);
  const [printingReceipt, setPrintingReceipt] = useState(false);
  const printing = useRef(false);

  const openPrintReceiptSheet = async (activity: RecordActivityItem) => {
    if (printing.current) return;
    let printers: PairedPrinter[] = [];
    let error = '';
    try {
      printers = await pairedPrinters();
    } catch {
      error = readPrintersFailedText;
    }
    if (!mounted()) return;
    reprintActivity.current = activity;
    reprint.set({ key: ++keys.current, printers, error });
  };

  const refreshPrinters = async () => {
    const key = reprint.current.current?.key;
    if (key === undefined) return;
    try {
      const printers = await pairedPrinters();
      if (mounted() && reprint.shown(key)) reprint.set((s) => ({ ...s, printers, error: '' }));
    } catch {
      if (mounted() && reprint.shown(key)) reprint.set((s) => ({ ...s, error: refreshPrintersFailedText }));
    }
  };

  const printReceiptToDevice = async (printer: PairedPrinter) => {
    const sheet = reprint.current.current;
    const activity = reprintActivity.current;
    if (!sheet || !activity || printing.current) return;
    reprint.set((s) => ({ ...s, error: '' }));
    printing.current = true;
    setPrintingReceipt(true);
    const { data, settings, actorName } = ctx.current;
    try {
      await printReprint(printer, { data, activity, shop: settings, actorName });
    } catch {
      printing.current = false;
      if (!mounted()) return;
      setPrintingReceipt(false);
      if (reprint.shown(sheet.key)) reprint.set((s) => ({ ...s, error: reprintFailedText }));
      return;
    }
    printing.current = false;
    if (!mounted()) return;
    setPrintingReceipt(false);
    reprint.set(null);
    snack(`Receipt printed on ${printerTitle(printer)}`, { durationMs: 4000 });
  };

  const currencyCode = context.settings.currencyCode;
  const sheets = (
    <>
      <CreditPaymentSheet
        sheet={credit.sheet}
        currencyCode={currencyCode}
        busy={receivingCreditPayment}
        onAmountText={(amountText) => credit.set((s) => ({ ...s, amountText }))}
        onMethod={(method) => credit.set((s) => ({ ...s, method }))}
        onConfirm={() => void confirmCreditPayment()}
        onClose={() => credit.set(null)}
      />
      <VoidSaleSheet
        sheet={voidSheet.sheet}
        currencyCode={currencyCode}
        onReason={(reason) => voidSheet.set((s) => ({ ...s, reason }))}
        onVoid={confirmVoid}
        onClose={() => voidSheet.set(null)}
      />
      <ReprintSheet
        sheet={reprint.sheet}
        printing={printingReceipt}
        onPick={(printer) => void printReceiptToDevice(printer)}
        onRefresh={() => void refreshPrinters()}
        onClose={() => {
          reprint.set(null);
          reprintActivity.current = null;
        }}
      />
      {captures.length > 0 &&
        createPortal(
          captures.map((c) => (
            <div key={c.key} className="sa-offscreen" aria-hidden="true">
              <div data-receipt-capture={c.key}>
                <RecordReceiptCard activity={c.activity} values={c.values} shop={c.shop} />
              </div>
            </div>
          )),
          document.body,
        )}
    </>
  );

  return {
    openReceiveCreditPaymentSheet,
    openRefundItemsPage: (sale) => void openRefundItemsPage(sale),
    openVoidSaleSheet,
    openA4DocumentsForActivity: (activity) => void openA4DocumentsForActivity(activity),
    shareReceipt: (activity) => void shareReceipt(activity),
    openPrintReceiptSheet: (activity) => void openPrintReceiptSheet(activity),
    voidingSale,
    coveringDetails,
    sheets,
  };
}
