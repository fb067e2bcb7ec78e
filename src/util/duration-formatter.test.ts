/*
 * Pins the text forms of a duration in seconds: clock style, hours with minutes, and separate
 * parts, along with the parser for typed durations. One formatter serves every test. Rounding
 * differs between the functions, so the cases cluster around the half minute and the full hour.
 */
import { describe, expect, it } from 'vitest';
import { DurationFormatter } from './duration-formatter';
import { FormatError } from './numbers';

const formatter = new DurationFormatter();

describe('formatSeconds', () => {
  // The hours field appears from 3600 s on, and only then are minutes padded to two digits: 570 s
  // is "9:30" but 3900 s is "1:05:00".
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [570, '9:30'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [3900, '1:05:00'],
    [36000, '10:00:00'],
    [-90, '-1:30'],
  ])('%d s is %s', (seconds, text) => {
    expect(formatter.formatSeconds(seconds)).toBe(text);
  });

  it('gives nothing for nothing and refuses a value that is not a number', () => {
    expect(formatter.formatSeconds(null)).toBeNull();
    expect(() => formatter.formatSeconds(Number.NaN)).toThrow(RangeError);
  });
});

describe('parse', () => {
  // Missing text, and even the word "null", reads as 0. A fourth part is ignored, so "1:02:03:04"
  // is 3600 + 120 + 3 = 3723, and a minus sign is dropped.
  it.each([
    [null, 0],
    ['', 0],
    ['null', 0],
    ['1:45:30', 6330],
    ['25:00', 1500],
    ['90', 90],
    [' 25:00 min', 1500],
    ['1:02:03:04', 3723],
    ['-5:00', 300],
  ])('%j reads %d s', (text, seconds) => {
    expect(formatter.parse(text)).toBe(seconds);
  });

  it.each(['abc', ':', '1::30', '25:'])('%j has a part without digits and is a FormatError', (text) => {
    expect(() => formatter.parse(text)).toThrow(FormatError);
  });

  it('reads back what formatSeconds writes', () => {
    for (const seconds of [0, 59, 3599, 3600, 6330, 86399]) {
      expect(formatter.parse(formatter.formatSeconds(seconds))).toBe(seconds);
    }
  });
});

describe('hours and minutes', () => {
  // Up to 5400 s the text stays in minutes; one second more switches to hours.
  it.each([
    [0, '0 min'],
    [89, '1 min'],
    [5400, '90 min'],
    [5401, '1hr 30min'],
    [6300, '1hr 45min'],
    [7200, '2hr 0min'],
    // 1:59:30 rounds to two full hours rather than "1hr 60min".
    [7170, '2hr 0min'],
  ])('formatSecondsToHoursMinutes(%d) is %s', (seconds, text) => {
    expect(formatter.formatSecondsToHoursMinutes(seconds)).toBe(text);
  });

  // Below an hour the minutes may round up to "60" with no hours part, as for 3570 s. Above it
  // they carry: 7170 s is 119.5 minutes, shown as 2 hours with null minutes.
  it.each([
    // seconds, hours part, minutes part
    [29, null, '0'],
    [30, null, '1'],
    [59, null, '1'],
    [3570, null, '60'],
    [3600, '1', null],
    [3630, '1', '1'],
    [5400, '1', '30'],
    [7170, '2', null],
  ])('%d s shows hours %j and minutes %j', (seconds, hours, minutes) => {
    expect(formatter.formatSecondsToHoursPart(seconds)).toBe(hours);
    expect(formatter.formatSecondsToMinutesPart(seconds)).toBe(minutes);
  });

  it('formatSecondsToMinutes rounds halves up', () => {
    expect(formatter.formatSecondsToMinutes(90)).toBe('2');
    expect(formatter.formatSecondsToMinutes(89)).toBe('1');
  });

  it('gives no minutes part for no duration', () => {
    expect(formatter.formatSecondsToMinutesPart(null)).toBeNull();
  });
});

describe('getMinutes and getSeconds', () => {
  // Both values are remainders within the next larger unit: 3725 s is 1 h 2 min 5 s, so the hour
  // is left out and 2 and 5 remain.
  it.each([
    [0, 0, 0],
    [3599, 59, 59],
    [3600, 0, 0],
    [3725, 2, 5],
    [7199, 59, 59],
  ])('%d s holds %d min and %d s', (seconds, minutes, secondsWithin) => {
    expect(formatter.getMinutes(seconds)).toBe(minutes);
    expect(formatter.getSeconds(seconds)).toBe(secondsWithin);
  });

  it('keeps seconds within the minute non-negative, and gives nothing for nothing', () => {
    // One second before zero wraps to 59, where a plain % would give -1.
    expect(formatter.getSeconds(-1)).toBe(59);
    expect(formatter.getMinutes(null)).toBeNull();
    expect(formatter.getSeconds(null)).toBeNull();
  });
});
