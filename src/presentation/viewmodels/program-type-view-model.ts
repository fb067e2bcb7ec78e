import { EnumType } from '../../util/enum-text';

/** The plan kind as the wizard shows it: a race distance or a program without a race. */
export const ProgramTypeViewModel = {
  fiveK: 'ProgramTypeViewModel.fiveK',
  eightK: 'ProgramTypeViewModel.eightK',
  tenK: 'ProgramTypeViewModel.tenK',
  fifteenK: 'ProgramTypeViewModel.fifteenK',
  halfMarathon: 'ProgramTypeViewModel.halfMarathon',
  marathon: 'ProgramTypeViewModel.marathon',
  fiftyK: 'ProgramTypeViewModel.fiftyK',
  getFit: 'ProgramTypeViewModel.getFit',
  marathonRecovery: 'ProgramTypeViewModel.marathonRecovery',
  offSeason: 'ProgramTypeViewModel.offSeason',
  multiMarathon: 'ProgramTypeViewModel.multiMarathon',
  conditioning: 'ProgramTypeViewModel.conditioning',
  challenge: 'ProgramTypeViewModel.challenge',
} as const;
export type ProgramTypeViewModel = (typeof ProgramTypeViewModel)[keyof typeof ProgramTypeViewModel];
export const programTypeViewModelEnum = new EnumType('ProgramTypeViewModel', ProgramTypeViewModel);

/** Days of training recommended for the kinds without a row of their own (26 weeks). */
const DEFAULT_LENGTH_DAYS = 182;

const ROWS: Readonly<Record<ProgramTypeViewModel, { readonly name: string; readonly lengthDays: number }>> = {
  [ProgramTypeViewModel.fiveK]: { name: '5K', lengthDays: 56 },
  [ProgramTypeViewModel.eightK]: { name: '8K', lengthDays: 56 },
  [ProgramTypeViewModel.tenK]: { name: '10K', lengthDays: 56 },
  [ProgramTypeViewModel.fifteenK]: { name: '15K', lengthDays: 70 },
  [ProgramTypeViewModel.halfMarathon]: { name: 'Half Marathon', lengthDays: 84 },
  [ProgramTypeViewModel.marathon]: { name: 'Marathon', lengthDays: 126 },
  [ProgramTypeViewModel.fiftyK]: { name: '50K', lengthDays: DEFAULT_LENGTH_DAYS },
  [ProgramTypeViewModel.getFit]: { name: 'Get Fit', lengthDays: DEFAULT_LENGTH_DAYS },
  [ProgramTypeViewModel.marathonRecovery]: { name: 'Marathon Recovery', lengthDays: DEFAULT_LENGTH_DAYS },
  [ProgramTypeViewModel.offSeason]: { name: 'Off Season', lengthDays: DEFAULT_LENGTH_DAYS },
  [ProgramTypeViewModel.multiMarathon]: { name: 'Multiple Marathons', lengthDays: DEFAULT_LENGTH_DAYS },
  [ProgramTypeViewModel.conditioning]: { name: 'Conditioning', lengthDays: DEFAULT_LENGTH_DAYS },
  [ProgramTypeViewModel.challenge]: { name: 'Challenge', lengthDays: DEFAULT_LENGTH_DAYS },
};

/** The race distances the wizard offers, shortest first. */
const RACE_CHOICES: readonly ProgramTypeViewModel[] = Object.freeze([
  ProgramTypeViewModel.fiveK,
  ProgramTypeViewModel.eightK,
  ProgramTypeViewModel.tenK,
  ProgramTypeViewModel.fifteenK,
  ProgramTypeViewModel.halfMarathon,
  ProgramTypeViewModel.marathon,
  ProgramTypeViewModel.fiftyK,
]);

/** The programs without a race that the wizard offers; multiple marathons and conditioning are not. */
const NON_RACE_CHOICES: readonly ProgramTypeViewModel[] = Object.freeze([
  ProgramTypeViewModel.getFit,
  ProgramTypeViewModel.marathonRecovery,
  ProgramTypeViewModel.offSeason,
  ProgramTypeViewModel.challenge,
]);

export const ProgramTypeViewModelExt = {
  raceChoices: RACE_CHOICES,
  nonRaceChoices: NON_RACE_CHOICES,

  /** The kind's label: "5K", "Half Marathon", "Get Fit", …; none for no kind. */
  name(kind: ProgramTypeViewModel | null): string | null {
    return kind == null ? null : ROWS[kind].name;
  },

  /** One of the race distances. */
  isRaceType(kind: ProgramTypeViewModel | null): boolean {
    return kind != null && RACE_CHOICES.includes(kind);
  },

  /** Days of training recommended before the race (or for the program). */
  getProgramLengthRecommendation(kind: ProgramTypeViewModel): number {
    return ROWS[kind].lengthDays;
  },
} as const;
