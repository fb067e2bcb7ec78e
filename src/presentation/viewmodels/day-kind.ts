/**
 * Which kind of training day an item is, for the picture its card and workout header show. The
 * scheduling service says it in the workout's prescription ("EASY_RUN", "LONG_RUN", "TEMPO_RUN",
 * "INTERVALS", "RACE", …); a workout without one is read from its title, and anything not
 * recognised is an easy day.
 */
import { DayItemType } from '../../domain/feed/day-items/day-item-type';
import type { WorkoutItem } from '../../domain/feed/day-items/workout-item';

export const DAY_KINDS = ['easy', 'long', 'tempo', 'intervals', 'race', 'rest', 'crossTraining'] as const;
export type DayKind = (typeof DAY_KINDS)[number];

/** Words of a prescription or title, in the order they are tried: the first match decides. */
const WORDS: readonly (readonly [RegExp, DayKind])[] = [
  [/\bRACE\b|\bSIMULATION\b|\bTIME ?TRIAL\b/, 'race'],
  [/\bCROSS|\bCYCL|\bBIKE|\bRIDE\b|\bSWIM|\bPOOL\b|\bROW(ING)?\b/, 'crossTraining'],
  [/\bINTERVALS?\b|\bREPEATS?\b|\bREPS\b|\bFARTLEK\b|\bSPEED\b|\bHILLS?\b|\bTRACK\b|\bVO2/, 'intervals'],
  [/\bTEMPO\b|\bTHRESHOLD\b|\bPROGRESSION\b|\bSTEADY STATE\b/, 'tempo'],
  [/\bLONG\b/, 'long'],
  [/\bREST\b|\bDAY OFF\b/, 'rest'],
];

function kindOfText(text: string | null): DayKind | null {
  if (text == null || text.trim() === '') return null;
  const upper = text.toUpperCase().replace(/[_-]+/g, ' ');
  for (const [pattern, kind] of WORDS) if (pattern.test(upper)) return kind;
  return null;
}

/** The kind of the day `item` stands for. */
export function dayKindOf(item: WorkoutItem): DayKind {
  if (item.type === DayItemType.dayOff) return 'rest';
  if (item.type === DayItemType.race) return 'race';
  return kindOfText(item.prescription) ?? kindOfText(item.title) ?? 'easy';
}
