import { chevronForward, lockClosed } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IonIcon } from './ionic/icon';
import './sheet.css';

export interface SheetTileProps {
  /** The tile's own class beside `sheet-tile`, by which its sheet is told apart. */
  className: string;
  icon: string;
  title: string;
  subtitle?: string;
  /** Deaf to taps, e.g. while what it started still runs. */
  disabled?: boolean;
  /** How it shows while disabled: dimmed with its icon grey and a lock at its end, or only dimmed. */
  disabledLook?: 'locked' | 'dimmed';
  busy?: boolean;
  /** What stands at the tile's end instead of its chevron (or lock). */
  end?: ReactNode;
  onTap(): void;
}

/** One choice of an action sheet: an icon, a title over a line, and where it leads. */
export function SheetTile({
  className,
  icon,
  title,
  subtitle,
  disabled = false,
  disabledLook = 'locked',
  busy,
  end,
  onTap,
}: SheetTileProps) {
  const locked = disabled && disabledLook === 'locked';
  const classes = ['sheet-tile', className];
  if (disabled) classes.push('sheet-tile-disabled');
  if (locked) classes.push('sheet-tile-locked');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-disabled={disabled || undefined}
      aria-busy={busy}
      onClick={() => {
        if (!disabled) onTap();
      }}
    >
      <span className="sheet-tile-icon">
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <span className="sheet-tile-text">
        <span className="sheet-tile-title">{title}</span>
        {subtitle !== undefined && <span className="sheet-tile-subtitle">{subtitle}</span>}
      </span>
      {end ?? (
        <IonIcon aria-hidden="true" className="sheet-tile-end" icon={locked ? lockClosed : chevronForward} />
      )}
    </button>
  );
}
