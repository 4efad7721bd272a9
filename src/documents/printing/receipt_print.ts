import {
  BluetoothPermissionRefused,
  printerBridge,
  type PairedPrinter,
  type PrinterBridge,
} from '../../platform/printer';
import { runPrintJob } from '../../platform/printer/print_job';
import { thermalLogoBytes } from '../../platform/logo_fetch';
import type { CompletedSaleData } from '../receipt/completed_sale';
import type { ReceiptShop } from '../receipt/receipt_shop';
import { thermalReceiptBytes } from '../receipt/receipt_thermal';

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
    return { message: error instanceof BluetoothPermissionRefused ? error.message : texts.failed };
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
  shop: ReceiptShop,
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
