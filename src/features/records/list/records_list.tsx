import { memo, useEffect, useMemo, useState } from 'react';
import { dayTotalsInSteps } from '../figures/figures';
import { keepDayTotals, missingDays, type ShownFigures } from '../figures/shown_figures';
import { typeFilters } from '../rows/record_dates';
import type { DisplayContext } from './activity_display';
import type { ListKeys } from './activity_filter';
import { ChipLists } from './chip_lists';
import { FilterChip } from './record_views';
import { RecordsBody, type RecordsBodyProps } from './records_body';
import { idleTimeLeft } from './idle_work';

/** How many rows the list shows at first, and how many more each "Load more" brings. */
const pageStep = 100;

export interface ListStart {
  /** Department chip taps: each also sets the Show chip back to "All". */
  departmentTaps: number;
  /** Every change that shows the list from its first hundred rows again. */
  starts: number;
}

export const startedAgain = (s: ListStart): ListStart => ({ ...s, starts: s.starts + 1 });

/**
 * The Show chips and the list under them. The chip and how many rows are
 * shown are held here, so that a chip's tap redraws the list alone: at a year
 * of history the rest of the page, with its sheets, is not drawn again.
 */
export const RecordsList = memo(function RecordsList({
  ctx,
  keys,
  places,
  searchText,
  listStart,
  ...body
}: {
  ctx: DisplayContext;
  keys: ListKeys;
  /** The activities the time and department let through; null while none are shown. */
  places: number[] | null;
  searchText: string;
  listStart: ListStart;
} & Omit<RecordsBodyProps, 'ctx' | 'filtered' | 'listChoice' | 'visibleCount' | 'onLoadMore'>) {
  const [typeFilter, setTypeFilter] = useState('All');
  const [visibleCount, setVisibleCount] = useState(pageStep);
  const [seenStart, setSeenStart] = useState(listStart);
  if (seenStart !== listStart) {
    // worked out while drawing, so that the page's change and this one show together
    setSeenStart(listStart);
    if (listStart.departmentTaps !== seenStart.departmentTaps) setTypeFilter('All');
    setVisibleCount(pageStep);
  }
  const lists = useMemo(
    () => (places ? new ChipLists(ctx, keys, places, searchText) : null),
    [ctx, keys, places, searchText],
  );
  const filtered = useMemo(() => lists?.list(typeFilter) ?? null, [lists, typeFilter]);
  useEffect(() => {
    if (lists && filtered) lists.keep(typeFilter, filtered);
  }, [lists, typeFilter, filtered]);
  useChipListsAhead(lists);
  useDayTotalsAhead(body.figures, ctx, keys, places);

  const selectType = (name: string) => {
    setTypeFilter(name);
    setVisibleCount(pageStep);
  };
  return (
    <>
      <h3 className="rec-heading">Show</h3>
      <div className="rec-chip-row" role="group" aria-label="Show">
        {typeFilters.map((name) => (
          <FilterChip
            key={name}
            label={name}
            accent={name === 'Stock' || name === 'Credit'}
            selected={name === typeFilter}
            onTap={() => selectType(name)}
          />
        ))}
      </div>
      <RecordsBody
        {...body}
        ctx={ctx}
        filtered={filtered}
        listChoice={[ctx.view.departmentFilter, typeFilter, searchText].join('\n')}
        visibleCount={visibleCount}
        onLoadMore={() => setVisibleCount((n) => n + pageStep)}
      />
    </>
  );
});

/**
 * While the list is only read, the other chips' lists are worked out in idle
 * time, so that a tap on any of them finds its list ready. Not while a
 * search narrows the list: each key would start it over.
 */
function useChipListsAhead(lists: ChipLists | null): void {
  useEffect(() => {
    if (!lists || lists.searchText !== '' || typeof requestIdleCallback !== 'function') return;
    let idle = requestIdleCallback(function workAhead(deadline) {
      for (const chip of typeFilters) {
        if (lists.has(chip)) continue;
        if (!idleTimeLeft(deadline, 4)) {
          idle = requestIdleCallback(workAhead);
          return;
        }
        lists.keep(chip, lists.list(chip));
      }
    });
    return () => cancelIdleCallback(idle);
  }, [lists]);
}

/**
 * Each day's totals walk every loaded sale and activity. Once the list is
 * shown, the days it has not drawn yet are worked out together in idle
 * time, so that a chip or "Load more" that brings other days finds their
 * totals ready. At a year of history that one walk is long: it goes a slice
 * at a time, each within an idle period, so that a tap meanwhile is not
 * kept waiting.
 */
function useDayTotalsAhead(
  figures: ShownFigures | null,
  ctx: DisplayContext,
  keys: ListKeys,
  places: number[] | null,
): void {
  useEffect(() => {
    if (!figures || !places || typeof requestIdleCallback !== 'function') return;
    const missing = missingDays(
      figures,
      places.map((i) => keys.dayKeys[i]),
    );
    if (missing.size === 0) return;
    const steps = dayTotalsInSteps(ctx.view, missing);
    let idle = requestIdleCallback(function workOut(deadline) {
      for (;;) {
        const step = steps.next();
        if (step.done) {
          keepDayTotals(figures, step.value);
          return;
        }
        if (!idleTimeLeft(deadline, 2)) {
          idle = requestIdleCallback(workOut);
          return;
        }
      }
    });
    return () => cancelIdleCallback(idle);
  }, [figures, places, keys, ctx]);
}
