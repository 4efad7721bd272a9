import { IonPage, type RefresherCustomEvent } from '@ionic/react';
import { IonContent } from '../../ui/ionic/page';
import { IonRefresher, IonRefresherContent } from '../../ui/ionic/refresher';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAccount } from '../../shell/account';
import { useNavigator } from '../../shell/navigator';
import { useMounted } from '../../ui/mounted';
import { now as clockNow } from '../../common/clock';
import { useLoadState } from '../../data/load_state';
import { readShopSettings, shopSettingsDefaults, type ShopSettings } from '../../data/shop_settings';
import { appBackend } from '../../data/query';
import { ActivityDetailsSheet } from './list/activity_details_sheet';
import { listKeys, placesInView } from './list/activity_filter';
import { money as moneyText, type DisplayContext } from './list/activity_display';
import type { RecordActivityItem } from './rows/activity_record';
import { allDepartments } from './figures/activity_money';
import { summary, type RecordsView } from './figures/figures';
import {
  MoneyKeptSheet,
  SalesBreakdownSheet,
  type MoneyKeptFigures,
  type SalesBreakdownFigures,
} from './figures/money_sheets';
import { shownFigures, type ShownFigures } from './figures/shown_figures';
import { dayKey, selectedDateWindow, type DateFilter } from './rows/record_dates';
import { FilterChip, SimpleFilterChip, SmallActionButton } from './list/record_views';
import { MoreDatesSheet, PickDaySheet } from './list/date_sheets';
import { RecordsHeader } from './list/records_header';
import { RecordsList, startedAgain, type ListStart } from './list/records_list';
import { buildRecordsData, emptyRecordsData } from './rows/records_data';
import { loadFailedText, loadRecords } from './rows/records_loading';
import { useSaleActions } from './sale_actions/sale_action_hooks';
import { paymentBreakdown, salesBreakdown, workerMoneyBreakdown } from './figures/staff_money';
import './records_page.css';
import { actionFailureText } from '../../data/failure_text';

// The shop's history: what was sold, what the shop kept, what is owed and who
// took what, by day or over all days. Nothing on this page writes to the
// backend; the sale actions it offers do, and reload it afterwards.

const narrowWidth = 390;

type RecordsSettings = ShopSettings;

export function RecordsPage() {
  const { accountId, actorName } = useAccount();
  const nav = useNavigator();
  const mounted = useMounted();

  // ---- state ----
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
  const [detailsActivity, setDetailsActivity] = useState<RecordActivityItem | null>(null);
  const [moneyKept, setMoneyKept] = useState<MoneyKeptFigures | null>(null);
  const [salesDone, setSalesDone] = useState<SalesBreakdownFigures | null>(null);
  const [moreDatesOpen, setMoreDatesOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [narrow, setNarrow] = useState(() => window.innerWidth < narrowWidth);

  // The time a load reads: set by the taps that choose it, before they load,
  // so that every later load (a refresh, a sale action's) reads the same.
  const choices = useRef<{ dateFilter: DateFilter; pickedDay: Date | null }>({ dateFilter, pickedDay });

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
  const readRecords = useCallback(
    async (isCurrent: () => boolean) => {
      const { dateFilter: filter, pickedDay: day } = choices.current;
      const now = clockNow();
      const window = selectedDateWindow(filter, day, now);
      const loaded = await loadRecords(appBackend, accountId, window, isCurrent, now);
      if (!loaded || !isCurrent()) return null;
      const { settingsRow, ...lists } = loaded;
      return { settingsRow, data: buildRecordsData(lists) };
    },
    [accountId],
  );
  const records = useLoadState(readRecords, {
    onLoaded: (loaded) => {
      if (!loaded) return;
      setGreetingName(actorName);
      setListStart(startedAgain);
      setSettings((current) => readShopSettings(loaded.settingsRow, current));
    },
    failureText: (error) => actionFailureText(error, loadFailedText),
  });
  const { reload, loading: isLoading, failure: loadError } = records;
  const data = records.value?.data ?? emptyRecordsData;

  // ---- figures of this draw ----
  // Worked out once per load and choice, not at every draw: at a year of
  // history each walk over the loaded rows takes longer than a frame. The
  // clock counts only by its date (the filters and the day words).
  const today = dayKey(clockNow());
  const view = useMemo<RecordsView>(
    () => ({ data, dateFilter, pickedDay, departmentFilter, now: clockNow() }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new day is a new view: its Today and its day words move on
    [data, dateFilter, pickedDay, departmentFilter, today],
  );
  const ctx = useMemo<DisplayContext>(
    () => ({ view, currencyCode: settings.currencyCode }),
    [view, settings.currencyCode],
  );
  // nothing is worked out for rows that the loading sign or an error hides
  const listShown = !isLoading && loadError === null;
  const figures = useMemo<ShownFigures | null>(
    () => (listShown ? shownFigures(view) : null),
    [view, listShown],
  );
  // what each loaded activity is, once per load, and what the time and
  // department let through, once per choice of them: a Show chip or the
  // search then walks only that
  const keys = useMemo(() => listKeys(data.activities), [data]);
  const places = useMemo(() => (listShown ? placesInView(view) : null), [view, listShown]);
  const money = useCallback((amount: number) => moneyText(ctx, amount), [ctx]);

  const actions = useSaleActions({
    settings,
    data,
    reload: async () => {
      await reload();
    },
    mounted,
  });

  // ---- actions ----
  const selectDateFilter = async (name: DateFilter) => {
    if (name === dateFilter && !isLoading) return;
    choices.current = { dateFilter: name, pickedDay };
    setDateFilter(name);
    setListStart(startedAgain);
    await reload();
  };

  const choosePickedDay = (day: Date) => {
    choices.current = { dateFilter: 'Pick Day', pickedDay: day };
    setPickerOpen(false);
    setPickedDay(day);
    setDateFilter('Pick Day');
    setListStart(startedAgain);
    void reload();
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
  const retryLoad = useCallback(() => void reload(), [reload]);

  const onRefresh = async (event: RefresherCustomEvent) => {
    await reload();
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
            onRefresh={() => void reload()}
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
