import { useCallback, useRef, useState } from 'react';
import { useMounted } from '../app/navigator';
import { useSnack } from '../app/snack';
import { sharePng, useOffscreenCapture } from '../common/ui/image_share';
import { BillDocumentCard } from './bill_card';
import {
  documentImageFileName,
  documentShareText,
  type BillDocumentData,
  type BillShop,
} from './bill_document';

/**
 * Sharing a document as a PNG: while a share runs the full card is laid out
 * off-screen (`offscreenCard`, drawn by the page), captured after 150 ms at
 * pixel ratio 3 (1248 pixels wide) and handed to the share sheet with its
 * text. One share at a time; a second tap meanwhile does nothing.
 */
export function useDocumentShare(shop: BillShop) {
  const isMounted = useMounted();
  const showMessage = useSnack();
  const [isSharing, setSharing] = useState(false);
  const running = useRef(false);
  const { capture, offscreen } = useOffscreenCapture(
    (document: BillDocumentData) => <BillDocumentCard document={document} shop={shop} />,
    'bill-offscreen',
    { delayMs: 150, pixelRatio: 3 },
  );

  const shareDocumentAsImage = useCallback(
    async (document: BillDocumentData) => {
      if (running.current) return;
      running.current = true;
      setSharing(true);
      try {
        const png = await capture(document);
        await sharePng(png, { fileName: documentImageFileName(document), text: documentShareText(document) });
      } catch {
        if (isMounted()) showMessage('Could not share the document. Please try again.');
      } finally {
        running.current = false;
        if (isMounted()) setSharing(false);
      }
    },
    [capture, isMounted, showMessage],
  );

  return { isSharing, shareDocumentAsImage, offscreenCard: offscreen };
}
