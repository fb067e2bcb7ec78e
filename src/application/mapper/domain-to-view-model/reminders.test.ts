/*
 * Checks the reminder time's text in several locales and how switch state and platform look shape
 * a section.
 */
import { describe, expect, it } from 'vitest';
import { TimeOfDay } from '../../../domain/settings/time-of-day';
import { formatReminderTime, mapToReminderSectionViewModel } from './reminders';

describe('the reminder sections', () => {
  it.each([
    [new TimeOfDay(7, 30), 'en-US', '7:30 AM'],
    [new TimeOfDay(19, 0), 'en-US', '7:00 PM'],
    [new TimeOfDay(19, 0), 'de-DE', '19:00'],
    [new TimeOfDay(0, 5), 'en-GB', '00:05'],
  ])('%s reads %j in %s', (time, locale, text) => {
    // Some versions of the locale data put a narrow no-break space before AM or PM; turning it
    // into a blank lets both spellings pass.
    expect(formatReminderTime(time, locale).replace('\u202f', ' ')).toBe(text);
  });

  // A null switch state is passed on as null, yet disables the time row just as false does.
  it.each([
    [true, 'ios', true, 'switch'],
    [false, 'md', false, 'checkbox'],
    [null, 'md', false, 'checkbox'],
  ] as const)('switch %s in the %s look: time row enabled %s, a %s', (on, look, enabled, control) => {
    const section = mapToReminderSectionViewModel('logWorkout', on, new TimeOfDay(19, 0), look, 'en-US');
    expect(section).toMatchObject({
      title: 'Log Workout Reminders',
      isOn: on,
      timeEnabled: enabled,
      control,
    });
  });

  it('leaves the time out until it is read', () => {
    expect(mapToReminderSectionViewModel('dailyPlan', true, null, 'ios').timeText).toBeNull();
  });
});
