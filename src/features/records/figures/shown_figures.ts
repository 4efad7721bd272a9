import { dayTotals, summary, type DayTotals, type RecordsSummary, type RecordsView } from './figures';

/** The figures of the loaded records under the chosen time and department. */
export interface ShownFigures {
  summary: RecordsSummary;
  /**
   * The day sections' totals worked out so far. Draws only read them; what a
   * draw had to work out itself, and what idle time works out ahead, is kept
   * here afterwards (`keepDayTotals`).
   */
  byDay: Map<number, DayTotals>;
}

export function shownFigures(view: RecordsView): ShownFigures {
  return { summary: summary(view), byDay: new Map() };
}

export function missingDays(figures: ShownFigures, days: Iterable<number>): Set<number> {
  const missing = new Set<number>();
  for (const day of days) if (!figures.byDay.has(day)) missing.add(day);
  return missing;
}

/**
 * The totals of `days` along with those the figures hold: the ones they do
 * not hold yet are worked out in one walk. The figures' own totals when
 * nothing is missing.
 */
export function withDayTotals(
  view: RecordsView,
  figures: ShownFigures,
  days: Iterable<number>,
): Map<number, DayTotals> {
  const missing = missingDays(figures, days);
  if (missing.size === 0) return figures.byDay;
  const totals = new Map(figures.byDay);
  dayTotals(view, missing).forEach((t, day) => totals.set(day, t));
  return totals;
}

/** Keeps the totals worked out for these figures, so that no day is worked out twice. */
export function keepDayTotals(figures: ShownFigures, totals: ReadonlyMap<number, DayTotals>): void {
  if (totals === figures.byDay) return;
  totals.forEach((t, day) => figures.byDay.set(day, t));
}
