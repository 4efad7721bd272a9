// The Android host's Bluetooth serial (SPP) channel, as a Capacitor plugin.
// Every call may reject: the bridge in index.ts turns a rejection into the
// answer the pages rely on.
export interface BluetoothPrinterPlugin {
  /**
   * The devices paired with the phone now, in the system's order. Rejects
   * with the code `permissionRefusedCode` when the person has not allowed
   * the app to see them (the Nearby devices permission of Android 12 on).
   */
  pairedDevices(): Promise<{ devices: unknown }>;
  /** `enabled` is true only when Bluetooth is switched on. */
  isEnabled(): Promise<{ enabled: unknown }>;
  /** Opens a serial connection to the device; `connected` is true once it is open. */
  connect(options: { address: string }): Promise<{ connected: unknown }>;
  /** Writes the bytes (base64) to the open connection; `written` is true once handed over. */
  write(options: { data: string }): Promise<{ written: unknown }>;
  /** Closes the open connection, if any. */
  disconnect(): Promise<{ disconnected: unknown }>;
}

/** The rejection code of a call the person's refused permission stopped. */
export const permissionRefusedCode = 'PERMISSION_REFUSED';

/** A printer the phone has already paired; the address is what a job connects to. */
export interface PairedPrinter {
  readonly name: string;
  readonly address: string;
}

/** What the simulated printer of a browser build keeps, read by tests and developers. */
export interface SimulatedPrinterState {
  /** Every job's bytes, oldest first. */
  jobs: number[][];
}

declare global {
  interface Window {
    varnokSimulatedPrinter?: SimulatedPrinterState;
  }
}
