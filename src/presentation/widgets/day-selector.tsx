/** The row of seven day toggles, Monday to Sunday. The owner keeps the selection. */
import { DayOfWeek } from '../../domain/plan-settings/day-of-week';
import { DAYS_OF_WEEK, type DayOfWeekViewModel } from '../viewmodels/day-of-week-view-model';
import '../../theme/controls.css';
import './widgets.css';

export interface DayButtonProps {
  readonly day: DayOfWeekViewModel;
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
