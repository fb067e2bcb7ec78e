/*
 * Pins the order in which `dayKindOf` decides: the item's type first, then the prescription, then
 * the title, and easy when nothing matches. The table drives workout items through the word
 * patterns, and the second test shows that rest and race types win before any word is read.
 */
import { describe, expect, it } from 'vitest';
import { race, rest, workout } from '../../domain/feed/day-items/day-items.test-util';
import { type DayKind, dayKindOf } from './day-kind';

const DAY = new Date(2026, 4, 15);

describe('dayKindOf', () => {
  // Several rows hold only because of the pattern order or the clean-up: "Threshold intervals"
  // fits tempo too, but intervals is tried first, and "RACE_OR_SIMULATION" matches `\bRACE\b` only
  // once its underscores have become spaces.
  it.each<[string, string | null, string | null, DayKind]>([
    ['the easy-run prescription', 'EASY_RUN', 'Easy run', 'easy'],
    ['the long-run prescription', 'LONG_RUN', 'Long run', 'long'],
    ['the tempo prescription', 'TEMPO_RUN', 'Tempo run', 'tempo'],
    ['the intervals prescription', 'INTERVALS', 'Intervals', 'intervals'],
    ['a race simulation on a workout day', 'RACE_OR_SIMULATION', 'Race rehearsal', 'race'],
    ['a cross-training prescription', 'CROSS_TRAINING', 'Cross-train', 'crossTraining'],
    ['the prescription over a title that says otherwise', 'TEMPO_RUN', 'Long run', 'tempo'],
    ['a title without a prescription', null, 'Hill repeats', 'intervals'],
    ['a title in other case, without a prescription', null, 'easy bike ride', 'crossTraining'],
    ['a blank prescription, read from the title', '  ', 'Threshold intervals', 'intervals'],
    ['"long" inside another word is not a long run', null, 'Along the river', 'easy'],
    ['neither prescription nor title', null, null, 'easy'],
    ['words it does not know', 'STRIDES', 'Shake-out', 'easy'],
  ])('%s', (_case, prescription, title, kind) => {
    expect(dayKindOf(workout(DAY, { prescription, title }))).toBe(kind);
  });

  it('takes rest and race items by their type, whatever their words', () => {
    expect(dayKindOf(rest(DAY))).toBe('rest');
    expect(dayKindOf(race(DAY, { title: 'Easy run', prescription: 'EASY_RUN' }))).toBe('race');
    expect(dayKindOf(workout(DAY, { type: 'DayItemType.dayOff', title: 'Tempo run' }))).toBe('rest');
  });
});
