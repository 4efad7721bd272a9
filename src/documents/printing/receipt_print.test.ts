/*
 * Checks receipt printing and the printer list against a fake bridge that logs each call with the
 * milliseconds passed since the fake was made. Print tests run on fake timers: `run` starts a
 * print, drains the timers, and returns the message together with the log, so both the order and
 * the spacing of the steps are compared exactly. The list tests need no clock and check which
 * answer or message `printersForSheet` gives for each outcome of the read.
 */
import type { ShopSettings } from '../../data/shop_settings';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BluetoothPermissionRefused,
  bluetoothPermissionText,
  type PrinterBridge,
} from '../../platform/printer';
import type { CompletedSaleData } from '../receipt/completed_sale';
import { connectAndPrintReceipt, printersForSheet, printerTitle } from './receipt_print';

const sale: CompletedSaleData = {
  businessName: 'Corner Shop',
  saleNumber: 'SALE070125140307042',
  paymentMethod: 'cash',
  total: 2,
  paidTotal: 2,
  changeTotal: 0,
  customerName: '',
  customerPhone: '',
  cashierName: 'Tendai',
  createdAt: new Date(2025, 0, 7, 14, 3),
  items: [],
};

const shop: ShopSettings = {
  currencyCode: 'USD',
  businessName: 'Corner Shop',
  receiptTitle: '',
  receiptContactInfo: '',
  logo: 'https://shop.example/logo.png',
  a4: false,
};

/**
 * An answer left out counts as true, so `{}` is a print where everything succeeds. `??` replaces
 * only null and undefined, so an explicit false stays false and makes that step fail.
 */
function fakeBridge(answers: Partial<Record<'bluetooth' | 'connect' | 'write', boolean>> = {}) {
  const calls: string[] = [];
  const start = Date.now();
  // Stamps are relative to `start`, so the log does not depend on the real date: a call 250 ms
  // after the fake is made reads '250 …'.
  const at = (call: string) => calls.push(`${Date.now() - start} ${call}`);
  const written: Uint8Array[] = [];
  const bridge: PrinterBridge = {
    pairedPrinters: async () => [],
    isBluetoothOn: async () => (at('bluetooth?'), answers.bluetooth ?? true),
    connect: async (address) => (at(`connect ${address}`), answers.connect ?? true),
    write: async (bytes) => {
      // Logged and kept before the answer is given, so a refused write still shows in `calls` and
      // `written`.
      at('write');
      written.push(bytes);
      return answers.write ?? true;
    },
    disconnect: async () => (at('disconnect'), true),
  };
  // `at` is handed out as well so that the logo fetch, which is not part of the bridge, lands in
  // the same ordered log.
  return { bridge, calls, written, at };
}

describe('connectAndPrintReceipt', () => {
  beforeEach(() => {
    // Must run before `fakeBridge`, which reads `Date.now()` at once: the fake clock replaces Date
    // too, and real and fake stamps would not subtract sensibly.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function run(answers: Parameters<typeof fakeBridge>[0], logoMs = 0) {
    const fake = fakeBridge(answers);
    const fetchLogo = vi.fn(async (url: string) => {
      fake.at(`logo ${url}`);
      // Even 0 goes through a timer, but takes no time on the fake clock; that is why the write
      // below can share the 250 ms stamp with the logo.
      await new Promise((r) => setTimeout(r, logoMs));
      return Uint8Array.of(0x1d, 0x76, 0x30, 0x00, 1, 0, 1, 0, 0x80, 0x0a);
    });
    // Not awaited here: the print waits on timers that move only in the next line, so awaiting
    // first would hang the test.
    const message = connectAndPrintReceipt('AA:BB', sale, shop, { bridge: fake.bridge, fetchLogo });
    await vi.runAllTimersAsync();
    return { message: await message, ...fake, fetchLogo };
  }

  it('fetches the logo after the connection is open, then writes the whole receipt once', async () => {
    const { message, calls, written } = await run({}, 18000);
    expect(message).toBe('Receipt printed successfully');
    // With an 18000 ms logo the write falls at 250 + 18000 = 18250, and the disconnect 350 ms
    // later at 18600.
    expect(calls).toEqual([
      '0 bluetooth?',
      '0 connect AA:BB',
      '250 logo https://shop.example/logo.png',
      '18250 write',
      '18600 disconnect',
    ]);
    expect(written).toHaveLength(1);
    // Five leading bytes and then the ten bytes of the fake logo make the 15 compared here; the
    // rest of the receipt is not pinned.
    expect(Array.from(written[0].slice(0, 15))).toEqual([
      0x1b, 0x40, 0x1b, 0x61, 0x01, 0x1d, 0x76, 0x30, 0x00, 1, 0, 1, 0, 0x80, 0x0a,
    ]);
  });

  // Each row stops the job at a different step, and the log ends in a disconnect even when no
  // connect was tried. After a refused write the disconnect comes at the same 250 ms, without the
  // 350 ms gap of a successful print.
  it.each<[string, Parameters<typeof fakeBridge>[0], string[]]>([
    ['Bluetooth is off', { bluetooth: false }, ['0 bluetooth?', '0 disconnect']],
    [
      'the printer refuses the connection',
      { connect: false },
      ['0 bluetooth?', '0 connect AA:BB', '0 disconnect'],
    ],
    [
      'the printer rejects the bytes',
      { write: false },
      [
        '0 bluetooth?',
        '0 connect AA:BB',
        '250 logo https://shop.example/logo.png',
        '250 write',
        '250 disconnect',
      ],
    ],
  ])('shows "Could not print receipt" after a disconnect when %s', async (_, answers, calls) => {
    const result = await run(answers);
    expect(result.message).toBe('Could not print receipt');
    expect(result.calls).toEqual(calls);
  });
});

describe('printersForSheet', () => {
  it.each<[string, PrinterBridge['pairedPrinters'], unknown]>([
    ['no paired printers', async () => [], { message: 'No paired Bluetooth printers found' }],
    [
      'a failed read',
      () => Promise.reject(new Error('denied')),
      { message: 'Could not load Bluetooth printers' },
    ],
    [
      'a refused Bluetooth permission',
      () => Promise.reject(new BluetoothPermissionRefused()),
      { message: bluetoothPermissionText },
    ],
    [
      'the paired printers',
      async () => [{ name: 'Kitchen', address: '11:22' }],
      { printers: [{ name: 'Kitchen', address: '11:22' }] },
    ],
  ])('answers %s', async (_, pairedPrinters, answer) => {
    // Only the list read is replaced per row. No texts are passed, so the expected messages are
    // the receipt defaults, without a full stop.
    const bridge = { ...fakeBridge().bridge, pairedPrinters };
    expect(await printersForSheet({ bridge })).toEqual(answer);
  });

  // A name of only spaces trims to '', which is falsy, so it gets the same fallback title as an
  // empty one.
  it.each([
    ['  Kitchen printer ', 'Kitchen printer'],
    ['   ', 'Bluetooth printer'],
    ['', 'Bluetooth printer'],
  ])('lists the printer named %j as %s', (name, title) => {
    expect(printerTitle({ name, address: '11:22' })).toBe(title);
  });
});
