/**
 * The plan a runner trains on, day by day from the ordinal origin (ordinal 1) to the objective
 * date. The same input gives the same plan: nothing here reads the clock or draws at random.
 *
 * - Runs go on the weekdays the runner has a window for, never on an excluded day, and each fits
 *   its window. At most one workout a day.
 * - Weekly volume starts from the runner's weekly hours at easy pace (a level default without
 *   them), grows 8 % a week with every fourth week 20 % lighter, and is capped by goal and level.
 * - The long run (about 30 % of the week, at most 32 km) goes on the long-run day; quality
 *   sessions (one a week for novices, two otherwise) never sit beside it.
 * - A race plan tapers over its last 2 weeks (3 for the marathon and longer) to 75, 55 and
 *   40 % and ends with the goal race; other races come after an easy day.
 */
import { type Day, weekdayOf } from './days';
import { repeatLength } from './distance-text';
import type { Level } from './programs';
import type { RaceEntry, TextUnit, Window } from './request';
import {
  intervals,
  PACES,
  raceWorkout,
  steadyRun,
  tempoRun,
  type Workout,
  type WorkoutKind,
} from './workouts';

export interface PlanInput {
  /** Makes the workout ids of this plan: "<seed>-<ordinal>". */
  readonly seed: string;
  readonly origin: Day;
  readonly end: Day;
  /** The program's first key part: "MARATHON", "CONDITIONING", … */
  readonly goal: string;
  readonly level: Level;
  /** Metres per second. */
  readonly threshold: number;
  readonly weeklyHours: number | null;
  readonly availability: readonly (Window | null)[];
  readonly longRunDay: number | null;
  readonly exclusions: readonly { readonly from: Day; readonly to: Day }[];
  /** The goal race on the end day; none for a plan without a race. */
  readonly goalRace: { readonly metres: number; readonly title: string | null } | null;
  readonly races: readonly RaceEntry[];
  /** The unit of every distance in the plan's texts. */
  readonly unit: TextUnit;
}

export interface PlannedWorkout extends Workout {
  readonly id: string;
  readonly ordinal: number;
  readonly microcycle: string;
}

export interface PlanDay {
  readonly ordinal: number;
  readonly date: Day;
  readonly microcycle: string;
  readonly prescription: string;
  readonly workout: PlannedWorkout | null;
}

/** Weekly kilometres a program of each goal grows to, by level. */
const WEEKLY_CAP_KM: { readonly [goal: string]: readonly [number, number, number] } = {
  '5K': [30, 45, 60],
  '8K': [32, 48, 64],
  '10K': [35, 50, 70],
  '15K': [40, 58, 78],
  HALF_MARATHON: [45, 65, 85],
  MARATHON: [55, 80, 105],
  '50K': [60, 90, 115],
  '2_MARATHONS': [55, 80, 105],
  RECOVERY: [20, 30, 40],
  REGENERATION: [25, 35, 45],
};
const DEFAULT_CAP_KM: readonly [number, number, number] = [30, 45, 60];
const LEVEL_INDEX: { readonly [L in Level]: number } = { novice: 0, intermediate: 1, advanced: 2 };
const DEFAULT_WEEKLY_HOURS: { readonly [L in Level]: number } = { novice: 3, intermediate: 4.5, advanced: 6 };

const WEEKLY_GROWTH = 1.08;
const RECOVERY_WEEK_FACTOR = 0.8;
const TAPER_FACTORS = [0.75, 0.55, 0.4] as const;
const LONG_RUN_SHARE = 0.3;
const LONG_RUN_MAX_METRES = 32_000;
const QUALITY_SHARE = 0.15;
const EASY_MAX_SHARE = 0.22;
const EASY_MIN_METRES = 3000;
const QUALITY_MIN_METRES = 4000;
/** Quality days in order of preference, Tuesday first. */
const QUALITY_WEEKDAYS = [2, 4, 3, 5, 1, 6, 0] as const;

type Style = 'build' | 'steady' | 'easy-only';

function styleOf(goal: string): Style {
  if (goal === 'RECOVERY' || goal === 'REGENERATION') return 'easy-only';
  if (goal === 'CONDITIONING') return 'steady';
  return 'build';
}

