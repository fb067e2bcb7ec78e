/*
 * Reads one step of a workout's structure from JSON into a typed record. The static reader settles
 * the missing case, a helper reads the values, and the constructor copies them. Length and targets
 * are handed on to their own classes with a longer field name, so a wrong length value is reported
 * as "StepDto.Length.Value".
 */
import {
  type JsonMap,
  readOptionalBool,
  readOptionalMap,
  readOptionalText,
} from '../../../util/json-readers';
import { readOptionalEnum } from '../answer-readers';
import { CadenceTargetDto } from './cadence-target-dto';
import { IntensityTargetDto } from './intensity-target-dto';
import { LengthDto } from './length-dto';
import {
  type IntensityClassDto,
  IntensityClassDtoExt,
  type StepTypeDto,
  StepTypeDtoExt,
} from './structure-enums-dto';

export interface StepDtoFields {
  /**
   * Null can mean that the answer had no class or that it sent a text the enumeration does not
   * know; the record does not tell the two apart. The same holds for `type`.
   */
  readonly intensityClass: IntensityClassDto | null;
  readonly notes: string | null;
  readonly name: string | null;
  readonly length: LengthDto | null;
  readonly type: StepTypeDto | null;
  readonly intensityTarget: IntensityTargetDto | null;
  /** The step lasts until the runner ends it. */
  readonly openDuration: boolean | null;
  readonly cadenceTarget: CadenceTargetDto | null;
}

/** One step of a repetition block. */
export class StepDto implements StepDtoFields {
  readonly intensityClass: IntensityClassDto | null;
  readonly notes: string | null;
  readonly name: string | null;
  readonly length: LengthDto | null;
  readonly type: StepTypeDto | null;
  readonly intensityTarget: IntensityTargetDto | null;
  readonly openDuration: boolean | null;
  readonly cadenceTarget: CadenceTargetDto | null;

  constructor(fields: StepDtoFields) {
    this.intensityClass = fields.intensityClass;
    this.notes = fields.notes;
    this.name = fields.name;
    this.length = fields.length;
    this.type = fields.type;
    this.intensityTarget = fields.intensityTarget;
    this.openDuration = fields.openDuration;
    this.cadenceTarget = fields.cadenceTarget;
  }

  /** No object gives no record; an unknown enumeration text gives none; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown, field = 'StepDto'): StepDto | null {
    const map = readOptionalMap(json, field);
    // The null test must come first, since the helper reads properties of `map` straight away.
    return map == null ? null : new StepDto(readStepFields(map, field));
  }
}

/**
 * The answer's keys start with a capital, the record's with a small letter. Error names follow the
 * answer's spelling, so they can be looked up in the JSON as received.
 */
function readStepFields(map: JsonMap, field: string): StepDtoFields {
  return {
    intensityClass: readOptionalEnum(map.IntensityClass, `${field}.IntensityClass`, IntensityClassDtoExt),
    notes: readOptionalText(map.Notes, `${field}.Notes`),
    name: readOptionalText(map.Name, `${field}.Name`),
    length: LengthDto.fromJson(map.Length, `${field}.Length`),
    type: readOptionalEnum(map.Type, `${field}.Type`, StepTypeDtoExt),
    intensityTarget: IntensityTargetDto.fromJson(map.IntensityTarget, `${field}.IntensityTarget`),
    openDuration: readOptionalBool(map.OpenDuration, `${field}.OpenDuration`),
    cadenceTarget: CadenceTargetDto.fromJson(map.CadenceTarget, `${field}.CadenceTarget`),
  };
}
