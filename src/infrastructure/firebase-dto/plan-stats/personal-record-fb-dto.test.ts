/*
 * Checks that a personal record keeps its four texts through reading and writing, and how it
 * treats missing input: no map gives no record, while a missing key gives a null field. A value
 * that is not a text is refused.
 */
import { describe, expect, it } from 'vitest';
import { PersonalRecordFbDto } from './personal-record-fb-dto';

describe('PersonalRecordFbDto', () => {
  it('round-trips its four texts under their own keys', () => {
    const stored = {
      raceName: 'City Half',
      date: '04-14-2024',
      url: 'https://results.example/123',
      time: '1:42:07',
    };
    const record = PersonalRecordFbDto.fromJson(stored);
    expect(record).toMatchObject(stored);
    expect(record?.toJson()).toEqual(stored);
  });

  it('writes a field without value as null, so the database keeps no child for it', () => {
    const json = new PersonalRecordFbDto({
      raceName: null,
      date: '04-14-2024',
      url: null,
      time: '21:30',
    }).toJson();
    // The keys stay present with null here; leaving them out is up to the database.
    expect(json).toEqual({ raceName: null, date: '04-14-2024', url: null, time: '21:30' });
  });

  it('gives no record for no map, and none of a field for a missing key', () => {
    expect(PersonalRecordFbDto.fromJson(null)).toBeNull();
    expect(PersonalRecordFbDto.fromJson({ time: '21:30' })).toMatchObject({
      raceName: null,
      date: null,
      url: null,
    });
  });

  it('fails with a type error on a time stored as a number', () => {
    // 1290 seconds would be 21:30, but the reader does not convert a number into the duration
    // text.
    expect(() => PersonalRecordFbDto.fromJson({ time: 1290 })).toThrow(
      /PersonalRecordFbDto\.time" should hold a text/,
    );
  });
});
