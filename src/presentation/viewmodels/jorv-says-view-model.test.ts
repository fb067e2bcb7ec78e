/*
 * Checks the values the insights tab draws: grades, the quantity bar, bar colours, workout counts,
 * the nine-column chart and its trend line. The clock is frozen first, because the chart's columns
 * depend on how many days lie between the last rated day and today. Tests describe days as offsets
 * back from that frozen date; the helpers turn those offsets into a date map and wrap it in a view
 * model. Expected dates and coordinates are written out as literals, so a change to a threshold,
 * an inset or the column count shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateMap } from '../../domain/feed/date-map';
import { Day } from '../../domain/feed/day-items/day';
import { DateUtil } from '../../util/date-util';
import {
  JorvSaysColour,
  type JorvSaysViewModel,
  type JorvSaysViewModelFields,
  STARTING_QUANTITY_MESSAGE,
} from './jorv-says-view-model';
import { insightsViewModel } from './jorv-says-view-model.test-util';

/**
 * Months count from 0, so this is 15 May 2024 at midnight, the "5/15" in the expected labels.
 */
const TODAY = new Date(2024, 4, 15);

beforeEach(() => {
  // Just `Date` is faked; timers such as setTimeout keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  // An evening hour on the same day as TODAY: the expected columns hold only if day gaps are
  // counted in calendar days and not in elapsed hours.
  vi.setSystemTime(new Date(2024, 4, 15, 18, 45));
});

// Gives the real clock back, so the frozen date does not carry over into other tests.
afterEach(() => {
  vi.useRealTimers();
});

function dayAgo(daysAgo: number): Date {
  return DateUtil.subtractDays(TODAY, daysAgo);
}

/**
 * One day of the plan, placed `ago` days before TODAY. A rating or trend that is left out or null
 * counts as no value, since the view model tests with `!= null`; a `roc` of 0 is a real rating, a
 * skipped day.
 */
interface DaySpec {
  readonly ago: number;
  readonly roc?: number | null;
  readonly trend?: number | null;
}

/**
 * Specs must come earliest first: the chart window takes the last entry as the latest day and cuts
 * surplus entries from the front.
 */
function daysOf(specs: readonly DaySpec[]): DateMap<Day> {
  const days = new DateMap<Day>();
  for (const { ago, roc, trend } of specs) {
    const date = dayAgo(ago);
    days.set(date, new Day({ date, items: [], ratingOfCompletion: roc, trainingLoadTrend: trend }));
  }
  return days;
}

/**
 * The plan ends 60 days ahead unless a test overrides it, so by default no empty column is dropped
 * for lying after the plan's end.
 */
function viewModel(
  fields: Partial<JorvSaysViewModelFields> = {},
  days: readonly DaySpec[] = [],
): JorvSaysViewModel {
  return insightsViewModel(daysOf(days), { planEndDate: DateUtil.addDays(TODAY, 60), ...fields });
}

/** Consecutive days, `count` of them, the last `lastAgo` days ago, each with the given values. */
function run(count: number, lastAgo: number, values: (i: number) => Omit<DaySpec, 'ago'>): DaySpec[] {
  // Offsets fall as `i` rises, giving earliest-first order: run(5, 3, ...) yields 7, 6, 5, 4 and 3
  // days ago.
  return Array.from({ length: count }, (_, i) => ({ ago: lastAgo + count - 1 - i, ...values(i) }));
}

