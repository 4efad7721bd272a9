/*
 * Checks how day totals are reused between draws: `withDayTotals` reads the figures without
 * changing them, and only `keepDayTotals` writes to them.
 */
import { describe, expect, it } from 'vitest';
import { activityDays, dayTotals } from './figures';
import { keepDayTotals, shownFigures, withDayTotals } from './shown_figures';
import { shopView, smallShopDay } from '../rows/records_fixtures';

// a shop day and the day before it, both shown
const view = shopView(smallShopDay(), { dateFilter: 'All Days' });
const days = [...activityDays(view.data.activities)];

describe('the day totals a draw works out', () => {
  it('works out the days the figures lack, and leaves the figures as they were', () => {
    const figures = shownFigures(view);
    const totals = withDayTotals(view, figures, days);
    expect(days).toHaveLength(2);
    expect(totals).toEqual(dayTotals(view, days));
    expect(figures.byDay.size).toBe(0);
  });

  it('once kept, answers the kept totals themselves, working nothing out again', () => {
    const figures = shownFigures(view);
    keepDayTotals(figures, withDayTotals(view, figures, days));
    // `toBe` asks for the very same map, which a fresh walk could not return even with equal
    // numbers.
    expect(withDayTotals(view, figures, days)).toBe(figures.byDay);
    expect(figures.byDay).toEqual(dayTotals(view, days));
  });

  it('works out only the day missing beside one kept', () => {
    const figures = shownFigures(view);
    keepDayTotals(figures, dayTotals(view, [days[0]]));
    const kept = figures.byDay.get(days[0]);
    const totals = withDayTotals(view, figures, days);
    // The kept day must be the same object, showing it was not worked out again; the next check
    // covers the values of both days.
    expect(totals.get(days[0])).toBe(kept);
    expect(totals).toEqual(dayTotals(view, days));
    expect([...figures.byDay.keys()]).toEqual([days[0]]);
  });
});
