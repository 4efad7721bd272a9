import { useCallback, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useMounted } from '../app/navigator';
import { useSnack } from '../app/snack';
import { sharePng, useOffscreenCapture } from '../common/ui/image_share';
import { precacheImage } from '../platform/capture';
import type { CompletedSaleData } from './completed_sale';
import { ReceiptCard } from './receipt_card';
import type { ReceiptShop } from './receipt_shop';
import { receiptImageFileName } from './receipt_texts';

/**
 * Shares a sale's receipt card as a PNG. The logo is loaded first; then the
 * card is laid out off-screen (`offscreenCard`, to be rendered by the caller),
 * captured after 120 ms at pixel ratio 3 and handed to the share sheet. One
 * share at a time; a second tap meanwhile does nothing.
 */
export function useReceiptImageShare(shop: ReceiptShop) {
  const isMounted = useMounted();
  const snack = useSnack();
  const [sharing, setSharing] = useState(false);
  const running = useRef(false);
  const { capture, offscreen } = useOffscreenCapture(
    (sale: CompletedSaleData) => <ReceiptCard sale={sale} shop={shop} />,
    'receipt-offscreen',
    { delayMs: 120, pixelRatio: 3 },
  );

  const shareReceipt = useCallback(
    async (sale: CompletedSaleData) => {
      if (running.current) return;
      running.current = true;
      setSharing(true);
      try {
        if (shop.logo.trim() !== '') await precacheImage(shop.logo);
        if (!isMounted()) return;
        const png = await capture(sale);
        if (!isMounted()) return;
        await sharePng(png, {
          fileName: receiptImageFileName(sale.saleNumber),
          text: `Receipt ${sale.saleNumber}`,
        });
      } catch {
        if (isMounted()) snack('Could not share receipt. Please try again.');
      } finally {
        running.current = false;
        if (isMounted()) setSharing(false);
      }
    },
    [shop, capture, isMounted, snack],
  );

  const offscreenCard = offscreen && createPortal(offscreen, document.body);
  return { sharing, shareReceipt, offscreenCard };
}
