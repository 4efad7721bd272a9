import { dateText, dateTimeText, localIsoWithoutZone } from '../../../common/dates';
import { moneyText } from '../../../common/money';
import { qtyText } from '../../../common/quantities';

// The records' variants of the shared formats: money not rounded to cents,
// base quantities, and the list's "Today" / "Yesterday" times.

export function recordsMoneyText(amount: number, currencyCode: string): string {
  return moneyText(amount, currencyCode);
}

export function recordsQtyText(quantity: number): string {
  return qtyText(quantity);
}

/** "Today  09:07", "Yesterday  09:07", else "05/03/2025  09:07". */
export function recordsDateTimeText(time: Date, now: Date): string {
  return dateTimeText(time, { dayWords: true, now });
}

/** "Today", "Yesterday", else "05/03/2025". */
export function recordsDayHeaderText(day: Date, now: Date): string {
  return dateText(day, { dayWords: true, now });
}

/** A date window's bound as the backend filter is sent it. */
export function windowBoundText(bound: Date): string {
  return localIsoWithoutZone(bound);
}
