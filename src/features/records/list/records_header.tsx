/*
 * Draws the top of the records page and keeps no state: the search text lives with the caller,
 * goes out through `onSearch` at each edit and comes back as `searchText`.
 */
import { arrowBack, closeCircle, refreshOutline, searchOutline } from 'ionicons/icons';
import { IonIcon } from '../../../ui/ionic/icon';
import { CircleButton } from './record_views';

/** The page's title with its back and refresh buttons, and the search field under them. */
export function RecordsHeader({
  greetingName,
  onBack,
  onRefresh,
  searchText,
  onSearch,
}: {
  greetingName: string;
  onBack: () => void;
  onRefresh: () => void;
  /**
   * The input shows exactly this value, so the caller must store what `onSearch` reports or typed
   * letters would not stay. The clear button stands there only while it is not empty.
   */
  searchText: string;
  /**
   * Also called with an empty string by the clear button, and with unchanged text when the cursor
   * moves, so a caller must not skip calls whose text is the same.
   */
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
