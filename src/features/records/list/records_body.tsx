import { cloudOfflineOutline, receiptOutline } from 'ionicons/icons';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { IonButton, IonSpinner } from '../../../ui/ionic/button';
import { IonIcon } from '../../../ui/ionic/icon';
import { rowsToFill } from '../../../ui/list_window';
import { useRowsNearScreen } from '../../../ui/windowed_list';
import { allDepartments } from '../figures/activity_money';
import { activityDays, groupActivities } from '../figures/figures';
import { keepDayTotals, withDayTotals, type ShownFigures } from '../figures/shown_figures';
import { SummaryCards } from '../figures/summary_cards';
import type { RecordActivityItem } from '../rows/activity_record';
import { dayKey } from '../rows/record_dates';
import { recordsDayHeaderText } from '../rows/record_formats';
import type { DisplayContext } from './activity_display';
import type { ListedRows } from './activity_filter';
import {
  ActivityRow,
  DaySection,
  DetailedActivityCard,
  RecordsViewToggle,
  SelectedDayCard,
} from './record_views';

// more rows than the tallest phone shows below the summary cards
const screenfulOfRows = 12;
// below any list row: its icon and the padding above and below it
const shortestRow = 50;

// a screenful more at each step as the list's end comes near the screen
const screenfulMore = () => rowsToFill(0, window.innerHeight, shortestRow);

export interface RecordsBodyProps {
  loadError: string | null;
  ctx: DisplayContext;
  /** Both empty exactly while the records load or failed to. */
  figures: ShownFigures | null;
  filtered: ListedRows | null;
  /** The department, Show chip and search text the list was chosen by. */
  listChoice: string;
  visibleCount: number;
  fullDetailsView: boolean;
  narrow: boolean;
  money: (amount: number) => string;
  onRetry: () => void;
  onToggleView: (full: boolean) => void;
  onLoadMore: () => void;
  onOpen: (a: RecordActivityItem) => void;
  onMoneyKept: () => void;
  onSalesDone: () => void;
}

/** What stands under the Show chips: the loading sign, the failure, or the figures and the list. */
export function RecordsBody({ loadError, figures, filtered, onRetry, ...shown }: RecordsBodyProps) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const shownCount = filtered === null ? 0 : Math.min(shown.visibleCount, filtered.rows.length);
  // The rows a new list's first frame must draw: those that fit between the
  // list's top and the bottom of the screen. Without a list drawn yet (the
  // loading sign stood there), a screenful.
  const firstStep = useCallback(() => {
    const top = list?.getBoundingClientRect().top;
    return top === undefined ? screenfulOfRows : rowsToFill(top, window.innerHeight, shortestRow);
  }, [list]);
  const drawnRows = useRowsNearScreen(filtered, shownCount, firstStep, screenfulMore, list);

  if (loadError !== null) {
    return (
      <div className="rec-centre rec-error">
        <IonIcon icon={cloudOfflineOutline} className="rec-big-icon" aria-hidden="true" />
        <h2>Could not load records</h2>
        <p />
        <IonButton onClick={onRetry}>Try again</IonButton>
      </div>
    );
  }
  if (figures === null || filtered === null) {
    return (
      <div className="rec-centre">
        {/* a turning arc is moved by the compositor; the circular spinner's dashes
            are drawn again on the main thread at every frame, taking time from the load */}
        <IonSpinner name="crescent" aria-label="Loading records" />
      </div>
    );
  }
  return (
    <ShownRecords {...shown} figures={figures} filtered={filtered} drawnRows={drawnRows} listRef={setList} />
  );
}

