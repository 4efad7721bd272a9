import { describe, expect, it } from 'vitest';
import type { BluetoothPrinterPlugin } from './definitions';
import { BluetoothPermissionRefused, bluetoothPermissionText, printerBridgeOver } from './index';

const failing: BluetoothPrinterPlugin = {
  pairedDevices: () => Promise.reject(new Error('BLUETOOTH_CONNECT refused')),
  isEnabled: () => Promise.reject(new Error('no adapter')),
  connect: () => Promise.reject(new Error('socket failed')),
  write: () => Promise.reject(new Error('broken pipe')),
  disconnect: () => Promise.reject(new Error('not connected')),
};

describe('printerBridgeOver', () => {
  it('answers a failed platform call with an empty list or false', async () => {
    const bridge = printerBridgeOver(failing);
    expect(await bridge.pairedPrinters()).toEqual([]);
    expect(await bridge.isBluetoothOn()).toBe(false);
    expect(await bridge.connect('AA')).toBe(false);
    expect(await bridge.write(Uint8Array.of(1))).toBe(false);
    expect(await bridge.disconnect()).toBe(false);
  });

  // A Capacitor plugin call rejects with an error that carries the native side's code.
  const rejection = (message: string, code?: string) => Object.assign(new Error(message), { code });

  it.each<[string, BluetoothPrinterPlugin['pairedDevices'], unknown]>([
    ['no printers paired', async () => ({ devices: [] }), []],
    ['a failed call', () => Promise.reject(rejection('adapter gone', 'UNAVAILABLE')), []],
    ['a failed call without a code', () => Promise.reject(rejection('socket failed')), []],
  ])('answers %s with an empty list', async (_label, pairedDevices, printers) => {
    expect(await printerBridgeOver({ ...failing, pairedDevices }).pairedPrinters()).toEqual(printers);
  });

  it('tells a refused permission apart from an empty list', async () => {
    const bridge = printerBridgeOver({
      ...failing,
      pairedDevices: () =>
        Promise.reject(rejection('Bluetooth permission was refused', 'PERMISSION_REFUSED')),
    });
    const refused = bridge.pairedPrinters();
    await expect(refused).rejects.toBeInstanceOf(BluetoothPermissionRefused);
    await expect(refused).rejects.toThrow(bluetoothPermissionText);
    expect(bluetoothPermissionText).toContain('Nearby devices');
  });

  it('takes only a plain true as yes', async () => {
    const bridge = printerBridgeOver({
      ...failing,
      isEnabled: async () => ({ enabled: 'true' }),
      connect: async () => ({ connected: 1 }),
      write: async () => ({ written: true }),
    });
    expect(await bridge.isBluetoothOn()).toBe(false);
    expect(await bridge.connect('AA')).toBe(false);
    expect(await bridge.write(Uint8Array.of(1))).toBe(true);
  });

  it('lists devices with an address, keeping their order and blank names', async () => {
    const bridge = printerBridgeOver({
      ...failing,
      pairedDevices: async () => ({
        devices: [
          { name: 'Kitchen', address: '11:22' },
          null,
          { name: 'No address' },
          { address: '33:44' },
          'odd',
        ],
      }),
    });
    expect(await bridge.pairedPrinters()).toEqual([
      { name: 'Kitchen', address: '11:22' },
      { name: '', address: '33:44' },
    ]);
  });

  it('hands the bytes over as base64', async () => {
    let sent = '';
    const bridge = printerBridgeOver({
      ...failing,
      write: async ({ data }) => {
        sent = data;
        return { written: true };
      },
    });
    await bridge.write(Uint8Array.of(0x1b, 0x40, 0xff));
    expect(sent).toBe(Buffer.from([0x1b, 0x40, 0xff]).toString('base64'));
  });
});
