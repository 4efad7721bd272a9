/*
 * Starts the camera scanner inside a page element and pops the page with the first value that is
 * not blank. The scanner starts asynchronously while the page can close at any moment, so the
 * effect tracks both whether it was cleaned up and whether a session exists. A start that fails
 * replaces the hint with an alert, and the page stays open until closed by hand.
 */
import { IonPage } from '@ionic/react';
import { IonIcon } from '../../ui/ionic/icon';
import { IonContent } from '../../ui/ionic/page';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../shell/navigator';
import { errorText } from '../../data/failure_text';
import { scanner, type ScanSession } from '../../platform/scanner';
import { firstUsableValue } from './receipt_qr_text';
import './returns.css';

// The camera page of the return page: it closes with the first usable value
// it reads, or with nothing when closed by hand.
export function ReceiptQrScannerPage() {
  const nav = useNavigator();
  const viewRef = useRef<HTMLDivElement>(null);
  // The scanner may report again before the page is gone; a second pop could then close the page
  // beneath.
  const delivered = useRef(false);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    let session: ScanSession | null = null;
    let closed = false;
    scanner
      .start(view, (values) => {
        // Blank reads leave the flag unset, so scanning goes on until something usable comes.
        if (delivered.current || closed) return;
        const value = firstUsableValue(values);
        if (value === null) return;
        delivered.current = true;
        nav.pop(value);
      })
      .then((s) => {
        // The page closed before the camera was ready. The cleanup had no session to stop then, so
        // it is stopped here.
        if (closed) void s.stop();
        else session = s;
      })
      .catch((error: unknown) => {
        if (!closed) setProblem(`The camera could not be started: ${errorText(error)}`);
      });
    return () => {
      // Set first, so later reads, a late start and a late failure all see that the page is gone.
      closed = true;
      void session?.stop();
    };
  }, [nav]);

  return (
    <IonPage className="ret-scanner">
      <IonContent fullscreen scrollY={false}>
        <div ref={viewRef} className="ret-scanner-view" data-testid="scanner-view" />
        <div className="ret-scanner-top">
          <button type="button" className="ret-scanner-close" aria-label="Close" onClick={() => nav.pop()}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
          <div className="ret-scanner-title">Scan receipt QR code</div>
        </div>
        <div className="ret-scanner-frame" aria-hidden="true" />
        <div className="ret-scanner-note" role={problem ? 'alert' : undefined}>
          {problem ??
            'Point the camera at the receipt QR code. The receipt number will be filled automatically.'}
        </div>
      </IonContent>
    </IonPage>
  );
}
