import type { JsonValue } from '../../../../platform/database/database-port';
import { storedEnum } from '../../../firebase-dto/stored-enum';
import { withoutAbsent } from '../request-values';

/** The event or program a plan trains for, as the service names it. */
export const TrainingFocusEventDto = {
  fiveK: 'fiveK',
  eightK: 'eightK',
  tenK: 'tenK',
  fifteenK: 'fifteenK',
  halfMarathon: 'halfMarathon',
  marathon: 'marathon',
  fiftyK: 'fiftyK',
  getFit: 'getFit',
  marathonRecovery: 'marathonRecovery',
  offSeason: 'offSeason',
  multiMarathon: 'multiMarathon',
  conditioning: 'conditioning',
  challenge: 'challenge',
} as const;
export type TrainingFocusEventDto = (typeof TrainingFocusEventDto)[keyof typeof TrainingFocusEventDto];

export const TrainingFocusEventDtoExt = storedEnum('TrainingFocusEventDto', TrainingFocusEventDto, [
  { member: TrainingFocusEventDto.fiveK, written: '5K' },
  { member: TrainingFocusEventDto.eightK, written: '8K' },
  { member: TrainingFocusEventDto.tenK, written: '10K' },
  { member: TrainingFocusEventDto.fifteenK, written: '15K' },
  { member: TrainingFocusEventDto.halfMarathon, written: 'HALF_MARATHON' },
  { member: TrainingFocusEventDto.marathon, written: 'MARATHON' },
  { member: TrainingFocusEventDto.fiftyK, written: '50K' },
  { member: TrainingFocusEventDto.getFit, written: 'BASE_TRAINING' },
  { member: TrainingFocusEventDto.marathonRecovery, written: 'RECOVERY' },
  { member: TrainingFocusEventDto.offSeason, written: 'REGENERATION' },
  { member: TrainingFocusEventDto.multiMarathon, written: '2_MARATHONS' },
  { member: TrainingFocusEventDto.conditioning, written: 'CONDITIONING' },
  { member: TrainingFocusEventDto.challenge, written: 'CHALLENGE' },
]);

/** A sport the service plans for. The app plans running only; the others are the service's vocabulary. */
export const TrainingFocusActivity = {
  cycle: 'cycle',
  run: 'run',
  swim: 'swim',
  crossTraining: 'crossTraining',
  volunteering: 'volunteering',
} as const;
export type TrainingFocusActivity = (typeof TrainingFocusActivity)[keyof typeof TrainingFocusActivity];

export const TrainingFocusActivityExt = storedEnum('TrainingFocusActivity', TrainingFocusActivity, [
  { member: TrainingFocusActivity.cycle, written: 'CYCLE' },
  { member: TrainingFocusActivity.run, written: 'RUN' },
  { member: TrainingFocusActivity.swim, written: 'SWIM' },
  { member: TrainingFocusActivity.crossTraining, written: 'CROSS_TRAINING' },
  { member: TrainingFocusActivity.volunteering, written: 'VOLUNTEERING' },
]);

/** The text of an activity that is always given. */
export function activityText(activity: TrainingFocusActivity): string {
  return TrainingFocusActivityExt.toJson(activity) as string;
}

export interface TrainingFocusDtoFields {
  /** None for a runner without a program type; the key is then left out. */
  readonly event?: TrainingFocusEventDto | null;
  readonly activities: readonly TrainingFocusActivity[];
}

/** What the plan is for: the event or program, and the sports it trains. */
export class TrainingFocusDto {
  readonly event: TrainingFocusEventDto | null;
  readonly activities: readonly TrainingFocusActivity[];

  constructor(fields: TrainingFocusDtoFields) {
    this.event = fields.event ?? null;
    this.activities = Object.freeze([...fields.activities]);
  }

  toJson(): { [key: string]: JsonValue } {
    return withoutAbsent<JsonValue>([
      ['event', TrainingFocusEventDtoExt.toJson(this.event)],
      ['activities', this.activities.map(activityText)],
    ]);
  }
}
