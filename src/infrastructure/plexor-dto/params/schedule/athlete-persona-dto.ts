import type { JsonValue } from '../../../../platform/database/database-port';
import {
  type DistanceUnitFbDto,
  DistanceUnitFbDtoExt,
} from '../../../firebase-dto/user/distance-unit-fb-dto';
import { optionalValue, requireFinite, withoutAbsent } from '../request-values';
import type { AvailabilityDto } from './availability-dto';
import type { DateExclusionDto } from './date-exclusion-dto';
import type { ObjectiveDto } from './objective-dto';
import type { PrescriptionConstraintDto } from './prescription-constraint-dto';
import type { RaceDto } from './race-dto';
import type { ReferenceMarkDto } from './reference-mark-dto';
import type { TrainingFocusDto } from './training-focus-dto';

export interface AthletePersonaDtoFields {
  /** The running app's build number. */
  readonly appToken?: string | null;
  /** The signed-in user's id. */
  readonly userToken?: string | null;
  /** The device's time-zone name, as "Europe/Berlin". */
  readonly timeZone?: string | null;
  readonly trainingFocus: TrainingFocusDto;
  /** Hours per week. */
  readonly currentAverageWeeklyTrainingHours?: number | null;
  readonly referenceMarks: readonly ReferenceMarkDto[];
  /** Activity text ("RUN") to the weekly windows of that activity. */
  readonly availability: ReadonlyMap<string, AvailabilityDto>;
  /** None, not empty, when the runner has no blackout ranges: the key is then left out. */
  readonly dateExclusions?: readonly DateExclusionDto[] | null;
  readonly prescriptionConstraints: readonly PrescriptionConstraintDto[];
  readonly objective: ObjectiveDto;
  /** None when no other races are stored; an empty list is sent as []. */
  readonly races?: readonly RaceDto[] | null;
  /** The unit the runner reads distances in, so that the plan's texts can use it. */
  readonly distanceUnit?: DistanceUnitFbDto | null;
}

/** The runner as the service plans for them. */
export class AthletePersonaDto {
  readonly appToken: string | null;
  readonly userToken: string | null;
  readonly timeZone: string | null;
  readonly trainingFocus: TrainingFocusDto;
  readonly currentAverageWeeklyTrainingHours: number | null;
  /** The app does not plan cross-training. */
  readonly includeCrossTraining = false;
  readonly referenceMarks: readonly ReferenceMarkDto[];
  readonly availability: ReadonlyMap<string, AvailabilityDto>;
  readonly dateExclusions: readonly DateExclusionDto[] | null;
  readonly prescriptionConstraints: readonly PrescriptionConstraintDto[];
  readonly objective: ObjectiveDto;
  readonly races: readonly RaceDto[] | null;
  readonly distanceUnit: DistanceUnitFbDto | null;

  constructor(fields: AthletePersonaDtoFields) {
    this.appToken = fields.appToken ?? null;
    this.userToken = fields.userToken ?? null;
    this.timeZone = fields.timeZone ?? null;
    this.trainingFocus = fields.trainingFocus;
    this.currentAverageWeeklyTrainingHours = optionalValue(
      fields.currentAverageWeeklyTrainingHours,
      'AthletePersonaDto.currentAverageWeeklyTraining',
      requireFinite,
    );
    this.referenceMarks = Object.freeze([...fields.referenceMarks]);
    this.availability = new Map(fields.availability);
    this.dateExclusions = fields.dateExclusions == null ? null : Object.freeze([...fields.dateExclusions]);
    this.prescriptionConstraints = Object.freeze([...fields.prescriptionConstraints]);
    this.objective = fields.objective;
    this.races = fields.races == null ? null : Object.freeze([...fields.races]);
    this.distanceUnit = fields.distanceUnit ?? null;
  }

  toJson(): { [key: string]: JsonValue } {
    return withoutAbsent<JsonValue>([
      ['appToken', this.appToken],
      ['userToken', this.userToken],
      ['timeZone', this.timeZone],
      ['trainingFocus', this.trainingFocus.toJson()],
      ['currentAverageWeeklyTraining', this.currentAverageWeeklyTrainingHours],
      ['includeCrossTraining', this.includeCrossTraining],
      ['referenceMarks', this.referenceMarks.map((mark) => mark.toJson())],
      [
        'availability',
        // `Object.fromEntries` keeps any activity text a plain key.
        Object.fromEntries([...this.availability].map(([activity, days]) => [activity, days.toJson()])),
      ],
      ['dateExclusions', this.dateExclusions?.map((exclusion) => exclusion.toJson()) ?? null],
      ['prescriptionConstraints', this.prescriptionConstraints.map((constraint) => constraint.toJson())],
      ['objective', this.objective.toJson()],
      ['races', this.races?.map((race) => race.toJson()) ?? null],
      // Written as stored ("MILE", "KM"); left out when the runner has not chosen one.
      ['distanceUnit', DistanceUnitFbDtoExt.toJson(this.distanceUnit)],
    ]);
  }
}