describe('grades', () => {
  // Rows sit on and just under the lower bounds, which are inclusive: 95 is still A+, 94.99 is A.
  // Colour bands span several letters, so 84.9 changes the letter but stays green, while 79.9
  // changes both. Scores under 20 are F with no lower limit, hence -5.
  it.each([
    [100, 'A+', JorvSaysColour.green],
    [95, 'A+', JorvSaysColour.green],
    [94.99, 'A', JorvSaysColour.green],
    [85, 'A', JorvSaysColour.green],
    [84.9, 'A-', JorvSaysColour.green],
    [80, 'A-', JorvSaysColour.green],
    [79.9, 'B+', JorvSaysColour.olive],
    [75, 'B+', JorvSaysColour.olive],
    [65, 'B', JorvSaysColour.olive],
    [60, 'B-', JorvSaysColour.olive],
    [59.9, 'C+', JorvSaysColour.amber],
    [45, 'C', JorvSaysColour.amber],
    [40, 'C-', JorvSaysColour.amber],
    [39.9, 'D+', JorvSaysColour.salmon],
    [25, 'D', JorvSaysColour.salmon],
    [20, 'D-', JorvSaysColour.salmon],
    [19.99, 'F', JorvSaysColour.red],
    [0, 'F', JorvSaysColour.red],
    [-5, 'F', JorvSaysColour.red],
    [null, 'N/A', JorvSaysColour.paleGrey],
  ])('a score of %s is %s, written in %s', (score, grade, colour) => {
    const overall = viewModel({ globalWorkoutCompliance: score });
    expect([overall.complianceGrade, overall.overallComplianceGradeColor]).toEqual([grade, colour]);
    expect(overall.overallComplianceText).toBe(`Overall: ${grade}`);

    const recent = viewModel({ last9DaysWorkoutCompliance: score });
    expect([recent.last9DaysComplianceGrade, recent.last9DaysComplianceGradeColor]).toEqual([grade, colour]);
    expect(recent.last9DaysComplianceGradeText).toBe(`Last 9 Days: ${grade}`);
    // Holds for the null row too: the recent grade is shown as "N/A" and not hidden.
    expect(recent.hasLast9DaysComplianceGrade).toBe(true);
  });

  // The table above sets one score at a time and would not notice the two getters reading each
  // other's field; two different scores do.
  it('grades the overall and the recent score each from its own value', () => {
    const both = viewModel({ globalWorkoutCompliance: 96, last9DaysWorkoutCompliance: 50 });
    expect([both.complianceGrade, both.last9DaysComplianceGrade]).toEqual(['A+', 'C']);
    expect([both.overallComplianceGradeColor, both.last9DaysComplianceGradeColor]).toEqual([
      JorvSaysColour.green,
      JorvSaysColour.amber,
    ]);
  });

  // The section needs both a score and a message. The message itself does not depend on the score,
  // so the last row still returns its text while the section is hidden.
  it.each([
    [{ globalWorkoutCompliance: 90, focusMessage: 'Keep easy days easy' }, true, 'Keep easy days easy'],
    [{ globalWorkoutCompliance: 90, focusMessage: null }, false, ''],
    [{ globalWorkoutCompliance: null, focusMessage: 'Keep easy days easy' }, false, 'Keep easy days easy'],
  ])('the quality section of %o is shown: %s', (fields, shown, message) => {
    const model = viewModel(fields);
    expect([model.showJorvSaysQualitySection, model.qualityMessage]).toEqual([shown, message]);
  });
});

