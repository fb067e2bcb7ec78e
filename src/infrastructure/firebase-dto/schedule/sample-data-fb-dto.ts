import type { JsonValue } from '../../../platform/database/database-port';
import {
  readOptionalInt,
  readOptionalMap,
  readOptionalReal,
  readReal,
  readStoredSeries,
} from '../../../util/json-readers';

/**
 * One point of a recorded track, degrees; either value may be missing in what is stored. A point
 * with neither stands where the track has no point, so that the points keep their indices.
 */
export interface LatLongFbDto {
  readonly lat: number | null;
  readonly long: number | null;
}

export interface SampleDataFbDtoFields {
  /** Distance run, metres. */
  readonly distanceMeters: number | null;
  /** Time run, whole seconds. */
  readonly durationSeconds: number | null;
  /**
   * The track in recording order. The three lists are parallel: the entries at one index are
   * those of one location sample, so a missing entry keeps its place.
   */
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
      latLongCoordinates: seriesToJson(this.latLongCoordinates, (point) => ({
        lat: point.lat ?? null,
        long: point.long ?? null,
      })),
      elevation: seriesToJson(this.elevation, (value) => value),
      speed: seriesToJson(this.speed, (value) => value),
    };
  }

  /**
   * No map gives no record. Each list keeps its entries at their indices, a missing one as a
   * point without values or a `null` sample (see `readStoredSeries`), so a hole in one list does
   * not shift it against the others. A list with nothing in it reads as none, the track as an
   * empty track. A value of the wrong kind is a `TypeError`.
   */
  static fromJson(json: unknown): SampleDataFbDto | null {
    const map = readOptionalMap(json, 'SampleDataFbDto');
    if (map == null) return null;
    const track = readStoredSeries(map.latLongCoordinates, 'SampleDataFbDto.latLongCoordinates', readPoint);
    return new SampleDataFbDto({
      distanceMeters: readOptionalReal(map.distanceMeters, 'SampleDataFbDto.distanceMeters'),
      durationSeconds: readOptionalInt(map.durationSeconds, 'SampleDataFbDto.durationSeconds'),
      latLongCoordinates: track?.map((point) => point ?? NO_POINT) ?? [],
      elevation: readStoredSeries(map.elevation, 'SampleDataFbDto.elevation', readReal),
      speed: readStoredSeries(map.speed, 'SampleDataFbDto.speed', readReal),
    });
  }
}

const NO_POINT: LatLongFbDto = Object.freeze({ lat: null, long: null });

/** A track point; one without either value is stored as nothing at all, so it reads as no point. */
function readPoint(element: unknown, field: string): LatLongFbDto | null {
  const point = readOptionalMap(element, field) ?? {};
  const lat = readOptionalReal(point.lat, `${field}.lat`);
  const long = readOptionalReal(point.long, `${field}.long`);
  return lat == null && long == null ? null : { lat, long };
}

/**
 * A series as stored: a missing entry (a hole, `undefined` or `null` alike) is written as `null`,
 * which the database keeps as a hole at its index.
 */
function seriesToJson<T>(
  series: readonly (T | null)[] | null,
  write: (entry: T) => JsonValue,
): JsonValue[] | null {
  if (series == null) return null;
  return Array.from(series, (entry) => (entry == null ? null : write(entry)));
}
