import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../platform/database/database-port';
import { createMemoryDatabase } from '../../platform/database/memory-database';
import { mapToScheduleFbDto } from '../mapper/plexor-dto-to-firebase-dto/schedule';
import { DataDto } from '../plexor-dto/schedule/data-dto';
import { DayFbDto } from './schedule/day-fb-dto';
import { EngagementFbDto } from './schedule/engagement-fb-dto';
import { ProgramTypeFbDto } from './schedule/program-type-fb-dto';
import { SampleDataFbDto } from './schedule/sample-data-fb-dto';
import { ScheduleFbDto } from './schedule/schedule-fb-dto';
import { StructureFbDto } from './schedule/structure/structure-fb-dto';
import { WorkoutFbDto } from './schedule/workout-fb-dto';
import { BlackoutDateFbDto } from './user/blackout-date-fb-dto';
import { PersonaFbDto } from './user/persona-fb-dto';

/*
 * Every record with a list field, read from lists with missing entries, written to the in-process
 * tree store and read back. The store refuses what the hosted database refuses (`undefined`), so
 * a record that kept a hole as `undefined` fails the write; one that kept it as a value the
 * database drops reads back different.
 */

/** Lays out a list's entries with missing ones among them. */
type Layout = (entries: readonly unknown[]) => (unknown | typeof MISSING)[];
const MISSING = Symbol('missing');

const LAYOUTS: [string, Layout][] = [
  ['at the start', (entries) => [MISSING, ...entries]],
  ['in the middle', ([first, ...rest]) => [first, MISSING, ...rest]],
  ['at the end', (entries) => [...entries, MISSING]],
  ['everywhere', () => [MISSING, MISSING, MISSING]],
];

/** The entries a layout keeps, without the missing ones: what a list that leaves them out reads as. */
const keptBy = (layout: Layout) => (entries: readonly unknown[]) =>
  layout(entries).filter((slot) => slot !== MISSING);

/** A list with holes where entries are missing, as the hosted database's SDK builds it. */
function withJavaScriptHoles(slots: readonly unknown[]): unknown[] {
  const list: unknown[] = new Array(slots.length);
  slots.forEach((slot, index) => {
    if (slot !== MISSING) list[index] = slot;
  });
  return list;
}

/** How a missing entry reaches a reader: as the port and the local back end give it, or as the SDK does. */
const HOLE_KINDS: [string, (slots: readonly unknown[]) => unknown[]][] = [
  ['null', (slots) => slots.map((slot) => (slot === MISSING ? null : slot))],
  ['a JavaScript hole', withJavaScriptHoles],
];

/** Builds one list of a record's JSON from its entries. */
type ListOf = (entries: readonly unknown[]) => unknown[];

interface Row {
  readonly read: (json: unknown) => { toJson(): JsonValue } | null;
  /**
   * The record's JSON: `list` builds the lists whose missing entries are left out, `series` the
   * lists whose positions carry meaning.
   */
  readonly json: (list: ListOf, series: ListOf) => unknown;
}

const POINTS = [
  { lat: 52.52, long: 13.405 },
  { lat: 52.5203, long: 13.4061 },
];
const samples = (series: ListOf) => ({
  distanceMeters: 5012.5,
  durationSeconds: 1830,
  latLongCoordinates: series(POINTS),
  elevation: series([34, 35.5]),
  speed: series([2.8, 3.1]),
});
const step = (name: string) => ({ Name: name, Type: 'Step', Length: { Unit: 'Meter', Value: 400 } });
const block = (list: ListOf) => ({
  Type: 'Repetition',
  Length: { Unit: 'Repetition', Value: 6 },
  Steps: list([step('Fast'), step('Easy')]),
});
const workout = (id: string, list: ListOf, series: ListOf) => ({
  id,
  title: `Run ${id}`,
  completedDistance: 5012.5,
  structure: list([block(list), { Type: 'Step', Name: 'Cool-down' }]),
  sampleData: samples(series),
});

/** Engagement as the service sends it, and as older records stored it: trends and messages as lists of points. */
const engagement = (list: ListOf, first: number, second: number) => ({
  globalWorkoutComplianceMessage: 'Nice consistency.',
  workoutComplianceTrend: {
    '3PMA': list([
      { ordinal: first, value: 0.5 },
      { ordinal: second, value: 0.75 },
    ]),
  },
  workoutComplianceMessages: list([
    { ordinal: first, message: 'Right on target.' },
    { ordinal: second, message: 'A little fast.' },
  ]),
});