describe('quantity', () => {
  const fullBar = [
    JorvSaysColour.pinkAccent,
    JorvSaysColour.yellow,
    JorvSaysColour.green,
    JorvSaysColour.yellow,
    JorvSaysColour.pinkAccent,
  ];
  const blankBar = [JorvSaysColour.white, JorvSaysColour.white];

  // Value and message count only as a pair. A message without a value is withheld in favour of the
  // starting text, and the bar stays blank.
  it.each([
    [
      'a value and its message',
      { globalTrainingLoadCompliance: -0.2, disciplineMessage: 'Run a bit more' },
      true,
    ],
    ['a value alone', { globalTrainingLoadCompliance: -0.2, disciplineMessage: null }, false],
    ['a message alone', { globalTrainingLoadCompliance: null, disciplineMessage: 'Run a bit more' }, false],
    ['neither', {}, false],
  ])('with %s the bar is %s', (_, fields, hasQuantity) => {
    const model = viewModel(fields);
    expect({
      hasQuantity: model.hasQuantity,
      message: model.quantityMessage,
      gradient: model.barGradient,
      border: model.barBorderColor,
      labels: model.sliderLabelsTextColor,
    }).toEqual(
      hasQuantity
        ? {
            hasQuantity,
            message: 'Run a bit more',
            gradient: fullBar,
            border: JorvSaysColour.transparent,
            labels: JorvSaysColour.black,
          }
        : {
            hasQuantity,
            message: STARTING_QUANTITY_MESSAGE,
            gradient: blankBar,
            border: JorvSaysColour.lightGrey,
            labels: JorvSaysColour.lightGrey,
          },
    );
  });

  // At width 390 the bar is 350 wide, half of it 175, so 0.5 gives 20 + 175 × 1.5 − 10 = 272.5.
  // The 1.5 row lands at 447.5, beyond the screen's width, because values outside −1 to 1 are not
  // clamped.
  it.each([
    // width, value, marker's left edge (its centre is 10 further right)
    [390, -1, 10],
    [390, 0, 185],
    [390, 1, 360],
    [390, 0.5, 272.5],
    [390, 1.5, 447.5],
    [768, -0.25, 283],
  ])('at width %s a quantity of %s puts the marker at %s', (width, value, left) => {
    const model = viewModel();
    expect(model.getTriangleSliderLeftPosition(width, value)).toBeCloseTo(left, 9);
    // Both labels are placed relative to the marker's left edge, so they move with it.
    expect(model.getOverallComplianceTextLeftPosition(width, value)).toBeCloseTo(left - 8, 9);
    expect(model.getLast9DaysTextLeftPosition(width, value)).toBeCloseTo(left - 16, 9);
  });

  // Null must not be treated as 0, which would put the marker at the middle and read as exactly on
  // plan.
  it('places no marker and no label without a value', () => {
    const model = viewModel();
    expect(model.getTriangleSliderLeftPosition(390, null)).toBeNull();
    expect(model.getOverallComplianceTextLeftPosition(390, null)).toBeNull();
    expect(model.getLast9DaysTextLeftPosition(390, null)).toBeNull();
    expect(model.last9DayTextTopPosition).toBe(56);
  });
});

describe('ROC colours', () => {
  // The colour depends on the distance from 100 in either direction, and each limit belongs to the
  // farther band: 75 and 125 are both 25 off and olive, while 76 is 24 off and green.
  it.each([
    [100, JorvSaysColour.green],
    [120, JorvSaysColour.green],
    [76, JorvSaysColour.green],
    [125, JorvSaysColour.olive],
    [130, JorvSaysColour.olive],
    [75, JorvSaysColour.olive],
    [150, JorvSaysColour.amber],
    [40, JorvSaysColour.amber],
    [175, JorvSaysColour.salmon],
    [300, JorvSaysColour.salmon],
    [25, JorvSaysColour.salmon],
    [0, JorvSaysColour.salmon],
    [null, JorvSaysColour.transparent],
  ])('ROC %s is %s', (roc, colour) => {
    expect(viewModel().getColorForRocValue(roc)).toBe(colour);
  });
});

describe('counts over every day of the plan so far', () => {
  // In the first row 89, 111 and 0 are off target and 100 is on target, while exactly 90 and 110
  // fall in neither group. A 0 counts as both off target and skipped, so the three numbers need
  // not add up to the number of rated days.
  it.each([
    ['89, 90, 100, 110, 111 and 0', [89, 90, 100, 110, 111, 0], ['1', '3', '1']],
    ['no rated day', [], ['0', '0', '0']],
    ['days without a rating among them', [null, 95, null, 0, 0], ['1', '2', '2']],
    ['twelve rated days, more than the chart shows', Array(12).fill(100), ['12', '0', '0']],
  ])('%s: on target, off target, skipped', (_, rocs, counts) => {
    const model = viewModel(
      {},
      rocs.map((roc, i) => ({ ago: rocs.length - i, roc })),
    );
    expect([
      model.numberOfOnTargetWorkouts,
      model.numberOfOffTargetWorkouts,
      model.numberOfSkippedWorkouts,
    ]).toEqual(counts);
  });
});

