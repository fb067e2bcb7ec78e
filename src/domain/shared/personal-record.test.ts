/*
 * Checks that personal records are equal by value, with dates compared by their instant and
 * missing fields treated alike.
 */
import { describe, expect, it } from 'vitest';
import { Distance } from './distance';
import { PersonalRecord } from './personal-record';

describe('PersonalRecord', () => {
  const fields = {
    raceName: 'City Half',
    date: new Date(2024, 3, 14),
    url: 'results/1234',
    time: '1:45:30',
    distance: Distance.halfMarathon,
  };

  it('compares personal records field by field, dates by their instant', () => {
    const record = new PersonalRecord(fields);
    // The two dates are separate objects, so comparing them with === would fail here; equals
    // compares their getTime values.
    expect(record.equals(new PersonalRecord({ ...fields, date: new Date(2024, 3, 14) }))).toBe(true);
    expect(record.equals(new PersonalRecord({ ...fields, date: new Date(2024, 3, 15) }))).toBe(false);
    expect(record.equals(new PersonalRecord({ ...fields, time: '1:45:31' }))).toBe(false);
    // An omitted date and an explicit null are both stored as null.
    expect(new PersonalRecord().equals(new PersonalRecord({ date: null }))).toBe(true);
  });
});
