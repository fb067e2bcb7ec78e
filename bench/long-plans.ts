/**
 * The stored plans of the long-plan benchmarks (`logged-run-save`, `long-plan`): a plan of so many
 * weeks begun so many weeks ago, one workout with a structure of intervals on five days of each
 * week, two rest days, every past workout logged with notes, the goal race on the last day.
 */
import { ScheduleFbDto } from '../src/infrastructure/firebase-dto/schedule/schedule-fb-dto';
import { storedPlan } from '../src/infrastructure/mapper/firebase-dto-to-domain/feed.test-util';

const WEEK = 7;

const STRUCTURE = [
  { IntensityClass: 'WarmUp', Length: { Unit: 'Second', Value: 600 }, Type: 'Step' },
  {
    IntensityClass: 'Active',
    Length: { Unit: 'Repetition', Value: 6 },
    Name: '6 x 400 m',
    Type: 'Repetition',
    Steps: [
      { IntensityClass: 'Active', Length: { Unit: 'Meter', Value: 400 }, Type: 'Step' },
      { IntensityClass: 'Rest', Length: { Unit: 'Second', Value: 90 }, Type: 'Step' },
    ],
  },
  { IntensityClass: 'CoolDown', Length: { Unit: 'Meter', Value: 2000 }, Type: 'Step' },
];

/** The plan `hash` of runner `uid`: `weeks` weeks begun `weeksIn` weeks before today. */
export function planRecord(hash: string, uid: string, weeks: number, weeksIn: number): ScheduleFbDto {
  const from = -weeksIn * WEEK;
  const rest = Array.from({ length: weeks }, (_, week) => [
    from + week * WEEK + 2,
    from + week * WEEK + 5,
  ]).flat();
  const plan = storedPlan({
    hash,
    from,
    to: from + weeks * WEEK - 1,
    raceDay: from + weeks * WEEK - 1,
    rest,
  });
  const json = plan.toJson() as {
    days: Record<string, { items: Record<string, Record<string, unknown>> | null }>;
  };
  for (const day of Object.values(json.days)) {
    for (const item of Object.values(day.items ?? {})) {
      item.structure = STRUCTURE;
      if (item.completedDistance !== undefined) item.notes = 'Felt easy; windy on the way back.';
    }
  }
  const record = ScheduleFbDto.fromJson({ ...json, userId: uid, hash, version: 2 });
  if (record === null) throw new Error('The plan record does not read back');
  return record;
}
