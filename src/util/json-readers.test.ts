/*
 * Checks the readers that turn untyped JSON values into typed ones, from single values through
 * nested records to lists with missing entries. The strict readers run through one table of
 * accepted and refused values. The nested tests pass readers into readers and look at the path
 * that builds up in the error message. The last group feeds gapped lists to the list readers to
 * show where they part: closing gaps, keeping positions, or refusing a map of indices.
 */
import { describe, expect, it } from 'vitest';
import {
  type JsonReader,
  readBool,
  readField,
  readInt,
  readList,
  readListOf,
  readMap,
  readMapOf,
  readOptionalBool,
  readOptionalInt,
  readOptionalList,
  readOptionalListOf,
  readOptionalMap,
  readOptionalReal,
  readOptionalText,
  readReal,
  readReceivedList,
  readStoredList,
  readStoredSeries,
  readText,
} from './json-readers';

// The values a reader accepts, and values of other kinds that it refuses.
const cases: [string, JsonReader<unknown>, unknown[], unknown[]][] = [
  [
    'readInt',
    readInt,
    [0, -3, 2.0, 2 ** 53 - 1],
    [2.5, '2', true, null, undefined, 2 ** 53, Number.NaN, [], {}],
  ],
  ['readReal', readReal, [5, 5.5, -0.25], ['5.5', false, null, Number.POSITIVE_INFINITY, {}]],
  ['readText', readText, ['', 'MILE'], [1, null, undefined, ['a'], {}]],
  ['readBool', readBool, [true, false], ['true', 0, 1, null]],
  ['readList', readList, [[], [1, null]], [{ 0: 'a' }, 'a,b', null]],
  ['readMap', readMap, [{}, { a: 1 }, Object.create(null)], [[], null, 'x', new Date(0)]],
];

describe('strict readers', () => {
  describe.each(cases)('%s', (_name, reader, good, bad) => {
    // Each value is wrapped in an array of its own because `it.each` spreads a row that is an
    // array into arguments; unwrapped, the list `[1, null]` would reach the test as 1.
    it.each(good.map((v) => [v]))('accepts %j', (value) => {
      // `toBe` compares by identity, so this also pins that lists and maps come back as the same
      // object, not as a copy.
      expect(reader(value, 'field')).toBe(value);
    });
    it.each(bad.map((v) => [v]))('refuses %j with a TypeError naming the field', (value) => {
      expect(() => reader(value, 'persona.hoursPerWeek')).toThrow(TypeError);
      expect(() => reader(value, 'persona.hoursPerWeek')).toThrow(/"persona\.hoursPerWeek"/);
    });
  });

  it('says which kind it wanted and which it found', () => {
    expect(() => readInt(2.5, 'minVersionCode')).toThrow(
      'The field "minVersionCode" should hold a whole number, but holds the number 2.5',
    );
    expect(() => readText(undefined, 'hash')).toThrow(
      'The field "hash" should hold a text, but holds nothing',
    );
  });

  it.each([
    ['readOptionalInt', readOptionalInt, 3, 'x'],
    ['readOptionalReal', readOptionalReal, 3.5, 'x'],
    ['readOptionalText', readOptionalText, 'x', 3],
    ['readOptionalBool', readOptionalBool, false, 'false'],
    ['readOptionalList', readOptionalList, [1], 'x'],
    ['readOptionalMap', readOptionalMap, { a: 1 }, 'x'],
  ] as [string, JsonReader<unknown>, unknown, unknown][])(
    '%s reads null and undefined as absent and still refuses the wrong kind',
    (_name, reader, good, bad) => {
      expect(reader(null, 'f')).toBeNull();
      expect(reader(undefined, 'f')).toBeNull();
      // For `readOptionalBool` the good value is `false`, which would be lost if absence were
      // tested by truthiness instead of against `null` and `undefined`.
      expect(reader(good, 'f')).toEqual(good);
      expect(() => reader(bad, 'f')).toThrow(TypeError);
    },
  );
});

describe('nested readers', () => {
  it('name the element that failed by its place in the record', () => {
    const json: unknown = {
      blackoutDates: [
        ['01-02-2024', '01-05-2024'],
        ['01-09-2024', 7],
      ],
    };
    const map = readMap(json, 'persona');
    // A reader built from another reader, so that lists nest. The outer list names the second pair
    // "persona.blackoutDates[1]" and the inner one adds its own "[1]" for the 7, which gives the
    // path expected below.
    const readPair = (value: unknown, field: string) => readListOf(value, field, readText);
    expect(() => readField(map, 'blackoutDates', (v, f) => readListOf(v, f, readPair), 'persona')).toThrow(
      '"persona.blackoutDates[1][1]"',
    );
    // `readMapOf` hands on "prs.fiveK" as the field, and `readField` takes that as its context and
    // adds ".time".
    expect(() =>
      readMapOf({ fiveK: { time: 1 } }, 'prs', (v, f) => readField(readMap(v, f), 'time', readText, f)),
    ).toThrow('"prs.fiveK.time"');
  });

  it('read a missing key as absent, and keep the order of map keys', () => {
    const map = readMap({ version: 2, days: { b: 1, a: 2 } }, 'schedule');
    // A missing key reaches the reader as `undefined`, so the reader decides: an optional one
    // gives `null`, a strict one would throw.
    expect(readField(map, 'isArchived', readOptionalBool, 'schedule')).toBeNull();
    expect(readField(map, 'version', readOptionalReal)).toBe(2);
    expect(Object.keys(readMapOf(map.days, 'days', readInt))).toEqual(['b', 'a']);
    expect(readOptionalListOf(null, 'otherRaces', readMap)).toBeNull();
    // A key inherited from Object.prototype is not an entry of the record.
    expect(readField(map, 'toString', readOptionalText)).toBeNull();
  });
});

