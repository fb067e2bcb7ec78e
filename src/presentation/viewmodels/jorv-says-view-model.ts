import { format } from 'date-fns';
import { DateMap, type ReadonlyDateMap } from '../../domain/feed/date-map';
import type { Day } from '../../domain/feed/day-items/day';
import { calendarDaysBetween } from '../../util/calendar-days';
import { DateUtil } from '../../util/date-util';

export interface JorvSaysViewModelFields {
  /** A workout of the recent days still lacks logged data. */
  readonly hasMissingWorkouts: boolean;
  /** The message on the quantity of training. */
  readonly disciplineMessage: string | null;
  /** The message on the quality of training. */
  readonly focusMessage: string | null;
  /** The overall quality score, a percentage. */
  readonly globalWorkoutCompliance: number | null;
  /** The quality score of the last nine workouts, a percentage. */
  readonly last9DaysWorkoutCompliance: number | null;
  /** The quantity value of the last nine workouts: 0 on plan, below under-training, above over-training. */
  readonly last9DaysTrainingLoadCompliance: number | null;
  /** The overall quantity value. */
  readonly globalTrainingLoadCompliance: number | null;
  /** The plan's days up to today, earliest first. */
  readonly days: ReadonlyDateMap<Day>;
  /** The plan's last day. */
  readonly planEndDate: Date | null;
  /** New insights are being fetched. */
  readonly isLoading: boolean;
}

/** The insights tab's colours, as CSS colour texts. */
export const JorvSaysColour = {
  transparent: 'transparent',
  white: '#FFFFFF',
  black: '#000000',
  /** The quantity bar's outline and end labels while there is no quantity yet. */
  lightGrey: '#E0E0E0',
  /** A grade without a score. */
  paleGrey: '#EEEEEE',
  pinkAccent: '#FF4081',
  yellow: '#FFEB3B',
  green: '#4CAF50',
  red: '#F44336',
  /** From near the plan (or a fair grade) to far from it (or a poor grade). */
  olive: '#BFC953',
  amber: '#E8C76D',
  salmon: '#FA8B8D',
} as const;
export type JorvSaysColour = (typeof JorvSaysColour)[keyof typeof JorvSaysColour];

/** Insets of a box inside its parent, in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Shown under "Jorv Says:" until the plan service has sent both a quantity value and its message. */
export const STARTING_QUANTITY_MESSAGE =
  "You just started your training, your score won't be ready until you log a few more workouts. Remember to log your effort and fatigue after you finish a run. This helps me adjust your plan and accurately score you.";

/** The race-readiness chart's column count: it shows the most recent rated days and the days since. */
export const CHART_COLUMN_COUNT = 9;
/** The chart's height; its middle line stands for doing exactly what was planned. */
export const CHART_HEIGHT = 170;
const HALF_CHART = CHART_HEIGHT / 2;

const QUANTITY_BAR_INSET = 20;
const MARKER_WIDTH = 20;

/** Letter grades by the lowest score that earns them, best first. */
const GRADES: readonly (readonly [number, string])[] = [
  [95, 'A+'],
  [85, 'A'],
  [80, 'A-'],
  [75, 'B+'],
  [65, 'B'],
  [60, 'B-'],
  [55, 'C+'],
  [45, 'C'],
  [40, 'C-'],
  [35, 'D+'],
  [25, 'D'],
  [20, 'D-'],
];

/** Grade colours by the lowest score that gets them; their bands are wider than the letters'. */
const GRADE_COLOURS: readonly (readonly [number, JorvSaysColour])[] = [
  [80, JorvSaysColour.green],
  [60, JorvSaysColour.olive],
  [40, JorvSaysColour.amber],
  [20, JorvSaysColour.salmon],
];

/** The letter grade of a quality score; "N/A" without one. */
export function complianceGradeOf(score: number | null): string {
  if (score == null) return 'N/A';
  for (const [lowest, grade] of GRADES) if (score >= lowest) return grade;
  return 'F';
}

/** The colour a quality score's grade is written in. */
export function complianceColourOf(score: number | null): JorvSaysColour {
  if (score == null) return JorvSaysColour.paleGrey;
  for (const [lowest, colour] of GRADE_COLOURS) if (score >= lowest) return colour;
  return JorvSaysColour.red;
}

/** A chart bar's colour: by how far the day's completion lay from the plan, either way. */
export function rocColourOf(roc: number | null): JorvSaysColour {
  if (roc == null) return JorvSaysColour.transparent;
  const offBy = Math.abs(roc - 100);
  if (offBy >= 75) return JorvSaysColour.salmon;
  if (offBy >= 50) return JorvSaysColour.amber;
  if (offBy >= 25) return JorvSaysColour.olive;
  return JorvSaysColour.green;
}

/** A day as the chart and its counts see it: its rating of completion and its trend value. */
interface RatedDay {
  readonly date: Date;
  readonly value: number;
}

/**
 * The chart's window over a series of rated days, earliest first: the days since the last rated
 * one up to today each take a column, and the most recent rated days fill the rest of the nine.
 */
