import { printerBridge, type PrinterBridge } from './index';
import { wait } from '../../common/wait';

/** A print job that did not reach the printer; the reason is for logs, not for the person. */
export class PrintJobError extends Error {
  override name = 'PrintJobError';
}

export interface PrintJobOptions {
  /** The reason a refused write fails with. */
  rejectedReason?: string;
  bridge?: PrinterBridge;
}

async function quietDisconnect(bridge: PrinterBridge): Promise<void> {
  try {
    await bridge.disconnect();
  } catch {
    // the job's outcome is already decided
  }
}

// The bridge holds one serial connection: a second job that connected while
// the first was still writing would have its connection closed under it, so
// jobs queue and run one at a time.
let queue: Promise<unknown> = Promise.resolve();

/**
 * One connection for one write of one complete byte stream: Bluetooth check,
 * connect, 250 ms, build and write, 350 ms, disconnect. Fails with a
 * `PrintJobError` (after a disconnect) when Bluetooth is off, the connection
 * is refused or the write is refused; a failed build fails the same way. Once
 * the write is accepted the job is done, whatever the disconnect answers.
 * `buildBytes` runs while the connection is open (it may fetch the logo).
 */
export function runPrintJob(
  address: string,
  buildBytes: () => Uint8Array | Promise<Uint8Array>,
  options: PrintJobOptions = {},
): Promise<void> {
  const bridge = options.bridge ?? printerBridge;
  const rejectedReason = options.rejectedReason ?? 'Printer rejected receipt bytes.';
  const job = async () => {
    try {
      if (!(await bridge.isBluetoothOn())) throw new PrintJobError('Bluetooth is off.');
      if (!(await bridge.connect(address))) throw new PrintJobError('Could not connect to printer.');
      await wait(250);
      const bytes = await buildBytes();
      if (!(await bridge.write(bytes))) throw new PrintJobError(rejectedReason);
    } catch (error) {
      await quietDisconnect(bridge);
      throw error;
    }
    await wait(350);
    await quietDisconnect(bridge);
  };
  const run = queue.then(job);
  queue = run.catch(() => undefined);
  return run;
}
