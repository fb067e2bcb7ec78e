import type { JsonValue } from '../../../../platform/database/database-port';
import { readOptionalBool, readOptionalMap, readOptionalText } from '../../../../util/json-readers';
import { readRecordList } from '../../stored-collections';
import { CadenceTargetFbDto } from './cadence-target-fb-dto';
import { IntensityTargetFbDto } from './intensity-target-fb-dto';
import { LengthFbDto } from './length-fb-dto';
import { StepFbDto } from './step-fb-dto';
import {
  type IntensityClassFbDto,
  IntensityClassFbDtoExt,
  type StructureTypeFbDto,
  StructureTypeFbDtoExt,
} from './structure-enums-fb-dto';

export interface StructureFbDtoFields {
  readonly intensityClass: IntensityClassFbDto | null;
  readonly notes: string | null;
  readonly name: string | null;
  /** A repetition block's length counts its repetitions. */
  readonly length: LengthFbDto | null;
  /** `Step` for a single step, `Repetition` for a repeated group of `steps`. */
  readonly type: StructureTypeFbDto | null;
  readonly intensityTarget: IntensityTargetFbDto | null;
  /** The steps of a repetition block, in order; none for a single step. */
  readonly steps: readonly StepFbDto[] | null;
  /** The block lasts until the runner ends it. */
  readonly openDuration: boolean | null;
  readonly cadenceTarget: CadenceTargetFbDto | null;
}

/**
 * One block of a workout, stored with the scheduling service's own vocabulary and upper camel
 * case keys ("IntensityClass", "Steps", …), unlike every other stored record.
 */
export class StructureFbDto implements StructureFbDtoFields {
  readonly intensityClass: IntensityClassFbDto | null;
  readonly notes: string | null;
  readonly name: string | null;
  readonly length: LengthFbDto | null;
  readonly type: StructureTypeFbDto | null;
  readonly intensityTarget: IntensityTargetFbDto | null;
  readonly steps: readonly StepFbDto[] | null;
  readonly openDuration: boolean | null;
  readonly cadenceTarget: CadenceTargetFbDto | null;

  constructor(fields: StructureFbDtoFields) {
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

  toJson(): { [key: string]: JsonValue } {
    return {
      IntensityClass: IntensityClassFbDtoExt.toJson(this.intensityClass),
      Notes: this.notes,
      Name: this.name,
      Length: this.length?.toJson() ?? null,
      Type: StructureTypeFbDtoExt.toJson(this.type),
      IntensityTarget: this.intensityTarget?.toJson() ?? null,
      Steps: this.steps?.map((step) => step.toJson()) ?? null,
      OpenDuration: this.openDuration,
      CadenceTarget: this.cadenceTarget?.toJson() ?? null,
    };
  }

  /**
   * No map gives no record. A block without "Steps" has no steps list at all (the database drops
   * an empty list, so none and empty read alike). An unknown enumeration text reads as none; a
   * value of the wrong kind is a `TypeError`.
   */
  static fromJson(json: unknown, field = 'StructureFbDto'): StructureFbDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    return new StructureFbDto({
      intensityClass: IntensityClassFbDtoExt.fromJson(
        readOptionalText(map.IntensityClass, `${field}.IntensityClass`),
      ),
      notes: readOptionalText(map.Notes, `${field}.Notes`),
      name: readOptionalText(map.Name, `${field}.Name`),
      length: LengthFbDto.fromJson(map.Length, `${field}.Length`),
      type: StructureTypeFbDtoExt.fromJson(readOptionalText(map.Type, `${field}.Type`)),
      intensityTarget: IntensityTargetFbDto.fromJson(map.IntensityTarget, `${field}.IntensityTarget`),
      steps: readRecordList(map.Steps, `${field}.Steps`, StepFbDto.fromJson),
      openDuration: readOptionalBool(map.OpenDuration, `${field}.OpenDuration`),
      cadenceTarget: CadenceTargetFbDto.fromJson(map.CadenceTarget, `${field}.CadenceTarget`),
    });
  }
}