const STORED_ROWS: [string, Row][] = [
  ['SampleDataFbDto', { read: SampleDataFbDto.fromJson, json: (_, series) => samples(series) }],
  ['StructureFbDto', { read: (json) => StructureFbDto.fromJson(json), json: (list) => block(list) }],
  [
    'WorkoutFbDto',
    { read: (json) => WorkoutFbDto.fromJson(json), json: (list, series) => workout('w1', list, series) },
  ],
  [
    'DayFbDto, workouts ids "1" and "3" come back as a list',
    {
      read: (json) => DayFbDto.fromJson(json),
      json: (list, series) => ({
        date: '03-05-2021',
        dayOrdinal: 5,
        items: list([workout('1', list, series), workout('3', list, series)]),
      }),
    },
  ],
  [
    'CompletedDataFbDto, beside the workout of an older day',
    {
      read: (json) => DayFbDto.fromJson(json),
      json: (_, series) => ({
        date: '03-06-2021',
        dayOrdinal: 6,
        workout: { id: 'w6', title: 'Easy run' },
        completedData: { distance: 5012.5, duration: 1830, rpe: 4, sampleData: samples(series) },
      }),
    },
  ],
  [
    'ScheduleFbDto, an older plan whose days are a list',
    {
      read: (json) => ScheduleFbDto.fromJson(json),
      json: (list, series) => ({
        hash: 'plan-1',
        userId: 'uid-1',
        raceDistance: '10K',
        days: list([
          { date: '03-01-2021', dayOrdinal: 1, items: { w1: workout('w1', list, series) } },
          { date: '03-02-2021', dayOrdinal: 2 },
        ]),
        extraChanges: list(['Shortened the plan', 'Moved the long run']),
      }),
    },
  ],
  [
    'EngagementFbDto, the older form of points',
    {
      read: (json) => EngagementFbDto.fromJson(json),
      json: (list) => engagement(list, 1, 3),
    },
  ],
  [
    'PersonaFbDto',
    {
      read: (json) => PersonaFbDto.fromJson(json),
      json: (list, series) => ({
        raceName: 'Riverside 10K',
        blackoutDates: list([series(['07-04-2021', '07-10-2021']), series(['08-01-2021', '08-02-2021'])]),
        otherRaces: list([
          { date: '04-18-2021', distance: '5K', ID: 'race-2', name: 'Spring 5K', priority: 'B' },
          { date: '09-12-2021', distance: 'HALF_MARATHON', ID: 'race-3', name: 'Harbour Half' },
        ]),
        programKey: list(['10K', 'INTERMEDIATE']),
      }),
    },
  ],
  [
    'BlackoutDateFbDto, a list of its first and last day',
    { read: BlackoutDateFbDto.fromJson, json: (_, series) => series(['07-04-2021', '07-10-2021']) },
  ],
];

describe.each(HOLE_KINDS)('a stored list with entries missing as %s', (_kind, holes) => {
  describe.each(LAYOUTS)('%s', (_layout, layout) => {
    const holey: ListOf = (entries) => holes(layout(entries));
    const kept = keptBy(layout);

    it.each(STORED_ROWS)(
      '%s is written back as the database accepts it, and reads back equal',
      async (_name, row) => {
        const db = createMemoryDatabase();
        const record = row.read(row.json(holey, holey));
        await expect(db.set('record', record?.toJson() ?? null)).resolves.toBeUndefined();
        expect(row.read(await db.get('record'))).toEqual(record);
        // Lists of entries that stand alone read as if the missing ones had never been there.
        expect(record).toEqual(row.read(row.json(kept, holey)));
      },
    );
  });
});

describe('a service answer with holes in its lists', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 9, 30), toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const serviceWorkout = (ordinal: number, list: ListOf) => ({
    ordinal,
    ID: `w-${ordinal}`,
    title: 'Intervals',
    distance: 6000,
    duration: 0.75,
    structure: list([
      { IntensityClass: 'WarmUp', Length: { Unit: 'Second', Value: 600 }, Type: 'Step' },
      {
        IntensityClass: 'Active',
        Length: { Unit: 'Repetition', Value: 6 },
        Type: 'Repetition',
        Steps: list([
          { IntensityClass: 'Active', Length: { Unit: 'Meter', Value: 400 }, Type: 'Step' },
          { IntensityClass: 'Rest', Length: { Unit: 'Second', Value: 90 }, Type: 'Step' },
        ]),
      },
    ]),
  });
  const answer = (list: ListOf) => ({
    id: 'plan-93',
    attributes: {
      schemaVersion: 2,
      trace: 'trace-abc',
      ordinalOrigin: '2025-03-03',
      days: list([
        { ordinal: 3, prescription: 'EASY' },
        { ordinal: 4, prescription: 'INTERVALS' },
      ]),
      expectations: list([list([{ ordinal: 3, ATL: 20.5 }]), list([{ ordinal: 4, ATL: 21 }])]),
      workouts: list([serviceWorkout(3, list), serviceWorkout(4, list)]),
      insights: {
        thresholdSpeed: { RUN: 3.9 },
        engagement: engagement(list, 3, 4),
      },
      changelog: list([{ message: 'Moved the long run', ordinal: 4 }, { message: 'Shortened the plan' }]),
    },
  });
  const storedPlan = (data: DataDto | null) =>
    mapToScheduleFbDto({
      userId: 'uid-1',
      planStart: new Date(2025, 2, 5),
      eventStart: null,
      answer: data as DataDto,
      programKeyParts: ['10K', 'NOVICE'],
      raceDate: new Date(2025, 2, 9),
      raceDistance: 'tenK',
      raceName: 'Spring 10K',
      experienceLevel: 'novice',
      programType: ProgramTypeFbDto.tenK,
    });

  // Parsed JSON has no holes; a list built in code may, and its holes are left out.
  it.each(LAYOUTS)(
    'reads holes %s as left out, and its plan is stored as the database accepts it',
    async (_, layout) => {
      const holey: ListOf = (entries) => withJavaScriptHoles(layout(entries));
      const kept = keptBy(layout);
      const data = DataDto.fromJson(answer(holey));
      expect(data).toEqual(DataDto.fromJson(answer(kept)));
      const db = createMemoryDatabase();
      await expect(db.set('plan', storedPlan(data).toJson())).resolves.toBeUndefined();
    },
  );
});
