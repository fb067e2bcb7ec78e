/*
 * Turns one stored step into a typed record and back. `fromJson` checks that it has a map, then
 * reads plain values itself and hands the length and the two targets to their own records.
 * `toJson` takes the same route in reverse, asking each nested record for its own map. The fields
 * are readonly, so a changed step means a new record.
 */
import type { JsonValue } from '../../../../platform/database/database-port';
import { readOptionalBool, readOptionalMap, readOptionalText } from '../../../../util/json-readers';
import { CadenceTargetFbDto } from './cadence-target-fb-dto';
import { IntensityTargetFbDto } from './intensity-target-fb-dto';
import { LengthFbDto } from './length-fb-dto';
import {
  type IntensityClassFbDto,
  IntensityClassFbDtoExt,
  type StepTypeFbDto,
  StepTypeFbDtoExt,
} from './structure-enums-fb-dto';

export interface StepFbDtoFields {
  /**
   * Null in a field means that no usable value was stored, which also covers an enumeration text
   * that is not known.
   */
  readonly intensityClass: IntensityClassFbDto | null;
  readonly notes: string | null;
  readonly name: string | null;
  /**
   * May be present together with `openDuration`; the record keeps both and does not choose between
   * them.
   */
  readonly length: LengthFbDto | null;
  readonly type: StepTypeFbDto | null;
  readonly intensityTarget: IntensityTargetFbDto | null;
  /** The step lasts until the runner ends it. */
  readonly openDuration: boolean | null;
  readonly cadenceTarget: CadenceTargetFbDto | null;
}

/** One step inside a repetition block, stored with the scheduling service's upper camel case keys. */
export class StepFbDto implements StepFbDtoFields {
  readonly intensityClass: IntensityClassFbDto | null;
  readonly notes: string | null;
  readonly name: string | null;
  readonly length: LengthFbDto | null;
  readonly type: StepTypeFbDto | null;
  readonly intensityTarget: IntensityTargetFbDto | null;
  readonly openDuration: boolean | null;
  readonly cadenceTarget: CadenceTargetFbDto | null;

  constructor(fields: StepFbDtoFields) {
    this.intensityClass = fields.intensityClass;
    this.notes = fields.notes;
    this.name = fields.name;
    this.length = fields.length;
    this.type = fields.type;
    this.intensityTarget = fields.intensityTarget;
    this.openDuration = fields.openDuration;
    this.cadenceTarget = fields.cadenceTarget;
  }

  /**
   * Writes every key even without a value. A missing nested record gives undefined through `?.`,
   * and `?? null` turns that into null, so the set and order of keys stay the same for every step.
   */
  toJson(): { [key: string]: JsonValue } {
    return {
      IntensityClass: IntensityClassFbDtoExt.toJson(this.intensityClass),
      Notes: this.notes,
      Name: this.name,
      Length: this.length?.toJson() ?? null,
      Type: StepTypeFbDtoExt.toJson(this.type),
      IntensityTarget: this.intensityTarget?.toJson() ?? null,
      OpenDuration: this.openDuration,
      CadenceTarget: this.cadenceTarget?.toJson() ?? null,
    };
  }

  /** No map gives no record; an unknown enumeration text reads as none; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown, field = 'StepFbDto'): StepFbDto | null {
    // `field` is the path used in error messages and grows on the way down: a text in the length's
    // value is reported at `StepFbDto.Length.Value`, or below the block's own path when a block
    // reads the step.
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    return new StepFbDto({
      intensityClass: IntensityClassFbDtoExt.fromJson(
        readOptionalText(map.IntensityClass, `${field}.IntensityClass`),
      ),
      notes: readOptionalText(map.Notes, `${field}.Notes`),
      name: readOptionalText(map.Name, `${field}.Name`),
      length: LengthFbDto.fromJson(map.Length, `${field}.Length`),
      type: StepTypeFbDtoExt.fromJson(readOptionalText(map.Type, `${field}.Type`)),
      intensityTarget: IntensityTargetFbDto.fromJson(map.IntensityTarget, `${field}.IntensityTarget`),
      openDuration: readOptionalBool(map.OpenDuration, `${field}.OpenDuration`),
      cadenceTarget: CadenceTargetFbDto.fromJson(map.CadenceTarget, `${field}.CadenceTarget`),
    });
  }
}
