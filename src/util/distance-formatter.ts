import { DistanceUnits } from '../domain/shared/distance-units';
import { DecimalFormatter } from './decimal-formatter';
import { FormatError, mod, roundHalfAwayFromZero } from './numbers';
import { formatFixed } from './printf';

const KILOMETERS_PER_METER = 0.001;
const MILES_PER_METER = 0.000621371;
const METERS_PER_KILOMETER = 1000;
/** The international mile; used only to read typed miles back into metres. */
const MILES_TO_METERS_CONVERSION = 1609.344;
/** Between a formatted distance and its unit. */
const SEPARATOR = ' ';

/** Metres in kilometres for kilometres; in miles for miles and for no unit. */
export function metersToUnit(meters: number, units: DistanceUnits | null): number {
  return meters * (units === DistanceUnits.kilometers ? KILOMETERS_PER_METER : MILES_PER_METER);
}

/** The distance in the unit with `decimalPlaces` digits (default 1) and no label; nothing without either. */
function formatToDistanceUnit(
  meters: number | null,
  units: DistanceUnits | null,
  { decimalPlaces = 1 }: { decimalPlaces?: number } = {},
): string | null {
  if (meters == null || units == null) return null;
  return formatFixed(metersToUnit(meters, units), decimalPlaces);
}

/** "5.0 km" or "3.1 miles"; the empty text for no distance. */
function formatWithUnit(meters: number | null, units: DistanceUnits | null): string {
  if (meters == null) return '';
  const label = units === DistanceUnits.kilometers ? 'km' : 'miles';
  return `${formatFixed(metersToUnit(meters, units), 1)}${SEPARATOR}${label}`;
}

/**
 * Kilometres to the nearest half: 5249 m → "5", 5250 m → "5.5", 5749 m → "5.5", 5750 m → "6".
 * The fraction is taken in whole metres so that 5250 m is exactly on the boundary.
 */
function formatToKmNearestHalf(meters: number | null): string {
  if (meters == null) return '';
  const km = meters / METERS_PER_KILOMETER;
  const metersPastWholeKm = mod(meters, METERS_PER_KILOMETER);
  if (metersPastWholeKm < 250 || metersPastWholeKm >= 750) return String(roundHalfAwayFromZero(km));
  return `${Math.floor(km)}.5`;
}

/**
 * The number of a typed distance: the text's first word, so "5.2 km" and "5,2" both read 5.2.
 * More than two words, or a first word that is not a number, is a FormatError.
 */
function readTypedNumber(text: string): number {
  const words = text.split(' ');
  if (words.length > 2) throw new FormatError(`Not a distance: "${text}"`);
  return DecimalFormatter.parse(words[0] ?? '');
}

/** Metres of a distance typed in kilometres; nothing for no text. */
function parseKm(text: string | null): number | null {
  if (text == null || text === '') return null;
  return readTypedNumber(text) * METERS_PER_KILOMETER;
}

/** Metres of a distance typed in miles; nothing for no text. */
function parseMiles(text: string | null): number | null {
  if (text == null || text === '') return null;
  return readTypedNumber(text) * MILES_TO_METERS_CONVERSION;
}

/** Metres of a distance typed in the runner's unit (miles for no unit). */
function parse(text: string | null, units: DistanceUnits | null): number | null {
  return units === DistanceUnits.kilometers ? parseKm(text) : parseMiles(text);
}

/** Distances in metres to and from the runner's unit. */
export const DistanceFormatter = {
  formatToDistanceUnit,
  formatWithUnit,
  formatToKmNearestHalf,
  parse,
  parseKm,
  parseMiles,
} as const;
