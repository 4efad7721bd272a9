// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the day picker is a centred dialog, not a bottom sheet
import { IonModal, IonPage, type RefresherCustomEvent } from '@ionic/react';
import { BottomSheet } from '../../ui/bottom_sheet';
import { IonButton, IonSpinner } from '../../ui/ionic/button';
import { IonIcon } from '../../ui/ionic/icon';
import { IonContent } from '../../ui/ionic/page';
import { IonDatetime } from '../../ui/ionic/datetime';
import { IonRefresher, IonRefresherContent } from '../../ui/ionic/refresher';
import {
  arrowBack,
  calendarOutline,
  cartOutline,
  chevronForward,
  closeCircle,
  cloudOfflineOutline,
  documentsOutline,
  receiptOutline,
  refreshOutline,
  searchOutline,
  timeOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useMounted, useNavigator } from '../../shell/navigator';
import { now as clockNow } from '../../common/clock';
import { readShopSettings, shopSettingsDefaults, type ShopSettings } from '../../data/shop_settings';
import { backend } from '../../platform/backend';
import { ActivityDetailsSheet } from './list/activity_details_sheet';
import { listedRows, listKeys, placesInView, type ListKeys, type ListedRows } from './list/activity_filter';
import { money as moneyText, type DisplayContext } from './list/activity_display';
import type { RecordActivityItem } from './rows/activity_record';
import { allDepartments } from './figures/activity_money';
import {
  activityDays,
  dayTotals,
  dayTotalsInSteps,
  groupActivities,
  summary,
  type DayTotals,
  type RecordsSummary,
  type RecordsView,
} from './figures/figures';
import {
  MoneyKeptSheet,
  SalesBreakdownSheet,
  type MoneyKeptFigures,
  type SalesBreakdownFigures,
} from './figures/money_sheets';
import {
  datePickerValue,
  dayFromDatePicker,
  dayKey,
  selectedDateWindow,
  typeFilters,
  type DateFilter,
} from './rows/record_dates';
import { recordsDayHeaderText } from './rows/record_formats';
import {
  ActivityRow,
  CircleButton,
  DaySection,
  DetailedActivityCard,
  FilterChip,
  RecordsViewToggle,
  SelectedDayCard,
  SimpleFilterChip,
  SmallActionButton,
  SummaryCard,
} from './list/record_views';
import { rowsToFill, useRowsNearScreen } from '../../ui/rows_near_screen';
import { buildRecordsData, emptyRecordsData, type RecordsData } from './rows/records_data';
import { loadFailedText, loadRecords } from './rows/records_loading';
import { useSaleActions } from './sale_actions/sale_action_hooks';
import { paymentBreakdown, salesBreakdown, workerMoneyBreakdown } from './figures/staff_money';
import './records_page.css';
import { actionFailureText } from '../../data/failure_text';

// The shop's history: what was sold, what the shop kept, what is owed and who
// took what, by day or over all days. Nothing on this page writes to the
// backend; the sale actions it offers do, and reload it afterwards.

export interface RecordsPageProps {
  accountId: string;
  actorName: string;
  role: string;
}

const pageStep = 100;
// more rows than the tallest phone shows below the summary cards
const screenfulOfRows = 12;
// below any list row: its icon and the padding above and below it
const shortestRow = 50;
const narrowWidth = 390;

type RecordsSettings = ShopSettings;

/** The figures of the loaded records under the chosen time and department. */
interface ShownFigures {
  summary: RecordsSummary;
  /** The day sections' totals, filled in as their days are first drawn. */
  byDay: Map<number, DayTotals>;
}

