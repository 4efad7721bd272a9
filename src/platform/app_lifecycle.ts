import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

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
    // event, which Ionic turns into its prioritised ionBackButton handlers.
    void App.addListener('backButton', () => undefined).catch(() => undefined);
  },
};
