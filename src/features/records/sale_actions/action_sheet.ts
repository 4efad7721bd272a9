import { useCallback, useRef, useState, type RefObject } from 'react';
import type { ShopSettings } from '../../../data/shop_settings';
import type { RecordsData } from '../rows/records_data';

/** What the records page hands every sale action. */
export interface SaleActionsContext {
  accountId: string;
  actorName: string;
  role: string;
  /** The shop settings as the last load read them. */
  settings: ShopSettings;
  /** The rows of the last successful load. */
  data: RecordsData;
  /** Runs the records load and resolves when it has ended. */
  reload: () => Promise<void>;
  /** Whether the records page is still shown. */
  mounted: () => boolean;
}

/** The context as it is now: awaited work reads the settings and rows of the latest draw. */
export type ContextRef = RefObject<SaleActionsContext>;

/** A sheet's state with a mirror that awaited work reads: is this opening of the sheet still shown? */
export function useSheet<T extends { key: number }>() {
  const [sheet, setSheetState] = useState<T | null>(null);
  const current = useRef<T | null>(null);
  const keys = useRef(0);
  const set = useCallback((next: T | null | ((s: T) => T)) => {
    const value = typeof next === 'function' ? (current.current ? next(current.current) : null) : next;
    current.current = value;
    setSheetState(value);
  }, []);
  const shown = useCallback((key: number) => current.current?.key === key, []);
  const nextKey = useCallback(() => ++keys.current, []);
  return { sheet, current, set, shown, nextKey };
}
