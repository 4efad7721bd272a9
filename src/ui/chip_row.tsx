import './chip_row.css';

/**
 * A headed row of filter chips that scrolls sideways; one chip is chosen.
 * Chips named in `warnings` (such as the stock alerts) are drawn in the
 * warning colour.
 */
export function ChipRow(props: {
  heading: string;
  chips: readonly string[];
  selected: string;
  warnings?: readonly string[];
  onChoose(chip: string): void;
}) {
  const { heading, chips, selected, warnings = [], onChoose } = props;
  return (
    <div className="ui-chip-block">
      <div className="ui-chip-heading">{heading}</div>
      <div className="ui-chips ui-chips-scroll" role="group" aria-label={heading}>
        {chips.map((chip) => {
          const on = chip === selected;
          const classes = ['ui-chip'];
          if (warnings.includes(chip)) classes.push('ui-chip-warning');
          if (on) classes.push('ui-chip-on');
          return (
            <button
              key={chip}
              type="button"
              className={classes.join(' ')}
              aria-pressed={on}
              onClick={() => onChoose(chip)}
            >
              {chip}
            </button>
          );
        })}
      </div>
    </div>
  );
}
