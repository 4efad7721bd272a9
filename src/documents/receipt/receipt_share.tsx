import type { ShopSettings } from '../../data/shop_settings';
import { useCallback } from 'react';
import { createPortal } from 'react-dom';
import { useSingleImageShare } from '../../ui/image_share';
import { useMounted } from '../../ui/mounted';
import { precacheImage } from '../../platform/capture';
import type { CompletedSaleData } from './completed_sale';
import { ReceiptCard } from './receipt_card';
import { receiptImageFileName } from './receipt_texts';

/**
 * Shares a sale's receipt card as a PNG. The logo is loaded first; then the
 * card is laid out off-screen (`offscreenCard`, to be rendered by the caller),
 * captured after 120 ms at pixel ratio 3 and handed to the share sheet. One
 * share at a time; a second tap meanwhile does nothing. A failure is told
 * through `showMessage` (the page's snack bar).
 */
export function useReceiptImageShare(shop: ShopSettings, showMessage: (message: string) => void) {
  const isMounted = useMounted();
  const onFailure = useCallback(
    () => showMessage('Could not share receipt. Please try again.'),
    [showMessage],
  );
  const { sharing, share, offscreen } = useSingleImageShare(
    (sale: CompletedSaleData) => <ReceiptCard sale={sale} shop={shop} />,
    'receipt-offscreen',
    { delayMs: 120, pixelRatio: 3 },
    { isMounted, onFailure },
  );

  const shareReceipt = useCallback(
    (sale: CompletedSaleData) =>
      share(
        sale,
        { fileName: receiptImageFileName(sale.saleNumber), text: `Receipt ${sale.saleNumber}` },
        async () => {
          if (shop.logo.trim() !== '') await precacheImage(shop.logo);
        },
      ),
    [share, shop.logo],
  );

  const offscreenCard = offscreen && createPortal(offscreen, document.body);
  return { sharing, shareReceipt, offscreenCard };
}