describe('readers of lists with missing entries', () => {
  // [1, hole, 3], as the hosted database's SDK hands back a list whose index 1 is gone.
  const sparse: unknown[] = Object.assign(new Array<unknown>(3), { 0: 1, 2: 3 });
  it.each<[string, unknown, (number | null)[] | null, number[] | null]>([
    ['a list with a null', [1, null, 3], [1, null, 3], [1, 3]],
    ['a list with a JavaScript hole', sparse, [1, null, 3], [1, 3]],
    ['a too sparse list, as a map of indices', { '5': 6, '2': 3 }, [null, null, 3, null, null, 6], [3, 6]],
    ['a list ending in missing entries', [null, 2, null, undefined], [null, 2], [2]],
    ['a list of missing entries only', Object.assign(new Array<unknown>(3), { 0: null }), null, null],
    ['an empty list', [], null, null],
    ['no list', undefined, null, null],
  ])('read %s', (_, value, series, list) => {
    // The series is as long as the last present index plus one. The map with keys "5" and "2" is
    // sorted by index first, then gives six places with 3 at index 2 and 6 at index 5; the stored
    // list closes the gaps to [3, 6].
    expect(readStoredSeries(value, 'speed', readInt)).toEqual(series);
    expect(readStoredList(value, 'steps', readInt)).toEqual(list);
  });

  it('leave out, or keep as null, what the element reader reads as nothing', () => {
    // Reads 0 as `null`, so an element that is present in the list must be treated like a missing
    // one.
    const positive = (value: unknown, field: string) =>
      readInt(value, field) > 0 ? readInt(value, field) : null;
    expect(readStoredList([0, 4, 0, 5], 'f', positive)).toEqual([4, 5]);
    // The zeros at 0 and 2 keep their places as `null`, while the one at index 4 comes after the
    // last kept element and is dropped, leaving four entries.
    expect(readStoredSeries([0, 4, 0, 5, 0], 'f', positive)).toEqual([null, 4, null, 5]);
  });

  // Each row holds a function because the read must throw inside `expect`, not while the table is
  // built. The last row has a single entry, but its index is above the limit of 2 ** 24, so it is
  // refused before an array of that length is made.
  it.each<[string, () => unknown, string]>([
    [
      'an element of the wrong kind, by its index',
      () => readStoredList({ '4': 'x' }, 'steps', readInt),
      '"steps[4]"',
    ],
    [
      'a map with a key that is no index',
      () => readStoredSeries({ '1': 2, a: 3 }, 'speed', readInt),
      'should hold a list',
    ],
    [
      'an index with a leading zero',
      () => readStoredList({ '01': 2 }, 'steps', readInt),
      'should hold a list',
    ],
    [
      'a series reaching beyond any run',
      () => readStoredSeries({ '900000000': 2 }, 'speed', readInt),
      'index 900000000',
    ],
  ])('refuse %s with a TypeError', (_, read, message) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('give a hole of a list read element by element to the element reader, never keeping it', () => {
    // `Array.from` visits the hole at index 1 and passes it on as `undefined`: `readInt` refuses
    // that, `readOptionalInt` turns it into `null`.
    expect(() => readListOf(sparse, 'days', readInt)).toThrow(
      '"days[1]" should hold a whole number, but holds nothing',
    );
    expect(readListOf(sparse, 'days', readOptionalInt)).toEqual([1, null, 3]);
  });

  it('read a received list strictly: holes left out, null given to the element reader, a map refused', () => {
    expect(readReceivedList(sparse, 'days', readInt)).toEqual([1, 3]);
    // Unlike the stored readers, this one keeps an empty list as an empty list; only an absent
    // value gives `null`.
    expect(readReceivedList([], 'days', readInt)).toEqual([]);
    expect(readReceivedList(null, 'days', readInt)).toBeNull();
    expect(() => readReceivedList([1, null], 'days', readInt)).toThrow(
      '"days[1]" should hold a whole number',
    );
    // `readStoredList` would take this map as a list with one entry; a received list must be a
    // real array.
    expect(() => readReceivedList({ '0': 1 }, 'days', readInt)).toThrow('"days" should hold a list');
  });
});
