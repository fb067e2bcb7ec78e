/*
 * Defines the program levels used in memory and the texts that stand for them in storage. The two
 * differ: `intermediate1` is written as "INTERMEDIATE_1", and the older
 * "ExperienceLevelType.intermediate1" is accepted on reading too. The table at the end links each
 * member to its one written text and to any older ones, so changing a `written` text would strand
 * data already stored under it unless the former text is added to `alsoRead`.
 */
import { storedEnum } from '../stored-enum';

/** The experience level of a program, stored in plans and the persona. */
export const TrainingLevelFbDto = {
  novice: 'novice',
  novice1: 'novice1',
  novice2: 'novice2',
  intermediate: 'intermediate',
  intermediate1: 'intermediate1',
  intermediate2: 'intermediate2',
  advanced: 'advanced',
  advanced1: 'advanced1',
  advanced2: 'advanced2',
  boston: 'boston',
  all: 'all',
  turkeyTrot: 'turkeyTrot',
  speed: 'speed',
  turkey: 'turkey',
} as const;
/**
 * The union of the member texts, derived from the constant of the same name. A new member widens
 * this type by itself, but the storage table below is a separate list and needs its own entry.
 */
export type TrainingLevelFbDto = (typeof TrainingLevelFbDto)[keyof typeof TrainingLevelFbDto];

// The older "ExperienceLevelType.…" texts exist for the first eleven levels only: the last three
// were added after the stored form changed.
export const TrainingLevelFbDtoExt = storedEnum('TrainingLevelFbDto', TrainingLevelFbDto, [
  { member: TrainingLevelFbDto.novice, written: 'NOVICE', alsoRead: ['ExperienceLevelType.novice'] },
  { member: TrainingLevelFbDto.novice1, written: 'NOVICE_1', alsoRead: ['ExperienceLevelType.novice1'] },
  { member: TrainingLevelFbDto.novice2, written: 'NOVICE_2', alsoRead: ['ExperienceLevelType.novice2'] },
  {
    member: TrainingLevelFbDto.intermediate,
    written: 'INTERMEDIATE',
    alsoRead: ['ExperienceLevelType.intermediate'],
  },
  {
    member: TrainingLevelFbDto.intermediate1,
    written: 'INTERMEDIATE_1',
    alsoRead: ['ExperienceLevelType.intermediate1'],
  },
  {
    member: TrainingLevelFbDto.intermediate2,
    written: 'INTERMEDIATE_2',
    alsoRead: ['ExperienceLevelType.intermediate2'],
  },
  { member: TrainingLevelFbDto.advanced, written: 'ADVANCED', alsoRead: ['ExperienceLevelType.advanced'] },
  {
    member: TrainingLevelFbDto.advanced1,
    written: 'ADVANCED_1',
    alsoRead: ['ExperienceLevelType.advanced1'],
  },
  {
    member: TrainingLevelFbDto.advanced2,
    written: 'ADVANCED_2',
    alsoRead: ['ExperienceLevelType.advanced2'],
  },
  { member: TrainingLevelFbDto.boston, written: 'BOSTON', alsoRead: ['ExperienceLevelType.boston'] },
  { member: TrainingLevelFbDto.all, written: 'ALL', alsoRead: ['ExperienceLevelType.all'] },
  { member: TrainingLevelFbDto.turkeyTrot, written: 'TURKEY_TROT' },
  { member: TrainingLevelFbDto.speed, written: 'SPEED' },
  { member: TrainingLevelFbDto.turkey, written: 'TURKEY' },
]);
