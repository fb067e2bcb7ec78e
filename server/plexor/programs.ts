/**
 * The stand-in's catalogue of training programs: one for every goal at every level the app can
 * ask for (with variants "1" and "2" of each race level), so that every program key the app
 * forms is contained in some program's key parts.
 */

export type Level = 'novice' | 'intermediate' | 'advanced';

export interface Program {
  readonly program: readonly string[];
  /** Days. */
  readonly length: number;
  readonly microcycleLength: number;
  readonly target: string;
  readonly title: string;
  readonly description: string;
  readonly minimumNumberOfWeeksRequired: number;
  readonly minimumAvailabilityRequired: readonly {
    readonly continuousAvailabilityInHours: number;
    readonly numberOfDays: number;
  }[];
}

interface Goal {
  readonly key: string;
  readonly name: string;
  /** Weeks at intermediate level; novices get two more, advanced runners the same. */
  readonly weeks: number;
  readonly isRace: boolean;
}

export const RACE_METRES: { readonly [goal: string]: number } = {
  '5K': 5000,
  '8K': 8000,
  '10K': 10000,
  '15K': 15000,
  HALF_MARATHON: 21097.5,
  MARATHON: 42195,
  '50K': 50000,
};

const GOALS: readonly Goal[] = [
  { key: '5K', name: '5K', weeks: 8, isRace: true },
  { key: '8K', name: '8K', weeks: 9, isRace: true },
  { key: '10K', name: '10K', weeks: 10, isRace: true },
  { key: '15K', name: '15K', weeks: 12, isRace: true },
  { key: 'HALF_MARATHON', name: 'Half Marathon', weeks: 14, isRace: true },
  { key: 'MARATHON', name: 'Marathon', weeks: 18, isRace: true },
  { key: '50K', name: '50K', weeks: 20, isRace: true },
  { key: 'BASE_TRAINING', name: 'Get Fit', weeks: 12, isRace: false },
  { key: 'RECOVERY', name: 'Marathon Recovery', weeks: 4, isRace: false },
  { key: 'REGENERATION', name: 'Off-Season', weeks: 6, isRace: false },
  { key: '2_MARATHONS', name: 'Two Marathons', weeks: 10, isRace: false },
  { key: 'CONDITIONING', name: 'Conditioning', weeks: 12, isRace: false },
  { key: 'CHALLENGE', name: 'Challenge', weeks: 4, isRace: false },
];

interface LevelVariant {
  readonly parts: readonly string[];
  readonly label: string;
  readonly level: Level;
  readonly about: string;
}

const VARIANTS: readonly LevelVariant[] = [
  { parts: ['NOVICE', '1'], label: 'Novice 1', level: 'novice', about: 'a gentle début for new runners' },
  {
    parts: ['NOVICE', '2'],
    label: 'Novice 2',
    level: 'novice',
    about: 'for runners with a few months behind them',
  },
  {
    parts: ['INTERMEDIATE', '1'],
    label: 'Intermediate 1',
    level: 'intermediate',
    about: 'steady weekly running',
  },
  {
    parts: ['INTERMEDIATE', '2'],
    label: 'Intermediate 2',
    level: 'intermediate',
    about: 'more quality each week',
  },
  {
    parts: ['ADVANCED', '1'],
    label: 'Advanced 1',
    level: 'advanced',
    about: 'high mileage with two quality days',
  },
  { parts: ['ADVANCED', '2'], label: 'Advanced 2', level: 'advanced', about: 'the most demanding build' },
  { parts: ['ADVANCED', 'BOSTON'], label: 'Boston', level: 'advanced', about: 'for a qualifying time' },
  { parts: ['ALL'], label: 'All Levels', level: 'intermediate', about: 'for every runner' },
  { parts: ['TURKEY_TROT'], label: 'Turkey Trot', level: 'novice', about: 'a short holiday build' },
  { parts: ['SPEED', 'ALL'], label: 'Speed', level: 'intermediate', about: 'sharpen your speed' },
  { parts: ['TURKEY', 'ALL'], label: 'Turkey', level: 'intermediate', about: 'a festive challenge' },
];

function targetOf(goal: Goal, variant: LevelVariant): string {
  if (goal.key !== 'CHALLENGE') return goal.key;
  // The app reads "CHALLENGE" as no target; challenges name what they train.
  return variant.parts.includes('TURKEY') || variant.parts.includes('TURKEY_TROT') ? 'TURKEY' : 'SPEED';
}

function weeksOf(goal: Goal, level: Level): number {
  if (!goal.isRace) return goal.weeks;
  return level === 'novice' ? goal.weeks + 2 : goal.weeks;
}

export const PROGRAMS: readonly Program[] = GOALS.flatMap((goal) =>
  VARIANTS.map((variant) => {
    const weeks = weeksOf(goal, variant.level);
    const days = variant.level === 'novice' ? 3 : variant.level === 'intermediate' ? 4 : 5;
    return {
      program: [goal.key, ...variant.parts],
      length: weeks * 7,
      microcycleLength: 7,
      target: targetOf(goal, variant),
      title: `${goal.name} ${variant.label}`,
      description: `${weeks} weeks of ${goal.name} training, ${variant.about}.`,
      minimumNumberOfWeeksRequired: Math.max(2, Math.floor(weeks / 2)),
      minimumAvailabilityRequired: [{ continuousAvailabilityInHours: 1, numberOfDays: days }],
    };
  }),
);

const LEVEL_WORDS: { readonly [query: string]: string } = {
  NOVICE: 'NOVICE',
  INTERMEDIATE: 'INTERMEDIATE',
  ADVANCED: 'ADVANCED',
};

/**
 * The programs of an objective, those of the asked level first (each group in catalogue order).
 * An objective the catalogue does not know, or none, lists everything: the list is never empty.
 */
export function programsFor(objective: string | null, experienceLevel: string | null): readonly Program[] {
  const ofObjective = PROGRAMS.filter((p) => p.program[0] === objective);
  const candidates = ofObjective.length > 0 ? ofObjective : PROGRAMS;
  const word = experienceLevel === null ? undefined : LEVEL_WORDS[experienceLevel];
  if (word === undefined) return candidates;
  return [
    ...candidates.filter((p) => p.program.includes(word)),
    ...candidates.filter((p) => !p.program.includes(word)),
  ];
}

/** The level a program key trains at. */
export function levelOf(key: readonly string[]): Level {
  if (key.includes('NOVICE') || key.includes('TURKEY_TROT')) return 'novice';
  if (key.includes('ADVANCED')) return 'advanced';
  return 'intermediate';
}

/** The program of a key, as the app picks it: the first whose parts hold every part of the key. */
export function programOf(key: readonly string[]): Program | null {
  return PROGRAMS.find((p) => key.every((part) => p.program.includes(part))) ?? null;
}
