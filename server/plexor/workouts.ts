/**
 * One planned workout: its structure of warm-up, active blocks and cool-down, with the planned
 * metres, hours and training stress worked out from that structure and the paces, so that the
 * three always agree with what the runner is asked to do.
 */
import { distanceText, type RepeatLength } from './distance-text';
import type { TextUnit } from './request';

/** Paces in percent of the threshold speed: the middle and the range the runner is given. */
export const PACES: { readonly [name in 'easy' | 'long' | 'tempo' | 'intervals' | 'recovery']: Pace } = {
  easy: { value: 76, min: 72, max: 80 },
  long: { value: 74, min: 70, max: 78 },
  tempo: { value: 90, min: 88, max: 92 },
  intervals: { value: 105, min: 103, max: 108 },
  recovery: { value: 65, min: 60, max: 70 },
};

/**
 * Only value enters the computed metres, time and stress. The min and max just fill the target
 * range of a step, so widening a range leaves the totals alone. At a threshold of 3.0 m/s, an easy
 * value of 76 means 2.28 m/s.
 */
export interface Pace {
  readonly value: number;
  readonly min: number;
  readonly max: number;
}

export type WorkoutKind = 'easy' | 'long' | 'tempo' | 'intervals' | 'race';

/**
 * The scheduler takes a workout's target intensity from its first block marked Active, so the main
 * part must carry that class and a warm-up must not.
 */
type IntensityClass = 'WarmUp' | 'CoolDown' | 'Active' | 'Rest';

/**
 * Unit decides how Value is read: metres, seconds or a count of repeats. A single step must use
 * Meter or Second, because stepTotals has no case for Repetition; that unit belongs to a
 * RepetitionBlock.
 */
interface Length {
  readonly Unit: 'Meter' | 'Second' | 'Repetition';
  readonly Value: number;
}

/**
 * The capitalised keys are part of the answer: the scheduler passes the structure on as it is, so
 * renaming a key here changes the JSON the client receives.
 */
export interface Step {
  readonly IntensityClass: IntensityClass;
  readonly Name: string;
  readonly Notes?: string;
  readonly Length: Length;
  readonly Type: 'Step';
  readonly IntensityTarget: {
    readonly Unit: 'PercentOfThresholdSpeed';
    readonly Value: number;
    readonly MinValue: number;
    readonly MaxValue: number;
  };
  readonly OpenDuration: boolean;
}

/**
 * A block of repeats has no IntensityTarget of its own; its steps carry the paces. Code that
 * handles a Block has to test Type before reading a target.
 */
export interface RepetitionBlock {
  readonly IntensityClass: 'Active';
  readonly Name: string;
  readonly Notes?: string;
  readonly Length: Length;
  readonly Type: 'Repetition';
  readonly Steps: readonly Step[];
  readonly OpenDuration: boolean;
}

export type Block = Step | RepetitionBlock;

export interface Workout {
  readonly kind: WorkoutKind;
  readonly title: string;
  readonly description: string;
  readonly prescription: string;
  readonly structure: readonly Block[];
  /** Metres. */
  readonly distance: number;
  /** Hours. */
  readonly duration: number;
  /**
   * Training stress, on a scale where one hour at threshold speed scores 100.
   */
  readonly tss: number;
  readonly isEvent: boolean;
}

/**
 * Notes is left out entirely when there is no note, so the key does not appear with an undefined
 * value.
 */
function step(
  intensityClass: IntensityClass,
  name: string,
  length: Length,
  pace: Pace,
  notes?: string,
): Step {
  return {
    IntensityClass: intensityClass,
    Name: name,
    ...(notes === undefined ? {} : { Notes: notes }),
    Length: length,
    Type: 'Step',
    IntensityTarget: {
      Unit: 'PercentOfThresholdSpeed',
      Value: pace.value,
      MinValue: pace.min,
      MaxValue: pace.max,
    },
    OpenDuration: false,
  };
}

/**
 * Lengths are rounded here, before the totals are taken, so the sums are made from the same whole
 * numbers the runner sees.
 */
const seconds = (value: number): Length => ({ Unit: 'Second', Value: Math.round(value) });
const metres = (value: number): Length => ({ Unit: 'Meter', Value: Math.round(value) });

/** Seconds and metres of one step at the threshold speed. */
function stepTotals(s: Step, threshold: number): { seconds: number; metres: number; stress: number } {
  // The threshold must be above zero, since a length in metres is divided by this speed to get its
  // time.
  const speed = (threshold * s.IntensityTarget.Value) / 100;
  // A step fixes either its time or its distance, and the speed gives the other. At 3.0 m/s, an
  // easy step of 600 s covers 600 × 2.28 = 1368 m.
  const time = s.Length.Unit === 'Second' ? s.Length.Value : s.Length.Value / speed;
  const distance = s.Length.Unit === 'Meter' ? s.Length.Value : s.Length.Value * speed;
  const intensity = s.IntensityTarget.Value / 100;
  // Intensity counts squared, so pace weighs more than time: 600 s at 76 % gives 600 / 3600 ×
  // 0.76² × 100, about 9.6.
  return { seconds: time, metres: distance, stress: (time / 3600) * intensity * intensity * 100 };
}

