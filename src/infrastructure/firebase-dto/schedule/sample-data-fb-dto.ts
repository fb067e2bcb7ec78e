import type { JsonValue } from '../../../platform/database/database-port';
import {
  readOptionalInt,
  readOptionalListOf,
  readOptionalMap,
  readOptionalReal,
} from '../../../util/json-readers';

/** One point of a recorded track, degrees; either value may be missing in what is stored. */
export interface LatLongFbDto {
  readonly lat: number | null;
  readonly long: number | null;
}

export interface SampleDataFbDtoFields {
  /** Distance run, metres. */
  readonly distanceMeters: number | null;
  /** Time run, whole seconds. */
  readonly durationSeconds: number | null;
  /** The track in recording order. */
  readonly latLongCoordinates: readonly LatLongFbDto[] | null;
  /** Altitudes of the location samples, metres, in recording order. */
  readonly elevation: readonly (number | null)[] | null;
  /** Speeds of the location samples, metres per second, in recording order. */
  readonly speed: readonly (number | null)[] | null;
}

/** The samples of a run recorded with the phone's location service, stored inside its workout. */
export class SampleDataFbDto implements SampleDataFbDtoFields {
  readonly distanceMeters: number | null;
  readonly durationSeconds: number | null;
  readonly latLongCoordinates: readonly LatLongFbDto[] | null;
  readonly elevation: readonly (number | null)[] | null;
  readonly speed: readonly (number | null)[] | null;

  constructor(fields: SampleDataFbDtoFields) {
    this.distanceMeters = fields.distanceMeters;
    this.durationSeconds = fields.durationSeconds;
    this.latLongCoordinates = fields.latLongCoordinates;
    this.elevation = fields.elevation;
    this.speed = fields.speed;
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      durationSeconds: this.durationSeconds,
      distanceMeters: this.distanceMeters,
      latLongCoordinates:
        this.latLongCoordinates?.map((point) => ({ lat: point.lat, long: point.long })) ?? null,
      elevation: this.elevation ? [...this.elevation] : null,
      speed: this.speed ? [...this.speed] : null,
    };
  }

  /** No map gives no record; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown): SampleDataFbDto | null {
    const map = readOptionalMap(json, 'SampleDataFbDto');
    if (map == null) return null;
    return new SampleDataFbDto({
      distanceMeters: readOptionalReal(map.distanceMeters, 'SampleDataFbDto.distanceMeters'),
      durationSeconds: readOptionalInt(map.durationSeconds, 'SampleDataFbDto.durationSeconds'),
      // A run stored without a track reads with an empty one.
      latLongCoordinates:
        readOptionalListOf(map.latLongCoordinates, 'SampleDataFbDto.latLongCoordinates', readPoint) ?? [],
      elevation: readOptionalListOf(map.elevation, 'SampleDataFbDto.elevation', readOptionalReal),
      speed: readOptionalListOf(map.speed, 'SampleDataFbDto.speed', readOptionalReal),
    });
  }
}

/** A track point; a hole in the stored list reads as a point without either value, which the domain mapper drops. */
function readPoint(element: unknown, field: string): LatLongFbDto {
  const point = readOptionalMap(element, field) ?? {};
  return {
    lat: readOptionalReal(point.lat, `${field}.lat`),
    long: readOptionalReal(point.long, `${field}.long`),
  };
}
