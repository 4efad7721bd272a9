import { thermalLogoBytes } from '../../../platform/logo_fetch';
import {
  BluetoothPermissionRefused,
  printerBridge,
  type PairedPrinter,
  type PrinterBridge,
} from '../../../platform/printer';
import { runPrintJob } from '../../../platform/printer/print_job';
import { reprintReceiptBytes, type ReprintInput } from './receipt_reprint';

// Printing a past sale's receipt again: the shared print sequence (one job at
// a time, and a disconnect after a failure as after success) with the
// records' receipt bytes.

export interface ReprintDeps {
  bridge: PrinterBridge;
  fetchLogo(logoUrl: string): Promise<Uint8Array>;
}

const platformDeps: ReprintDeps = { bridge: printerBridge, fetchLogo: thermalLogoBytes };

export const readPrintersFailedText = 'Could not read Bluetooth printers. Check Bluetooth permission.';
export const refreshPrintersFailedText = 'Could not refresh printers. Check Bluetooth permission.';
export const noPairedPrinterText =
  'No paired printer found. Pair your thermal printer in phone Bluetooth settings first, then come back.';
export const reprintFailedText =
  'Could not print. Make sure the printer is on, paired, charged, and close to the phone.';

/** The sheet's text for a list that could not be read: a refused permission says how to allow it. */
export function printerListFailureText(error: unknown, fallback: string): string {
  return error instanceof BluetoothPermissionRefused ? error.message : fallback;
}

/** The paired printers; rejects when the list cannot be read. */
export async function pairedPrinters(
  deps: Pick<ReprintDeps, 'bridge'> = platformDeps,
): Promise<PairedPrinter[]> {
  return deps.bridge.pairedPrinters();
}

/**
 * One print job of the receipt on the printer. The logo is fetched once the
 * connection is open; a logo that cannot be had prints the receipt without
 * it. Rejects when the job fails.
 */
export function printReprint(
  printer: PairedPrinter,
  input: ReprintInput,
  deps: ReprintDeps = platformDeps,
): Promise<void> {
  return runPrintJob(
    printer.address,
    async () => reprintReceiptBytes(input, await deps.fetchLogo(input.shop.logo)),
    { bridge: deps.bridge },
  );
}