describe('the ROC series', () => {
  // Five rated columns plus three empty ones make eight, one short of the nine the chart needs.
  it('five rated days, the last three days ago: five columns, then one empty per day since, and no chart', () => {
    const model = viewModel(
      {},
      run(5, 3, (i) => ({ roc: 80 + i })),
    );
    expect(model.rocValues).toEqual([80, 81, 82, 83, 84, null, null, null]);
    expect(model.rocDates).toEqual(['5/8', '5/9', '5/10', '5/11', '5/12', '5/13', '5/14', '5/15']);
    expect(model.hasRaceReadiness).toBe(false);
  });

  // Three more than nine, so the three earliest (0, 10 and 20) are cut.
  it('twelve rated days up to today: the nine latest, no empty column', () => {
    const model = viewModel(
      {},
      run(12, 0, (i) => ({ roc: i * 10 })),
    );
    expect(model.rocValues).toEqual([30, 40, 50, 60, 70, 80, 90, 100, 110]);
    expect(model.rocDates[0]).toBe('5/7');
    expect(model.rocDates[8]).toBe('5/15');
    expect(model.hasRaceReadiness).toBe(true);
  });

  // Eleven rated days plus three empty ones exceed nine by five, so the five earliest rated days
  // go. The unrated day four days ago gets no column, which is why 5/11 is absent from the labels;
  // the unrated day after the last rating appears as an empty column.
  it('skips days without a rating before the last rated day and fills the days after it', () => {
    const model = viewModel({}, [
      ...run(10, 5, () => ({ roc: 100 })),
      { ago: 4, roc: null },
      { ago: 3, roc: 60 },
      { ago: 1, roc: null },
    ]);
    // The last rated day was three days ago: three empty columns, the six latest rated days.
    expect(model.rocValues).toEqual([100, 100, 100, 100, 100, 60, null, null, null]);
    expect(model.rocDates).toEqual(['5/6', '5/7', '5/8', '5/9', '5/10', '5/12', '5/13', '5/14', '5/15']);
  });

  // Empty days are never trimmed to nine, so the gap alone sets the length here. Readiness looks
  // at the number of columns, not at whether they hold ratings, and is therefore true.
  it('twenty days since the last rated day: twenty empty columns and no rated one', () => {
    const model = viewModel(
      {},
      run(15, 20, () => ({ roc: 100 })),
    );
    expect(model.rocValues).toEqual(Array(20).fill(null));
    expect(model.rocDates[0]).toBe('4/26');
    expect(model.rocDates[19]).toBe('5/15');
    expect(model.hasRaceReadiness).toBe(true);
  });

  // The last rating was on 4/25, so the empty days start at 4/26. Those up to 5/7, the plan's last
  // day included, make twelve columns.
  it('after more than nine days without a rating, leaves out the days after the plan ended', () => {
    const model = viewModel(
      { planEndDate: dayAgo(8) },
      run(15, 20, () => ({ roc: 100 })),
    );
    expect(model.rocValues).toEqual(Array(12).fill(null));
    expect(model.rocDates.at(-1)).toBe('5/7');
  });

  // Six rated and three empty columns are exactly nine, which is not more than nine, so the plan's
  // end on 5/13 is ignored and 5/14 and 5/15 stay.
  it('keeps empty columns after the plan end when there are at most nine columns', () => {
    const model = viewModel(
      { planEndDate: dayAgo(2) },
      run(6, 3, () => ({ roc: 100 })),
    );
    expect(model.rocValues).toEqual([100, 100, 100, 100, 100, 100, null, null, null]);
  });

  // Without a last rated day there is nothing to count a gap from, so no empty columns arise
  // either.
  it('no rated day at all: no column', () => {
    const model = viewModel({}, [{ ago: 3 }, { ago: 2 }, { ago: 0 }]);
    expect(model.rocValues).toEqual([]);
    expect(model.rocDates).toEqual([]);
    expect(model.hasRaceReadiness).toBe(false);
  });

  it('is worked out against today when read, not when built', () => {
    const model = viewModel(
      {},
      run(9, 0, () => ({ roc: 100 })),
    );
    expect(model.rocValues).toEqual(Array(9).fill(100));
    // The same model is read again two days later: two empty columns appear and push out the two
    // earliest ratings.
    vi.setSystemTime(new Date(2024, 4, 17, 8, 0));
    expect(model.rocValues).toEqual([...Array(7).fill(100), null, null]);
  });
});

