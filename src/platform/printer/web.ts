import { WebPlugin } from '@capacitor/core';
import type { BluetoothPrinterPlugin, SimulatedPrinterState } from './definitions';
import { bytesOfBase64 } from '../base64';

export const simulatedPrinter = { name: 'Simulated printer', address: '00:00:00:00:00:01' } as const;

function state(): SimulatedPrinterState {
  window.varnokSimulatedPrinter ??= { jobs: [] };
  return window.varnokSimulatedPrinter;
}

// A browser has no Bluetooth serial port: one paired printer stands in, and
// whatever a job writes is kept so tests can read exactly what a printer got.
export class BluetoothPrinterWeb extends WebPlugin implements BluetoothPrinterPlugin {
  private connected = false;

  constructor() {
    super();
    state();
  }

  async pairedDevices(): Promise<{ devices: unknown }> {
    return { devices: [{ ...simulatedPrinter }] };
  }

  async isEnabled(): Promise<{ enabled: unknown }> {
    return { enabled: true };
  }

  async connect(options: { address: string }): Promise<{ connected: unknown }> {
    this.connected = options.address === simulatedPrinter.address;
    return { connected: this.connected };
  }

  async write(options: { data: string }): Promise<{ written: unknown }> {
    if (!this.connected) return { written: false };
    state().jobs.push(Array.from(bytesOfBase64(options.data)));
    return { written: true };
  }

  async disconnect(): Promise<{ disconnected: unknown }> {
    this.connected = false;
    return { disconnected: true };
  }
}
