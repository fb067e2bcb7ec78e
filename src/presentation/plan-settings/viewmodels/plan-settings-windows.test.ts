/*
 * Pins the ranges that blackoutWindow and raceDateWindow give their calendars, and which rows
 * otherRacesViewModel lets the runner delete. Today is passed in as 10 June 2027 in every case, so
 * no result depends on the clock. Tables cover the ends of the ranges and the inputs that leave no
 * window.
 */
import { describe, expect, it } from 'vitest';
import { Distance } from '../../../domain/shared/distance';
import { RaceData } from '../../../domain/shared/race-data';
import { blackoutWindow } from './blackout-window';
import { otherRacesViewModel, raceDateWindow } from './other-races-view-model';

/**
 * Month 5 is June, as months count from zero. Local midnight makes two dates of one day equal by
 * time, which raceDateWindow relies on.
 */
const june = (day: number) => new Date(2027, 5, day);
const race = (date: Date) =>
  new RaceData({ id: `r${date.getDate()}`, name: 'Run', distance: Distance.tenK, date });

describe('blackoutWindow', () => {
  // After the label: race date, plan end, then the expected first, last, start and end. A race on
  // 12 June makes 11 June the last day, so the range's end moves from 12 to 11.
  it.each([
    ['a race on 30 June', june(30), null, [june(1), june(29), june(10), june(12)]],
    ['no race date: the day before the plan ends', null, june(20), [june(1), june(19), june(10), june(12)]],
    ['a race in two days cuts the initial range', june(12), null, [june(1), june(11), june(10), june(11)]],
    ['a race tomorrow leaves today alone', june(11), null, [june(1), june(10), june(10), june(10)]],
    ['a race today moves the range into the window', june(10), null, [june(1), june(9), june(9), june(9)]],
  ])('with today 10 June and %s', (_, raceDate, planEnd, [first, last, start, end]) => {
    expect(blackoutWindow(june(10), raceDate, planEnd)).toEqual({
      first,
      last,
      initialStart: start,
      initialEnd: end,
    });
  });

  it.each([
    ['a race on the first of the month', june(1), null],
    ['neither a race date nor a plan end', null, null],
  ])('offers no window with %s', (_, raceDate, planEnd) => {
    expect(blackoutWindow(june(10), raceDate, planEnd)).toBeNull();
  });
});

describe('raceDateWindow', () => {
  const today = june(10);

  // The opening day steps from 11 past 12 to 13 June; the race on 1 June lies before the window
  // and is not blocked.
  it('opens on the third day with races tomorrow and the day after, both blocked', () => {
    const window = raceDateWindow([race(june(11)), race(june(12)), race(june(1))], june(30), null, today);
    expect(window).toEqual({
      initial: june(13),
      first: june(11),
      last: june(29),
      blocked: [june(11), june(12)],
    });
  });

  // A goal race on 11 June makes 10 June the last day, before the first. In the second case the
  // race pushes the opening day to 12 June, past the plan end.
  it.each([
    ['a goal race tomorrow', [], june(11), june(30)],
    ['a plan that ends tomorrow with a race on tomorrow', [race(june(11))], null, june(11)],
    ['neither a goal race date nor a plan end', [], null, null],
  ])('has no available dates with %s', (_, races, goalRaceDate, planEnd) => {
    expect(raceDateWindow(races, goalRaceDate, planEnd, today)).toBeNull();
  });

  it('ends at the plan end without a goal race date', () => {
    expect(raceDateWindow([], null, june(20), today)?.last).toEqual(june(20));
  });
});

describe('otherRacesViewModel', () => {
  it('offers delete only for races after today', () => {
    const viewModel = otherRacesViewModel([race(june(9)), race(june(10)), race(june(11))], june(10));
    expect(viewModel.rows?.map((row) => row.canDelete)).toEqual([false, false, true]);
    expect(viewModel.canAdd).toBe(true);
  });

  it('lists nothing and offers no add until the stored list has been delivered', () => {
    expect(otherRacesViewModel(null, june(10))).toEqual({ rows: null, canAdd: false });
  });
});
