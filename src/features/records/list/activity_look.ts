/*
 * Chooses the icon, colours and badge for a records row. activityLook looks up the sale and lets a
 * voided or refunded state decide first; failing that it takes the look of the row's own kind from
 * ownActivityLook and, for sale rows, adjusts the badge to the credit state. The order of the
 * tests carries meaning, since one row can satisfy several of them. Colours are CSS variables, so
 * their actual values are set in the stylesheets.
 */
import type { RecordActivityItem } from '../rows/activity_record';
import { saleOfActivity } from './activity_display';
import { isSaleCompletionActivity, type RecordsData } from '../rows/records_data';
import { isFullyRefundedSale, isPartiallyRefundedSale, isVoidedSale } from '../rows/sale_states';

// The icon, tones and badge of a records row: the sale's state first, then
// the row's own kind.

export type RecordIcon =
  | 'voided'
  | 'exchange'
  | 'returnArrow'
  | 'wallet'
  | 'cart'
  | 'minusCircle'
  | 'priceTag'
  | 'eye'
  | 'bin'
  | 'plusBox'
  | 'longReceipt'
  | 'history';

/**
 * Each tone pairs a foreground with its background. The constant type lets oneTone accept just
 * these names, so a mistyped tone fails to compile.
 */
export const tones = {
  red: { fg: 'var(--varnok-tone-red)', bg: 'var(--varnok-tone-red-soft)' },
  orange: { fg: 'var(--varnok-tone-orange)', bg: 'var(--varnok-tone-orange-soft)' },
  green: { fg: 'var(--varnok-tone-green)', bg: 'var(--varnok-tone-green-soft)' },
  grey: { fg: 'var(--varnok-tone-grey)', bg: 'var(--varnok-tone-grey-soft)' },
  gold: { fg: 'var(--varnok-tone-gold)', bg: 'var(--varnok-tone-gold-soft)' },
  dark: { fg: 'var(--varnok-tone-dark)', bg: 'var(--varnok-paper)' },
  billRed: { fg: 'var(--varnok-tone-bill-red)', bg: 'var(--varnok-tone-red-soft)' },
} as const;

export const paleBlue = 'var(--varnok-tone-pale-blue)';

export interface ActivityLook {
  icon: RecordIcon;
  iconColor: string;
  iconBg: string;
  badgeText: string;
  badgeTextColor: string;
  badgeBg: string;
}

/**
 * Uses one tone for both icon and badge; looks that need different colours for the two are written
 * out or override the result.
 */
function oneTone(icon: RecordIcon, tone: keyof typeof tones, badgeText: string): ActivityLook {
  const t = tones[tone];
  return { icon, iconColor: t.fg, iconBg: t.bg, badgeText, badgeTextColor: t.fg, badgeBg: t.bg };
}

/** The row's own look, from its kind alone. */
export function ownActivityLook(a: RecordActivityItem): ActivityLook {
  const type = a.activityType;
  // Refunds and return payouts are tested before the entity type, because such rows can have the
  // entity type "sale" and would otherwise get the cart.
  if (type.toLowerCase() === 'partial_refund') return oneTone('exchange', 'orange', 'Refund');
  if (a.isReturnPaid) return oneTone('returnArrow', 'red', 'Return');
  if (a.entityType === 'sale') {
    if (a.isCreditRelated) return oneTone('wallet', 'green', 'Owing');
    return {
      icon: 'cart',
      iconColor: tones.dark.fg,
      iconBg: tones.dark.bg,
      badgeText: 'Sale',
      badgeTextColor: tones.dark.fg,
      badgeBg: paleBlue,
    };
  }
  if (a.entityType === 'product') {
    // each column keeps its own order of tests over the stored type
    const has = (part: string) => type.includes(part);
    // The columns rank the same words differently. A type containing both "price" and "delete"
    // gets the price tag icon and the badge text "Price", but red colours, since the colour
    // columns test "delete" first. Merging the chains into one would change such rows.
    const icon: RecordIcon = has('remove')
      ? 'minusCircle'
      : has('price')
        ? 'priceTag'
        : has('hidden') || has('shown')
          ? 'eye'
          : has('delete')
            ? 'bin'
            : 'plusBox';
    const iconTone = has('remove')
      ? tones.orange
      : has('delete')
        ? tones.red
        : has('price')
          ? tones.dark
          : tones.gold;
    // There is no price case here: a price row has a dark icon on the gold ground, while its badge
    // is on pale blue.
    const iconBg = has('remove') ? tones.orange.bg : has('delete') ? tones.red.bg : tones.gold.bg;
    const badgeText = has('remove')
      ? 'Stock Out'
      : has('price')
        ? 'Price'
        : has('delete')
          ? 'Delete'
          : 'Stock';
    const badgeBg = has('remove')
      ? tones.orange.bg
      : has('delete')
        ? tones.red.bg
        : has('price')
          ? paleBlue
          : tones.gold.bg;
    return { icon, iconColor: iconTone.fg, iconBg, badgeText, badgeTextColor: iconTone.fg, badgeBg };
  }
  if (a.entityType === 'bill') {
    return { ...oneTone('longReceipt', 'billRed', 'Bill'), iconBg: tones.red.bg, badgeBg: tones.red.bg };
  }
  return oneTone('history', 'grey', 'Record');
}

export function activityLook(data: RecordsData, a: RecordActivityItem): ActivityLook {
  const sale = saleOfActivity(data, a);
  // The second test covers a void activity whose sale was not found. The first applies to each row
  // of a voided sale, so its refund and payment rows read "Voided" too.
  if (isVoidedSale(sale) || a.activityType.toLowerCase() === 'sale_voided')
    return oneTone('voided', 'red', 'Voided');
  // Refund states change the completion row alone; the refund's own row goes on to its own look
  // below.
  if (isSaleCompletionActivity(a) && isFullyRefundedSale(data, sale))
    return oneTone('exchange', 'grey', 'Refunded');
  if (isSaleCompletionActivity(a) && isPartiallyRefundedSale(data, sale)) {
    return oneTone('exchange', 'orange', 'Part refund');
  }
  const own = ownActivityLook(a);
  if (a.entityType !== 'sale') return own;
  // When no sale is found the comparison gives false, so a credit row is then badged "Owing" and
  // not "Settled".
  const settled = sale?.creditStatus.toLowerCase() === 'paid';
  const badgeText = a.isPartialRefund
    ? 'Refund'
    : !a.isCreditRelated
      ? 'Sale'
      : settled
        ? 'Settled'
        : 'Owing';
  if (!a.isCreditRelated) return { ...own, badgeText, badgeTextColor: own.iconColor };
  // The icon keeps its own colours whether or not the debt is settled; just the badge moves from
  // green to dark on pale blue.
  return {
    ...own,
    badgeText,
    badgeTextColor: settled ? tones.dark.fg : tones.green.fg,
    badgeBg: settled ? paleBlue : tones.green.bg,
  };
}
