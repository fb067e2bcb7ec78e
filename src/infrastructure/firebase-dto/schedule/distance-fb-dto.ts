import { storedEnum } from '../stored-enum';

/** A race distance as stored in plans, the persona, races and as the key of a personal record. */
export const DistanceFbDto = {
  fiveK: 'fiveK',
  eightK: 'eightK',
  tenK: 'tenK',
  fifteenK: 'fifteenK',
  halfMarathon: 'halfMarathon',
  marathon: 'marathon',
  fiftyK: 'fiftyK',
} as const;
export type DistanceFbDto = (typeof DistanceFbDto)[keyof typeof DistanceFbDto];

// Older app versions stored the text forms of their distance and program enumerations.
const texts = storedEnum('DistanceFbDto', DistanceFbDto, [
  { member: DistanceFbDto.fiveK, written: '5K', alsoRead: ['DistanceType.fiveK', 'ProgramType.fiveK'] },
  { member: DistanceFbDto.eightK, written: '8K', alsoRead: ['DistanceType.eightK', 'ProgramType.eightK'] },
  { member: DistanceFbDto.tenK, written: '10K', alsoRead: ['DistanceType.tenK', 'ProgramType.tenK'] },
  {
    member: DistanceFbDto.fifteenK,
    written: '15K',
    alsoRead: ['DistanceType.fifteenK', 'ProgramType.fifteenK'],
  },
  {
    member: DistanceFbDto.halfMarathon,
    written: 'HALF_MARATHON',
    alsoRead: ['DistanceType.halfMarathon', 'ProgramType.halfMarathon'],
  },
  {
    member: DistanceFbDto.marathon,
    written: 'MARATHON',
    alsoRead: ['DistanceType.marathon', 'ProgramType.marathon'],
  },
  { member: DistanceFbDto.fiftyK, written: '50K', alsoRead: ['DistanceType.fiftyK', 'ProgramType.fiftyK'] },
]);

const RACE_DISTANCE_METERS: Readonly<Record<DistanceFbDto, number>> = {
  fiveK: 5000.0,
  eightK: 8000.0,
  tenK: 10000.0,
  fifteenK: 15000.0,
  halfMarathon: 21097.5,
  marathon: 42195.0,
  fiftyK: 50000.0,
};

export const DistanceFbDtoExt = {
  ...texts,
  /** The race distance in metres, as the scheduling service is sent it; 0 for no distance. */
  raceDistanceValue(distance: DistanceFbDto | null | undefined): number {
    return distance == null ? 0.0 : (RACE_DISTANCE_METERS[distance] ?? 0.0);
  },
};
