/*
 * Draws the small parts the records page is built from: round buttons, filter chips, summary
 * cards, the list or full details switch, day sections and the two forms of an activity. For an
 * activity, the row and the card ask `activityLook` for icon, badge and colours and the
 * `activity_display` functions for the texts, so those choices are made there and only arranged
 * here. Taps leave through callbacks, and the caller answers with new props. `ActivityRow` and
 * `DetailedActivityCard` are memoised, so they count on getting the same `ctx`, `activity` and
 * `onOpen` objects between draws.
 */
import {
  addCircleOutline,
  banOutline,
  cartOutline,
  chevronForward,
  eyeOutline,
  listOutline,
  documentTextOutline,
  pricetagOutline,
  receiptOutline,
  removeCircleOutline,
  returnDownBackOutline,
  swapHorizontalOutline,
  timeOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import type { RecordActivityItem } from '../rows/activity_record';
import {
  activityAmountText,
  activityDetailRows,
  activityDisplayDescription,
  activityDisplayTitle,
  activitySubline,
  activityTimeLine,
  money,
  type DetailRow,
  type DisplayContext,
} from './activity_display';
import { activityLook, type ActivityLook, type RecordIcon } from './activity_look';
import { recordsQtyText } from '../rows/record_formats';
import { CopiedSvgIcon, SvgIcon } from '../../../ui/svg_icon';

// The records page's view pieces: each is drawn from what it is given and
// holds no state. The details and money sheets use the same pieces.

const icons: Record<RecordIcon, string> = {
  voided: banOutline,
  exchange: swapHorizontalOutline,
  returnArrow: returnDownBackOutline,
  wallet: walletOutline,
  cart: cartOutline,
  minusCircle: removeCircleOutline,
  priceTag: pricetagOutline,
  eye: eyeOutline,
  bin: trashOutline,
  plusBox: addCircleOutline,
  longReceipt: receiptOutline,
  history: timeOutline,
};

/**
 * Shows only an icon, so `label` reaches the button as its `aria-label`: without it a screen
 * reader has no text to read out.
 */
export function CircleButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="rec-circle-button" aria-label={label} onClick={onTap}>
      <SvgIcon icon={icon} />
    </button>
  );
}

/**
 * The caller decides which chip is selected; a tap only reports. The state is given twice, as a
 * class for the eye and as `aria-pressed` for screen readers, and the two must agree.
 */
