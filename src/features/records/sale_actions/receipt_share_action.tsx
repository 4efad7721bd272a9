/*
 * Turns a past sale into a PNG and hands it to the share sheet. The hook returns a share function
 * and a node of off-screen cards, which the caller has to render. One share runs strictly in
 * order: drop focus, pause, load the logo, build the receipt, capture its card, share the picture.
 */
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useSnack } from '../../../shell/snack';
import { sharePng, useOffscreenCapture } from '../../../ui/image_share';
import { wait } from '../../../common/wait';
import type { ShopSettings } from '../../../data/shop_settings';
import { ReprintReceiptCard } from '../../../documents/receipt/receipt_card';
import {
  reprintShareFailedText,
  reprintShareFileName,
  reprintShareSubject,
  reprintShareText,
} from '../../../documents/receipt/receipt_texts';
import type { ReprintReceipt } from '../../../documents/receipt/reprint_values';
import { precacheImage } from '../../../platform/capture';
import type { ContextRef } from './action_sheet';
import type { RecordActivityItem } from '../rows/activity_record';
import { recordReceipt } from './receipt_values';

// Sharing a sale's receipt as an image. There is no busy flag: a second tap
// starts a second share, with its own off-screen card.

interface CaptureEntry {
  receipt: ReprintReceipt;
  shop: ShopSettings;
}

export function useReceiptShareAction(ctx: ContextRef): {
  share: (activity: RecordActivityItem) => Promise<void>;
  /** The off-screen receipt cards being captured. */
  captures: ReactNode;
} {
  const snack = useSnack();
  const { mounted } = ctx.current;
  const { capture, offscreen } = useOffscreenCapture(
    (c: CaptureEntry) => <ReprintReceiptCard receipt={c.receipt} shop={c.shop} />,
    'receipt-offscreen',
    { delayMs: 250, afterFrame: true, pixelRatio: 1.2 },
  );

  const share = async (activity: RecordActivityItem) => {
    try {
      // Taking focus from a text field also puts away an on-screen keyboard; the pause after it
      // lets the screen settle.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      await wait(250);
      const logo = ctx.current.settings.logo.trim();
      // Loaded ahead of the capture so that the card can draw it in time. A blank logo is skipped.
      if (logo !== '' && mounted()) await precacheImage(logo);
      // Read after the waits, so the receipt is built from the latest draw's context, not the one
      // at the tap.
      const { data, settings: shop, actorName } = ctx.current;
      const receipt = recordReceipt(data, activity, actorName);
      const png = await capture({ receipt, shop });
      await sharePng(png, {
        fileName: reprintShareFileName(receipt.values),
        text: reprintShareText(shop),
        subject: reprintShareSubject(shop),
      });
    } catch {
      // Reached from a failure in any step above, the share call included; after an unmount it
      // stays silent.
      if (mounted()) snack(reprintShareFailedText, { durationMs: 4000 });
    }
  };

  return { share, captures: offscreen && createPortal(offscreen, document.body) };
}
