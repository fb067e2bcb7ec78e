/*
 * Turns the "engagement" object of an answer's insights into a typed record. The static reader
 * takes untyped JSON, checks the values by kind and gathers them in one fields object, which the
 * constructor then copies. Trends and messages are read by their own classes, which are handed a
 * longer field name so that an error can tell where the value sat. The checks run before the
 * constructor is called, so a wrong value ends the reading and no half-filled record comes out.
 */
import {
  readOptionalInt,
  readOptionalMap,
  readOptionalReal,
  readOptionalText,
} from '../../../util/json-readers';
import { readOptionalRecordList } from '../answer-readers';
import { ComplianceMessageDto } from './compliance-message-dto';
import {
  SubjectiveReportingComplianceTrendDto,
  TrainingLoadComplianceTrendDto,
  WorkoutComplianceTrendDto,
} from './compliance-trend-dto';

/**
 * The constructor takes named properties because many neighbours share a type: as positional
 * arguments, two texts or two numbers could change places without a type error. An entry may be
 * null but not left out.
 */
export interface EngagementDtoFields {
  readonly globalTrainingLoadComplianceMessage: string | null;
  readonly globalWorkoutComplianceMessage: string | null;
  readonly disciplineMessage: string | null;
  readonly focusMessage: string | null;
  /**
   * The counts are read as whole numbers and the compliance figures below as reals, so 3.5 is
   * refused as a count but kept as a compliance.
   */
  readonly plannedWorkoutCount: number | null;
  readonly actualWorkoutCount: number | null;
  readonly globalTrainingLoadCompliance: number | null;
  readonly globalWorkoutCompliance: number | null;
  /** Compliance of the effort and fatigue ratings. */
  readonly globalSubjectiveReportingCompliance: number | null;
  readonly trainingLoadComplianceTrend: TrainingLoadComplianceTrendDto | null;
  readonly workoutComplianceTrend: WorkoutComplianceTrendDto | null;
  readonly subjectiveReportingComplianceTrend: SubjectiveReportingComplianceTrendDto | null;
  /** One message per workout, in the answer's order. */
  readonly workoutComplianceMessages: readonly ComplianceMessageDto[] | null;
}

/** The insights the service computed over a plan: grades, trends and compliance messages. */
export class EngagementDto implements EngagementDtoFields {
  /**
   * `implements` only checks the class against the interface and declares nothing, so the
   * properties are listed again. A new one needs an entry in the interface, here, in the
   * constructor and in `fromJson`.
   */
  readonly globalTrainingLoadComplianceMessage: string | null;
  readonly globalWorkoutComplianceMessage: string | null;
  readonly disciplineMessage: string | null;
  readonly focusMessage: string | null;
  readonly plannedWorkoutCount: number | null;
  readonly actualWorkoutCount: number | null;
  readonly globalTrainingLoadCompliance: number | null;
  readonly globalWorkoutCompliance: number | null;
  readonly globalSubjectiveReportingCompliance: number | null;
  readonly trainingLoadComplianceTrend: TrainingLoadComplianceTrendDto | null;
  readonly workoutComplianceTrend: WorkoutComplianceTrendDto | null;
  readonly subjectiveReportingComplianceTrend: SubjectiveReportingComplianceTrendDto | null;
  readonly workoutComplianceMessages: readonly ComplianceMessageDto[] | null;

  /**
   * Checks nothing and copies references: the trends and the message list stay the very objects
   * found in `fields`, so a caller should not change them afterwards.
   */
  constructor(fields: EngagementDtoFields) {
    this.globalTrainingLoadComplianceMessage = fields.globalTrainingLoadComplianceMessage;
    this.globalWorkoutComplianceMessage = fields.globalWorkoutComplianceMessage;
    this.disciplineMessage = fields.disciplineMessage;
    this.focusMessage = fields.focusMessage;
    this.plannedWorkoutCount = fields.plannedWorkoutCount;
    this.actualWorkoutCount = fields.actualWorkoutCount;
    this.globalTrainingLoadCompliance = fields.globalTrainingLoadCompliance;
    this.globalWorkoutCompliance = fields.globalWorkoutCompliance;
    this.globalSubjectiveReportingCompliance = fields.globalSubjectiveReportingCompliance;
    this.trainingLoadComplianceTrend = fields.trainingLoadComplianceTrend;
    this.workoutComplianceTrend = fields.workoutComplianceTrend;
    this.subjectiveReportingComplianceTrend = fields.subjectiveReportingComplianceTrend;
    this.workoutComplianceMessages = fields.workoutComplianceMessages;
  }

  /** No object gives no record; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown, field = 'EngagementDto'): EngagementDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    // Builds the name used in errors. Called from `InsightsDto` under its default name, `field` is
    // "InsightsDto.engagement" and `at('focusMessage')` gives
    // "InsightsDto.engagement.focusMessage".
    const at = (key: string) => `${field}.${key}`;
    // The properties are evaluated in the order written, so of two wrong values the error names
    // the one that stands first here. Keep the key in `map` and the key given to `at` the same, or
    // the error points at the wrong value.
    return new EngagementDto({
      globalTrainingLoadComplianceMessage: readOptionalText(
        map.globalTrainingLoadComplianceMessage,
        at('globalTrainingLoadComplianceMessage'),
      ),
      globalWorkoutComplianceMessage: readOptionalText(
        map.globalWorkoutComplianceMessage,
        at('globalWorkoutComplianceMessage'),
      ),
      disciplineMessage: readOptionalText(map.disciplineMessage, at('disciplineMessage')),
      focusMessage: readOptionalText(map.focusMessage, at('focusMessage')),
      plannedWorkoutCount: readOptionalInt(map.plannedWorkoutCount, at('plannedWorkoutCount')),
      actualWorkoutCount: readOptionalInt(map.actualWorkoutCount, at('actualWorkoutCount')),
      globalTrainingLoadCompliance: readOptionalReal(
        map.globalTrainingLoadCompliance,
        at('globalTrainingLoadCompliance'),
      ),
      globalWorkoutCompliance: readOptionalReal(map.globalWorkoutCompliance, at('globalWorkoutCompliance')),
      globalSubjectiveReportingCompliance: readOptionalReal(
        map.globalSubjectiveReportingCompliance,
        at('globalSubjectiveReportingCompliance'),
      ),
      trainingLoadComplianceTrend: TrainingLoadComplianceTrendDto.fromJson(
        map.trainingLoadComplianceTrend,
        at('trainingLoadComplianceTrend'),
      ),
      workoutComplianceTrend: WorkoutComplianceTrendDto.fromJson(
        map.workoutComplianceTrend,
        at('workoutComplianceTrend'),
      ),
      subjectiveReportingComplianceTrend: SubjectiveReportingComplianceTrendDto.fromJson(
        map.subjectiveReportingComplianceTrend,
        at('subjectiveReportingComplianceTrend'),
      ),
      workoutComplianceMessages: readOptionalRecordList(
        map.workoutComplianceMessages,
        at('workoutComplianceMessages'),
        (message, name) => ComplianceMessageDto.fromJson(message, name)!,
      ),
    });
  }
}
