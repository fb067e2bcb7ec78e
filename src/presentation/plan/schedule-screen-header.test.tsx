// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScheduleBloc } from '../../application/bloc/schedule-bloc';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { type PlanHeaderViewModel, WeekSummaryViewModel } from '../viewmodels/week-summary-view-model';
import { ScheduleScreenHeader } from './schedule-screen-header';

afterEach(() => cleanup());

/** The parts of the feed's bloc that the header reads. */
function blocShowing(header: PlanHeaderViewModel | null, loadError: string | null = null): ScheduleBloc {
  // One BehaviorSubject backs both the stream and the synchronous read, so the value the header
  // draws in its first frame and the one it receives on subscribing agree.
  const headers = new BehaviorSubject<PlanHeaderViewModel | null>(header);
  return {
    observePlanHeaderData: () => headers,
    currentPlanHeaderData: () => headers.value,
    observeLoadError: () => new BehaviorSubject(loadError),
    headerArrowKey: { read: null },
    scrollToDate: () => {},
    planOverviewTap: () => {},
  } as unknown as ScheduleBloc;
}

/**
 * Nothing is completed, so the totals come from the planned 23,600 m and 8,100 s; without days the
 * header draws no rings.
 */
const week = (distanceUnits: DistanceUnits | null) => ({
  weekSummary: new WeekSummaryViewModel({
    days: null,
    weekStart: null,
    completedDistance: 0,
    plannedDistance: 23_600,
    completedDuration: 0,
    plannedDuration: 8_100,
    distanceUnits,
  }),
});

describe('the week header', () => {
  // 23,600 m is 23.6 km; divided by 1,609.344 it is 14.66, written 14.7 in miles. Without units
  // the number is still the one in miles, with no unit span after it.
  it.each([
    [DistanceUnits.kilometers, '23.6 km'],
    [DistanceUnits.miles, '14.7 miles'],
    // A plan without a week has no units to name.
    [null, '14.7'],
  ])('writes the week distance in %s as "%s"', (units, text) => {
    const view = render(<ScheduleScreenHeader bloc={blocShowing(week(units))} />);
    expect(view.getByText('Distance').nextElementSibling?.textContent).toBe(text);
    expect(view.getByRole('heading').textContent).toBe('Planned This Week');
  });

  it('waits with a spinner for its first week, and shows nothing when the plan could not be read', () => {
    const waiting = render(<ScheduleScreenHeader bloc={blocShowing(null)} />);
    expect(waiting.getByLabelText('Loading your week')).toBeTruthy();
    // The queries that render returns search the whole document body by default, so the first
    // spinner has to be unmounted or the check for its absence would find it.
    cleanup();
    const failed = render(
      <ScheduleScreenHeader bloc={blocShowing(null, 'Your plan could not be loaded.')} />,
    );
    expect(failed.queryByLabelText('Loading your week')).toBeNull();
    expect(failed.container.querySelector('.schedule-header')).toBeNull();
  });
});