function chartWindow(rated: readonly RatedDay[]): { kept: readonly RatedDay[]; emptyDays: Date[] } {
  const emptyDays: Date[] = [];
  const last = rated[rated.length - 1];
  if (last !== undefined) {
    const today = DateUtil.today();
    const gap = calendarDaysBetween(last.date, today);
    for (let k = 1; k <= gap; k++) emptyDays.push(DateUtil.addDays(last.date, k));
  }
  const excess = rated.length + emptyDays.length - CHART_COLUMN_COUNT;
  return { kept: excess > 0 ? rated.slice(Math.min(excess, rated.length)) : rated, emptyDays };
}

/** How high above the middle line (below when negative) a trend value is drawn; near 0 reads as a sliver above. */
export function trendHeightOf(value: number): number {
  const magnitude = Math.abs(value) > 0.05 ? Math.abs(value) : 0.1;
  return HALF_CHART * (value < 0 ? -magnitude : magnitude);
}

/**
 * The insights tab's values: the plan's insights as stored and the loading flag, unchanged, and
 * everything the tab draws from them, worked out on each read. A plain immutable value.
 */
export class JorvSaysViewModel implements JorvSaysViewModelFields {
  readonly hasMissingWorkouts: boolean;
  readonly disciplineMessage: string | null;
  readonly focusMessage: string | null;
  readonly globalWorkoutCompliance: number | null;
  readonly last9DaysWorkoutCompliance: number | null;
  readonly last9DaysTrainingLoadCompliance: number | null;
  readonly globalTrainingLoadCompliance: number | null;
  readonly days: ReadonlyDateMap<Day>;
  readonly planEndDate: Date | null;
  readonly isLoading: boolean;

  /** The chart's day labels: month and day, "3/14". */
  static dateFormat(date: Date): string {
    return format(date, 'M/d');
  }

  constructor(fields: JorvSaysViewModelFields) {
    this.hasMissingWorkouts = fields.hasMissingWorkouts;
    this.disciplineMessage = fields.disciplineMessage;
    this.focusMessage = fields.focusMessage;
    this.globalWorkoutCompliance = fields.globalWorkoutCompliance;
    this.last9DaysWorkoutCompliance = fields.last9DaysWorkoutCompliance;
    this.last9DaysTrainingLoadCompliance = fields.last9DaysTrainingLoadCompliance;
    this.globalTrainingLoadCompliance = fields.globalTrainingLoadCompliance;
    this.days = fields.days;
    this.planEndDate = fields.planEndDate;
    this.isLoading = fields.isLoading;
  }

  // Quality -------------------------------------------------------------------------------------

  get complianceGrade(): string {
    return complianceGradeOf(this.globalWorkoutCompliance);
  }

  get last9DaysComplianceGrade(): string {
    return complianceGradeOf(this.last9DaysWorkoutCompliance);
  }

  get overallComplianceText(): string {
    return `Overall: ${this.complianceGrade}`;
  }

  get last9DaysComplianceGradeText(): string {
    return `Last 9 Days: ${this.last9DaysComplianceGrade}`;
  }

  /** The recent grade is always shown for the current plan, "N/A" until there is a score. */
  get hasLast9DaysComplianceGrade(): boolean {
    return true;
  }

  get overallComplianceGradeColor(): JorvSaysColour {
    return complianceColourOf(this.globalWorkoutCompliance);
  }

  get last9DaysComplianceGradeColor(): JorvSaysColour {
    return complianceColourOf(this.last9DaysWorkoutCompliance);
  }

  get showJorvSaysQualitySection(): boolean {
    return this.globalWorkoutCompliance != null && this.focusMessage != null;
  }

  get qualityMessage(): string {
    return this.focusMessage ?? '';
  }

  // Quantity ------------------------------------------------------------------------------------

  get hasQuantity(): boolean {
    return this.globalTrainingLoadCompliance != null && this.disciplineMessage != null;
  }

  get quantityMessage(): string {
    return this.hasQuantity ? (this.disciplineMessage as string) : STARTING_QUANTITY_MESSAGE;
  }

  /** The quantity bar's colours from left to right: too little, on plan in the middle, too much. */
  get barGradient(): readonly JorvSaysColour[] {
    if (!this.hasQuantity) return [JorvSaysColour.white, JorvSaysColour.white];
    return [
      JorvSaysColour.pinkAccent,
      JorvSaysColour.yellow,
      JorvSaysColour.green,
      JorvSaysColour.yellow,
      JorvSaysColour.pinkAccent,
    ];
  }

  get barBorderColor(): JorvSaysColour {
    return this.hasQuantity ? JorvSaysColour.transparent : JorvSaysColour.lightGrey;
  }

  get sliderLabelsTextColor(): JorvSaysColour {
    return this.hasQuantity ? JorvSaysColour.black : JorvSaysColour.lightGrey;
  }

  /**
   * The left edge of a 20-wide quantity marker over the bar (the screen width less 20 on each
   * side): its centre stands at the bar's left end for -1, the middle for 0 and the right end for
   * +1; values beyond those are not held back. None without a value.
   */
  getTriangleSliderLeftPosition(width: number, value: number | null): number | null {
    if (value == null) return null;
    const halfBar = (width - 2 * QUANTITY_BAR_INSET) / 2;
    return QUANTITY_BAR_INSET + halfBar * (1 + value) - MARKER_WIDTH / 2;
  }

