// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlanOverviewBloc } from '../../../application/bloc/plan-overview-bloc';
import { mapToPlanOverviewViewModel } from '../../../application/mapper/domain-to-view-model/plan-overview';
import { day, on, race, workout } from '../../../application/testing/feed.test-util';
import { DateMap } from '../../../domain/feed/date-map';
import type { Day } from '../../../domain/feed/day-items/day';
import { Distance } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { TrainingOverview } from '../../../domain/training/training-overview';
import { DateUtil } from '../../../util/date-util';
import { failed, type Outcome, ok } from '../../../util/streams';
import { Navigation } from '../../navigation/navigation';
import { FAR_DAY_NOTICE } from '../../viewmodels/plan-overview-view-model';
import { setDialogHost } from '../../widgets/dialogs/dialog-host';
import { PlanOverviewDayDialog } from '../plan-overview/plan-overview-day-dialog';
import { recordingDialogs, showInRoute } from './plan-calendar-screens.test-util';
import PlanOverviewScreen, { monthBuildOrder } from './plan-overview-screen';

// Today is Wednesday 15 April 2026.
const scrollIntoView = vi.fn();
beforeAll(() => {
  // Only Date is replaced; timers stay real, as waitFor's polling needs. Date counts months from
  // 0, so 3 is April here, while the on helper takes 4 for April.
  vi.useFakeTimers({ now: new Date(2026, 3, 15, 9, 0), toFake: ['Date'] });
  // jsdom lays nothing out.
  Element.prototype.scrollIntoView = scrollIntoView;
});
afterAll(() => {
  vi.useRealTimers();
  setDialogHost(null);
});
afterEach(() => {
  cleanup();
  // Navigation's stack is shared by the tests, unlike the navigator showInRoute makes each time,
  // so dialogs left open by one test would still be counted by a later one.
  Navigation.popUntil('none');
});

/**
 * Gives an entry to each date from first to the end of its month, null where no plan day is
 * passed; first has to be the 1st for a full month. Days match by exact time, so both sides need
 * the same time of day.
 */
function monthOf(first: Date, days: readonly Day[]): DateMap<Day | null> {
  const month = new DateMap<Day | null>();
  for (let date = first; date.getMonth() === first.getMonth(); date = DateUtil.addDays(date, 1)) {
    month.set(date, days.find((d) => d.date.getTime() === date.getTime()) ?? null);
  }
  return month;
}

/** A half marathon on 26 May from 3 April: one run done, one missed, one in two days, one far ahead. */
const overview = new TrainingOverview({
  startDate: on(2026, 4, 3),
  endDate: on(2026, 5, 26),
  isConditioning: false,
  isNonRaceTypePlan: false,
  raceDistance: Distance.halfMarathon,
  raceDate: on(2026, 5, 26),
  months: DateMap.from([
    [
      on(2026, 4, 1),
      monthOf(on(2026, 4, 1), [
        day(on(2026, 4, 8), [workout(on(2026, 4, 8), { completedDistance: 8000, completedDuration: 2880 })]),
        day(on(2026, 4, 13), [workout(on(2026, 4, 13))]),
        day(on(2026, 4, 17), [workout(on(2026, 4, 17), { title: 'Tempo run', plannedDuration: null })]),
      ]),
    ],
    [
      on(2026, 5, 1),
      monthOf(on(2026, 5, 1), [
        day(on(2026, 5, 5), [workout(on(2026, 5, 5))]),
        day(on(2026, 5, 26), [
          race(on(2026, 5, 26), {
            raceDistance: Distance.halfMarathon,
            distanceUnits: DistanceUnits.kilometers,
          }),
        ]),
      ]),
    ],
  ]),
  distanceUnits: DistanceUnits.kilometers,
});

