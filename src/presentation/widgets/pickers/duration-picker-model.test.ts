/*
 * Runs tables of wheel positions, texts and stored values through the pure functions of the
 * duration model and compares the results exactly, with nothing rendered. Many cases turn on zero,
 * which is either a real duration or no duration depending on the options, and others on values
 * beyond the bounds or beyond the hour wheel.
 */
import { describe, expect, it } from 'vitest';
import {
  clippedText,
  closingReport,
  durationText,
  fieldDisplay,
  hourWheelPosition,
  oneShotText,
  startingWheels,
} from './duration-picker-model';

/**
 * From 13 minutes to 1 hour 20 minutes: 300 s is raised to 780 s and 7200 s is cut to 4800 s.
 */
const goalTime = { minDurationSeconds: 780, maxDurationSeconds: 4800 };

describe('the duration wheels', () => {
  it.each([
    [{ hours: 1, minutes: 5, seconds: 0 }, '1:05:00'],
    [{ hours: 0, minutes: 45, seconds: 0 }, '45:00'],
    [{ hours: 0, minutes: 5, seconds: 7 }, '5:07'],
    [{ hours: 0, minutes: 0, seconds: 0 }, '0:00'],
  ])('write %j as %s', (wheels, text) => {
    expect(durationText(wheels)).toBe(text);
  });

  it.each([
    ['5 minutes is raised to the lower bound', { hours: 0, minutes: 5, seconds: 0 }, '13:00'],
    ['2 hours is cut to the upper bound', { hours: 2, minutes: 0, seconds: 0 }, '1:20:00'],
    ['a time within the bounds stays', { hours: 0, minutes: 59, seconds: 30 }, '59:30'],
    ['all wheels at zero are never clipped', { hours: 0, minutes: 0, seconds: 0 }, '0:00'],
  ])('clip within 780–4800 s: %s', (_case, wheels, text) => {
    expect(clippedText(wheels, goalTime)).toBe(text);
  });

  // Only a zero time with zero disallowed becomes null; with zero allowed the same text is passed
  // on unchanged.
  it.each([
    ['0:00', false, null],
    ['0:00', true, '0:00'],
    ['13:00', false, '13:00'],
  ])('close %j (zero allowed: %s) reporting %j', (text, allowZero, report) => {
    expect(closingReport(text, allowZero)).toBe(report);
  });

  it('start from the value, keeping hours the wheels do not show', () => {
    expect(startingWheels(330)).toEqual({ hours: 0, minutes: 5, seconds: 30 });
    expect(startingWheels(null)).toEqual({ hours: 0, minutes: 0, seconds: 0 });
    // 39661 s splits into 11 h, 1 min and 1 s. The split leaves the hours uncapped; only the
    // position of the hour wheel stops at 9.
    expect(startingWheels(11 * 3600 + 61)).toEqual({ hours: 11, minutes: 1, seconds: 1 });
    expect(hourWheelPosition(11)).toBe(9);
  });

  it('give the one-shot picker the empty text for all zeros, else the unclipped text', () => {
    expect(oneShotText({ hours: 0, minutes: 0, seconds: 0 })).toBe('');
    expect(oneShotText({ hours: 9, minutes: 59, seconds: 59 })).toBe('9:59:59');
  });

  // A missing value shows the placeholder without grey, while an exact 0 that is not allowed shows
  // it in grey.
  it.each([
    [
      null,
      { allowZero: false, hasHours: true, enabled: true },
      { text: 'HH:MM:SS', grey: false, placeholder: true },
    ],
    [
      0,
      { allowZero: false, hasHours: false, enabled: true },
      { text: 'MM:SS', grey: true, placeholder: true },
    ],
    [
      0,
      { allowZero: true, hasHours: true, enabled: true },
      { text: '0:00', grey: false, placeholder: false },
    ],
    [
      3900,
      { allowZero: false, hasHours: true, enabled: false },
      { text: '1:05:00', grey: true, placeholder: false },
    ],
  ])('show the value %j with %j as %j', (value, options, display) => {
    expect(fieldDisplay(value, options)).toEqual(display);
  });
});
