/*
 * Lists the paired printers in a sheet and prints the picked sale's receipt on the one tapped.
 * Opening reads the list first and shows the sheet afterwards, with a message in place of the
 * printers when the read failed. A pick rebuilds the receipt from the current records and prints
 * it; success closes the sheet, failure leaves it open for another try. Answers that arrive late
 * are matched to the sheet by its key.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useSnack } from '../../../shell/snack';
import type { PairedPrinter } from '../../../platform/printer';
import {
  noPairedPrinterText,
  pairedPrinters,
  printerListFailureText,
  printerTitle,
  printReprint,
  readPrintersFailedText,
  refreshPrintersFailedText,
  reprintFailedText,
} from '../../../documents/printing/receipt_print';
import { PrinterSheet, printerSheetLooks } from '../../../documents/printing/printer_sheet';
import { useSheet, type ContextRef } from './action_sheet';
import type { RecordActivityItem } from '../rows/activity_record';
import { recordReceipt } from './receipt_values';

// Printing a sale's receipt again on a paired printer, from the printer sheet.
// The sale actions keep the sheet's list and message; they live only while
// the sheet is open.

interface ReprintSheetState {
  key: number;
  printers: PairedPrinter[];
  error: string;
}

export function useReprintAction(ctx: ContextRef): {
  open: (activity: RecordActivityItem) => Promise<void>;
  sheet: ReactNode;
} {
  const snack = useSnack();
  const { mounted } = ctx.current;
  const reprint = useSheet<ReprintSheetState>();
  // The sale behind the open sheet, kept apart from the sheet state because drawing does not need
  // it. Set just before the sheet opens and cleared when it closes.
  const reprintActivity = useRef<RecordActivityItem | null>(null);
  const [printingReceipt, setPrintingReceipt] = useState(false);
  // Guards against a second job at once: the ref changes immediately, while the state of the same
  // meaning reaches the sheet only with the next draw.
  const printing = useRef(false);

  const open = async (activity: RecordActivityItem) => {
    if (printing.current) return;
    let printers: PairedPrinter[] = [];
    let error = '';
    try {
      printers = await pairedPrinters();
    } catch (failure) {
      error = printerListFailureText(failure, readPrintersFailedText);
    }
    if (!mounted()) return;
    reprintActivity.current = activity;
    // Opens even after a failed read, so the user sees the message and can refresh from there.
    reprint.set({ key: reprint.nextKey(), printers, error });
  };

  const refreshPrinters = async () => {
    // Taken before the wait. If the sheet is closed or opened anew meanwhile, the key no longer
    // matches and the answer is dropped.
    const key = reprint.current.current?.key;
    if (key === undefined) return;
    try {
      const printers = await pairedPrinters();
      if (mounted() && reprint.shown(key)) reprint.set((s) => ({ ...s, printers, error: '' }));
    } catch (failure) {
      const error = printerListFailureText(failure, refreshPrintersFailedText);
      // Only the message changes, so printers listed earlier stay available after a failed
      // refresh.
      if (mounted() && reprint.shown(key)) reprint.set((s) => ({ ...s, error }));
    }
  };

  const printToDevice = async (printer: PairedPrinter) => {
    // Sheet and activity are held from the tap on, because closing the sheet during the print
    // clears both.
    const sheet = reprint.current.current;
    const activity = reprintActivity.current;
    if (!sheet || !activity || printing.current) return;
    reprint.set((s) => ({ ...s, error: '' }));
    printing.current = true;
    setPrintingReceipt(true);
    const { data, settings, actorName } = ctx.current;
    try {
      await printReprint(printer, recordReceipt(data, activity, actorName), settings);
    } catch {
      // Released before the mounted check, so the guard never outlives the job.
      printing.current = false;
      if (!mounted()) return;
      setPrintingReceipt(false);
      // A sheet opened since then must not show this job's failure.
      if (reprint.shown(sheet.key)) reprint.set((s) => ({ ...s, error: reprintFailedText }));
      return;
    }
    printing.current = false;
    if (!mounted()) return;
    setPrintingReceipt(false);
    reprint.set(null);
    snack(`Receipt printed on ${printerTitle(printer)}`, { durationMs: 4000 });
  };

  const sheet = (
    <PrinterSheet
      look={printerSheetLooks.reprint}
      printers={reprint.sheet?.printers ?? null}
      error={reprint.sheet?.error}
      emptyText={noPairedPrinterText}
      printing={printingReceipt}
      onPick={(printer) => void printToDevice(printer)}
      onRefresh={() => void refreshPrinters()}
      onClosed={() => {
        reprint.set(null);
        reprintActivity.current = null;
      }}
    />
  );
  return { open, sheet };
}