function taperWeeks(input: PlanInput): number {
  if (input.goalRace === null) return 0;
  return ['MARATHON', '50K', '2_MARATHONS'].includes(input.goal) ? 3 : 2;
}

/** The weekday of the long run: the runner's, when it has a window, else the longest window. */
function longRunWeekday(input: PlanInput): number {
  const { availability, longRunDay } = input;
  if (longRunDay !== null && availability[longRunDay] != null) return longRunDay;
  let best = -1;
  let bestHours = -1;
  for (const weekday of [0, 6, 5, 4, 3, 2, 1]) {
    const w = availability[weekday];
    if (w != null && w.end - w.start > bestHours) {
      best = weekday;
      bestHours = w.end - w.start;
    }
  }
  return best;
}

/** The reference volume (metres) of each 7-day block from the origin, before any taper. */
function weeklyVolumes(input: PlanInput, blocks: number, style: Style): number[] {
  const easySpeed = (input.threshold * PACES.easy.value) / 100;
  const hours =
    input.weeklyHours !== null && input.weeklyHours > 0
      ? input.weeklyHours
      : DEFAULT_WEEKLY_HOURS[input.level];
  const cap = ((WEEKLY_CAP_KM[input.goal] ?? DEFAULT_CAP_KM)[LEVEL_INDEX[input.level]] ?? 30) * 1000;
  const base = Math.min(hours * 3600 * easySpeed, cap);
  if (style === 'easy-only') return Array.from({ length: blocks }, () => base * 0.7);
  if (style === 'steady') return Array.from({ length: blocks }, () => base);
  const volumes: number[] = [];
  let build = base;
  for (let week = 0; week < blocks; week += 1) {
    if (week > 0 && week % 4 !== 3) build *= WEEKLY_GROWTH;
    const level = Math.min(build, cap);
    volumes.push(week % 4 === 3 ? level * RECOVERY_WEEK_FACTOR : level);
  }
  return volumes;
}

