/**
 * One month of the plan calendar: its name, the weekday initials and a seven-column grid of day
 * rings, Monday first. A date of another month is an empty cell; a day outside the plan is a grey
 * number that takes no tap.
 */
import { type CSSProperties, memo } from 'react';
import { FeedColour } from '../../viewmodels/colours';
import type {
  PlanOverviewDayViewModel,
  PlanOverviewMonthViewModel,
} from '../../viewmodels/plan-overview-view-model';
import { DayRocRing } from '../../widgets/day-roc-indicator';

const WEEKDAY_INITIALS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;
const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/**
 * The distance under a ring is written in its band's colour, in the deeper shade of that colour
 * that keeps 12-point text readable on white; the ring itself keeps the band's own colour.
 */
function distanceClass(colour: FeedColour): string {
  switch (colour) {
    case FeedColour.ringFar:
      return 'plan-overview-distance-far';
    case FeedColour.ringMid:
      return 'plan-overview-distance-mid';
    case FeedColour.ringNear:
      return 'plan-overview-distance-near';
    case FeedColour.ringDone:
      return 'plan-overview-distance-done';
    default:
      return '';
  }
}

export interface PlanOverviewMonthProps {
  readonly month: PlanOverviewMonthViewModel;
  readonly onDayTap: (day: PlanOverviewDayViewModel) => void;
}

function headingIdOf(month: PlanOverviewMonthViewModel): string {
  return `plan-overview-month-${month.month.getFullYear()}-${month.month.getMonth() + 1}`;
}

/** A month not built yet: its heading in a box of about the built month's height. */
export const PendingPlanOverviewMonth = memo(function PendingPlanOverviewMonth({
  month,
}: {
  readonly month: PlanOverviewMonthViewModel;
}) {
  const headingId = headingIdOf(month);
  return (
    <section
      className="plan-overview-month plan-overview-month-pending"
      aria-labelledby={headingId}
      aria-busy="true"
      data-current-month={month.isCurrentMonth || undefined}
      style={{ '--plan-overview-weeks': month.weeks.length } as CSSProperties}
    >
      <h2 id={headingId} className="plan-overview-month-name">
        {month.monthName}
      </h2>
    </section>
  );
});

/** A month is drawn again only when its view model is a new one (a new plan value). */
export const PlanOverviewMonth = memo(function PlanOverviewMonth({
  month,
  onDayTap,
}: PlanOverviewMonthProps) {
  const headingId = headingIdOf(month);
  return (
    <section
      className="plan-overview-month"
      aria-labelledby={headingId}
      data-current-month={month.isCurrentMonth || undefined}
    >
      <h2 id={headingId} className="plan-overview-month-name">
        {month.monthName}
      </h2>
      <div className="plan-overview-grid" role="presentation">
        {WEEKDAY_INITIALS.map((initial, index) => (
          <abbr key={WEEKDAY_NAMES[index]} className="plan-overview-weekday" title={WEEKDAY_NAMES[index]}>
            {initial}
          </abbr>
        ))}
        {month.weeks.flatMap((week, row) =>
          week.map((day, column) =>
            day === null ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell's place in the grid is its identity.
              <div key={`empty-${row}-${column}`} className="plan-overview-cell" />
            ) : (
              <PlanOverviewDay key={day.date.getTime()} day={day} onTap={onDayTap} />
            ),
          ),
        )}
      </div>
    </section>
  );
});

function PlanOverviewDay({
  day,
  onTap,
}: {
  readonly day: PlanOverviewDayViewModel;
  readonly onTap: (day: PlanOverviewDayViewModel) => void;
}) {
  const ring = (
    <>
      <DayRocRing viewModel={day} label={day.dateLabel} />{' '}
      <span className={`plan-overview-distance ${distanceClass(day.distanceColor)}`}>
        {(day.hasWorkout && day.formattedDistance) || '\u00a0'}
      </span>
    </>
  );
  if (!day.isTappable) {
    return (
      <div
        className="plan-overview-cell"
        role="img"
        aria-label={day.calendarAccessibleName}
        aria-current={day.isToday ? 'date' : undefined}
      >
        {ring}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="plan-overview-cell plan-overview-day"
      aria-label={day.calendarAccessibleName}
      aria-current={day.isToday ? 'date' : undefined}
      onClick={() => onTap(day)}
    >
      {ring}
    </button>
  );
}
