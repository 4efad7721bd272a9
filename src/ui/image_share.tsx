import { useCallback, useRef, useState, type ReactNode } from 'react';
import { captureElementPng } from '../platform/capture';
import { shareFile } from '../platform/share';
import { wait } from '../common/wait';

// The one way a card becomes a shared PNG (receipts, bills and quotes, the
// records' receipts): the card is drawn off-screen, given time to lay out and
// paint, captured and handed to the share sheet. Each page gives its own wait
// and pixel ratio.

export interface CaptureTiming {
  /** How long the drawn card is given before it is captured. */
  readonly delayMs: number;
  /** After the wait, also wait until the current frame has been drawn. */
  readonly afterFrame?: boolean;
  /** A 360-wide card at ratio 3 gives an image 1080 pixels wide. */
  readonly pixelRatio: number;
}

export interface ImageFileShare {
  readonly fileName: string;
  readonly text: string;
  readonly subject?: string;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Hands PNG bytes to the share sheet; resolves when it returns. */
export function sharePng(bytes: Uint8Array, file: ImageFileShare): Promise<void> {
  return shareFile({ fileName: file.fileName, bytes, mimeType: 'image/png' }, file.text, file.subject);
}

interface Entry<T> {
  readonly key: number;
  readonly item: T;
}

/**
 * Off-screen cards for capture. `capture(item)` draws the card of `item` in
 * `offscreen` (which the caller renders, placed off-screen by `className`),
 * waits, captures it and takes the card away again, after success and failure
 * alike. Several captures may run at once, each with its own card.
 */
export function useOffscreenCapture<T>(
  render: (item: T) => ReactNode,
  className: string,
  timing: CaptureTiming,
): { capture: (item: T) => Promise<Uint8Array>; offscreen: ReactNode } {
  const [entries, setEntries] = useState<Entry<T>[]>([]);
  const keys = useRef(0);
  const boundaries = useRef(new Map<number, HTMLElement>());
  const { delayMs, afterFrame, pixelRatio } = timing;

  const capture = useCallback(
    async (item: T) => {
      const key = ++keys.current;
      setEntries((list) => [...list, { key, item }]);
      try {
        await wait(delayMs);
        if (afterFrame) await nextFrame();
        const boundary = boundaries.current.get(key);
        if (!boundary) throw new Error('The image was not ready.');
        const bytes = await captureElementPng(boundary, pixelRatio);
        if (bytes.length === 0) throw new Error('Could not create the image.');
        return bytes;
      } finally {
        setEntries((list) => list.filter((e) => e.key !== key));
      }
    },
    [delayMs, afterFrame, pixelRatio],
  );

  const offscreen =
    entries.length === 0
      ? null
      : entries.map((entry) => (
          <div key={entry.key} className={className} aria-hidden="true">
            <div
              ref={(element) => {
                if (element) boundaries.current.set(entry.key, element);
                else boundaries.current.delete(entry.key);
              }}
            >
              {render(entry.item)}
            </div>
          </div>
        ));
  return { capture, offscreen };
}

export interface SingleShareHost {
  /** Whether the page is still shown: nothing more happens once it is gone. */
  readonly isMounted: () => boolean;
  /** Tells the person the share failed; the failure's own message is not shown. */
  readonly onFailure: () => void;
}

/**
 * One share at a time, with a busy flag: a second tap while one runs does
 * nothing. `prepare` runs before the card is drawn (a logo loaded ahead).
 */
export function useSingleImageShare<T>(
  render: (item: T) => ReactNode,
  className: string,
  timing: CaptureTiming,
  host: SingleShareHost,
): {
  sharing: boolean;
  share: (item: T, file: ImageFileShare, prepare?: () => Promise<void>) => Promise<void>;
  offscreen: ReactNode;
} {
  const [sharing, setSharing] = useState(false);
  const running = useRef(false);
  const { capture, offscreen } = useOffscreenCapture(render, className, timing);
  const { isMounted, onFailure } = host;

  const share = useCallback(
    async (item: T, file: ImageFileShare, prepare?: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setSharing(true);
      try {
        if (prepare) await prepare();
        if (!isMounted()) return;
        const png = await capture(item);
        if (!isMounted()) return;
        await sharePng(png, file);
      } catch {
        if (isMounted()) onFailure();
      } finally {
        running.current = false;
        if (isMounted()) setSharing(false);
      }
    },
    [capture, isMounted, onFailure],
  );
  return { sharing, share, offscreen };
}
