import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

// The app's lifecycle: on Android the activity's resume and the system back
// button; on the web the page becoming visible again (the App plugin's web side).
export interface AppLifecycle {
  /** Runs `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /**
   * Routes the system back button to Ionic's back-button handlers (which the
   * page stack and the clock lock register), instead of leaving the WebView.
   */
  routeBackButton(): void;
  /**
   * Leaves the app as back on an Android app's last screen does: the app
   * goes to the background and keeps running. Nothing in a browser.
   */
  leaveApp(): void;
}

declare global {
  interface Window {
    /** How often a browser build would have left the app, kept for tests and developers. */
    varnokAppLeft?: number;
  }
}

function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

export const appLifecycle: AppLifecycle = {
  onResume(listener) {
    return unsubscriber(App.addListener('resume', listener));
  },
  routeBackButton() {
    // With a listener present, Capacitor fires the document's "backbutton"
    // event, which the app turns into its prioritised back button handlers.
    void App.addListener('backButton', () => undefined).catch(() => undefined);
  },
  leaveApp() {
    // The listener above keeps Capacitor from leaving on its own; since
    // Android 12 back on the launcher's screen moves the task to the back
    // rather than ending it, and so does this.
    if (Capacitor.isNativePlatform()) void App.minimizeApp().catch(() => undefined);
    else window.varnokAppLeft = (window.varnokAppLeft ?? 0) + 1;
  },
};
