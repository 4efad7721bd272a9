import { useCallback, useRef, useState } from 'react';
import { useMounted } from '../app/navigator';
import { useSnack } from '../app/snack';
import { captureElementPng } from '../platform/capture';
import { shareFile } from '../platform/share';
import { BillDocumentCard } from './bill_card';
import {
  documentImageFileName,
  documentShareText,
  type BillDocumentData,
  type BillShop,
} from './bill_document';
import { wait } from '../common/wait';

/**
 * Sharing a document as a PNG: while a share runs the full card is laid out
 * off-screen (`offscreenCard`, drawn by the page), captured at pixel ratio 3
 * (1248 pixels wide) and handed to the share sheet with its text. One share
 * at a time; a second tap meanwhile does nothing.
 */
export function useDocumentShare(shop: BillShop) {
  const isMounted = useMounted();
  const showMessage = useSnack();
  const [isSharing, setSharing] = useState(false);
  const [captureDocument, setCaptureDocument] = useState<BillDocumentData | null>(null);
  const running = useRef(false);
  const captureKey = useRef<HTMLDivElement>(null);

  const shareDocumentAsImage = useCallback(
    async (document: BillDocumentData) => {
      if (running.current) return;
      running.current = true;
      setSharing(true);
      setCaptureDocument(document);
      try {
        await wait(150);
        const card = captureKey.current;
        if (!card) throw new Error('Document image is not ready.');
        const png = await captureElementPng(card, 3);
        if (png.length === 0) throw new Error('Could not create document image.');
        await shareFile(
          { fileName: documentImageFileName(document), bytes: png, mimeType: 'image/png' },
          documentShareText(document),
        );
      } catch {
        if (isMounted()) showMessage('Could not share the document. Please try again.');
      } finally {
        running.current = false;
        if (isMounted()) {
          setSharing(false);
          setCaptureDocument(null);
        }
      }
    },
    [isMounted, showMessage],
  );

  const offscreenCard = captureDocument && (
    <div className="bill-offscreen" aria-hidden="true">
      <div ref={captureKey}>
        <BillDocumentCard document={captureDocument} shop={shop} />
      </div>
    </div>
  );
  return { isSharing, shareDocumentAsImage, offscreenCard };
}
