/*
 * Checks RaceFbDto in both directions: stored maps go through fromJson, and most of the records
 * are written again with toJson to show what a round trip keeps, updates or turns into null.
 */
import { describe, expect, it } from 'vitest';
import { DistanceFbDto } from '../schedule/distance-fb-dto';
import { PriorityFbDto } from './priority-fb-dto';
import { RaceFbDto } from './race-fb-dto';

describe('RaceFbDto', () => {
  it('reads older distance and priority texts and writes them back in the current form', () => {
    const record = RaceFbDto.fromJson({
      date: '10-08-2023',
      distance: 'DistanceType.marathon',
      ID: '-NfA1b2c3d4e5f6g7h8i',
      name: 'Lakeside Marathon',
      priority: 'PriorityType.A',
    });
    // The stored key "ID" becomes the property id, and the older texts become enumeration members.
    expect(record).toMatchObject({
      distance: DistanceFbDto.marathon,
      priority: PriorityFbDto.A,
      id: '-NfA1b2c3d4e5f6g7h8i',
    });
    expect(record?.toJson()).toEqual({
      date: '10-08-2023',
      distance: 'MARATHON',
      ID: '-NfA1b2c3d4e5f6g7h8i',
      name: 'Lakeside Marathon',
      priority: 'A',
      userId: null,
    });
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(record?.toJson() ?? {})).toEqual([
      'date',
      'distance',
      'ID',
      'name',
      'priority',
      'userId',
    ]);
  });

  it('reads a race without a priority as none and writes it back without one', () => {
    const record = RaceFbDto.fromJson({ date: '10-08-2023', distance: '10K', name: 'Park 10K' });
    expect(record?.priority).toBeNull();
    expect(record?.id).toBeNull();
    // Keys missing from the stored map are written as explicit nulls.
    expect(record?.toJson()).toEqual({
      date: '10-08-2023',
      distance: '10K',
      ID: null,
      name: 'Park 10K',
      priority: null,
      userId: null,
    });
  });

  it('keeps the owner of a race across a read and a write', () => {
    const stored = {
      date: '10-08-2023',
      distance: '10K',
      ID: '-Nf1',
      name: 'Park 10K',
      priority: 'A',
      userId: 'u1',
    };
    // With every text already in its current form, the written record equals the stored one,
    // userId included.
    expect(RaceFbDto.fromJson(stored)?.toJson()).toEqual(stored);
  });

  it('reads an unknown distance or priority text as none', () => {
    // "marathon" fails because the stored text is "MARATHON", and "D" because priorities end at C.
    expect(RaceFbDto.fromJson({ distance: 'marathon', priority: 'D' })).toMatchObject({
      distance: null,
      priority: null,
    });
  });

  it('gives no record for no map', () => {
    expect(RaceFbDto.fromJson(null)).toBeNull();
  });

  // A race's date is read as plain text, so milliseconds are refused here, although the persona's
  // own dates accept them.
  it.each([
    ['a date stored as a number', { date: 1696723200000 }, /RaceFbDto\.date/],
    ['a distance stored as a number', { distance: 42195 }, /RaceFbDto\.distance/],
    ['an id that is a map', { ID: { a: 1 } }, /RaceFbDto\.ID/],
    ['a list instead of a race', ['10-08-2023'], /RaceFbDto" should hold a map/],
  ])('fails with a type error on %s', (_, json, message) => {
    expect(() => RaceFbDto.fromJson(json)).toThrow(TypeError);
    expect(() => RaceFbDto.fromJson(json)).toThrow(message);
  });
});
