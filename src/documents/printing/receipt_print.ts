import type { ShopSettings } from '../../data/shop_settings';
import {
  BluetoothPermissionRefused,
  printerBridge,
  type PairedPrinter,
  type PrinterBridge,
} from '../../platform/printer';
import { runPrintJob } from '../../platform/printer/print_job';
import { thermalLogoBytes } from '../../platform/logo_fetch';
import type { CompletedSaleData } from '../receipt/completed_sale';
import { reprintReceiptBytes, thermalReceiptBytes } from '../receipt/receipt_thermal';
import type { ReprintReceipt } from '../receipt/reprint_values';

// Printing the receipts: a sale's from the sell page, and a past sale's again
// from the records. The sell page's list is a message instead of the sheet
// when it is empty or cannot be read, and a print answers the message to
// show; the records open their sheet in any case, with the failure in it, and
// a print rejects when it fails.

export interface ReceiptPrintDeps {
  bridge: PrinterBridge;
  fetchLogo(logoUrl: string): Promise<Uint8Array>;
}

const platformDeps: ReceiptPrintDeps = { bridge: printerBridge, fetchLogo: thermalLogoBytes };

/** What the printer list says instead of the sheet; each printing page words it its own way. */
export interface PrinterListTexts {
  none: string;
  failed: string;
}

const receiptPrinterListTexts: PrinterListTexts = {
  none: 'No paired Bluetooth printers found',
  failed: 'Could not load Bluetooth printers',
};

/** The text for a list that could not be read: a refused permission says how to allow it. */
export function printerListFailureText(error: unknown, fallback: string): string {
  return error instanceof BluetoothPermissionRefused ? error.message : fallback;
}

/** The printer list for the sheet, or the message to show instead. */
export async function printersForSheet(
  deps: Pick<ReceiptPrintDeps, 'bridge'> = platformDeps,
  texts: PrinterListTexts = receiptPrinterListTexts,
): Promise<{ printers: PairedPrinter[] } | { message: string }> {
  try {
    const printers = await deps.bridge.pairedPrinters();
    if (printers.length === 0) return { message: texts.none };
    return { printers };
  } catch (error) {
    return { message: printerListFailureText(error, texts.failed) };
  }
}

/** A paired printer's name as the sheet lists it. */
export function printerTitle(printer: PairedPrinter): string {
  return printer.name.trim() || 'Bluetooth printer';
}

/**
 * Prints the sale's receipt on the printer at the address and answers the
 * message to show. The logo is fetched once the connection is open, anew
 * for every print; a logo that cannot be had prints the receipt without it.
 */
export async function connectAndPrintReceipt(
  address: string,
  sale: CompletedSaleData,
  shop: ShopSettings,
  deps: ReceiptPrintDeps = platformDeps,
): Promise<string> {
  try {
    await runPrintJob(address, async () => thermalReceiptBytes(sale, shop, await deps.fetchLogo(shop.logo)), {
      bridge: deps.bridge,
    });
    return 'Receipt printed successfully';
  } catch {
    return 'Could not print receipt';
  }
}

// ---- the receipt printed again ----

export const readPrintersFailedText = 'Could not read Bluetooth printers. Check Bluetooth permission.';
export const refreshPrintersFailedText = 'Could not refresh printers. Check Bluetooth permission.';
export const noPairedPrinterText =
  'No paired printer found. Pair your thermal printer in phone Bluetooth settings first, then come back.';
export const reprintFailedText =
  'Could not print. Make sure the printer is on, paired, charged, and close to the phone.';

/** The paired printers; rejects when the list cannot be read. */
export async function pairedPrinters(
  deps: Pick<ReceiptPrintDeps, 'bridge'> = platformDeps,
): Promise<PairedPrinter[]> {
  return deps.bridge.pairedPrinters();
}

/**
 * One print job of a past sale's receipt on the printer: the shared print
 * sequence (one job at a time, and a disconnect after a failure as after
 * success). The logo is fetched once the connection is open; a logo that
 * cannot be had prints the receipt without it. Rejects when the job fails.
 */
export function printReprint(
  printer: PairedPrinter,
  receipt: ReprintReceipt,
  shop: ShopSettings,
  deps: ReceiptPrintDeps = platformDeps,
): Promise<void> {
  return runPrintJob(
    printer.address,
    async () => reprintReceiptBytes(receipt, shop, await deps.fetchLogo(shop.logo)),
    { bridge: deps.bridge },
  );
}