describe('the trend series', () => {
  it('twelve trend values up to today: the nine latest, with the line', () => {
    const model = viewModel(
      {},
      run(12, 0, (i) => ({ roc: 100, trend: i / 100 })),
    );
    expect(model.trainingTrendValues).toEqual([0.03, 0.04, 0.05, 0.06, 0.07, 0.08, 0.09, 0.1, 0.11]);
    expect(model.showTrendLine).toBe(true);
    expect([model.lineChartXmax, model.lineChartYmin, model.lineChartYmax]).toEqual([9, 0.03, 0.11]);
  });

  // Twelve values with one day since leave 9 − 1 = 8 points, the fewest for which the line is
  // shown; two days since leave 7 and hide it.
  it('counts the days since the last trend value without adding points for them', () => {
    const yesterday = viewModel(
      {},
      run(12, 1, () => ({ trend: 0.2 })),
    );
    expect(yesterday.trainingTrendValues).toHaveLength(8);
    expect(yesterday.showTrendLine).toBe(true);

    const twoDaysAgo = viewModel(
      {},
      run(12, 2, () => ({ trend: 0.2 })),
    );
    expect(twoDaysAgo.trainingTrendValues).toHaveLength(7);
    expect(twoDaysAgo.showTrendLine).toBe(false);
  });

  // The trend has its own window, built from days with a trend value. The day without one, between
  // two that have one, leaves no gap in the list.
  it('takes trend values from days whether or not they have a rating', () => {
    const model = viewModel({}, [
      { ago: 3, roc: 100, trend: 0.1 },
      { ago: 2, trend: -0.3 },
      { ago: 1, roc: 100 },
      { ago: 0, trend: 0.5 },
    ]);
    expect(model.trainingTrendValues).toEqual([0.1, -0.3, 0.5]);
  });

  // A height is 85 (half the chart) times the value, but sizes up to 0.05 are drawn as 0.1: 0.03
  // becomes 8.5 and −0.02 becomes −8.5. Zero counts as positive, so [0, 0] lies wholly above the
  // middle and its negated lowest is −8.5.
  it.each([
    // values, (negated lowest height, highest height)
    [
      [0.03, -0.02],
      [8.5, 8.5],
    ],
    [
      [0, 0],
      [-8.5, 8.5],
    ],
    [
      [0.5, -0.2],
      [17, 42.5],
    ],
    [
      [0.3, 0.6],
      [-25.5, 51],
    ],
    [
      [-1.2, -0.06],
      [102, -5.1],
    ],
  ])('trend values %o are drawn between heights %o', (values, [negatedLowest, highest]) => {
    const model = viewModel(
      {},
      values.map((trend, i) => ({ ago: values.length - 1 - i, trend })),
    );
    const [lowestOut, highestOut] = model.minMxTrendValueHeight;
    expect(lowestOut).toBeCloseTo(negatedLowest as number, 9);
    expect(highestOut).toBeCloseTo(highest as number, 9);
    // The insets are measured from the middle line and may turn negative: a value of −1.2 has
    // height −102, giving a bottom inset of 85 − 102 = −17.
    const padding = model.getTrendLinePadding(400);
    expect(padding.top).toBeCloseTo(85 - (highest as number), 9);
    expect(padding.bottom).toBeCloseTo(85 - (negatedLowest as number), 9);
  });

  // At width 400 the side inset is 0.07 × 400 = 28 and a column is 0.094 × 400 = 37.6 wide; one
  // value leaves eight columns free.
  it.each([
    [9, 28],
    [8, 28 + 37.6],
    [1, 28 + 8 * 37.6],
  ])('with %s values the line ends that many columns short of the right edge', (count, right) => {
    const model = viewModel(
      {},
      run(count, 0, () => ({ trend: 0.1 })),
    );
    const padding = model.getTrendLinePadding(400);
    expect(padding.left).toBeCloseTo(28, 9);
    expect(padding.right).toBeCloseTo(right, 9);
    expect(model.getSparkLineWidth(400)).toBeCloseTo(right, 9);
  });

  // Ratings alone must not produce a line. The zeros come from explicit checks for an empty list,
  // since Math.max and Math.min of nothing would give infinities.
  it('has no line and a flat frame without trend values', () => {
    const model = viewModel(
      {},
      run(9, 0, () => ({ roc: 100 })),
    );
    expect(model.trainingTrendValues).toEqual([]);
    expect(model.showTrendLine).toBe(false);
    expect([model.lineChartXmax, model.lineChartYmin, model.lineChartYmax]).toEqual([0, 0, 0]);
    expect(model.minMxTrendValueHeight).toEqual([0, 0]);
  });
});
