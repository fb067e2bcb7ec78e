import { describe, expect, it } from 'vitest';
import { card } from '../../application/view-model-fixtures.test-util';
import { DayOffItem } from '../../domain/feed/day-items/day-off-item';
import { RaceItem } from '../../domain/feed/day-items/race-item';
import { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import { progressRings, type WorkoutContentCard, workoutContentSections } from './workout-content-sections';

const date = new Date(2024, 4, 15);
const logged = { completedDistance: 5000, completedDuration: 1500, rpe: 6 };

function content(item: WorkoutItem, extra: Partial<WorkoutContentCard> = {}): WorkoutContentCard {
  return {
    ...card(item),
    structureText: '1. Run',
    description: 'Easy does it.',
    completionFraction: 1.2,
    ...extra,
  };
}

describe('the sections of the workout screen', () => {
  it.each([
    [
      'a logged workout',
      content(new WorkoutItem({ date, planId: 'p', isArchived: false, ...logged, notes: 'ok' })),
      [true, true, true, true, true],
    ],
    [
      'an unlogged workout without structure',
      content(new WorkoutItem({ date, planId: 'p', isArchived: false }), { structureText: null }),
      [false, false, true, false, true],
    ],
    [
      'a logged race never shows instructions',
      content(new RaceItem({ date, planId: 'p', isArchived: false, isGoalRace: true, ...logged })),
      [true, false, true, false, true],
    ],
    [
      'a logged rest day shows no rings or instructions',
      content(new DayOffItem({ date, planId: 'p', isArchived: false, restMessage: 'Rest.', ...logged }), {
        description: 'Rest.',
      }),
      [false, false, false, false, true],
    ],
    [
      'empty notes and description are not shown',
      content(new WorkoutItem({ date, planId: 'p', isArchived: false, notes: '' }), { description: '' }),
      [false, true, true, false, false],
    ],
  ])('%s', (_, c, [rings, instructions, divider, notes, jorvSays]) => {
    expect(workoutContentSections(c)).toEqual({
      rings,
      instructions,
      dividerAfterInstructions: divider,
      notes,
      jorvSays,
    });
  });

  it('caps completion at 1, rates out of 10 and dims an absent rating', () => {
    const rings = progressRings(
      content(new WorkoutItem({ date, planId: 'p', isArchived: false, ...logged })),
    );
    expect(rings).toEqual([
      { header: 'Compliance', progress: 1, headerDimmed: false },
      { header: 'Effort', progress: 0.6, headerDimmed: false },
      { header: 'Fatigue', progress: 0, headerDimmed: true },
    ]);
  });
});
