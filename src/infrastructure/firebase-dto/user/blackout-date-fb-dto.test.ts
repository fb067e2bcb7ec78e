/*
 * Pins the stored shape of a blackout period by writing with `toJson`, reading with `fromJson` and
 * comparing the results. Bad input has two outcomes: an incomplete period gives `null`, a value of
 * the wrong kind throws.
 */
import { describe, expect, it } from 'vitest';
import { BlackoutDateFbDto } from './blackout-date-fb-dto';

describe('BlackoutDateFbDto', () => {
  it('is stored as the list [from, to], its first day first', () => {
    expect(new BlackoutDateFbDto('12-24-2023', '01-02-2024').toJson()).toEqual(['12-24-2023', '01-02-2024']);
  });

  it('stores a period of a single day as the same text twice, and reads it back', () => {
    const json = new BlackoutDateFbDto('03-07-2021', '03-07-2021').toJson();
    expect(json).toEqual(['03-07-2021', '03-07-2021']);
    expect(BlackoutDateFbDto.fromJson(json)).toEqual(new BlackoutDateFbDto('03-07-2021', '03-07-2021'));
  });

  it('reads the first entry as the first day and the second as the last', () => {
    expect(BlackoutDateFbDto.fromJson(['05-01-2024', '05-09-2024'])).toMatchObject({
      from: '05-01-2024',
      to: '05-09-2024',
    });
  });

  // With one day, index 1 of the list is empty, so the whole period is dropped instead of becoming
  // a record without an end.
  it.each([
    ['no value', null],
    ['an empty list', []],
    ['a list of one day', ['05-01-2024']],
    ['a list whose first day is missing', [null, '05-09-2024']],
  ])('gives no record for %s', (_, json) => {
    expect(BlackoutDateFbDto.fromJson(json)).toBeNull();
  });

  // Numbers are accepted as older days only when they are whole milliseconds, hence the failure on
  // 1.5.
  it.each([
    ['a map', { from: '05-01-2024', to: '05-09-2024' }],
    ['a text', '05-01-2024'],
    ['a day that is a truth value', ['05-01-2024', true]],
    ['a day that is a real number', [1.5, '05-09-2024']],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => BlackoutDateFbDto.fromJson(json)).toThrow(TypeError);
  });
});
