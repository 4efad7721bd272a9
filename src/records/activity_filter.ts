import type { RecordActivityItem } from './activity_record';
import { activityDisplayDescription, activityDisplayTitle, type DisplayContext } from './activity_display';
import { activityMatchesDateFilter, activityMatchesMainCategory } from './figures';

// Which loaded activities the list shows: search text, time, department and
// the Show chip, keeping the newest-first order of the load.

export interface ListChoices {
  typeFilter: string;
  searchText: string;
}

export function matchesTypeFilter(typeFilter: string, a: RecordActivityItem): boolean {
  switch (typeFilter) {
    case 'Sales':
      return (
        a.entityType === 'sale' && !a.isCreditRelated && a.activityType.toLowerCase() !== 'partial_refund'
      );
    case 'Refund':
      return a.activityType.toLowerCase() === 'partial_refund';
    case 'Return':
      return a.isReturnPaid;
    case 'Stock':
      return a.entityType === 'product';
    case 'Credit':
      return a.isCreditRelated;
    case 'Bills':
      return a.entityType === 'bill';
    default:
      return true;
  }
}

function matchesSearch(ctx: DisplayContext, a: RecordActivityItem, q: string): boolean {
  const texts = [a.title, a.description, a.referenceNumber, a.performedBy, a.searchBlob];
  if (texts.some((t) => t.toLowerCase().includes(q))) return true;
  // the shown title and description depend on the sale's state: worked last
  return [activityDisplayTitle(ctx.view.data, a), activityDisplayDescription(ctx, a)].some((t) =>
    t.toLowerCase().includes(q),
  );
}

/** Whether the list shows an activity under the given choices. */
export function activityListed(
  ctx: DisplayContext,
  choices: ListChoices,
): (a: RecordActivityItem) => boolean {
  const q = choices.searchText.trim().toLowerCase();
  const { view } = ctx;
  return (a) =>
    (q === '' || matchesSearch(ctx, a, q)) &&
    (view.dateFilter === 'All Days' || activityMatchesDateFilter(view, a.happenedAt)) &&
    activityMatchesMainCategory(view, a) &&
    matchesTypeFilter(choices.typeFilter, a);
}

export function filteredActivities(ctx: DisplayContext, choices: ListChoices): RecordActivityItem[] {
  return ctx.view.data.activities.filter(activityListed(ctx, choices));
}
