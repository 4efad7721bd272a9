import { registerPlugin } from '@capacitor/core';
import { permissionRefusedCode, type BluetoothPrinterPlugin, type PairedPrinter } from './definitions';
import { base64Of } from '../base64';

export type { PairedPrinter, SimulatedPrinterState } from './definitions';

const plugin = registerPlugin<BluetoothPrinterPlugin>('VarnokBluetoothPrinter', {
  web: () => import('./web').then((m) => new m.BluetoothPrinterWeb()),
});

/** What a page shows when the person has not let the app reach Bluetooth devices. */
export const bluetoothPermissionText =
  'Printing needs the Bluetooth (Nearby devices) permission. Allow it in Settings > Apps > Varnok > Permissions > Nearby devices, then try again.';

/**
 * The printer list could not be read because the person refused the app the
 * Bluetooth permission: unlike any other failure, no empty list stands for it,
 * since "no paired printers" would send them to pair a printer they have.
 */
export class BluetoothPermissionRefused extends Error {
  override name = 'BluetoothPermissionRefused';
  constructor() {
    super(bluetoothPermissionText);
  }
}

/**
 * The printer bridge as every printing page uses it. A failed platform call
 * answers an empty list, or false; only a refused permission rejects (with
 * `BluetoothPermissionRefused`, from the printer list).
 */
export interface PrinterBridge {
  pairedPrinters(): Promise<PairedPrinter[]>;
  isBluetoothOn(): Promise<boolean>;
  connect(address: string): Promise<boolean>;
  write(bytes: Uint8Array): Promise<boolean>;
  disconnect(): Promise<boolean>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The plugin's device list, keeping only entries with an address to connect to. */
export function pairedPrintersFrom(devices: unknown): PairedPrinter[] {
  if (!Array.isArray(devices)) return [];
  const printers: PairedPrinter[] = [];
  for (const device of devices) {
    if (typeof device !== 'object' || device === null) continue;
    const d = device as Record<string, unknown>;
    const address = text(d.address);
    if (address.trim() === '') continue;
    printers.push({ name: text(d.name), address });
  }
  return printers;
}

async function answer<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}

function isPermissionRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === permissionRefusedCode
  );
}

async function pairedPrintersOver(p: BluetoothPrinterPlugin): Promise<PairedPrinter[]> {
  try {
    return pairedPrintersFrom((await p.pairedDevices()).devices);
  } catch (error) {
    if (isPermissionRefusal(error)) throw new BluetoothPermissionRefused();
    return [];
  }
}

export function printerBridgeOver(p: BluetoothPrinterPlugin): PrinterBridge {
  return {
    pairedPrinters: () => pairedPrintersOver(p),
    isBluetoothOn: () => answer(async () => (await p.isEnabled()).enabled === true, false),
    connect: (address) => answer(async () => (await p.connect({ address })).connected === true, false),
    write: (bytes) => answer(async () => (await p.write({ data: base64Of(bytes) })).written === true, false),
    disconnect: () => answer(async () => (await p.disconnect()).disconnected === true, false),
  };
}

export const printerBridge: PrinterBridge = printerBridgeOver(plugin);
