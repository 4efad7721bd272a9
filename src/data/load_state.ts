import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorText } from './failure_text';

export interface LoadState<T> {
  /** The last answer that landed; kept while a reload runs and after one failed. */
  value: T | undefined;
  loading: boolean;
  /** Why the last load failed, in the page's words; null once one lands. */
  failure: string | null;
  /** Loads again; answers the value, or undefined when it failed or was overtaken. */
  reload(): Promise<T | undefined>;
}

export interface LoadOptions<T> {
  /** Applies an answer to the page's own state, before `value` shows it. */
  onLoaded?(value: T): void;
  /** The page's words for a failure (the failure's own words by default). */
  failureText?(error: unknown): string;
  /**
   * Starts the read as soon as the page is in the document rather than after
   * its first paint, for a read begun while the page was built: an answer
   * that came meanwhile is taken before the page is first shown.
   */
  beforePaint?: boolean;
}

/**
 * A page's read, loaded when the page opens and again whenever `load`
 * changes. Only the latest read lands: an answer that a newer read overtook,
 * or that comes after the page was closed, is dropped. A read of many pages
 * may ask `current` between them, to stop once it can no longer land.
 */
export function useLoadState<T>(
  load: (current: () => boolean) => Promise<T>,
  options: LoadOptions<T> = {},
): LoadState<T> {
  const [state, setState] = useState<{ value?: T; loading: boolean; failure: string | null }>({
    loading: true,
    failure: null,
  });
  const latest = useRef(0);
  const shown = useRef(false);
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });

  const reload = useCallback(async (): Promise<T | undefined> => {
    const ticket = ++latest.current;
    const current = () => shown.current && ticket === latest.current;
    // unchanged while the first read runs, so opening the page draws it once
    setState((s) => (s.loading && s.failure === null ? s : { ...s, loading: true, failure: null }));
    try {
      const value = await load(current);
      if (!current()) return undefined;
      optionsRef.current.onLoaded?.(value);
      setState({ value, loading: false, failure: null });
      return value;
    } catch (error) {
      if (!current()) return undefined;
      const failureText = optionsRef.current.failureText ?? errorText;
      setState((s) => ({ ...s, loading: false, failure: failureText(error) }));
      return undefined;
    }
  }, [load]);

  // One of the two starts the read, chosen once, when the page is first built.
  const [beforePaint] = useState(options.beforePaint === true);
  const start = useCallback(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);
  useLayoutEffect(() => (beforePaint ? start() : undefined), [beforePaint, start]);
  useEffect(() => (beforePaint ? undefined : start()), [beforePaint, start]);

  return { value: state.value, loading: state.loading, failure: state.failure, reload };
}