/** The planned seconds, metres and training stress of a structure. */
export function structureTotals(
  structure: readonly Block[],
  threshold: number,
): { seconds: number; metres: number; stress: number } {
  let total = { seconds: 0, metres: 0, stress: 0 };
  for (const block of structure) {
    // The steps of a repetition block are counted once per repeat, including the recovery after
    // the last one: 5 repeats bring 5 jogs. A plain step is treated as a list of one, done once.
    const times = block.Type === 'Repetition' ? block.Length.Value : 1;
    const steps = block.Type === 'Repetition' ? block.Steps : [block];
    for (const s of steps) {
      const t = stepTotals(s, threshold);
      total = {
        seconds: total.seconds + t.seconds * times,
        metres: total.metres + t.metres * times,
        stress: total.stress + t.stress * times,
      };
    }
  }
  return total;
}

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

/**
 * Shared end of the training runs. Metres, hours and stress come from the finished structure and
 * not from the requested target, so they can differ slightly from it through rounding, or more
 * where a minimum length applies.
 */
function finish(
  kind: WorkoutKind,
  text: { title: string; description: string; prescription: string },
  structure: readonly Block[],
  threshold: number,
): Workout {
  const totals = structureTotals(structure, threshold);
  return {
    kind,
    ...text,
    structure,
    distance: Math.round(totals.metres),
    duration: round(totals.seconds / 3600, 4),
    tss: round(totals.stress, 1),
    isEvent: false,
  };
}

const WARM_UP_SECONDS = 600;
const COOL_DOWN_SECONDS = 300;
const QUALITY_WARM_UP_SECONDS = 900;
const QUALITY_COOL_DOWN_SECONDS = 600;

/** Metres covered in `time` seconds at a pace. */
const metresIn = (time: number, pace: Pace, threshold: number) => (time * threshold * pace.value) / 100;

/** An easy or long run of about `target` metres. */
export function steadyRun(kind: 'easy' | 'long', target: number, threshold: number, unit: TextUnit): Workout {
  const pace = kind === 'long' ? PACES.long : PACES.easy;
  // Warm-up and cool-down are fixed in time, so their metres depend on the runner: at 3.0 m/s they
  // take 1368 + 684 = 2052 m of the target.
  const around =
    metresIn(WARM_UP_SECONDS, PACES.easy, threshold) + metresIn(COOL_DOWN_SECONDS, PACES.easy, threshold);
  // At least 1000 m remain for the main part, which also keeps it from going negative. At 3.0 m/s
  // a target of 8000 leaves 5948 m, while a target of 2500 gets the minimum and comes to 3052 m in
  // all.
  const main = Math.max(1000, target - around);
  const structure = [
    step('WarmUp', 'Warm-up', seconds(WARM_UP_SECONDS), PACES.easy),
    step('Active', kind === 'long' ? 'Long run' : 'Easy run', metres(main), pace),
    step('CoolDown', 'Cool-down', seconds(COOL_DOWN_SECONDS), PACES.easy),
  ];
  const text =
    kind === 'long'
      ? {
          title: 'Long run',
          description: `${distanceText(target, unit)} at a relaxed, even pace. Time on your feet builds endurance: keep it conversational.`,
          prescription: 'LONG_RUN',
        }
      : {
          title: 'Easy run',
          description: `${distanceText(target, unit)} easy, at café-conversation pace. Easy days make the hard days count.`,
          prescription: 'EASY_RUN',
        };
  return finish(kind, text, structure, threshold);
}

/** A tempo run of about `target` metres in all. */
export function tempoRun(target: number, threshold: number, unit: TextUnit): Workout {
  const around =
    metresIn(QUALITY_WARM_UP_SECONDS, PACES.easy, threshold) +
    metresIn(QUALITY_COOL_DOWN_SECONDS, PACES.easy, threshold);
  // Rounded to 10 m, and the same figure is used for the step and for the description. At 3.0 m/s
  // the easy parts take 3420 m, so a target of 8004 leaves 4584, which becomes 4580.
  const tempo = Math.max(1000, Math.round((target - around) / 10) * 10);
  const structure = [
    step('WarmUp', 'Warm-up', seconds(QUALITY_WARM_UP_SECONDS), PACES.easy),
    step(
      'Active',
      'Tempo',
      metres(tempo),
      PACES.tempo,
      'Comfortably hard: a pace you could hold for an hour.',
    ),
    step('CoolDown', 'Cool-down', seconds(QUALITY_COOL_DOWN_SECONDS), PACES.easy),
  ];
  return finish(
    'tempo',
    {
      title: 'Tempo run',
      description: `${distanceText(tempo, unit)} at tempo pace between an easy warm-up and cool-down.`,
      prescription: 'TEMPO_RUN',
    },
    structure,
    threshold,
  );
}

const RECOVERY_SECONDS = 90;

