// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleBloc } from '../../application/bloc/schedule-bloc';
import { mapToWorkoutCardViewModel } from '../../application/mapper/domain-to-view-model/feed-cards';
import { day, on, rest, workout } from '../../application/testing/feed.test-util';
import type { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import type { GarminSummary } from '../../domain/training/garmin-summary';
import { WorkoutCard } from './workout-card';

/**
 * Months count from one in `on` but from zero in `Date`: (2027, 1, 4) here and (2027, 0, 4) below
 * are both 4 January 2027.
 */
const TODAY = on(2027, 1, 4);

beforeEach(() => {
  // Only `Date` is faked; real timers go on running for React and the test library.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 4, 22, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The card of `item`, with `synced` runs synced for its day, over a bloc that records its calls. */
function renderCard(item: WorkoutItem, synced = 0) {
  // The runs are empty objects, as only their number matters here: one gives 'Garmin Run Found -
  // Tap to Apply' and two give 'Multiple Garmin Runs Found'.
  const garminSummaries = Array.from({ length: synced }, () => ({}) as GarminSummary);
  const viewModel = mapToWorkoutCardViewModel(day(item.date, [item], { garminSummaries }), item);
  // Holds just four methods and is cast to `ScheduleBloc` below, so the compiler does not notice
  // when the card comes to call another one. Such a method must be added here, or the call fails
  // at run time.
  const bloc = {
    cardSelected: vi.fn(async () => true),
    setFeedIsVisible: vi.fn(),
    startRun: vi.fn(async () => {}),
    garminButtonSelected: vi.fn(async () => {}),
  };
  const view = render(
    <WorkoutCard
      viewModel={viewModel}
      bloc={bloc as unknown as ScheduleBloc}
      alignment={0.5}
      isCurrentRoute={() => true}
    />,
  );
  return { view, bloc, card: view.container.querySelector('.workout-card') as HTMLElement };
}

describe('the workout card in the feed', () => {
  // A card that was itself a button held "Start Run" and the Garmin prompt: buttons within a
  // button, which screen readers cannot reach.
  it('holds no control within another, and opens from its title’s button', () => {
    const { view, card } = renderCard(workout(TODAY), 2);
    // Gives the matches in document order, which is the order of the texts expected below. The
    // card element itself is not among them, so its role and tabindex are checked separately.
    const controls = Array.from(card.querySelectorAll('button, ion-button, [role="button"], [tabindex]'));
    expect(controls.map((control) => control.textContent)).toEqual([
      'Multiple Garmin Runs Found',
      'Easy run',
      'Start Run',
    ]);
    // The search starts from the parent, as `closest` would otherwise match the control itself.
    for (const control of controls)
      expect(control.parentElement?.closest('button, ion-button, [role="button"], [tabindex]')).toBeNull();
    expect(card.getAttribute('role')).toBeNull();
    expect(card.getAttribute('tabindex')).toBeNull();
    // The page is named by its date line.
    expect(view.getByRole('article', { name: 'Monday - Jan 4, 2027' })).toBeTruthy();
  });

  it.each([
    ['tomorrow’s workout', workout(on(2027, 1, 5)), 'Easy run, Tuesday - Jan 5, 2027'],
    ['yesterday’s workout', workout(on(2027, 1, 3)), 'Easy run, Sunday - Jan 3, 2027'],
    ['a rest day', rest(on(2027, 1, 6)), 'Day Off, Wednesday - Jan 6, 2027'],
  ])('%s opens from its title, named by the title and then the day', (_, item, name) => {
    const { view } = renderCard(item);
    // It shows the title alone (the date line above shows the day), so its name begins with what it shows.
    const button = view.getByRole('button', { name });
    expect(button.closest('.workout-card-title')).not.toBeNull();
    // Cuts at the first comma and ignores the one before the year: 'Easy run, Tuesday - Jan 5,
    // 2027' gives 'Easy run'.
    expect(button.textContent).toBe(name.slice(0, name.indexOf(',')));
  });

  it('opens on a tap anywhere on it, or on its title’s button (as the keyboard’s Enter and Space press it)', () => {
    const { view, bloc, card } = renderCard(workout(TODAY));
    fireEvent.click(card.querySelector('.workout-card-picture') as HTMLElement);
    fireEvent.click(card.querySelector('.workout-values') as HTMLElement);
    fireEvent.click(view.getByRole('button', { name: /^Easy run, / }));
    // Three clicks, three calls: the title's button lies within the card, and its click must not
    // open the workout a second time by bubbling.
    expect(bloc.cardSelected).toHaveBeenCalledTimes(3);
    expect(bloc.startRun).not.toHaveBeenCalled();
  });

  it('leaves "Start Run" and the Garmin prompt to do their own work', () => {
    const { view, bloc } = renderCard(workout(TODAY), 1);
    fireEvent.click(view.getByText('Start Run'));
    fireEvent.click(view.getByRole('button', { name: 'Garmin Run Found - Tap to Apply' }));
    expect(bloc.startRun).toHaveBeenCalledTimes(1);
    expect(bloc.garminButtonSelected).toHaveBeenCalledTimes(1);
    // Both buttons lie within the card, so their clicks would open it too if they were let through
    // to the card's own handling.
    expect(bloc.cardSelected).not.toHaveBeenCalled();
  });
});