export function RecordsPage({ accountId, actorName, role }: RecordsPageProps) {
  const nav = useNavigator();
  const mounted = useMounted();

  // ---- state ----
  const [isLoading, setIsLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [dateFilter, setDateFilter] = useState<DateFilter>('Today');
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  const [departmentFilter, setDepartmentFilter] = useState(allDepartments);
  const [searchText, setSearchText] = useState('');
  // The Show chip and how many rows are shown are the list's own state (see
  // RecordsList); these count the taps and changes that start it over.
  const [listStart, setListStart] = useState<ListStart>({ departmentTaps: 0, starts: 0 });
  const [fullDetailsView, setFullDetailsView] = useState(false);
  const [greetingName, setGreetingName] = useState('User');
  const [settings, setSettings] = useState<RecordsSettings>(shopSettingsDefaults);
  const [data, setData] = useState<RecordsData>(emptyRecordsData);
  const [detailsActivity, setDetailsActivity] = useState<RecordActivityItem | null>(null);
  const [moneyKept, setMoneyKept] = useState<MoneyKeptFigures | null>(null);
  const [salesDone, setSalesDone] = useState<SalesBreakdownFigures | null>(null);
  const [moreDatesOpen, setMoreDatesOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [narrow, setNarrow] = useState(() => window.innerWidth < narrowWidth);

  const loadGeneration = useRef(0);
  const loadRunning = useRef(false);
  // the load reads the latest choices, also when started from a stale closure
  const choices = useRef({ dateFilter, pickedDay });
  choices.current = { dateFilter, pickedDay };

  // A caret left behind by an earlier page (a field of the sign-in page) is
  // kept by the browser at the place that page was taken out, and every
  // layout then walks this page's rows looking for where to draw it: at a
  // year of history that is several frames' work per tap. Nothing here is
  // selected yet, so nothing a person sees is lost.
  useEffect(() => {
    document.getSelection()?.removeAllRanges();
  }, []);

  useEffect(() => {
    const onResize = () => setNarrow(window.innerWidth < narrowWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // ---- load ----
  const loadData = useCallback(
    async (filter: string = choices.current.dateFilter, day: Date | null = choices.current.pickedDay) => {
      const generation = ++loadGeneration.current;
      const isCurrent = () => mounted() && loadGeneration.current === generation;
      const now = clockNow();
      const window = selectedDateWindow(filter, day, now);
      loadRunning.current = true;
      if (mounted()) {
        setIsLoading(true);
        setLoadError(null);
      }
      try {
        const loaded = await loadRecords(backend(), accountId, window, isCurrent, now);
        if (!loaded || !isCurrent()) return;
        const { settingsRow, ...lists } = loaded;
        setGreetingName(actorName);
        setData(buildRecordsData(lists));
        setListStart(startedAgain);
        setSettings((current) => readShopSettings(settingsRow, current));
        setIsLoading(false);
      } catch (error) {
        if (!isCurrent()) return;
        setIsLoading(false);
        setLoadError(actionFailureText(error, loadFailedText));
      } finally {
        if (loadGeneration.current === generation) loadRunning.current = false;
      }
    },
    [accountId, actorName, mounted],
  );

  useEffect(() => {
    void loadData();
  }, [loadData]);

  // ---- figures of this draw ----
  // Worked out once per load and choice, not at every draw: at a year of
  // history each walk over the loaded rows takes longer than a frame. The
  // clock counts only by its date (the filters and the day words).
  const today = dayKey(clockNow());
  const view = useMemo<RecordsView>(
    () => ({ data, dateFilter, pickedDay, departmentFilter, now: clockNow() }),
    [data, dateFilter, pickedDay, departmentFilter, today],
  );
  const ctx = useMemo<DisplayContext>(
    () => ({ view, currencyCode: settings.currencyCode }),
    [view, settings.currencyCode],
  );
  // nothing is worked out for rows that the loading sign or an error hides
  const listShown = !isLoading && loadError === null;
  const figures = useMemo<ShownFigures | null>(
    () => (listShown ? { summary: summary(view), byDay: new Map() } : null),
    [view, listShown],
  );
  // what each loaded activity is, once per load, and what the time and
  // department let through, once per choice of them: a Show chip or the
  // search then walks only that
  const keys = useMemo(() => listKeys(data.activities), [data]);
  const places = useMemo(() => (listShown ? placesInView(view) : null), [view, listShown]);
  const money = useCallback((amount: number) => moneyText(ctx, amount), [ctx]);

  const actions = useSaleActions({
    accountId,
    actorName,
    role,
    settings,
    data,
    reload: () => loadData(),
    mounted,
  });

  // ---- actions ----
  const selectDateFilter = async (name: DateFilter) => {
    if (name === dateFilter && !loadRunning.current) return;
    setDateFilter(name);
    setListStart(startedAgain);
    await loadData(name, pickedDay);
  };

  const choosePickedDay = (day: Date) => {
    setPickerOpen(false);
    setPickedDay(day);
    setDateFilter('Pick Day');
    setListStart(startedAgain);
    void loadData('Pick Day', day);
  };

  const selectDepartment = (name: string) => {
    setDepartmentFilter(name);
    setListStart((s) => ({ departmentTaps: s.departmentTaps + 1, starts: s.starts + 1 }));
  };

  const changeSearch = (text: string) => {
    setSearchText(text);
    setListStart(startedAgain);
  };

  // The list is given only what stays the same while a sheet opens or
  // closes, so that a sheet does not draw a year of rows again.
  const openMoneyBreakdown = useCallback(
    () =>
      setMoneyKept({
        allDays: dateFilter === 'All Days',
        payments: paymentBreakdown(view),
        summary: figures?.summary ?? summary(view),
        staff: workerMoneyBreakdown(view),
      }),
    [dateFilter, view, figures],
  );
  const openSalesBreakdown = useCallback(() => setSalesDone(salesBreakdown(view)), [view]);
  const retryLoad = useCallback(() => void loadData(), [loadData]);

  const onRefresh = async (event: RefresherCustomEvent) => {
    await loadData();
    await event.detail.complete();
  };

  // ---- view ----
  return (
    <IonPage className="rec-page">
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="rec-column">
          <RecordsHeader
            greetingName={greetingName}
            onBack={() => nav.pop()}
            onRefresh={() => void loadData()}
            searchText={searchText}
            onSearch={changeSearch}
          />
          <h3 className="rec-heading">Pick day</h3>
          <div className="rec-date-row">
            <SimpleFilterChip
              label="Today"
              selected={dateFilter === 'Today'}
              onTap={() => void selectDateFilter('Today')}
            />
            <SimpleFilterChip
              label="Yesterday"
              selected={dateFilter === 'Yesterday'}
              onTap={() => void selectDateFilter('Yesterday')}
            />
            <SmallActionButton onTap={() => setMoreDatesOpen(true)} />
          </div>
          <h3 className="rec-heading">Department</h3>
          <div className="rec-chip-row" role="group" aria-label="Department">
            {data.departments.map((name) => (
              <FilterChip
                key={name}
                label={name}
                selected={name === departmentFilter}
                onTap={() => selectDepartment(name)}
              />
            ))}
          </div>
          <RecordsList
            loadError={loadError}
            ctx={ctx}
            keys={keys}
            places={places}
            figures={figures}
            searchText={searchText}
            listStart={listStart}
            fullDetailsView={fullDetailsView}
            narrow={narrow}
            money={money}
            onRetry={retryLoad}
            onToggleView={setFullDetailsView}
            onOpen={setDetailsActivity}
            onMoneyKept={openMoneyBreakdown}
            onSalesDone={openSalesBreakdown}
          />
        </div>
      </IonContent>

      <ActivityDetailsSheet
        ctx={ctx}
        activity={detailsActivity}
        role={role}
        a4Enabled={settings.a4}
        actions={actions}
        onClose={() => setDetailsActivity(null)}
      />
      <MoneyKeptSheet figures={moneyKept} money={money} onClose={() => setMoneyKept(null)} />
      <SalesBreakdownSheet figures={salesDone} onClose={() => setSalesDone(null)} />
      <MoreDatesSheet
        isOpen={moreDatesOpen}
        onClose={() => setMoreDatesOpen(false)}
        onSevenDays={() => void selectDateFilter('7 Days')}
        onPickDay={() => setPickerOpen(true)}
        onAllDays={() => void selectDateFilter('All Days')}
      />
      <PickDaySheet
        isOpen={pickerOpen}
        initial={pickedDay ?? clockNow()}
        onClose={() => setPickerOpen(false)}
        onChoose={choosePickedDay}
      />
      {actions.sheets}
    </IonPage>
  );
}

function RecordsHeader({
  greetingName,
  onBack,
  onRefresh,
  searchText,
  onSearch,
}: {
  greetingName: string;
  onBack: () => void;
  onRefresh: () => void;
  searchText: string;
  onSearch: (text: string) => void;
}) {
  return (
    <>
      <div className="rec-header">
        <CircleButton icon={arrowBack} label="Back" onTap={onBack} />
        <div className="rec-header-text">
          <h1 className="rec-title">Records</h1>
          <p className="rec-greeting">{`Hello, ${greetingName}`}</p>
        </div>
        <CircleButton icon={refreshOutline} label="Refresh" onTap={onRefresh} />
      </div>
      <label className="rec-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          placeholder="Search sales, stock, people"
          value={searchText}
          onChange={(e) => onSearch(e.target.value)}
          onSelect={(e) => {
            // a move of the cursor also starts the list from the top
            if ((e.target as HTMLInputElement).value === searchText) onSearch(searchText);
          }}
        />
        {searchText !== '' && (
          <button
            type="button"
            className="rec-search-clear"
            aria-label="Clear search"
            onClick={() => onSearch('')}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </label>
    </>
  );
}

function showingLine(dateFilter: string, pickedDay: Date | null, now: Date): string {
  if (dateFilter === 'Pick Day' && pickedDay) return `Showing ${recordsDayHeaderText(pickedDay, now)}`;
  if (dateFilter === 'All Days') return 'Showing all days';
  return `Showing ${dateFilter}`;
}

// An idle period may last 50 ms, and a tap that comes meanwhile would wait
// for the work under way: idle work goes on while the period lasts, but
// gives the thread back as soon as a tap or a key waits (where the browser
// can tell).
function inputWaiting(): boolean {
  const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/** Whether idle work may go on for `need` ms more. */
function idleTimeLeft(deadline: IdleDeadline, need: number): boolean {
  return deadline.timeRemaining() >= need && !inputWaiting();
}

function missingDays(figures: ShownFigures, days: Iterable<number>): Set<number> {
  const missing = new Set<number>();
  for (const day of days) if (!figures.byDay.has(day)) missing.add(day);
  return missing;
}

/** Works out, in one walk, the totals of those of `days` that the figures do not hold yet. */
function addDayTotals(view: RecordsView, figures: ShownFigures, days: Iterable<number>): void {
  const missing = missingDays(figures, days);
  if (missing.size > 0) dayTotals(view, missing).forEach((t, day) => figures.byDay.set(day, t));
}

interface ListStart {
  /** Department chip taps: each also sets the Show chip back to "All". */
  departmentTaps: number;
  /** Every change that shows the list from its first hundred rows again. */
  starts: number;
}

const startedAgain = (s: ListStart): ListStart => ({ ...s, starts: s.starts + 1 });

/**
 * The Show chips and the list under them. The chip and how many rows are
 * shown are held here, so that a chip's tap redraws the list alone: at a year
 * of history the rest of the page, with its sheets, is not drawn again.
 */
const RecordsList = memo(function RecordsList({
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
} & Omit<
  Parameters<typeof RecordsBody>[0],
  'ctx' | 'filtered' | 'listChoice' | 'visibleCount' | 'onLoadMore'
>) {
  const [typeFilter, setTypeFilter] = useState('All');
  const [visibleCount, setVisibleCount] = useState(pageStep);
  const [seenStart, setSeenStart] = useState(listStart);
  if (seenStart !== listStart) {
    // worked out while drawing, so that the page's change and this one show together
    setSeenStart(listStart);
    if (listStart.departmentTaps !== seenStart.departmentTaps) setTypeFilter('All');
    setVisibleCount(pageStep);
  }
  // each chip's list is worked out once per load and choice of time,
  // department and search: going back to a chip finds it ready
  const listsByChip = useMemo(() => new Map<string, ListedRows>(), [ctx, keys, places, searchText]);
  const filtered = useMemo<ListedRows | null>(() => {
    if (!places) return null;
    let listed = listsByChip.get(typeFilter);
    if (!listed) {
      listed = listedRows(ctx, keys, places, { typeFilter, searchText });
      listsByChip.set(typeFilter, listed);
    }
    return listed;
  }, [listsByChip, ctx, keys, places, typeFilter, searchText]);
  // While the list is only read, the other chips' lists are worked out in
  // idle time, so that a tap on any of them finds its list ready. Not while
  // a search narrows the list: each key would start it over.
  useEffect(() => {
    if (!places || searchText !== '' || typeof requestIdleCallback !== 'function') return;
    let idle = requestIdleCallback(function workAhead(deadline) {
      for (const chip of typeFilters) {
        if (listsByChip.has(chip)) continue;
        if (!idleTimeLeft(deadline, 4)) {
          idle = requestIdleCallback(workAhead);
          return;
        }
        listsByChip.set(chip, listedRows(ctx, keys, places, { typeFilter: chip, searchText }));
      }
    });
    return () => cancelIdleCallback(idle);
  }, [listsByChip, ctx, keys, places, searchText]);
  // Each day's totals walk every loaded sale and activity. Once the list is
  // shown, the days it has not drawn yet are worked out together in idle
  // time, so that a chip or "Load more" that brings other days finds their
  // totals ready. At a year of history that one walk is long: it goes a
  // slice at a time, each within an idle period, so that a tap meanwhile is
  // not kept waiting.
  const { figures } = body;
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
          step.value.forEach((t, day) => figures.byDay.set(day, t));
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

function RecordsBody({
  loadError,
  ctx,
  figures,
  filtered,
  listChoice,
  visibleCount,
  fullDetailsView,
  narrow,
  money,
  onRetry,
  onToggleView,
  onLoadMore,
  onOpen,
  onMoneyKept,
  onSalesDone,
}: {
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
}) {
  const list = useRef<HTMLDivElement>(null);
  const shownCount = filtered === null ? 0 : Math.min(visibleCount, filtered.rows.length);
  const drawnRows = useRowsNearScreen(
    filtered,
    shownCount,
    () => {
      // The rows a new list's first frame must draw: those that fit between
      // the list's top and the bottom of the screen. Without a list drawn
      // yet (the loading sign stood there), a screenful.
      const top = list.current?.getBoundingClientRect().top;
      return top === undefined ? screenfulOfRows : rowsToFill(top, window.innerHeight, shortestRow);
    },
    () => rowsToFill(0, window.innerHeight, shortestRow),
    list,
  );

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
  const { view } = ctx;
  const { rows: listed, dayCounts } = filtered;
  const shown = listed.slice(0, visibleCount);
  const drawn = shown.slice(0, drawnRows);
  // the days drawn before their idle-time walk has run
  addDayTotals(view, figures, activityDays(drawn));
  const groups = groupActivities(view, drawn, figures.byDay);
  if (groups.length === 0) {
    return (
      <div className="rec-centre rec-empty">
        <IonIcon icon={receiptOutline} className="rec-big-icon" aria-hidden="true" />
        <h2>No records found</h2>
        <p>Try another day or another filter.</p>
      </div>
    );
  }
  const { summary: shownSummary } = figures;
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
      <div className={narrow ? 'rec-summary-grid rec-narrow' : 'rec-summary-grid'}>
        <SummaryCard
          label="Money kept"
          value={money(shownSummary.moneyKept)}
          caption="Tap to see payments"
          icon={walletOutline}
          iconColor="var(--varnok-tone-green)"
          iconBg="var(--varnok-tone-green-soft)"
          onTap={onMoneyKept}
        />
        <SummaryCard
          label="Sales done"
          value={String(shownSummary.salesDone)}
          caption="Tap to see type of sales"
          icon={cartOutline}
          iconColor="var(--varnok-tone-blue)"
          iconBg="var(--varnok-tone-pale-blue)"
          onTap={onSalesDone}
        />
        <SummaryCard
          label="Money owing"
          value={money(shownSummary.moneyOwing)}
          caption="People still owe you"
          icon={walletOutline}
          iconColor="var(--varnok-tone-orange)"
          iconBg="var(--varnok-tone-orange-soft)"
        />
        <SummaryCard
          label="Profit"
          value={money(shownSummary.profit)}
          caption="Profit in this time"
          icon={trendingUpOutline}
          iconColor="var(--varnok-tone-green)"
          iconBg="var(--varnok-tone-green-soft)"
        />
      </div>
      <h3 className="rec-heading">What happened</h3>
      <p className="rec-line">
        {fullDetailsView
          ? 'Detailed view shows the full form and item lines inside the list.'
          : 'List view keeps records short. Open any row to see more detail.'}
      </p>
      <RecordsViewToggle fullDetails={fullDetailsView} onChange={onToggleView} />
      <div className="rec-list" data-testid="records-list" ref={list}>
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

function MoreDatesTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="rec-tile" onClick={onTap}>
      <IonIcon icon={icon} className="rec-tile-icon" aria-hidden="true" />
      <span className="rec-tile-text">
        <span className="rec-tile-title">{title}</span>
        <span className="rec-tile-subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

function MoreDatesSheet({
  isOpen,
  onClose,
  onSevenDays,
  onPickDay,
  onAllDays,
}: {
  isOpen: boolean;
  onClose: () => void;
  onSevenDays: () => void;
  onPickDay: () => void;
  onAllDays: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // each tile closes the sheet first
  const closeThen = (action: () => void) => async () => {
    await modal.current?.dismiss();
    action();
  };
  return (
    <BottomSheet
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="rec-sheet rec-auto-sheet"
    >
      <div className="rec-auto-sheet-body" data-testid="more-dates-sheet">
        <h2 className="rec-sheet-title">More dates</h2>
        <p className="rec-sheet-subtitle">Choose another time to check your business</p>
        <MoreDatesTile
          icon={timeOutline}
          title="Last 7 days"
          subtitle="See the last 7 days together"
          onTap={() => void closeThen(onSevenDays)()}
        />
        <MoreDatesTile
          icon={calendarOutline}
          title="Select Date"
          subtitle="Choose an exact date"
          onTap={() => void closeThen(onPickDay)()}
        />
        <MoreDatesTile
          icon={documentsOutline}
          title="All days"
          subtitle="Show all records together"
          onTap={() => void closeThen(onAllDays)()}
        />
      </div>
    </BottomSheet>
  );
}

/** The platform date picker: from 1 January two years back up to today. */
function PickDaySheet({
  isOpen,
  initial,
  onClose,
  onChoose,
}: {
  isOpen: boolean;
  initial: Date;
  onClose: () => void;
  onChoose: (day: Date) => void;
}) {
  const now = clockNow();
  const [value, setValue] = useState(() => datePickerValue(initial));
  return (
    <IonModal
      isOpen={isOpen}
      onWillPresent={() => setValue(datePickerValue(initial))}
      onDidDismiss={onClose}
      className="rec-picker-modal"
    >
      <div className="rec-picker" data-testid="pick-day">
        <h2 className="rec-picker-help">Pick day</h2>
        <IonDatetime
          presentation="date"
          min={`${now.getFullYear() - 2}-01-01`}
          max={datePickerValue(now)}
          value={value}
          onIonChange={(e) => {
            if (typeof e.detail.value === 'string') setValue(e.detail.value);
          }}
        />
        <div className="rec-picker-buttons">
          <IonButton fill="clear" onClick={onClose}>
            Cancel
          </IonButton>
          <IonButton fill="clear" onClick={() => onChoose(dayFromDatePicker(value))}>
            OK
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
