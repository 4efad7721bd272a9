/*
 * Runs printBillDocument and billPrintersForSheet against a fake PrinterBridge built from a short
 * script. bridgeOf records the steps of a print job and the bytes written, print carries a job
 * through on fake timers, and the cases compare the message returned and the order of the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrinterBridge } from '../../platform/printer';
import type { BillDocumentData } from '../bill/bill_document';
import { shopSettingsDefaults } from '../../data/shop_settings';
import { billPrintersForSheet, printBillDocument } from './bill_print';
import { thermalDocumentBytes } from '../bill/bill_thermal';

const quote: BillDocumentData = {
  documentType: 'Quote',
  number: 'QTE-250107-140307042',
  businessName: 'Business',
  customerName: '',
  customerPhone: '',
  note: '',
  preparedBy: 'Carl Cashier',
  createdAt: new Date(2025, 0, 7, 14, 3),
  total: 2.5,
  items: [{ name: 'Cola', quantity: 1, unitPrice: 2.5, lineTotal: 2.5 }],
};

/**
 * A step left out succeeds, and printers left out means none are paired, so a case names just what
 * differs.
 */
interface Script {
  printers?: PrinterBridge['pairedPrinters'];
  bluetoothOn?: boolean;
  connects?: boolean;
  writes?: boolean;
  disconnect?: PrinterBridge['disconnect'];
}

/**
 * A call is recorded before its scripted answer is given, so a step that fails or throws still
 * appears in calls; likewise written keeps bytes that the script refuses.
 */
function bridgeOf(script: Script) {
  const calls: string[] = [];
  const written: Uint8Array[] = [];
  const bridge: PrinterBridge = {
    pairedPrinters: script.printers ?? (async () => []),
    isBluetoothOn: async () => {
      calls.push('bluetooth?');
      return script.bluetoothOn ?? true;
    },
    connect: async (address) => {
      calls.push(`connect ${address}`);
      return script.connects ?? true;
    },
    write: async (bytes) => {
      calls.push('write');
      written.push(bytes);
      return script.writes ?? true;
    },
    disconnect: async () => {
      calls.push('disconnect');
      return script.disconnect ? script.disconnect() : true;
    },
  };
  return { bridge, calls, written };
}

async function print(script: Script) {
  const b = bridgeOf(script);
  // Not awaited yet: with faked timers, a delay inside the job would never end. The timers are run
  // out first, then the message is read.
  const message = printBillDocument('AA:BB', quote, shopSettingsDefaults, b.bridge);
  await vi.runAllTimersAsync();
  return { ...b, message: await message };
}

describe('printing a bill or quote', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the document bytes once and reports the type printed', async () => {
    const { calls, written, message } = await print({});
    expect(message).toBe('Quote printed successfully.');
    expect(calls).toEqual(['bluetooth?', 'connect AA:BB', 'write', 'disconnect']);
    // The expected list has one entry, so the whole document must go out in a single write.
    expect(written).toEqual([thermalDocumentBytes(quote, shopSettingsDefaults)]);
  });

  // The disconnect is expected even where connect was not reached. The three failures share one
  // message, so the call list is what tells them apart.
  it.each([
    ['Bluetooth is off', { bluetoothOn: false }, ['bluetooth?', 'disconnect']],
    ['the connection is refused', { connects: false }, ['bluetooth?', 'connect AA:BB', 'disconnect']],
    ['the bytes are refused', { writes: false }, ['bluetooth?', 'connect AA:BB', 'write', 'disconnect']],
  ])('reports a failure when %s, after a disconnect', async (_, script, expected) => {
    const { calls, message } = await print(script);
    expect(message).toBe('Could not print the document.');
    expect(calls).toEqual(expected);
  });

  // The answer to the write decides the outcome; reporting a failure here could lead someone to
  // print the same document twice.
  it('reports a print whose bytes were taken as done when the disconnect after it fails', async () => {
    const { message } = await print({
      disconnect: async () => {
        throw new Error('socket closed');
      },
    });
    expect(message).toBe('Quote printed successfully.');
  });
});

describe('the printer list', () => {
  // A failed read must come back as a message, not as a rejected promise, and a printer with a
  // blank name is passed on unchanged.
  it.each([
    ['no paired printer', async () => [], { message: 'No paired Bluetooth printers found.' }],
    [
      'a list that cannot be read',
      async () => {
        throw new Error('no permission');
      },
      { message: 'Could not load Bluetooth printers.' },
    ],
    [
      'paired printers',
      async () => [{ name: ' ', address: '00:11' }],
      { printers: [{ name: ' ', address: '00:11' }] },
    ],
  ] as const)('with %s', async (_, printers, answer) => {
    const { bridge } = bridgeOf({ printers });
    expect(await billPrintersForSheet(bridge)).toEqual(answer);
  });
});
