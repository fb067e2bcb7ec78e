/** The row of seven day toggles, Monday to Sunday. The owner keeps the selection. */
import { DayOfWeek } from '../../domain/plan-settings/day-of-week';
import '../../theme/controls.css';
import './widgets.css';

/** A day of the week as a day button shows it: its full English name and its one capital. */
export interface DayButtonDay {
  readonly day: DayOfWeek;
  /** "Monday" … "Sunday". */
  readonly name: string;
  /** "M", "T", "W", "T", "F", "S", "S". */
  readonly shortName: string;
}

/** Monday to Sunday, the order every week of the app is shown in. */
export const DAYS_OF_WEEK: readonly DayButtonDay[] = (
  ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const
).map((name) => ({ day: DayOfWeek[name], name, shortName: name.charAt(0) }));

export interface DayButtonProps {
  readonly day: DayButtonDay;
  readonly selected: boolean;
  /** Without one the circle is grey and does nothing. */
  readonly onTap?: (() => void) | null;
}

export function DayButton({ day, selected, onTap }: DayButtonProps) {
  return (
    <button
      type="button"
      className={`jorv-day-button ion-activatable${selected ? ' jorv-selected' : ''}${onTap ? '' : ' jorv-no-action'}`}
      aria-pressed={selected}
      aria-label={day.name}
      disabled={!onTap}
      onClick={() => onTap?.()}
    >
      <span aria-hidden="true">{day.shortName}</span>
    </button>
  );
}

export interface DaySelectorProps {
  /** The selected days; none means nothing selected. */
  readonly selectedDays?: ReadonlySet<DayOfWeek> | readonly DayOfWeek[] | null;
  readonly onTap: (day: DayOfWeek) => void;
  /** Names the group for screen readers. */
  readonly label?: string;
}

export function DaySelector({ selectedDays, onTap, label = 'Days of the week' }: DaySelectorProps) {
  const selected = new Set(selectedDays ?? []);
  return (
    <fieldset className="jorv-day-selector" aria-label={label}>
      {DAYS_OF_WEEK.map((day) => (
        <DayButton key={day.day} day={day} selected={selected.has(day.day)} onTap={() => onTap(day.day)} />
      ))}
    </fieldset>
  );
}

export { DayOfWeek };