function setUp() {
  const overviews = new Subject<Outcome<TrainingOverview | null>>();
  const never = () => new Subject<Outcome<never>>();
  const bloc = new PlanOverviewBloc({
    sources: {
      observeTrainingOverview: () => overviews,
      observeScheduleIsConditioning: () => {
        const conditioning = new Subject<Outcome<boolean | null>>();
        // Sent in a microtask because a Subject does not replay: a value sent before the return
        // would be gone before the bloc could subscribe.
        queueMicrotask(() => conditioning.next(ok(false)));
        return conditioning;
      },
      observeScheduleDistance: never,
      observeScheduleRaceName: () => {
        const name = new Subject<Outcome<string | null>>();
        queueMicrotask(() => name.next(ok('Riverside Half Marathon')));
        return name;
      },
      observeProgramType: () => {
        const type = new Subject<Outcome<null>>();
        queueMicrotask(() => type.next(ok(null)));
        return type;
      },
    },
    mapToPlanOverviewViewModel,
    programTypeName: () => null,
    navigation: { pushNewWorkoutScreen: async () => undefined },
  });
  const dialogs = recordingDialogs();
  setDialogHost(dialogs);
  const shown = showInRoute(<PlanOverviewScreen />, { planOverviewBlocOf: () => bloc.subscribe() });
  return { ...shown, bloc, overviews, dialogs };
}

/**
 * getByRole throws unless exactly one button matches, so a hit also proves that the day takes a
 * tap; days outside the plan have the role img and are not found here.
 */
const cell = (name: RegExp) => screen.getByRole('button', { name });

describe('the plan overview screen', () => {
  it('shows a spinner, then a message with a retry when the plan cannot be read, then the calendar', async () => {
    const { overviews, bloc } = setUp();
    expect(screen.getByLabelText('Loading your plan')).toBeTruthy();
    act(() => overviews.next(failed(new Error('denied'))));
    expect(screen.getByRole('alert').textContent).toContain('could not be loaded');
    fireEvent.click(screen.getByText('Try Again'));
    expect(bloc.isSubscribed).toBe(true);
    act(() => overviews.next(ok(overview)));
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(screen.getByText('Riverside Half Marathon Plan')).toBeTruthy());
    // 15 days are left in April and 26 follow in May, which makes 41. For the share below, 3 to 15
    // April is 12 days and 3 April to 26 May is 53: 22.6%, rounded to 23.
    expect(screen.getByText('Your race is 41 days away!')).toBeTruthy();
    // 12 of 53 days.
    expect(screen.getByText('23%')).toBeTruthy();
    expect(screen.getByText('Plan Start')).toBeTruthy();
    expect(screen.getByText('Half Marathon')).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['April', 'May']);
    // It opens on the current month, and only once.
    expect(scrollIntoView.mock.contexts).toEqual([screen.getByRole('region', { name: 'April' })]);
    act(() => overviews.next(ok(overview)));
    // The screen's scrolled flag keeps the second plan from scrolling again. The spy is shared by
    // the whole file, so an exact count fits only here, in the first test that draws the calendar.
    expect(scrollIntoView).toHaveBeenCalledTimes(1);
  });

  it('draws each day of the plan as a ring with its distance; days outside the plan take no tap', async () => {
    const { overviews } = setUp();
    act(() => overviews.next(ok(overview)));
    // The month it opens on comes with the first frame, the next a moment later.
    expect(cell(/^8 8\.0 km, Wednesday, Apr 8, 2026$/)).toBeTruthy();
    // Two months give the build order 0, 1, and only one is built with the first frame, so May
    // still waits for an idle moment.
    expect(screen.getByRole('region', { name: 'May' }).getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(cell(/^26 21\.1K, Tuesday, May 26, 2026, race day$/)).toBeTruthy());
    // Missed: nothing logged, so the planned distance, in the band farthest from the plan.
    const missed = cell(/^13 8\.0 km, Monday, Apr 13, 2026$/);
    expect(within(missed).getByText('8.0').className).toContain('plan-overview-distance-far');
    const outside = screen.getByRole('img', { name: /^2, Thursday, Apr 2, 2026$/ });
    expect(outside.tagName).toBe('DIV');
    // The first of April is a Wednesday: its grid starts with two empty cells.
    const april = screen.getByRole('region', { name: 'April' });
    // Two empty cells before a Wednesday mean that the grid's weeks start on Monday.
    const cells = april.querySelectorAll('.plan-overview-grid > .plan-overview-cell');
    expect(cells[0]?.childElementCount).toBe(0);
    expect(cells[1]?.childElementCount).toBe(0);
    expect(cells[2]?.getAttribute('aria-label')).toMatch(/Wednesday, Apr 1, 2026$/);
  });

  it('answers a day beyond ten days with the notice, and the race day and a near day with their dialog', async () => {
    const { overviews, dialogs } = setUp();
    act(() => overviews.next(ok(overview)));
    // May is built after the first frame, so its button is awaited. 5 May is 20 days after today.
    fireEvent.click(await screen.findByRole('button', { name: /Tuesday, May 5, 2026$/ }));
    expect(dialogs.shown).toEqual([
      expect.objectContaining({ header: 'May 5, 2026', message: FAR_DAY_NOTICE }),
    ]);
    fireEvent.click(cell(/Tuesday, May 26, 2026, race day$/));
    fireEvent.click(cell(/Friday, Apr 17, 2026$/));
    // Still one alert: the race opens a dialog although it is 41 days ahead, and 17 April is two
    // days away.
    expect(dialogs.shown).toHaveLength(1);
    expect(Navigation.stack.map((route) => route.kind)).toEqual(['dialog', 'dialog']);
  });

  it('stops listening when left with the system back, and not when closed with the close icon', async () => {
    const first = setUp();
    act(() => first.overviews.next(ok(overview)));
    // The system back runs the screen's back guard, which unsubscribes the bloc and then lets the
    // route go, leaving the root route alone.
    await act(() => first.navigator.handleBackButton());
    expect(first.navigator.stack).toHaveLength(1);
    expect(first.bloc.isSubscribed).toBe(false);
    // Popping the route does not unmount what showInRoute rendered; left in the document, it would
    // give the query below two Close buttons.
    cleanup();

    const second = setUp();
    fireEvent.click(screen.getByLabelText('Close'));
    expect(second.navigator.stack).toHaveLength(1);
    expect(second.bloc.isSubscribed).toBe(true);
  });
});

