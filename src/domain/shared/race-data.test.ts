/*
 * Checks that races are equal by value and that equal races share a hash. One base set of fields
 * is reused, and each inequality case overrides a single field of it.
 */
import { describe, expect, it } from 'vitest';
import { Distance } from './distance';
import { Priority } from './priority';
import { RaceData, type RaceDataFields } from './race-data';

const fields: RaceDataFields = {
  id: 'r1',
  name: 'Parkrun',
  distance: Distance.fiveK,
  date: new Date(2026, 5, 6),
  priority: Priority.B,
};

describe('RaceData', () => {
  it('equals a race with the same fields, a date at the same instant included, with the same hash', () => {
    // A fresh Date for the same day makes sure that neither equality nor the hash depends on the
    // identity of the date object.
    const copy = new RaceData({ ...fields, date: new Date(2026, 5, 6) });
    expect(new RaceData(fields).equals(copy)).toBe(true);
    expect(new RaceData(fields).hashCode()).toBe(copy.hashCode());
    expect(new RaceData().equals(new RaceData({}))).toBe(true);
  });

  it.each<[string, RaceDataFields]>([
    ['id', { id: 'r2' }],
    ['name', { name: 'Parkrun 2' }],
    ['distance', { distance: Distance.tenK }],
    ['date', { date: new Date(2026, 5, 7) }],
    ['a missing date', { date: null }],
    ['priority', { priority: Priority.A }],
  ])('differs from a race of another %s', (_, change) => {
    expect(new RaceData(fields).equals(new RaceData({ ...fields, ...change }))).toBe(false);
  });

  it('equals nothing but a race', () => {
    // The plain object has the same field values but is no RaceData instance, so the instanceof
    // check rejects it.
    expect(new RaceData(fields).equals({ ...fields })).toBe(false);
    expect(new RaceData(fields).equals(null)).toBe(false);
  });
});
