/*
 * Checks which sections the workout screen shows for different cards and what its progress rings
 * display. Each case builds an item, wraps it in a card through content() and hands that card to
 * the function under test. The item brings the logged values, notes and structure, while the
 * description and the completion ratio are set on the card.
 */
import { describe, expect, it } from 'vitest';
import { type CardOverrides, card } from '../../application/view-model-fixtures.test-util';
import { DayOffItem } from '../../domain/feed/day-items/day-off-item';
import { RaceItem } from '../../domain/feed/day-items/race-item';
import { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import { CadenceTarget } from '../../domain/feed/structure/cadence-target';
import { IntensityTarget } from '../../domain/feed/structure/intensity-target';
import { Length, LengthUnit } from '../../domain/feed/structure/length';
import { Structure, StructureType } from '../../domain/feed/structure/structure';
import type { WorkoutCardViewModel } from './workout-card-view-model';
import { progressRings, workoutContentSections } from './workout-content-sections';

/**
 * Months count from 0 here, so this is 15 May 2024.
 */
const date = new Date(2024, 4, 15);
/**
 * Leaves out the rating of fatigue on purpose of the ring test below, which expects that ring to
 * be dimmed.
 */
const logged = { completedDistance: 5000, completedDuration: 1500, rpe: 6 };
/** A workout with a structure that has a text: one timed step and a threshold speed. */
const structured = {
  structure: [
    new Structure({
      length: new Length(LengthUnit.Second, 600),
      type: StructureType.Step,
      name: 'Run',
      intensityTarget: new IntensityTarget({ minValue: 60, maxValue: 70 }),
      cadenceTarget: new CadenceTarget(),
    }),
  ],
  threshold: 4,
};

function content(item: WorkoutItem, extra: CardOverrides = {}): WorkoutCardViewModel {
  // The ratio of 1.2 lies above a full ring so that the cap is exercised. extra is spread last,
  // which lets a case replace the description or the ratio.
  return card(item, undefined, { description: 'Easy does it.', completionPercent: 1.2, ...extra });
}

describe('the sections of the workout screen', () => {
  // The flags stand in the order rings, instructions, divider, notes, jorvSays. The divider does
  // not depend on the instructions: the unlogged workout has it without them, and only the rest
  // day lacks it. jorvSays goes with a description that is not empty.
  it.each([
    [
      'a logged workout',
      content(
        new WorkoutItem({ date, planId: 'p', isArchived: false, ...structured, ...logged, notes: 'ok' }),
      ),
      [true, true, true, true, true],
    ],
    [
      'an unlogged workout without structure',
      content(new WorkoutItem({ date, planId: 'p', isArchived: false })),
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
      content(new WorkoutItem({ date, planId: 'p', isArchived: false, ...structured, notes: '' }), {
        description: '',
      }),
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
    // The ratio 1.2 is cut to 1, an effort of 6 out of 10 becomes 0.6, and the absent fatigue
    // rating gives an empty, dimmed ring. The order of the rings is checked too.
    expect(rings).toEqual([
      { header: 'Compliance', progress: 1, headerDimmed: false },
      { header: 'Effort', progress: 0.6, headerDimmed: false },
      { header: 'Fatigue', progress: 0, headerDimmed: true },
    ]);
  });
});