export function SimpleFilterChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`rec-date-chip${selected ? ' rec-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export function SmallActionButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="rec-more-button" onClick={onTap}>
      More
    </button>
  );
}

export function FilterChip({
  label,
  selected,
  accent,
  onTap,
}: {
  label: string;
  selected: boolean;
  /**
   * Left out, it counts as false and the chip gets no `rec-accent` class.
   */
  accent?: boolean;
  onTap: () => void;
}) {
  // Empty strings are dropped before joining, so no stray spaces end up in the class: a plain chip
  // gives `rec-filter-chip`, an accented and selected one `rec-filter-chip rec-accent
  // rec-selected`.
  const classes = ['rec-filter-chip', accent ? 'rec-accent' : '', selected ? 'rec-selected' : ''].filter(
    Boolean,
  );
  return (
    <button type="button" className={classes.join(' ')} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

export function SelectedDayCard({ firstLine, secondLine }: { firstLine: string; secondLine: string }) {
  return (
    <div className="rec-selected-day" data-testid="records-showing">
      <div className="rec-selected-day-first">{firstLine}</div>
      <div className="rec-selected-day-second">{secondLine}</div>
    </div>
  );
}

export function SummaryCard({
  label,
  value,
  caption,
  icon,
  tone,
  onTap,
}: {
  label: string;
  value: string;
  caption: string;
  icon: string;
  /** The icon's colour and background: 'green', 'blue' or 'orange'. */
  tone: 'green' | 'blue' | 'orange';
  /**
   * Decides what the card is: with it a button with a chevron, without it a plain box that takes
   * no focus and promises no tap.
   */
  onTap?: () => void;
}) {
  // Shared by both forms below, so a card looks the same inside whether or not it can be tapped.
  // It uses spans because HTML allows no block elements such as `div` within a button.
  const body = (
    <>
      <span className="rec-summary-top">
        <span className={`rec-summary-icon rec-fg-${tone} rec-bg-${tone}`}>
          <SvgIcon icon={icon} />
        </span>
        {onTap && <SvgIcon icon={chevronForward} className="rec-summary-chevron" />}
      </span>
      <span className="rec-summary-label">{label}</span>
      <span className="rec-summary-value">{value}</span>
      <span className="rec-summary-caption">{caption}</span>
    </>
  );
  // Both forms carry a test id made from the label, `summary-Profit` for "Profit", so changing a
  // label also changes the id that tests look for.
  return onTap ? (
    <button
      type="button"
      className="rec-summary-card"
      aria-label={label}
      data-testid={`summary-${label}`}
      onClick={onTap}
    >
      {body}
    </button>
  ) : (
    <div className="rec-summary-card" data-testid={`summary-${label}`}>
      {body}
    </div>
  );
}

function ToggleOption({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`rec-toggle-option${selected ? ' rec-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <SvgIcon icon={icon} />
      {label}
    </button>
  );
}

/**
 * Both options are worked out from the one boolean, so exactly one is selected at a time. A tap on
 * the option already selected still calls `onChange`, with the value it already has.
 */
export function RecordsViewToggle({
  fullDetails,
  onChange,
}: {
  fullDetails: boolean;
  onChange: (full: boolean) => void;
}) {
  return (
    <div className="rec-toggle" role="group" aria-label="View">
      <ToggleOption label="List" icon={listOutline} selected={!fullDetails} onTap={() => onChange(false)} />
      <ToggleOption
        label="Full details"
        icon={documentTextOutline}
        selected={fullDetails}
        onTap={() => onChange(true)}
      />
    </div>
  );
}

/**
 * Takes its amounts and counts as finished text and formats no money itself; the header also names
 * the section for screen readers.
 */
export function DaySection({
  header,
  moneyKept,
  profit,
  sales,
  activities,
  credit,
  asBlock,
  children,
}: {
  header: string;
  moneyKept: string;
  profit: string;
  sales: string;
  /**
   * Passed in and not counted from `children`, because the list may have drawn only some of the
   * day's rows so far.
   */
  activities: string;
  credit: string;
  /**
   * True for the short list, whose rows share one block; false for full details, where each
   * activity is a card of its own.
   */
  asBlock: boolean;
  children: ReactNode;
}) {
  return (
    <section className="rec-day" aria-label={header}>
      <div className="rec-day-line">
        <span className="rec-day-header">{header}</span>
        <span className="rec-day-money">{moneyKept}</span>
      </div>
      <div className="rec-day-line rec-day-counts">
        <span className="rec-day-count-parts">
          <span>{`• ${activities} activities`}</span>
          <span>{`• ${sales} sales`}</span>
          <span>{`  •  ${credit} credit`}</span>
        </span>
        <span className="rec-day-profit">{`${profit} profit`}</span>
      </div>
      <div className={asBlock ? 'rec-day-block' : 'rec-day-cards'}>{children}</div>
    </section>
  );
}

/** `background` and `color` are class names (`tones`). */
export function EventBadge({ word, background, color }: { word: string; background: string; color: string }) {
  return <span className={`rec-badge ${background} ${color}`}>{word}</span>;
}

export function DetailRowView({ label, value }: DetailRow) {
  return (
    <div className="rec-detail-row">
      <span className="rec-detail-label">{label}</span>
      <span className="rec-detail-value">{value}</span>
    </div>
  );
}

export function DetailCard({ rows }: { rows: DetailRow[] }) {
  // The index is part of the key so that two rows with the same label still get different keys.
  return (
    <div className="rec-detail-card">
      {rows.map((row, i) => (
        <DetailRowView key={`${row.label}-${i}`} label={row.label} value={row.value} />
      ))}
    </div>
  );
}

/**
 * With `square` the icon also gets the look's background class; without it only the icon colour is
 * used and `iconBg` is ignored.
 */
export function RecordIconView({ look, square }: { look: ActivityLook; square?: boolean }) {
  return (
    <span
      className={
        square ? `rec-row-icon rec-square ${look.iconColor} ${look.iconBg}` : `rec-row-icon ${look.iconColor}`
      }
    >
      <CopiedSvgIcon icon={icons[look.icon]} />
    </span>
  );
}

/** The item lines of a row's metadata, as the full card and the sheet show them. */
export function ItemLines({
  ctx,
  activity,
  withCount,
}: {
  ctx: DisplayContext;
  activity: RecordActivityItem;
  withCount: boolean;
}) {
  const items = activity.metadataItems;
  // An activity without item lines draws nothing at all, not even the "Items" heading.
  if (items.length === 0) return null;
  // The line total is shown as the item holds it and is not multiplied out here from quantity and
  // unit price.
  return (
    <div className="rec-items">
      <div className="rec-items-heading">
        <span>Items</span>
        {withCount && <span>{`${items.length} ${items.length === 1 ? 'item' : 'items'}`}</span>}
      </div>
      {items.map((item, i) => (
        <div className="rec-item-line" key={i}>
          <div className="rec-item-text">
            <div className="rec-item-name">{item.name}</div>
            <div className="rec-item-qty">{`${recordsQtyText(item.quantity)} × ${money(ctx, item.unitPrice)}`}</div>
          </div>
          <div className="rec-item-total">{money(ctx, item.lineTotal)}</div>
        </div>
      ))}
    </div>
  );
}

// A list row is drawn again only when its own values change: the list draws
// its first screenful and then the rest, and a chip keeps many rows.
export const ActivityRow = memo(function ActivityRow({
  ctx,
  activity,
  number,
  later = false,
  onOpen,
}: {
  /**
   * Compared by identity like the other props: a new `ctx` object draws every row again, even if
   * its contents are equal.
   */
  ctx: DisplayContext;
  activity: RecordActivityItem;
  /**
   * The caller counts down from the length of the filtered list: of 250 rows the first bears 250
   * and the thirteenth 238. That thirteenth row is also the first to be marked `later`, as 250 -
   * 238 reaches the screenful of 12.
   */
  number: number;
  /** Below the first screenful: drawn only once scrolled near. */
  later?: boolean;
  /**
   * Must stay the same function between draws; an arrow function written inline by the caller
   * would undo the memo. It is handed the activity, so one function serves all rows.
   */
  onOpen: (activity: RecordActivityItem) => void;
}) {
  const look = activityLook(ctx.view.data, activity);
  // An empty `text` leaves the amount out and the badge stands alone; `red` changes only the
  // class.
  const amount = activityAmountText(ctx, activity);
  const subline = activitySubline(ctx, activity);
  return (
    <button
      type="button"
      className={later ? 'rec-row rec-row-later' : 'rec-row'}
      data-testid="record-row"
      onClick={() => onOpen(activity)}
    >
      <span className="rec-row-number">{number}</span>
      <RecordIconView look={look} />
      <span className="rec-row-text">
        <span className="rec-row-title">{activityDisplayTitle(ctx.view.data, activity)}</span>
        {subline && <span className="rec-row-subline">{subline}</span>}
        <span className="rec-row-time">{activityTimeLine(activity, ctx.view.now)}</span>
      </span>
      <span className="rec-row-end">
        {amount.text && (
          <span className={amount.red ? 'rec-row-amount rec-red' : 'rec-row-amount'}>{amount.text}</span>
        )}
        <span className={`rec-row-badge ${look.badgeTextColor}`}>{look.badgeText}</span>
      </span>
    </button>
  );
});

export const DetailedActivityCard = memo(function DetailedActivityCard({
  ctx,
  activity,
  onOpen,
}: {
  ctx: DisplayContext;
  activity: RecordActivityItem;
  onOpen: (activity: RecordActivityItem) => void;
}) {
  const look = activityLook(ctx.view.data, activity);
  // May be empty; the card then shows a fixed sentence in its place.
  const description = activityDisplayDescription(ctx, activity);
  // A `div` in the role of a button, since the card holds block elements. It therefore needs its
  // own `tabIndex` and key handler, which the real button in `ActivityRow` gets from the browser.
  return (
    <div
      className="rec-full-card"
      data-testid="record-card"
      role="button"
      tabIndex={0}
      onClick={() => onOpen(activity)}
      onKeyDown={(e) => {
        // The browser turns no key press into a click on a `div`, so Enter is handled here.
        if (e.key === 'Enter') onOpen(activity);
      }}
    >
      <div className="rec-full-head">
        <RecordIconView look={look} square />
        <span className="rec-full-title">{activityDisplayTitle(ctx.view.data, activity)}</span>
        <EventBadge word={look.badgeText} background={look.badgeBg} color={look.badgeTextColor} />
      </div>
      <div className="rec-full-description">{description || 'No extra detail.'}</div>
      <DetailCard rows={activityDetailRows(ctx, activity)} />
      <ItemLines ctx={ctx} activity={activity} withCount />
    </div>
  );
});
