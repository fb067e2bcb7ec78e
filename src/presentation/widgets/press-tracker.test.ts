/*
 * Plays short sequences of touch events through the pure step function and checks which actions
 * they run and whether the button ends up pressed. No timers or DOM are involved: a long press is
 * simply another event in the sequence.
 */
import { describe, expect, it } from 'vitest';
import { type PressEvent, type PressOutcome, pressStep, releasedState } from './press-tracker';

/**
 * Feeds each returned state into the next step, starting from the released one, and collects the
 * outcomes that are not null.
 */
function run(
  events: readonly PressEvent[],
  hasLongPressAction: boolean,
): { runs: PressOutcome[]; pressed: boolean } {
  let state = releasedState;
  const runs: PressOutcome[] = [];
  for (const event of events) {
    const step = pressStep(state, event, hasLongPressAction);
    state = step.state;
    if (step.run) runs.push(step.run);
  }
  return { runs, pressed: state.pressed };
}

/**
 * The moves below are measured from this point: (53, 24) is 5 points away and stays a tap, (50,
 * 80) is 60 away and becomes a drag.
 */
const down: PressEvent = { type: 'down', x: 50, y: 20 };
const up: PressEvent = { type: 'up' };
const hold: PressEvent = { type: 'longPress' };

describe('PrimaryButtonV2 touches in the iOS look', () => {
  it.each([
    ['a tap', [down, up], false, ['tap']],
    ['a hold without a long-press action, then release', [down, hold, up], false, ['tap']],
    ['a hold with a long-press action, then release', [down, hold, up], true, ['longPress']],
    ['a drag off the button, then release', [down, { type: 'move', x: 50, y: 80 }, up], false, []],
    [
      'a drag after a hold without a long-press action',
      [down, hold, { type: 'move', x: 120, y: 20 }, up],
      false,
      [],
    ],
    ['a small wobble, then release', [down, { type: 'move', x: 53, y: 24 }, up], false, ['tap']],
    ['a cancelled touch', [down, { type: 'cancel' }, up], true, []],
    ['a release with no touch before it', [up], false, []],
  ] as const)('%s runs %j', (_name, events, hasLongPress, expected) => {
    const result = run(events, hasLongPress);
    expect(result.runs).toEqual(expected);
    expect(result.pressed).toBe(false);
  });

  // A recognised long press does not release the button, even when its action has already run.
  it('is pressed from the finger down until the end of the touch', () => {
    expect(run([down], false).pressed).toBe(true);
    expect(run([down, hold], true).pressed).toBe(true);
  });
});
