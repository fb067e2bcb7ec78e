/**
 * The week header above the feed: the shown week's planned or completed totals, its seven day
 * rings (a tap moves the feed to that day) and the arrow that opens the plan overview.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import type { ScheduleBloc } from '../../application/bloc/schedule-bloc';
import { useStream } from '../app/use-stream';
import type { DayRocViewModel } from '../viewmodels/day-roc-view-model';
import { DayRocIndicator } from '../widgets/day-roc-indicator';
import { ActivityIndicator } from '../widgets/dialogs/activity-indicator';
import { usePageStream } from './use-page-stream';
import { unitLabel } from './workout-card';

export function ScheduleScreenHeader({ bloc }: { readonly bloc: ScheduleBloc }) {
  const headers = useMemo(() => bloc.observePlanHeaderData(), [bloc]);
  const header = usePageStream(headers, bloc.currentPlanHeaderData());
  const errors = useMemo(() => bloc.observeLoadError(), [bloc]);
  const loadError = useStream(errors, null);
  const arrow = useRef<HTMLButtonElement>(null);

  // The bloc reads the arrow's rectangle to start the overview's ripple from it.
  useEffect(() => {
    const key = bloc.headerArrowKey;
    const read = () => {
      const rect = arrow.current?.getBoundingClientRect();
      return rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : null;
    };
    key.read = read;
    return () => {
      if (key.read === read) key.read = null;
    };
  }, [bloc]);

  if (header === null) {
    // A plan that could not be read is told by the feed below, with no empty card above it.
    if (loadError !== null) return null;
    return (
      <header className="schedule-header schedule-header-waiting">
        <ActivityIndicator label="Loading your week" />
      </header>
    );
  }
  const week = header.weekSummary;
  const completed = week.hasCompletedData;
  const days = week.days === null ? [] : [...week.days.values()];
  return (
    <section className="schedule-header" aria-label="Week summary">
      <h2 className="schedule-header-title">
        <span>{week.weekHeader}</span> <span>{week.dateSummary}</span>
      </h2>
      <div className={`schedule-header-totals${completed ? ' is-completed' : ''}`}>
        <div>
          <div className="schedule-header-label">Distance</div>
          <div className="schedule-header-value">
            {week.formattedDistance}
            {week.distanceUnits === null ? null : (
              <span className="schedule-header-unit"> {unitLabel(week.distanceUnits)}</span>
            )}
          </div>
        </div>
        <div>
          <div className="schedule-header-label">Duration</div>
          <div className="schedule-header-value">{week.formattedDuration}</div>
        </div>
      </div>
      <div className="schedule-header-rings">
        {days.map((day) => (
          <HeaderDay key={day.date.getTime()} day={day} bloc={bloc} />
        ))}
      </div>
      <button
        ref={arrow}
        type="button"
        className="schedule-header-arrow"
        aria-label="Plan overview"
        onClick={() => bloc.planOverviewTap()}
      >
        <IonIcon aria-hidden="true" icon={chevronDown} />
      </button>
    </section>
  );
}

/** One day's ring, built again only for a new day's view model (a new week, a logged run). */
const HeaderDay = memo(function HeaderDay({
  day,
  bloc,
}: {
  readonly day: DayRocViewModel;
  readonly bloc: ScheduleBloc;
}) {
  const onTap = useCallback(() => bloc.scrollToDate(day.date), [bloc, day.date]);
  return <DayRocIndicator viewModel={day} onTap={onTap} />;
});
