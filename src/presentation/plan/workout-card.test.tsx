// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleBloc } from '../../application/bloc/schedule-bloc';
import { mapToWorkoutCardViewModel } from '../../application/mapper/domain-to-view-model/feed-cards';
import { day, on, rest, workout } from '../../application/testing/feed.test-util';
import type { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import { WorkoutCard } from './workout-card';

const TODAY = on(2027, 1, 4);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 4, 22, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderCard(item: WorkoutItem) {
  const viewModel = mapToWorkoutCardViewModel(day(item.date, [item]), item);
  return render(
    <WorkoutCard
      viewModel={viewModel}
      bloc={{} as ScheduleBloc}
      alignment={0.5}
      isCurrentRoute={() => true}
    />,
  );
}

/** The letters and digits of a text, without its spaces and punctuation. */
const words = (text: string) => text.replace(/[^\p{L}\p{N}]+/gu, '');

describe('the workout card in the feed', () => {
  // A card named by its title alone hid the figures it shows from its name (tomorrow's card
  // in the feed failed the label-in-name check).
  it.each([
    ['tomorrow’s workout', workout(on(2027, 1, 5)), 'Tuesday - Jan 5, 2027'],
    ['yesterday’s workout', workout(on(2027, 1, 3)), 'Sunday - Jan 3, 2027'],
    ['a rest day', rest(on(2027, 1, 6)), 'Wednesday - Jan 6, 2027'],
  ])('%s is named by the words it shows, then by its day', (_, item, date) => {
    const view = renderCard(item);
    const card = view.container.querySelector('.workout-card') as HTMLElement;
    const shown = words(card.querySelector('.workout-card-content')?.textContent ?? '');
    expect(shown).not.toBe('');
    const named = view.getByRole('button', {
      name: (name) => name.endsWith(`, ${date}`) && words(name) === `${shown}${words(date)}`,
    });
    expect(named).toBe(card);
  });

  it('today’s card is named the same way', () => {
    const view = renderCard(workout(TODAY));
    expect(view.getByRole('button', { name: /^Easy run\b.*, Monday - Jan 4, 2027$/ })).toBeTruthy();
  });
});
