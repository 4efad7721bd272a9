/*
 * Draws the search field and two chip rows in one toolbar and holds no state of its own. The
 * values come in through props and each choice goes straight back out through a callback, so the
 * parent must pass the new value down again before the toolbar shows it.
 */
import { IonToolbar } from './ionic/toolbar';
import { ChipRow } from './chip_row';
import { SearchField } from './search_field';
import './filter_toolbar.css';

/**
 * The search box and the department and category chip rows above an item
 * list. Choosing a department starts its categories again from `allChip`.
 */
export function FilterToolbar(props: {
  search: string;
  searchPlaceholder: string;
  onSearch(text: string): void;
  departmentChips: readonly string[];
  department: string;
  onDepartment(chip: string): void;
  categoryChips: readonly string[];
  category: string;
  onCategory(chip: string): void;
  allChip: string;
  warnings: readonly string[];
}) {
  const { onDepartment, onCategory, allChip, warnings } = props;
  return (
    <IonToolbar className="ui-filter-toolbar">
      <SearchField value={props.search} placeholder={props.searchPlaceholder} onChange={props.onSearch} />
      <ChipRow
        heading="Department"
        chips={props.departmentChips}
        selected={props.department}
        warnings={warnings}
        onChoose={(chip) => {
          onDepartment(chip);
          // Categories depend on the department, so one kept from the department before might
          // match nothing; resetting it second lets the parent hear the new department first.
          onCategory(allChip);
        }}
      />
      <ChipRow
        heading="Category"
        chips={props.categoryChips}
        selected={props.category}
        warnings={warnings}
        onChoose={onCategory}
      />
    </IonToolbar>
  );
}
