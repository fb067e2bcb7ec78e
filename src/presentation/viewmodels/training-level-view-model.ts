import { EnumType } from '../../util/enum-text';
import { hashOf } from '../../util/hash-code';

/** The plan's level as the wizard shows it; the declaration order is the order levels are listed in. */
export const TrainingLevelViewModel = {
  novice: 'TrainingLevelViewModel.novice',
  novice1: 'TrainingLevelViewModel.novice1',
  novice2: 'TrainingLevelViewModel.novice2',
  intermediate: 'TrainingLevelViewModel.intermediate',
  intermediate1: 'TrainingLevelViewModel.intermediate1',
  intermediate2: 'TrainingLevelViewModel.intermediate2',
  advanced: 'TrainingLevelViewModel.advanced',
  advanced1: 'TrainingLevelViewModel.advanced1',
  advanced2: 'TrainingLevelViewModel.advanced2',
  boston: 'TrainingLevelViewModel.boston',
  all: 'TrainingLevelViewModel.all',
  turkeyTrot: 'TrainingLevelViewModel.turkeyTrot',
  speed: 'TrainingLevelViewModel.speed',
  turkey: 'TrainingLevelViewModel.turkey',
} as const;
export type TrainingLevelViewModel = (typeof TrainingLevelViewModel)[keyof typeof TrainingLevelViewModel];
export const trainingLevelViewModelEnum = new EnumType('TrainingLevelViewModel', TrainingLevelViewModel);

const NAMES: Readonly<Record<TrainingLevelViewModel, string>> = {
  [TrainingLevelViewModel.novice]: 'Novice',
  [TrainingLevelViewModel.novice1]: 'Novice 1',
  [TrainingLevelViewModel.novice2]: 'Novice 2',
  [TrainingLevelViewModel.intermediate]: 'Intermediate',
  [TrainingLevelViewModel.intermediate1]: 'Intermediate 1',
  [TrainingLevelViewModel.intermediate2]: 'Intermediate 2',
  [TrainingLevelViewModel.advanced]: 'Advanced',
  [TrainingLevelViewModel.advanced1]: 'Advanced 1',
  [TrainingLevelViewModel.advanced2]: 'Advanced 2',
  [TrainingLevelViewModel.boston]: 'Boston Bound',
  [TrainingLevelViewModel.all]: 'All',
  [TrainingLevelViewModel.turkeyTrot]: 'Turkey Trot',
  [TrainingLevelViewModel.speed]: 'Speed',
  [TrainingLevelViewModel.turkey]: 'Turkey',
};

export const TrainingLevelViewModelExt = {
  /** The level's label in the wizard: "Novice 1", "Boston Bound", …; none for no level. */
  name(level: TrainingLevelViewModel | null): string | null {
    return level == null ? null : NAMES[level];
  },
} as const;

/** One level the plan service offers, with the service's own wording. */
export class TrainingLevelDataViewModel {
  constructor(
    readonly value: TrainingLevelViewModel,
    readonly title: string,
    readonly description: string,
    /** The program's length in days. */
    readonly length: number,
  ) {}

  /** Offered levels are the same when their level is: the wording does not count. */
  equals(other: unknown): boolean {
    return other instanceof TrainingLevelDataViewModel && other.value === this.value;
  }

  hashCode(): number {
    return hashOf(this.value);
  }

  /** Orders by the level's place in `TrainingLevelViewModel`. */
  compareTo(other: TrainingLevelDataViewModel): number {
    const order = trainingLevelViewModelEnum.values;
    return order.indexOf(this.value) - order.indexOf(other.value);
  }
}
