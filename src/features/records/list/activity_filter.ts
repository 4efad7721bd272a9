import type { RecordActivityItem } from '../rows/activity_record';
import { activityDisplayDescription, activityDisplayTitle, type DisplayContext } from './activity_display';
import { activityMatchesDateFilter, activityMatchesMainCategory, type RecordsView } from '../figures/figures';

// Which loaded activities the list shows: search text, time, department and
// the Show chip, keeping the newest-first order of the load. At a year of
// history a chip's tap must not test every loaded row afresh: what each row
// is, is worked out once per load, and what the time and department let
// through once per choice of them.

export interface ListChoices {
  typeFilter: string;
  searchText: string;
}

const typeBits = new Map<string, number>([
  ['Sales', 1],
  ['Refund', 2],
  ['Return', 4],
  ['Stock', 8],
  ['Credit', 16],
  ['Bills', 32],
]);

/** The Show chips that keep an activity, one bit each ("All" keeps every one). */
function typeFilterMask(a: RecordActivityItem): number {
  const refund = a.isPartialRefund;
  const credit = a.isCreditRelated;
  let mask = 0;
  if (a.entityType === 'sale' && !credit && !refund) mask |= typeBits.get('Sales')!;
  if (refund) mask |= typeBits.get('Refund')!;
  if (a.isReturnPaid) mask |= typeBits.get('Return')!;
  if (a.entityType === 'product') mask |= typeBits.get('Stock')!;
  if (credit) mask |= typeBits.get('Credit')!;
  if (a.entityType === 'bill') mask |= typeBits.get('Bills')!;
  return mask;
}

function matchesSearch(ctx: DisplayContext, a: RecordActivityItem, q: string): boolean {
  const texts = [a.title, a.description, a.referenceNumber, a.performedBy, a.searchBlob];
  if (texts.some((t) => t.toLowerCase().includes(q))) return true;
  // the shown title and description depend on the sale's state: worked last
  return [activityDisplayTitle(ctx.view.data, a), activityDisplayDescription(ctx, a)].some((t) =>
    t.toLowerCase().includes(q),
  );
}

/** What the list needs of each loaded activity, by its place in the load. */
export interface ListKeys {
  dayKeys: number[];
  typeMasks: Uint8Array;
}

export function listKeys(activities: RecordActivityItem[]): ListKeys {
  const typeMasks = new Uint8Array(activities.length);
  const dayKeys = activities.map((a, i) => {
    typeMasks[i] = typeFilterMask(a);
    return a.dayKey;
  });
  return { dayKeys, typeMasks };
}

/** The places of the loaded activities that the time and department let through. */
export function placesInView(view: RecordsView): number[] {
  const places: number[] = [];
  view.data.activities.forEach((a, i) => {
    if (
      (view.dateFilter === 'All Days' || activityMatchesDateFilter(view, a.happenedAt)) &&
      activityMatchesMainCategory(view, a)
    )
      places.push(i);
  });
  return places;
}

/** The listed activities, newest first, and how many of them fall on each day. */
export interface ListedRows {
  rows: RecordActivityItem[];
  dayCounts: Map<number, number>;
}

/** The activities at `places` that the search text and the Show chip keep. */
export function listedRows(
  ctx: DisplayContext,
  keys: ListKeys,
  places: number[],
  choices: ListChoices,
): ListedRows {
  const q = choices.searchText.trim().toLowerCase();
  const { activities } = ctx.view.data;
  const bit = typeBits.get(choices.typeFilter);
  const rows: RecordActivityItem[] = [];
  const dayCounts = new Map<number, number>();
  // the rows come newest first, so a day's rows mostly follow one another
  let day = NaN;
  let run = 0;
  const countRun = () => {
    if (run > 0) dayCounts.set(day, (dayCounts.get(day) ?? 0) + run);
  };
  for (const i of places) {
    if (bit !== undefined && (keys.typeMasks[i] & bit) === 0) continue;
    const a = activities[i];
    if (q !== '' && !matchesSearch(ctx, a, q)) continue;
    rows.push(a);
    if (keys.dayKeys[i] !== day) {
      countRun();
      day = keys.dayKeys[i];
      run = 0;
    }
    run += 1;
  }
  countRun();
  return { rows, dayCounts };
}

export function filteredActivities(ctx: DisplayContext, choices: ListChoices): RecordActivityItem[] {
  const { activities } = ctx.view.data;
  return listedRows(ctx, listKeys(activities), placesInView(ctx.view), choices).rows;
}
