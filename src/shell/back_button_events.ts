import { logErrorText } from '../data/failure_text';

// The hardware back button, from the first screen on. Capacitor fires the
// document's "backbutton" event; each press becomes one "ionBackButton" event,
// in which every interested part registers a handler with a priority, and
// only the highest runs. This is the protocol Ionic's overlays and menus
// already listen for, so the app speaks it itself rather than waiting for
// Ionic's own dispatcher, which would start only once the toolkit has loaded
// and which is switched off (`hardwareBackButton: false`) for that reason.

export type BackButtonHandler = (processNextHandler: () => void) => Promise<unknown> | void;

export interface BackButtonEventDetail {
  register(priority: number, handler: BackButtonHandler): void;
}

export const backButtonEventName = 'ionBackButton';

/** The registration of an "ionBackButton" event, for its listeners. */
export function backButtonDetail(event: Event): BackButtonEventDetail {
  return (event as CustomEvent<BackButtonEventDetail>).detail;
}

interface Registered {
  priority: number;
  handler: BackButtonHandler;
  id: number;
}

/**
 * Starts turning "backbutton" events on `target` into "ionBackButton" events
 * on it. A press while a handler's promise is still running is dropped, so
 * one slow close is never run twice.
 */
export function startBackButtonEvents(target: EventTarget = document): () => void {
  let busy = false;
  const onPress = () => {
    if (busy) return;
    let handlers: Registered[] = [];
    let nextId = 0;
    const detail: BackButtonEventDetail = {
      register(priority, handler) {
        handlers.push({ priority, handler, id: nextId++ });
      },
    };
    target.dispatchEvent(new CustomEvent<BackButtonEventDetail>(backButtonEventName, { detail }));

    // `processNextHandler` lets a handler pass the press to the next one down.
    const runHighest = () => {
      if (handlers.length === 0) return;
      // on equal priority the one registered last wins
      const chosen = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
      handlers = handlers.filter((h) => h.id !== chosen.id);
      busy = true;
      const failed = (error: unknown) => console.log('A back button handler failed: ' + logErrorText(error));
      let result: Promise<unknown> | void = undefined;
      try {
        result = chosen.handler(runHighest);
      } catch (error) {
        failed(error);
      }
      void Promise.resolve(result)
        .catch(failed)
        .finally(() => (busy = false));
    };
    runHighest();
  };
  target.addEventListener('backbutton', onPress);
  return () => target.removeEventListener('backbutton', onPress);
}
