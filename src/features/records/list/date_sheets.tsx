// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the day picker is a centred dialog, not a bottom sheet
import { IonModal } from '@ionic/react';
import { calendarOutline, chevronForward, documentsOutline, timeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { now as clockNow } from '../../../common/clock';
import { IonButton } from '../../../ui/ionic/button';
import { IonDatetime } from '../../../ui/ionic/datetime';
import { IonIcon } from '../../../ui/ionic/icon';
import { AutoSheet, AutoSheetBody } from '../auto_sheet';
import { datePickerValue, dayFromDatePicker } from '../rows/record_dates';

// The times beyond today and yesterday: the "More dates" sheet and the day picker.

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

/**
 * Offers the three wider time choices. The sheet holds no choice itself: a tap closes it and then
 * calls the matching callback, and the parent decides what the new time is.
 */
export function MoreDatesSheet({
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
  // The tiles close the sheet through this reference, so it must be the one handed to AutoSheet.
  const modal = useRef<HTMLIonModalElement>(null);
  // each tile closes the sheet first
  const closeThen = (action: () => void) => async () => {
    // Waiting for the dismissal means the action starts when the sheet is gone, so the day picker,
    // itself a modal, does not open over a sheet that is still closing. Without a mounted modal
    // there is nothing to wait for and the action still runs.
    await modal.current?.dismiss();
    action();
  };
  return (
    <AutoSheet modal={modal} isOpen={isOpen} onClose={onClose}>
      <AutoSheetBody
        testId="more-dates-sheet"
        title="More dates"
        subtitle="Choose another time to check your business"
      >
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
      </AutoSheetBody>
    </AutoSheet>
  );
}

/** The platform date picker: from 1 January two years back up to today. */
export function PickDaySheet({
  isOpen,
  initial,
  onClose,
  onChoose,
}: {
  isOpen: boolean;
  initial: Date;
  /**
   * Cancel calls this directly, and the modal calls it again once it has been dismissed, so it
   * must bear being called twice for one closing. It also runs when the picker closes after OK.
   */
  onClose: () => void;
  /**
   * Receives the day on OK. The picker does not close itself then; the parent has to set isOpen to
   * false.
   */
  onChoose: (day: Date) => void;
}) {
  // Read on each render, so the latest day allowed follows the clock. With a date in 2025 the
  // earliest day is 2023-01-01.
  const now = clockNow();
  // Holds the day being looked at until OK is pressed. The initial day is read here on the first
  // render only, so onWillPresent sets it again at each opening; without that, a day left behind
  // by Cancel would come back the next time.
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
            // Ionic's value can also be an array or empty. Taking strings alone keeps the state in
            // the form that dayFromDatePicker is given on OK.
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