describe('the day dialog', () => {
  // This runs while the tests are collected, before beforeAll sets the clock, so an expectation
  // that depends on today needs its own mapping inside a test.
  const days = mapToPlanOverviewViewModel(overview)?.months[0]?.days;

  it('shows what was planned ("--:--:--" without a duration) and closes once the workout screen has', async () => {
    const tempo = days?.get(on(2026, 4, 17));
    if (!tempo) throw new Error('no such day');
    // Replaced by the promise's resolve once viewWorkout is called, so the test decides when the
    // workout screen closes.
    let closeWorkout: () => void = () => {};
    const viewWorkout = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          closeWorkout = resolve;
        }),
    );
    const { navigator } = showInRoute(<PlanOverviewDayDialog day={tempo} viewWorkout={viewWorkout} />, {});
    // textContent joins the fields without spaces. With no duration there is no pace either, so
    // only its unit follows the dashes.
    expect(screen.getByRole('dialog', { name: 'Tempo run' }).textContent).toBe(
      'Tempo runPlanned5.0 miles--:--:-- min/miView Workout',
    );
    fireEvent.click(screen.getByText('View Workout'));
    expect(viewWorkout).toHaveBeenCalledWith(tempo);
    expect(navigator.stack).toHaveLength(2);
    // The async act lets the dialog's continuation after the promise run before the stack is read.
    await act(async () => closeWorkout());
    expect(navigator.stack).toHaveLength(1);
  });

  it('shows what was done beside what was planned', () => {
    const done = days?.get(on(2026, 4, 8));
    if (!done) throw new Error('no such day');
    showInRoute(<PlanOverviewDayDialog day={done} viewWorkout={async () => {}} />, {});
    // 8,000 m is 4.97 miles, written 5.0; 2,880 s is 48:00, and over 4.97 miles that is 579 s, or
    // 9:39, a mile.
    expect(screen.getByRole('dialog').textContent).toBe(
      'Easy runPlanned5.0 miles48:009:39 min/miCompleted5.0 miles48:009:39 min/miView Workout',
    );
  });
});

describe('the order in which the calendar builds its months', () => {
  // Opening on index 3 of 7 takes 3 and 4 first; step 1 adds 2 and 5, step 2 adds 1 and 6, and
  // step 3 adds only 0, as 7 is out of range. With no months neither loop runs.
  it.each([
    ['the first of seven', 7, 0, [0, 1, 2, 3, 4, 5, 6]],
    ['the fourth of seven', 7, 3, [3, 4, 2, 5, 1, 6, 0]],
    ['the last', 5, 4, [4, 3, 2, 1, 0]],
    ['the only one', 1, 0, [0]],
    ['none', 0, 0, []],
  ])('opening on %s', (_, count, opening, order) => {
    expect(monthBuildOrder(count, opening)).toEqual(order);
  });
});
