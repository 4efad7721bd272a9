import type { ShopSettings } from '../../data/shop_settings';
import { printerBridge, type PairedPrinter, type PrinterBridge } from '../../platform/printer';
import { runPrintJob } from '../../platform/printer/print_job';
import { printersForSheet } from './receipt_print';
import type { BillDocumentData } from '../bill/bill_document';
import { thermalDocumentBytes } from '../bill/bill_thermal';

const billPrinterListTexts = {
  none: 'No paired Bluetooth printers found.',
  failed: 'Could not load Bluetooth printers.',
};

/** The paired printers for the printer sheet, or the message to show instead. */
export function billPrintersForSheet(
  bridge: PrinterBridge = printerBridge,
): Promise<{ printers: PairedPrinter[] } | { message: string }> {
  return printersForSheet({ bridge }, billPrinterListTexts);
}

/**
 * Prints the document on the printer at the address and answers the message
 * to show. The bytes are built once the connection is open, with the shop
 * settings as they are at the tap. A print whose bytes the printer took is
 * done, whatever the disconnect after it answers: reporting it as failed
 * would have the person print it twice.
 */
export async function printBillDocument(
  address: string,
  document: BillDocumentData,
  shop: ShopSettings,
  bridge: PrinterBridge = printerBridge,
): Promise<string> {
  try {
    await runPrintJob(address, () => thermalDocumentBytes(document, shop), {
      bridge,
      rejectedReason: 'Printer rejected document.',
    });
    return `${document.documentType} printed successfully.`;
  } catch {
    return 'Could not print the document.';
  }
}