/** Intervals of about `target` metres in all: repeats with jogged recoveries. */
export function intervals(target: number, threshold: number, length: RepeatLength): Workout {
  const repeat = length.metres;
  // One repeat includes its recovery jog: 1000 m at a threshold of 3.0 m/s costs 1000 + 175.5 =
  // 1175.5 m.
  const perRepeat = repeat + metresIn(RECOVERY_SECONDS, PACES.recovery, threshold);
  const warmUp = metresIn(QUALITY_WARM_UP_SECONDS, PACES.easy, threshold);
  const shortestCoolDown = metresIn(COOL_DOWN_SECONDS, PACES.easy, threshold);
  // Whole repeats that fit beside the warm-up and the shortest cool-down, held between 2 and 12.
  // For 1000 m repeats at 3.0 m/s, a target of 9000 gives (9000 − 2052 − 684) / 1175.5 = 5.3, so
  // 5, and the cool-down below becomes 1070.5 m before rounding. For a small target the minimum of
  // 2 applies, and the session runs past the target.
  const count = Math.min(12, Math.max(2, Math.floor((target - warmUp - shortestCoolDown) / perRepeat)));
  // The cool-down takes what the repeats leave of the target, so the session grows smoothly.
  const coolDown = Math.max(shortestCoolDown, target - warmUp - count * perRepeat);
  const structure: Block[] = [
    step('WarmUp', 'Warm-up', seconds(QUALITY_WARM_UP_SECONDS), PACES.easy),
    {
      IntensityClass: 'Active',
      Name: 'Repeats',
      Length: { Unit: 'Repetition', Value: count },
      Type: 'Repetition',
      Steps: [
        step('Active', length.name, metres(repeat), PACES.intervals),
        step('Rest', 'Recovery jog', seconds(RECOVERY_SECONDS), PACES.recovery),
      ],
      OpenDuration: false,
    },
    step('CoolDown', 'Cool-down', metres(coolDown), PACES.easy),
  ];
  return finish(
    'intervals',
    {
      title: 'Intervals',
      description: `${count} × ${length.name} a little faster than threshold, with ${RECOVERY_SECONDS} s jogs between.`,
      prescription: 'INTERVALS',
    },
    structure,
    threshold,
  );
}

/**
 * The seconds a race of `distance` metres takes a runner of this threshold speed: the hour's
 * effort carried to the distance by Riegel's rule (time grows with distance to the power 1.06).
 */
export function predictedSeconds(distance: number, threshold: number): number {
  const hourDistance = threshold * 3600;
  // The inverse of the scheduler's thresholdOf for a race result: a threshold derived from a race
  // predicts that race's own time again. At 3.0 m/s the hour distance is 10800 m, so 10000 m takes
  // about 3318 s.
  return 3600 * (distance / hourDistance) ** 1.06;
}

/** A race of `distance` metres, run at the predicted pace after a short warm-up. */
export function raceWorkout(
  distance: number,
  threshold: number,
  name: string | null,
  isGoal: boolean,
  unit: TextUnit,
): Workout {
  const time = predictedSeconds(distance, threshold);
  // Average race speed as a percentage of threshold, to one decimal: 10000 m in 3318 s is about
  // 3.014 m/s, or 100.5 % of 3.0. The range below is then 99 to 103. The distance must be above
  // zero, or this divides zero by zero.
  const percent = Math.round((distance / time / threshold) * 100 * 10) / 10;
  const pace = { value: percent, min: Math.round(percent - 2), max: Math.round(percent + 2) };
  const structure = [
    step(
      'WarmUp',
      'Warm-up',
      seconds(WARM_UP_SECONDS),
      PACES.easy,
      'Jog and a few strides before the start.',
    ),
    step('Active', 'Race', metres(distance), pace),
    step('CoolDown', 'Cool-down', seconds(COOL_DOWN_SECONDS), PACES.easy),
  ];
  const intensity = percent / 100;
  const title =
    name === null || name === ''
      ? isGoal
        ? 'Race day'
        : 'Race'
      : `${isGoal ? 'Race day' : 'Race'}: ${name}`;
  // Built without finish, because distance, duration and stress here describe the race alone;
  // warm-up and cool-down appear only in the structure. Keeping one decimal lets a half marathon
  // stay at 21097.5 m.
  return {
    kind: 'race',
    title,
    description: `${distanceText(distance, unit)}: trust your training. Predicted finish ${clock(time)}.`,
    prescription: isGoal ? 'RACE' : 'RACE_OR_SIMULATION',
    structure,
    distance: Math.round(distance * 10) / 10,
    duration: round(time / 3600, 4),
    tss: round((time / 3600) * intensity * intensity * 100, 1),
    isEvent: true,
  };
}

function clock(totalSeconds: number): string {
  // Rounding comes before the split into parts, so 59.6 s reads 1:00 and not 0:60. Hours appear
  // only when there are some: 3318 gives 55:18 and 7321 gives 2:02:01.
  const s = Math.round(totalSeconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(sec)}` : `${m}:${two(sec)}`;
}
