import { readOptionalBool, readOptionalMap, readOptionalText } from '../../../util/json-readers';
import { readOptionalEnum, readOptionalRecordList } from '../answer-readers';
import { CadenceTargetDto } from './cadence-target-dto';
import { IntensityTargetDto } from './intensity-target-dto';
import { LengthDto } from './length-dto';
import { StepDto } from './step-dto';
import {
  type IntensityClassDto,
  IntensityClassDtoExt,
  type StructureTypeDto,
  StructureTypeDtoExt,
} from './structure-enums-dto';

export interface StructureDtoFields {
  readonly intensityClass: IntensityClassDto | null;
  readonly notes: string | null;
  readonly name: string | null;
  /** A repetition block's length counts its repetitions. */
  readonly length: LengthDto | null;
  /** `Step` for a single step, `Repetition` for a repeated group of `steps`. */
  readonly type: StructureTypeDto | null;
  readonly intensityTarget: IntensityTargetDto | null;
  /** The steps of a repetition block, in the answer's order; none when the block has no "Steps". */
  readonly steps: readonly StepDto[] | null;
  /** The block lasts until the runner ends it. */
  readonly openDuration: boolean | null;
  readonly cadenceTarget: CadenceTargetDto | null;
}

/** One block of a planned workout, with the service's upper camel case keys. */
export class StructureDto implements StructureDtoFields {
  readonly intensityClass: IntensityClassDto | null;
  readonly notes: string | null;
  readonly name: string | null;
  readonly length: LengthDto | null;
  readonly type: StructureTypeDto | null;
  readonly intensityTarget: IntensityTargetDto | null;
  readonly steps: readonly StepDto[] | null;
  readonly openDuration: boolean | null;
  readonly cadenceTarget: CadenceTargetDto | null;

  constructor(fields: StructureDtoFields) {
    this.intensityClass = fields.intensityClass;
    this.notes = fields.notes;
    this.name = fields.name;
    this.length = fields.length;
    this.type = fields.type;
    this.intensityTarget = fields.intensityTarget;
    this.steps = fields.steps;
    this.openDuration = fields.openDuration;
    this.cadenceTarget = fields.cadenceTarget;
  }

  /**
   * No object gives no record; an unknown enumeration text gives none; a value of the wrong kind
   * is a `TypeError`. "Steps" is read first, so a broken step is the error reported even when the
   * block's own keys are broken too.
   */
  static fromJson(json: unknown, field = 'StructureDto'): StructureDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    const steps = readOptionalRecordList(
      map.Steps,
      `${field}.Steps`,
      (step, name) => StepDto.fromJson(step, name)!,
    );
    return new StructureDto({
      intensityClass: readOptionalEnum(map.IntensityClass, `${field}.IntensityClass`, IntensityClassDtoExt),
      notes: readOptionalText(map.Notes, `${field}.Notes`),
      name: readOptionalText(map.Name, `${field}.Name`),
      length: LengthDto.fromJson(map.Length, `${field}.Length`),
      type: readOptionalEnum(map.Type, `${field}.Type`, StructureTypeDtoExt),
      intensityTarget: IntensityTargetDto.fromJson(map.IntensityTarget, `${field}.IntensityTarget`),
      steps,
      openDuration: readOptionalBool(map.OpenDuration, `${field}.OpenDuration`),
      cadenceTarget: CadenceTargetDto.fromJson(map.CadenceTarget, `${field}.CadenceTarget`),
    });
  }
}
