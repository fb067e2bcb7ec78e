/*
 * Checks the record mappers by building a domain value, mapping it and comparing the result of
 * `toJson`, usually passed through `storedForm`, with the exact keys and texts expected in the
 * database. Several cases then parse that stored form again, so the writer and the reader are held
 * to the same format. The Garmin cases start from stored data instead, because their mapper has to
 * write back what was read.
 */
import { describe, expect, it } from 'vitest';
import { BlackoutDate } from '../../../domain/plan-settings/blackout-date';
import { Distance } from '../../../domain/shared/distance';
import { PersonalRecord } from '../../../domain/shared/personal-record';
import { Priority } from '../../../domain/shared/priority';
import { RaceData } from '../../../domain/shared/race-data';
import { GarminActivityFbDto } from '../../firebase-dto/integrations/garmin-activity-fb-dto';
import { PersonalRecordFbDto } from '../../firebase-dto/plan-stats/personal-record-fb-dto';
import { storedForm } from '../../firebase-dto/stored-form.test-util';
import { BlackoutDateFbDto } from '../../firebase-dto/user/blackout-date-fb-dto';
import { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { mapToGarminSummary } from '../garmin-activity-mapper';
import {
  mapToBlackoutDateFbDto,
  mapToGarminFbActivity,
  mapToPersonalRecordFbDto,
  mapToRaceFbDto,
} from './records';

describe('mapToBlackoutDateFbDto', () => {
  // JavaScript months count from 0, so month 11 is December and month 0 is January: the pair runs
  // from "12-24-2024" to "01-02-2025", across a year's end.
  it('stores the first and last day as "MM-dd-yyyy" and reads back the same pair', () => {
    const record = mapToBlackoutDateFbDto(new BlackoutDate(new Date(2024, 11, 24), new Date(2025, 0, 2)));
    const stored = storedForm(record.toJson());
    expect(stored).toEqual(['12-24-2024', '01-02-2025']);
    expect(BlackoutDateFbDto.fromJson(stored)).toEqual(record);
  });

  it('writes the calendar day of a date that is not a midnight', () => {
    // One minute before midnight is where rounding, or a shift to another time zone, could turn
    // July 31 into August 1. Using the same instant for both ends also shows that a one-day period
    // keeps two entries.
    const lateEvening = new Date(2024, 6, 31, 23, 59);
    expect(mapToBlackoutDateFbDto(new BlackoutDate(lateEvening, lateEvening)).toJson()).toEqual([
      '07-31-2024',
      '07-31-2024',
    ]);
  });

  // The first day is valid and the second is not, so a good start doesn't let half a period
  // through: the mapper throws before any record exists.
  it('refuses an invalid day with a range error', () => {
    expect(() =>
      mapToBlackoutDateFbDto(new BlackoutDate(new Date(2024, 0, 1), new Date(Number.NaN))),
    ).toThrow(RangeError);
  });
});

describe('mapToPersonalRecordFbDto', () => {
  it('stores the texts and the day, but not the distance, which is the record key', () => {
    const record = mapToPersonalRecordFbDto(
      new PersonalRecord({
        raceName: 'Harbour Half',
        date: new Date(2023, 9, 15),
        url: 'https://results.example/harbour-half/2023/4711',
        time: '1:38:12',
        distance: Distance.halfMarathon,
      }),
    );
    // `toEqual` allows no extra keys, so a distance written into the record would fail here
    // although the domain value carries `halfMarathon`.
    const stored = storedForm(record.toJson());
    expect(stored).toEqual({
      raceName: 'Harbour Half',
      date: '10-15-2023',
      url: 'https://results.example/harbour-half/2023/4711',
      time: '1:38:12',
    });
    expect(PersonalRecordFbDto.fromJson(stored)).toEqual(record);
  });

  it('stores a record without a date without "date"', () => {
    // Only the time is set; the missing name, date and link must leave no keys behind.
    const stored = storedForm(mapToPersonalRecordFbDto(new PersonalRecord({ time: '19:58' })).toJson());
    expect(stored).toEqual({ time: '19:58' });
  });
});

describe('mapToRaceFbDto', () => {
  it('stores a race with its day, distance, id, name and priority and reads it back', () => {
    const record = mapToRaceFbDto(
      new RaceData({
        id: '-NxRace01',
        name: 'City 10K',
        distance: Distance.tenK,
        date: new Date(2024, 8, 8),
        priority: Priority.B,
      }),
    );
    // The id is stored under the upper-case key "ID", and the distance as "10K", not as the member
    // name `tenK`.
    const stored = storedForm(record.toJson());
    expect(stored).toEqual({
      date: '09-08-2024',
      distance: '10K',
      ID: '-NxRace01',
      name: 'City 10K',
      priority: 'B',
    });
    expect(RaceFbDto.fromJson(stored)).toEqual(record);
  });

  it.each([
    [Priority.A, 'A'],
    [Priority.B, 'B'],
    [Priority.C, 'C'],
  ])('stores %s as "%s"', (priority, text) => {
    // The date is given only to make a plausible race; the assertion reads the priority straight
    // from `toJson`.
    expect(mapToRaceFbDto(new RaceData({ date: new Date(2024, 8, 8), priority })).toJson().priority).toBe(
      text,
    );
  });

  it('stores a race read without day, distance or priority without those keys rather than refusing it', () => {
    // The mapper gives `null` for each missing part and `storedForm` drops those keys, leaving the
    // id and the name.
    const stored = storedForm(mapToRaceFbDto(new RaceData({ id: '-NxRace02', name: 'Trail day' })).toJson());
    expect(stored).toEqual({ ID: '-NxRace02', name: 'Trail day' });
  });
});

describe('mapToGarminFbActivity', () => {
  const TOKEN = 'gw-token-9f31';
  // Every one of the 24 fields has a value that differs from the others, so two fields swapped on
  // the way through the summary would show up in the comparison.
  const stored = {
    activeKilocalories: 412,
    activityType: 'RUNNING',
    averageHeartRateInBeatsPerMinute: 151,
    averagePaceInMinutesPerKilometer: 5.32,
    averageRunCadenceInStepsPerMinute: 171.5,
    averageSpeedInMetersPerSecond: 3.13,
    deviceName: 'forerunner 255',
    distanceInMeters: 8046.7,
    durationInSeconds: 2570,
    maxHeartRateInBeatsPerMinute: 172,
    maxPaceInMinutesPerKilometer: 4.41,
    maxRunCadenceInStepsPerMinute: 184,
    maxSpeedInMetersPerSecond: 3.78,
    startTimeInSeconds: 1714633200,
    startTimeOffsetInSeconds: 7200,
    steps: 7410,
    summaryId: '15734920001',
    timestamp: 1714636000,
    userAccessToken: TOKEN,
    userId: 'garmin-user-1',
    startingLatitudeInDegree: 52.52,
    startingLongitudeInDegree: 13.405,
    totalElevationGainInMeters: 42.0,
    totalElevationLossInMeters: 40.5,
  };

  it('writes back every stored value of a synced activity, its access token included', () => {
    // The record goes from stored form to domain summary and back, so a field lost in either
    // direction fails the comparison with the original.
    const summary = mapToGarminSummary(GarminActivityFbDto.fromJson(stored));
    const record = mapToGarminFbActivity(summary);
    expect(storedForm(record.toJson())).toEqual(stored);
    expect(record.userAccessToken).toBe(TOKEN);
    // The summary carries a `startDate` worked out on reading; writing it would add a key that the
    // stored activity never had.
    expect(record.toJson()).not.toHaveProperty('startDate');
  });

  it('gives back the same summary after a write and a read', () => {
    const summary = mapToGarminSummary(GarminActivityFbDto.fromJson(stored));
    const readBack = mapToGarminSummary(
      GarminActivityFbDto.fromJson(storedForm(mapToGarminFbActivity(summary).toJson())),
    );
    // Comparing summaries and not records also covers the derived start day, which must come out
    // the same from the rewritten start time.
    expect(readBack.equals(summary)).toBe(true);
  });

  it('writes an activity that lacks values with those keys absent, never undefined', () => {
    const summary = mapToGarminSummary(
      GarminActivityFbDto.fromJson({ summaryId: '157', activityType: 'RUNNING' }),
    );
    const json = mapToGarminFbActivity(summary).toJson();
    // All 24 keys are present in the raw JSON even though only two have values. The absent ones
    // must not be `undefined`, and they vanish only in the stored form.
    expect(Object.keys(json)).toHaveLength(24);
    expect(Object.values(json)).not.toContain(undefined);
    expect(storedForm(json)).toEqual({ summaryId: '157', activityType: 'RUNNING' });
  });
});
