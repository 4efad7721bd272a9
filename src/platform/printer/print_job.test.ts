import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrinterBridge } from './index';
import { PrintJobError, runPrintJob } from './print_job';

interface Script {
  bluetoothOn?: boolean;
  connects?: boolean;
  writes?: boolean;
  disconnectRejects?: boolean;
}

// A bridge that answers as scripted and notes each call with the fake clock's time.
function scriptedBridge(script: Script = {}) {
  const calls: string[] = [];
  const start = Date.now();
  const note = (call: string) => calls.push(`${Date.now() - start}ms ${call}`);
  const bridge: PrinterBridge = {
    pairedPrinters: async () => [],
    isBluetoothOn: async () => {
      note('bluetooth?');
      return script.bluetoothOn ?? true;
    },
    connect: async (address) => {
      note(`connect ${address}`);
      return script.connects ?? true;
    },
    write: async (bytes) => {
      note(`write ${Array.from(bytes).join(',')}`);
      return script.writes ?? true;
    },
    disconnect: async () => {
      note('disconnect');
      if (script.disconnectRejects) throw new Error('socket already closed');
      return true;
    },
  };
  return { bridge, calls };
}

async function settle<T>(promise: Promise<T>): Promise<{ ok: true } | { ok: false; error: unknown }> {
  const outcome = promise.then(
    () => ({ ok: true as const }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await vi.runAllTimersAsync();
  return outcome;
}

describe('runPrintJob', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('checks, connects, waits 250 ms, builds and writes once, waits 350 ms, disconnects', async () => {
    const { bridge, calls } = scriptedBridge();
    const build = vi.fn(() => {
      calls.push('build');
      return Uint8Array.of(0x1b, 0x40);
    });
    const outcome = await settle(runPrintJob('AA:BB', build, { bridge }));
    expect(outcome).toEqual({ ok: true });
    expect(calls).toEqual([
      '0ms bluetooth?',
      '0ms connect AA:BB',
      'build',
      '250ms write 27,64',
      '600ms disconnect',
    ]);
  });

  it.each<[string, Script, string, string[]]>([
    ['Bluetooth is off', { bluetoothOn: false }, 'Bluetooth is off.', ['0ms bluetooth?', '0ms disconnect']],
    [
      'the connection is refused',
      { connects: false },
      'Could not connect to printer.',
      ['0ms bluetooth?', '0ms connect AA:BB', '0ms disconnect'],
    ],
    [
      'the printer rejects the bytes',
      { writes: false },
      'Printer rejected receipt bytes.',
      ['0ms bluetooth?', '0ms connect AA:BB', '250ms write 1', '250ms disconnect'],
    ],
  ])('fails with its reason and still disconnects when %s', async (_, script, reason, expectedCalls) => {
    const { bridge, calls } = scriptedBridge(script);
    const outcome = await settle(runPrintJob('AA:BB', () => Uint8Array.of(1), { bridge }));
    expect(outcome.ok).toBe(false);
    if (outcome.ok) return;
    expect(outcome.error).toBeInstanceOf(PrintJobError);
    expect((outcome.error as Error).message).toBe(reason);
    expect(calls).toEqual(expectedCalls);
  });

  it("names a refused write by the caller's reason", async () => {
    const { bridge } = scriptedBridge({ writes: false });
    const outcome = await settle(
      runPrintJob('AA:BB', () => Uint8Array.of(1), { bridge, rejectedReason: 'Printer rejected document.' }),
    );
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect((outcome.error as Error).message).toBe('Printer rejected document.');
  });

  it('disconnects and fails when building the bytes fails', async () => {
    const { bridge, calls } = scriptedBridge();
    const outcome = await settle(
      runPrintJob(
        'AA:BB',
        () => {
          throw new Error('broken');
        },
        { bridge },
      ),
    );
    expect(outcome.ok).toBe(false);
    expect(calls).toEqual(['0ms bluetooth?', '0ms connect AA:BB', '250ms disconnect']);
  });

  it('reports a job whose write was accepted as done even when the disconnect fails', async () => {
    const { bridge, calls } = scriptedBridge({ disconnectRejects: true });
    const outcome = await settle(runPrintJob('AA:BB', () => Uint8Array.of(1), { bridge }));
    expect(outcome).toEqual({ ok: true });
    expect(calls.at(-1)).toBe('600ms disconnect');
  });

  it('runs a second job only after the first has disconnected', async () => {
    const { bridge, calls } = scriptedBridge();
    const first = runPrintJob('AA:BB', () => Uint8Array.of(1), { bridge });
    const second = runPrintJob('CC:DD', () => Uint8Array.of(2), { bridge });
    const outcome = await settle(Promise.all([first, second]));
    expect(outcome).toEqual({ ok: true });
    expect(calls).toEqual([
      '0ms bluetooth?',
      '0ms connect AA:BB',
      '250ms write 1',
      '600ms disconnect',
      '600ms bluetooth?',
      '600ms connect CC:DD',
      '850ms write 2',
      '1200ms disconnect',
    ]);
  });

  it('runs the next job after one that failed', async () => {
    const failing = scriptedBridge({ bluetoothOn: false });
    const working = scriptedBridge();
    const first = runPrintJob('AA:BB', () => Uint8Array.of(1), { bridge: failing.bridge });
    const second = runPrintJob('CC:DD', () => Uint8Array.of(2), { bridge: working.bridge });
    const outcomes = await settle(Promise.allSettled([first, second]));
    expect(outcomes.ok).toBe(true);
    expect((await Promise.allSettled([first, second])).map((o) => o.status)).toEqual([
      'rejected',
      'fulfilled',
    ]);
  });
});
