import { useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useSnack } from '../app/snack';
import { wait } from '../common/wait';
import type { ShopSettings } from '../data/shop_settings';
import { captureElementPng, precacheImage } from '../platform/capture';
import { shareFile, type SharedFile } from '../platform/share';
import type { ContextRef } from './action_sheet';
import type { RecordActivityItem } from './activity_record';
import { RecordReceiptCard } from './receipt_image_card';
import {
  receiptShareFailedText,
  receiptShareFileName,
  receiptShareSubject,
  receiptShareText,
} from './receipt_share';
import { recordReceiptValues, type RecordReceiptValues } from './receipt_values';

// Sharing a sale's receipt as an image: the receipt card is drawn off-screen,
// captured and handed to the share sheet.

interface CaptureEntry {
  key: number;
  activity: RecordActivityItem;
  values: RecordReceiptValues;
  shop: ShopSettings;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export function useReceiptShareAction(ctx: ContextRef): {
  share: (activity: RecordActivityItem) => Promise<void>;
  /** The off-screen receipt cards being captured. */
  captures: ReactNode;
} {
  const snack = useSnack();
  const { mounted } = ctx.current;
  const keys = useRef(0);
  const [captures, setCaptures] = useState<CaptureEntry[]>([]);

  const createReceiptImageFile = async (activity: RecordActivityItem): Promise<SharedFile> => {
    const logo = ctx.current.settings.logo.trim();
    if (logo !== '' && mounted()) await precacheImage(logo);
    const { data, settings, actorName } = ctx.current;
    const values = recordReceiptValues(data, activity, actorName);
    const key = ++keys.current;
    setCaptures((list) => [...list, { key, activity, values, shop: settings }]);
    try {
      await wait(250);
      await nextFrame();
      const boundary = document.querySelector<HTMLElement>(`[data-receipt-capture="${key}"]`);
      if (!boundary) throw new Error('Receipt image was not ready.');
      const bytes = await captureElementPng(boundary, 1.2);
      if (bytes.length === 0) throw new Error('Could not create receipt image.');
      return { fileName: receiptShareFileName(values), bytes, mimeType: 'image/png' };
    } finally {
      setCaptures((list) => list.filter((c) => c.key !== key));
    }
  };

  const share = async (activity: RecordActivityItem) => {
    try {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      await wait(250);
      const file = await createReceiptImageFile(activity);
      const shop = ctx.current.settings;
      await shareFile(file, receiptShareText(shop), receiptShareSubject(shop));
    } catch {
      if (mounted()) snack(receiptShareFailedText, { durationMs: 4000 });
    }
  };

  const portal =
    captures.length > 0 &&
    createPortal(
      captures.map((c) => (
        <div key={c.key} className="sa-offscreen" aria-hidden="true">
          <div data-receipt-capture={c.key}>
            <RecordReceiptCard activity={c.activity} values={c.values} shop={c.shop} />
          </div>
        </div>
      )),
      document.body,
    );
  return { share, captures: portal };
}