/** Builds the plan from the runner's answers alone. */
export function buildPlan(input: PlanInput): PlanDay[] {
  const { origin, end, threshold } = input;
  const style = styleOf(input.goal);
  const length = end - origin + 1;
  const blocks = Math.ceil(length / 7);
  const volumes = weeklyVolumes(input, blocks, style);
  const taper = taperWeeks(input);
  const taperStart = end - 7 * taper + 1;
  const blockOf = (day: Day) => Math.floor((day - origin) / 7);
  const peakBlock = Math.max(0, blockOf(taperStart - 1));
  const peak = Math.max(
    ...volumes.slice(0, peakBlock + 1).map((v, i) => (i % 4 === 3 ? v / RECOVERY_WEEK_FACTOR : v)),
  );
  const taperFactor = (day: Day): number => {
    if (taper === 0 || day < taperStart) return 1;
    const weeksFromEnd = Math.floor((end - day) / 7);
    return TAPER_FACTORS[taper - 1 - weeksFromEnd] ?? 1;
  };

  const excluded = (day: Day) => input.exclusions.some(({ from, to }) => day >= from && day <= to);
  const races = new Map<Day, RaceEntry>();
  for (const race of input.races) {
    if (race.date >= origin && race.date < end && !excluded(race.date)) races.set(race.date, race);
  }
  const isRaceDay = (day: Day) => races.has(day) || (input.goalRace !== null && day === end);
  const longWeekday = longRunWeekday(input);
  const inRaceWeek = (day: Day) => input.goalRace !== null && end - day < 7;

  const plan: PlanDay[] = [];
  for (let block = 0; block < blocks; block += 1) {
    const first = origin + block * 7;
    const dates = Array.from({ length: 7 }, (_, i) => first + i).filter((d) => d <= end);
    const volume = first >= taperStart ? peak : (volumes[block] ?? 0);
    const kinds = new Map<Day, WorkoutKind>();

    const runnable = dates.filter(
      (d) => !isRaceDay(d) && !isRaceDay(d - 1) && !excluded(d) && input.availability[weekdayOf(d)] != null,
    );
    for (const d of dates) if (isRaceDay(d) && (!excluded(d) || d === end)) kinds.set(d, 'race');

    let longDay: Day | null = null;
    if (style !== 'easy-only') {
      longDay =
        runnable.find((d) => weekdayOf(d) === longWeekday && !inRaceWeek(d) && !isRaceDay(d + 1)) ?? null;
      if (longDay !== null) kinds.set(longDay, 'long');
    }

    const qualityCount = style === 'build' ? (input.level === 'novice' ? 1 : 2) : 0;
    const quality: Day[] = [];
    const wanted = dates.some(inRaceWeek) ? Math.min(qualityCount, 1) : qualityCount;
    const byPreference = [...runnable].sort(
      (a, b) => QUALITY_WEEKDAYS.indexOf(weekdayOf(a) as 0) - QUALITY_WEEKDAYS.indexOf(weekdayOf(b) as 0),
    );
    for (const d of byPreference) {
      if (quality.length >= wanted) break;
      // Never beside a long run, this week's or the neighbouring week's.
      if (longDay !== null && Math.abs(d - longDay) <= 1) continue;
      if (
        style !== 'easy-only' &&
        longWeekday >= 0 &&
        Math.abs(((weekdayOf(d) - longWeekday + 8) % 7) - 1) === 1
      )
        continue;
      if (isRaceDay(d + 1) || (input.goalRace !== null && end - d <= 3 && end - d >= 0)) continue;
      if (quality.some((q) => Math.abs(q - d) <= 1)) continue;
      quality.push(d);
    }
    quality.sort((a, b) => a - b);
    quality.forEach((d, i) => {
      const tempoFirst = wanted === 1 ? block % 2 === 0 : i === 0;
      kinds.set(d, tempoFirst ? 'tempo' : 'intervals');
    });
    for (const d of runnable) if (!kinds.has(d)) kinds.set(d, 'easy');

    const easyDays = [...kinds.values()].filter((k) => k === 'easy').length;
    const longTarget = Math.min(volume * LONG_RUN_SHARE, LONG_RUN_MAX_METRES);
    const qualityTarget = Math.max(QUALITY_MIN_METRES, volume * QUALITY_SHARE);
    const rest = volume - (longDay === null ? 0 : longTarget) - quality.length * qualityTarget;
    const easyTarget = Math.max(
      EASY_MIN_METRES,
      Math.min(rest / Math.max(easyDays, 1), volume * EASY_MAX_SHARE),
    );

    for (const date of dates) {
      const ordinal = date - origin + 1;
      const microcycle = microcycleOf(date, block, style, taperStart, taper, end, input.goalRace !== null);
      const kind = kinds.get(date);
      let workout: Workout | null = null;
      if (kind === 'race') {
        const race = races.get(date);
        workout =
          race === undefined
            ? raceWorkout(
                (input.goalRace as { metres: number }).metres,
                threshold,
                input.goalRace?.title ?? null,
                true,
                input.unit,
              )
            : raceWorkout(race.metres ?? 5000, threshold, race.title, false, input.unit);
      } else if (kind !== undefined) {
        const make = (metres: number) => workoutOf(kind, metres, input);
        const target = { long: longTarget, tempo: qualityTarget, intervals: qualityTarget, easy: easyTarget }[
          kind
        ];
        const before = isRaceDay(date + 1) ? Math.min(target, EASY_MIN_METRES) : target;
        workout = fitWindow(make, before, input.availability[weekdayOf(date)] as Window);
        // The taper shortens the session the day would hold at full volume, window and all.
        const taperBy = taperFactor(date);
        if (taperBy < 1) workout = make(workout.distance * taperBy);
      }
      plan.push({
        ordinal,
        date,
        microcycle,
        prescription: workout?.prescription ?? 'REST',
        workout:
          workout === null ? null : { ...workout, id: `${input.seed}-${ordinal}`, ordinal, microcycle },
      });
    }
  }
  return plan;
}

type TrainingKind = Exclude<WorkoutKind, 'race'>;

function workoutOf(kind: TrainingKind, metres: number, input: PlanInput): Workout {
  const { threshold, unit } = input;
  switch (kind) {
    case 'tempo':
      return tempoRun(metres, threshold, unit);
    case 'intervals':
      return intervals(metres, threshold, repeatLength(input.level, unit));
    default:
      return steadyRun(kind, metres, threshold, unit);
  }
}

