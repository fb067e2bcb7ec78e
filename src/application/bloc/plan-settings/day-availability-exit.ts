import { type RaiseReadyFlags, raiseStoredReadyFlags } from './ready-flags';

/** What leaving the day-availability editor does. */
export type DayAvailabilityExit =
  /** No stored availability has arrived yet: the editor stays. */
  | 'stay'
  /** The "Missing Days" dialog shows, then the editor stays. */
  | 'missingDays'
  /** Both ready flags are set and the editor closes. */
  | 'leave';

export const MISSING_DAYS_DIALOG = {
  title: 'Missing Days',
  message: 'Please check that you have selected the right amount of days for each section.',
  action: 'OK',
} as const;

/**
 * Leaving the day-availability editor with the availability the wizard's bloc last received
 * (none before the first): only a valid one (a long-run day and at least 3 training days) lets
 * the editor close, and asks for a reschedule.
 */
export function leaveDayAvailability(
  availability: { readonly isValid: boolean } | null | undefined,
  raiseReadyFlags: RaiseReadyFlags = raiseStoredReadyFlags,
): DayAvailabilityExit {
  if (availability == null) return 'stay';
  if (!availability.isValid) return 'missingDays';
  raiseReadyFlags();
  return 'leave';
}
