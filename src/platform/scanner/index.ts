import { Capacitor } from '@capacitor/core';
import type { CodeScanner } from './definitions';

export * from './definitions';

// The Android app scans with ML Kit; the browser build uses the web camera.
export const scanner: CodeScanner = {
  async start(view, onDetect) {
    const impl = Capacitor.isNativePlatform()
      ? (await import('./android')).androidScanner
      : (await import('./web')).webScanner;
    return impl.start(view, onDetect);
  },
};