function ShownRecords({
  ctx,
  figures,
  filtered,
  listChoice,
  visibleCount,
  drawnRows,
  fullDetailsView,
  narrow,
  money,
  onToggleView,
  onLoadMore,
  onOpen,
  onMoneyKept,
  onSalesDone,
  listRef,
}: Omit<RecordsBodyProps, 'loadError' | 'onRetry' | 'figures' | 'filtered'> & {
  figures: ShownFigures;
  filtered: ListedRows;
  /** How many of the shown rows are drawn yet. */
  drawnRows: number;
  listRef: (list: HTMLDivElement | null) => void;
}) {
  const { view } = ctx;
  const { rows: listed, dayCounts } = filtered;
  const shown = listed.slice(0, visibleCount);
  const drawn = shown.slice(0, drawnRows);
  // the days drawn before their idle-time walk has run are worked out now
  const byDay = withDayTotals(view, figures, activityDays(drawn));
  useEffect(() => keepDayTotals(figures, byDay), [figures, byDay]);
  const groups = groupActivities(view, drawn, byDay);
  if (groups.length === 0) {
    return (
      <div className="rec-centre rec-empty">
        <IonIcon icon={receiptOutline} className="rec-big-icon" aria-hidden="true" />
        <h2>No records found</h2>
        <p>Try another day or another filter.</p>
      </div>
    );
  }
  // the newest shown row bears the filtered count, each next one less
  const numbers = new Map<RecordActivityItem, number>();
  shown.forEach((a, i) => numbers.set(a, listed.length - i));

  return (
    <div className="rec-content">
      <SelectedDayCard
        firstLine={showingLine(view.dateFilter, view.pickedDay, view.now)}
        secondLine={
          view.departmentFilter === allDepartments
            ? 'Check money, sales and activity for this time'
            : `Filtered by ${view.departmentFilter} department`
        }
      />
      <SummaryCards
        summary={figures.summary}
        narrow={narrow}
        money={money}
        onMoneyKept={onMoneyKept}
        onSalesDone={onSalesDone}
      />
      <h3 className="rec-heading">What happened</h3>
      <p className="rec-line">
        {fullDetailsView
          ? 'Detailed view shows the full form and item lines inside the list.'
          : 'List view keeps records short. Open any row to see more detail.'}
      </p>
      <RecordsViewToggle fullDetails={fullDetailsView} onChange={onToggleView} />
      <div className="rec-list" data-testid="records-list" ref={listRef}>
        {/* Another choice draws a new list: the old one goes as a whole, not row by row. */}
        <Fragment key={listChoice}>
          {groups.map((group) => (
            <DaySection
              key={group.day.getTime()}
              header={recordsDayHeaderText(group.day, view.now)}
              moneyKept={money(group.moneyKept)}
              profit={money(group.profit)}
              sales={String(group.salesCount)}
              activities={String(dayCounts.get(dayKey(group.day)) ?? group.activities.length)}
              credit={String(group.creditCount)}
              asBlock={!fullDetailsView}
            >
              {group.activities.map((a) =>
                fullDetailsView ? (
                  <DetailedActivityCard key={a.id || numbers.get(a)} ctx={ctx} activity={a} onOpen={onOpen} />
                ) : (
                  <ActivityRow
                    key={a.id || numbers.get(a)}
                    ctx={ctx}
                    activity={a}
                    number={numbers.get(a) ?? 0}
                    later={listed.length - (numbers.get(a) ?? 0) >= screenfulOfRows}
                    onOpen={onOpen}
                  />
                ),
              )}
            </DaySection>
          ))}
        </Fragment>
        {/* under the last shown row: until that is drawn, scrolling brings more */}
        {drawn.length === shown.length && shown.length < listed.length && (
          <IonButton fill="outline" expand="block" className="rec-load-more" onClick={onLoadMore}>
            {`Load more (${listed.length - shown.length} remaining)`}
          </IonButton>
        )}
      </div>
    </div>
  );
}

function showingLine(dateFilter: string, pickedDay: Date | null, now: Date): string {
  if (dateFilter === 'Pick Day' && pickedDay) return `Showing ${recordsDayHeaderText(pickedDay, now)}`;
  if (dateFilter === 'All Days') return 'Showing all days';
  return `Showing ${dateFilter}`;
}