/** The sum of the planned metres of some days. */
const volumeOf = (days: readonly PlanDay[]) =>
  days.reduce((sum, day) => sum + (day.workout?.distance ?? 0), 0);

/**
 * The plan with the 7 days from ordinal `first` changed by `factor` in volume: every training
 * session is scaled, and since tempo runs and intervals keep their shortest form, the easy runs
 * (then the long runs) take up what the scaling leaves, down to the easy run's floor. Taper and
 * race weeks, races and the day before a race keep their own rules.
 */
export function adjustComingWeek(
  input: PlanInput,
  base: readonly PlanDay[],
  first: number,
  factor: number,
): PlanDay[] {
  const byOrdinal = new Map(base.map((day) => [day.ordinal, day]));
  const adjustable = base.filter((day) => {
    const kind = day.workout?.kind;
    return (
      day.ordinal >= first &&
      day.ordinal < first + 7 &&
      kind !== undefined &&
      kind !== 'race' &&
      day.microcycle !== 'TAPER' &&
      day.microcycle !== 'RACE' &&
      byOrdinal.get(day.ordinal + 1)?.workout?.kind !== 'race'
    );
  });
  if (factor === 1 || adjustable.length === 0) return [...base];

  const goal = volumeOf(adjustable) * factor;
  const made = new Map<number, Workout>();
  const targets = new Map<number, number>();
  const make = (day: PlanDay, target: number) => {
    const workout = day.workout as PlannedWorkout;
    const kind = workout.kind as TrainingKind;
    targets.set(day.ordinal, target);
    made.set(
      day.ordinal,
      fitWindow(
        (metres) => workoutOf(kind, metres, input),
        target,
        input.availability[weekdayOf(day.date)] as Window,
      ),
    );
  };
  for (const day of adjustable) make(day, (day.workout?.distance ?? 0) * factor);

  const madeVolume = () => adjustable.reduce((sum, day) => sum + (made.get(day.ordinal)?.distance ?? 0), 0);
  for (const kind of ['easy', 'long'] as const) {
    for (let round = 0; round < 6; round += 1) {
      const gap = goal - madeVolume();
      if (Math.abs(gap) <= goal * 0.002) break;
      // A day can give when it is above the floor, and take when its window did not cut it short.
      const movable = adjustable.filter((day) => {
        const workout = made.get(day.ordinal) as Workout;
        if (workout.kind !== kind) return false;
        return gap < 0
          ? workout.distance > EASY_MIN_METRES + 1
          : workout.distance >= (targets.get(day.ordinal) ?? 0) * 0.99;
      });
      const share = movable.reduce((sum, day) => sum + (made.get(day.ordinal)?.distance ?? 0), 0);
      if (share === 0) break;
      for (const day of movable) {
        const current = made.get(day.ordinal)?.distance ?? 0;
        make(day, Math.max(EASY_MIN_METRES, current + (gap * current) / share));
      }
    }
  }

  return base.map((day) => {
    const workout = made.get(day.ordinal);
    if (workout === undefined || day.workout === null) return day;
    return {
      ...day,
      workout: { ...workout, id: day.workout.id, ordinal: day.ordinal, microcycle: day.microcycle },
    };
  });
}

/** The workout of `target` metres, shortened until it fits the day's window. */
function fitWindow(make: (metres: number) => Workout, target: number, window: Window): Workout {
  const hours = window.end - window.start;
  let metres = target;
  let workout = make(metres);
  for (let i = 0; i < 8 && workout.duration > hours; i += 1) {
    metres = (metres * hours * 0.97) / workout.duration;
    workout = make(metres);
  }
  return workout;
}

function microcycleOf(
  date: Day,
  block: number,
  style: Style,
  taperStart: Day,
  taper: number,
  end: Day,
  hasRace: boolean,
): string {
  if (hasRace && date === end) return 'RACE';
  if (taper > 0 && date >= taperStart) return 'TAPER';
  if (style !== 'build') return 'BASE';
  return block % 4 === 3 ? 'RECOVERY' : 'BUILD';
}
