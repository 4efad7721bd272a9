import type { ShopSettings } from '../../data/shop_settings';
import { useCallback } from 'react';
import { useSingleImageShare } from '../../ui/image_share';
import { useMounted } from '../../ui/mounted';
import { BillDocumentCard } from './bill_card';
import { documentImageFileName, documentShareText, type BillDocumentData } from './bill_document';

/**
 * Sharing a document as a PNG: while a share runs the full card is laid out
 * off-screen (`offscreenCard`, drawn by the page), captured after 150 ms at
 * pixel ratio 3 (1248 pixels wide) and handed to the share sheet with its
 * text. One share at a time; a second tap meanwhile does nothing. A failure
 * is told through `showMessage` (the page's snack bar).
 */
export function useDocumentShare(shop: ShopSettings, showMessage: (message: string) => void) {
  const isMounted = useMounted();
  const onFailure = useCallback(
    () => showMessage('Could not share the document. Please try again.'),
    [showMessage],
  );
  const { sharing, share, offscreen } = useSingleImageShare(
    (document: BillDocumentData) => <BillDocumentCard document={document} shop={shop} />,
    'bill-offscreen',
    { delayMs: 150, pixelRatio: 3 },
    { isMounted, onFailure },
  );

  const shareDocumentAsImage = useCallback(
    (document: BillDocumentData) =>
      share(document, { fileName: documentImageFileName(document), text: documentShareText(document) }),
    [share],
  );

  return { isSharing: sharing, shareDocumentAsImage, offscreenCard: offscreen };
}
