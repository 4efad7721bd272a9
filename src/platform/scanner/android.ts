import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { CodeScanner, ScanSession } from './definitions';

// ML Kit's scanner draws the camera behind the WebView: while it runs, the
// page's own backgrounds turn transparent (the class below, see returns.css).

const activeClass = 'varnok-scanner-active';

export const androidScanner: CodeScanner = {
  async start(_view, onDetect): Promise<ScanSession> {
    const permission = await BarcodeScanner.requestPermissions();
    if (permission.camera !== 'granted' && permission.camera !== 'limited') {
      throw new Error('Camera permission is needed to scan the receipt.');
    }
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      onDetect(event.barcodes.map((b) => b.rawValue ?? b.displayValue ?? ''));
    });
    document.documentElement.classList.add(activeClass);
    try {
      await BarcodeScanner.startScan();
    } catch (error) {
      document.documentElement.classList.remove(activeClass);
      await listener.remove();
      throw error;
    }
    return {
      async stop() {
        document.documentElement.classList.remove(activeClass);
        await listener.remove();
        await BarcodeScanner.stopScan().catch(() => undefined);
      },
    };
  },
};
