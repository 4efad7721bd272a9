import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { backButtonDetail, backButtonEventName } from './back_button_events';

// A page stack in the manner of a phone app: only the top page is shown, the
// pages below keep their state, and a pushed page can hand a result back to
// whoever pushed it.
export interface Navigator {
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  replace(page: ReactElement): void;
  pushAndRemoveAll(page: ReactElement): void;
  pop(result?: unknown): void;
  canPop(): boolean;
}

interface Entry {
  key: number;
  page: ReactElement;
  resolve?: (result: unknown) => void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside of a NavigatorView');
  return nav;
}

/**
 * Gives the pages below it a navigator of its own, whose pushed pages pass
 * through `wrap`: a page is drawn by the navigator, outside the page that
 * pushed it, so what a page hands to the pages it opens (the signed-in
 * account) travels with them this way.
 */
export function NavigatorScope({
  wrap,
  children,
}: {
  wrap: (page: ReactElement) => ReactElement;
  children: ReactNode;
}) {
  const nav = useNavigator();
  const scoped = useMemo<Navigator>(
    () => ({
      ...nav,
      push: <T,>(page: ReactElement) => nav.push<T>(wrap(page)),
      replace: (page: ReactElement) => nav.replace(wrap(page)),
    }),
    [nav, wrap],
  );
  return <NavigatorContext.Provider value={scoped}>{children}</NavigatorContext.Provider>;
}

let nextKey = 1;

export function NavigatorView({
  initial,
  onBackAtRoot,
}: {
  initial: ReactElement;
  /** What back does on the last page (the app is left, as Android apps are). */
  onBackAtRoot?: () => void;
}) {
  const [stack, setStack] = useState<Entry[]>(() => [{ key: nextKey++, page: initial }]);
  // the stack as last drawn, for the back button and canPop between renders
  const stackRef = useRef(stack);
  useLayoutEffect(() => {
    stackRef.current = stack;
  }, [stack]);

  const settle = (entries: Entry[]) => entries.forEach((e) => e.resolve?.(undefined));

  const push = useCallback(<T,>(page: ReactElement) => {
    return new Promise<T | undefined>((resolve) => {
      setStack((s) => [...s, { key: nextKey++, page, resolve: resolve as (r: unknown) => void }]);
    });
  }, []);
  const replace = useCallback((page: ReactElement) => {
    setStack((s) => {
      // The new page takes over the replaced page's pending result, so
      // whoever pushed that page keeps waiting until the new one is closed.
      const top = s[s.length - 1];
      return [...s.slice(0, -1), { key: nextKey++, page, resolve: top.resolve }];
    });
  }, []);
  const pushAndRemoveAll = useCallback((page: ReactElement) => {
    setStack((s) => {
      settle(s);
      return [{ key: nextKey++, page }];
    });
  }, []);
  const pop = useCallback((result?: unknown) => {
    setStack((s) => {
      if (s.length <= 1) return s;
      s[s.length - 1].resolve?.(result);
      return s.slice(0, -1);
    });
  }, []);
  const canPop = useCallback(() => stackRef.current.length > 1, []);

  const nav = useMemo<Navigator>(
    () => ({ push, replace, pushAndRemoveAll, pop, canPop }),
    [push, replace, pushAndRemoveAll, pop, canPop],
  );

  // The hardware back button (and the browser's) closes the top page; on the
  // last page it is handed on, since taking it there would trap the person.
  useEffect(() => {
    const onBack = (ev: Event) => {
      backButtonDetail(ev).register(10, () => {
        if (stackRef.current.length > 1) nav.pop();
        else onBackAtRoot?.();
      });
    };
    document.addEventListener(backButtonEventName, onBack);
    return () => document.removeEventListener(backButtonEventName, onBack);
  }, [nav, onBackAtRoot]);

  return (
    <NavigatorContext.Provider value={nav}>
      {stack.map((entry, i) => (
        <div
          key={entry.key}
          className="varnok-page"
          style={{ display: i === stack.length - 1 ? 'block' : 'none', position: 'absolute', inset: 0 }}
          aria-hidden={i === stack.length - 1 ? undefined : true}
        >
          {entry.page}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
