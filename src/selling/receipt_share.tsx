import { useCallback, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useMounted } from '../app/navigator';
import { useSnack } from '../app/snack';
import { captureElementPng, precacheImage } from '../platform/capture';
import { shareFile } from '../platform/share';
import type { CompletedSaleData } from './completed_sale';
import { ReceiptCard } from './receipt_card';
import type { ReceiptShop } from './receipt_shop';
import { receiptImageFileName } from './receipt_texts';
import { wait } from '../common/wait';

/**
 * Shares a sale's receipt card as a PNG. While a share runs the card is laid
 * out off-screen (`offscreenCard`, to be rendered by the caller), captured at
 * pixel ratio 3 and handed to the share sheet; a second share waits for none
 * and does nothing.
 */
export function useReceiptImageShare(shop: ReceiptShop) {
  const isMounted = useMounted();
  const snack = useSnack();
  const [sharing, setSharing] = useState(false);
  const [lastSale, setLastSale] = useState<CompletedSaleData | null>(null);
  const running = useRef(false);
  const boundary = useRef<HTMLDivElement>(null);

  const shareReceipt = useCallback(
    async (sale: CompletedSaleData) => {
      if (running.current) return;
      running.current = true;
      setSharing(true);
      try {
        if (shop.logo.trim() !== '') await precacheImage(shop.logo);
        if (!isMounted()) return;
        setLastSale(sale);
        await wait(120);
        if (!isMounted()) return;
        const card = boundary.current;
        if (!card) throw new Error('Receipt image is not ready.');
        const png = await captureElementPng(card, 3);
        if (png.length === 0) throw new Error('Could not create receipt image.');
        if (!isMounted()) return;
        await shareFile(
          { fileName: receiptImageFileName(sale.saleNumber), bytes: png, mimeType: 'image/png' },
          `Receipt ${sale.saleNumber}`,
        );
      } catch {
        if (isMounted()) snack('Could not share receipt. Please try again.');
      } finally {
        running.current = false;
        if (isMounted()) {
          setSharing(false);
          setLastSale(null);
        }
      }
    },
    [shop, isMounted, snack],
  );

  const offscreenCard =
    lastSale &&
    createPortal(
      <div className="receipt-offscreen" aria-hidden="true">
        <div ref={boundary}>
          <ReceiptCard sale={lastSale} shop={shop} />
        </div>
      </div>,
      document.body,
    );
  return { sharing, shareReceipt, offscreenCard };
}