  /** The left edge of the "Overall" label over its marker. */
  getOverallComplianceTextLeftPosition(width: number, value: number | null): number | null {
    const left = this.getTriangleSliderLeftPosition(width, value);
    return left === null ? null : left - 8;
  }

  /** The left edge of the "Last 9 Days" label under its marker. */
  getLast9DaysTextLeftPosition(width: number, value: number | null): number | null {
    const left = this.getTriangleSliderLeftPosition(width, value);
    return left === null ? null : left - 16;
  }

  get last9DayTextTopPosition(): number {
    return 56;
  }

  // Race readiness ------------------------------------------------------------------------------

  /**
   * The chart's columns, in date order: the most recent days with a rating of completion, then
   * one empty column (no value) for each day after the last of them up to today, nine in all.
   * After more than nine days without a rating only empty columns are left, and those after the
   * plan's end are dropped.
   */
  get rocValuesMap(): ReadonlyDateMap<number | null> {
    const { kept, emptyDays } = chartWindow(this.ratedDays((day) => day.ratingOfCompletion));
    const columns = new DateMap<number | null>();
    for (const { date, value } of kept) columns.set(date, value);
    const end = this.planEndDate;
    const dropAfterEnd = end !== null && kept.length + emptyDays.length > CHART_COLUMN_COUNT;
    for (const date of emptyDays) {
      if (!dropAfterEnd || date.getTime() <= end.getTime()) columns.set(date, null);
    }
    return columns;
  }

  get rocValues(): (number | null)[] {
    return [...this.rocValuesMap.values()];
  }

  get rocDates(): string[] {
    return [...this.rocValuesMap.keys()].map(JorvSaysViewModel.dateFormat);
  }

  get hasRaceReadiness(): boolean {
    return this.rocValuesMap.size >= CHART_COLUMN_COUNT;
  }

  getColorForRocValue(value: number | null): JorvSaysColour {
    return rocColourOf(value);
  }

  /** Days of the whole plan so far done within 10 % of the plan (90 and 110 themselves excluded). */
  get numberOfOnTargetWorkouts(): string {
    return String(this.countRocs((roc) => roc > 90 && roc < 110));
  }

  /** Days of the whole plan so far done more than 10 % off the plan, skipped days included. */
  get numberOfOffTargetWorkouts(): string {
    return String(this.countRocs((roc) => roc < 90 || roc > 110));
  }

  get numberOfSkippedWorkouts(): string {
    return String(this.countRocs((roc) => roc === 0));
  }

  // Trend ---------------------------------------------------------------------------------------

  /**
   * The nine-day trend line: the trend values of the chart's window (the days since the last day
   * with a trend value take their columns but add no point), earliest first.
   */
  get trainingTrendValues(): number[] {
    return chartWindow(this.ratedDays((day) => day.trainingLoadTrend)).kept.map((day) => day.value);
  }

  get showTrendLine(): boolean {
    return this.trainingTrendValues.length >= CHART_COLUMN_COUNT - 1;
  }

  get lineChartXmax(): number {
    return this.trainingTrendValues.length;
  }

  get lineChartYmax(): number {
    const values = this.trainingTrendValues;
    return values.length === 0 ? 0 : Math.max(...values);
  }

  get lineChartYmin(): number {
    const values = this.trainingTrendValues;
    return values.length === 0 ? 0 : Math.min(...values);
  }

  /** The negated lowest and the highest drawn height of the trend values; (0, 0) without values. */
  get minMxTrendValueHeight(): readonly [number, number] {
    const heights = this.trainingTrendValues.map(trendHeightOf);
    if (heights.length === 0) return [0, 0];
    return [-Math.min(...heights), Math.max(...heights)];
  }

  /**
   * Where the trend line sits inside the chart: its lowest value at its drawn height below the
   * middle line and its highest at its height above, ending one column short of the right edge
   * for each missing value.
   */
  getTrendLinePadding(width: number): EdgeInsets {
    const [negatedLowest, highest] = this.minMxTrendValueHeight;
    return {
      left: 0.07 * width,
      top: HALF_CHART - highest,
      right: this.getSparkLineWidth(width),
      bottom: HALF_CHART - negatedLowest,
    };
  }

  /** The trend line's right inset. */
  getSparkLineWidth(width: number): number {
    return 0.07 * width + (CHART_COLUMN_COUNT - this.trainingTrendValues.length) * 0.094 * width;
  }

  private ratedDays(read: (day: Day) => number | null): RatedDay[] {
    const rated: RatedDay[] = [];
    for (const [date, day] of this.days.entries()) {
      const value = read(day);
      if (value != null) rated.push({ date, value });
    }
    return rated;
  }

  private countRocs(test: (roc: number) => boolean): number {
    let count = 0;
    for (const day of this.days.values()) {
      const roc = day.ratingOfCompletion;
      if (roc != null && test(roc)) count++;
    }
    return count;
  }
}
