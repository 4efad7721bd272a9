import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

/**
 * A component whose code loads apart, drawn the moment it has come, with
 * `fallback` until then. React's `lazy` under a Suspense boundary would hold
 * code that comes quickly back until 300 ms after the fallback first showed,
 * so every page opened that way took at least that long. A failed load is
 * thrown from the component, for the nearest error boundary.
 */
export function loadedApart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: () => ReactElement | null,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  return function LoadedApart(props: P) {
    const [Loaded, setLoaded] = useState<{ component?: ComponentType<P>; failure?: Error }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (Loaded.component) return;
      let shown = true;
      load().then(
        (component) => {
          loaded = component;
          if (shown) setLoaded({ component });
        },
        (error: unknown) => {
          if (shown) setLoaded({ failure: error instanceof Error ? error : new Error(String(error)) });
        },
      );
      return () => {
        shown = false;
      };
    }, [Loaded.component]);
    if (Loaded.failure) throw Loaded.failure;
    return Loaded.component ? <Loaded.component {...props} /> : fallback();
  };
}
