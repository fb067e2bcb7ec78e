/*
 * Checks the race-day messages, the picker's window and the proposed date against a frozen clock.
 * Dates are written as day offsets from the frozen today, and the same offsets are compared with
 * each kind's recommended length. The hooks install and remove the fake clock around each test,
 * because the view model reads today at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgramTypeViewModel as Kind, ProgramTypeViewModelExt } from './program-type-view-model';
import { RaceDateViewModel } from './race-date-view-model';

// Today is 1 March 2026, 22:30: plans of 8 weeks or more from here span the spring clock change
// in New York (8 March) and Berlin (29 March), so a day counted as 24 hours would be off by one.
const NOW = new Date(2026, 2, 1, 22, 30);

/**
 * Local midnight n days after 1 March 2026. The Date constructor rolls days over month ends, so
 * day(55) is "56 March", which is 25 April, and day(-3) is 26 February. Clock changes cannot shift
 * it, as no hours are added.
 */
function day(n: number): Date {
  return new Date(2026, 2, 1 + n);
}

const PLENTY =
  /^You have plenty of time to train\. Run With Jorv will start you with a Base Training plan before your (.+) specific plan begins\.$/;
const PERFECT = "That race date is perfect, I'll drop you right into your training plan.";
const TOO_SOON = /^Whoa there tiger, /;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('RaceDateViewModel', () => {
  it('proposes the last day of a plan that starts today, which is perfect', () => {
    // A 56-day plan counts today as its first day, so it ends at today + 55. That is L − 1 for a
    // 5K, the last day of the perfect band.
    const proposed = RaceDateViewModel.fromPlanLength(56);
    expect(proposed.value).toEqual(day(55));
    expect(proposed.getMessage('Spring 5K', Kind.fiveK)).toBe(PERFECT);
  });

  // With L = 84 for the half marathon, day 84 is plenty, days 83 and 76 are perfect and day 75 is
  // too soon.
  it.each(ProgramTypeViewModelExt.raceChoices)('judges %s at the band edges by calendar day', (kind) => {
    const length = ProgramTypeViewModelExt.getProgramLengthRecommendation(kind);
    const message = (n: number) => new RaceDateViewModel(day(n)).getMessage('My Race', kind);
    expect(message(length)).toBe(
      `You have plenty of time to train. Run With Jorv will start you with a Base Training plan before your ${ProgramTypeViewModelExt.name(kind)} specific plan begins.`,
    );
    expect(message(length - 1)).toBe(PERFECT);
    expect(message(length - 8)).toBe(PERFECT);
    expect(message(length - 9)).toMatch(TOO_SOON);
  });

  it('5K bands: day 47 too soon, naming the race and the date; 48 to 55 perfect; 56 on plenty', () => {
    const message = (n: number) => new RaceDateViewModel(day(n)).getMessage('Turkey Trot', Kind.fiveK);
    expect(message(47)).toBe(
      "Whoa there tiger, Turkey Trot might be a little too soon, you won't be able to get in the full training plan between now and Apr 17, 2026. I would suggest you train for something a little further in the future, but if you've been training you can proceed if you promise you are already training.",
    );
    expect([48, 55].map(message)).toEqual([PERFECT, PERFECT]);
    expect(message(56)).toMatch(PLENTY);
  });

  it('picks within today + 7 to today + L + 181 and opens the picker inside that window', () => {
    expect(RaceDateViewModel.firstSelectableDate()).toEqual(day(7));
    // The expected offsets are L + 181: 56 + 181 = 237 for the 5K and 182 + 181 = 363 for the 50K.
    // The static method can be passed to map unbound because it does not use `this`.
    expect(ProgramTypeViewModelExt.raceChoices.map(RaceDateViewModel.lastSelectableDate)).toEqual(
      [237, 237, 237, 251, 265, 307, 363].map(day),
    );
    for (const kind of ProgramTypeViewModelExt.raceChoices) {
      const last = RaceDateViewModel.lastSelectableDate(kind);
      // Day −3 is before the window and day 400 is past the furthest end, 363, so both are
      // clamped; day 30 lies inside each window and comes back unchanged.
      expect(new RaceDateViewModel(day(-3)).pickerInitialDate(kind)).toEqual(day(7));
      expect(new RaceDateViewModel(day(400)).pickerInitialDate(kind)).toEqual(last);
      expect(new RaceDateViewModel(day(30)).pickerInitialDate(kind)).toEqual(day(30));
    }
  });

  it('recommends whole weeks and formats the day abbreviated', () => {
    expect(ProgramTypeViewModelExt.raceChoices.map(RaceDateViewModel.recommendedWeeks)).toEqual([
      8, 8, 8, 10, 12, 18, 26,
    ]);
    expect(new RaceDateViewModel(new Date(2021, 0, 5)).formatted).toBe('Jan 5, 2021');
  });
});
