/**
 * Benchmark of the plan tab's feed assembly (not a test): run with
 * `npx tsx bench/feed-assembly.bench.ts`.
 *
 * Builds the `Training` of a runner with a 104-week current plan (half of it done, every past
 * workout logged) and two finished 26-week archived plans, with every built-in card switched on,
 * two message cards, a Garmin activity every other day and two races, exactly as the feed stream
 * does on every change of those records. Its reference is the same runner with a 26-week current
 * plan, assembled in alternating rounds. Once from the same records again and again (what the app
 * kept for them is found again, as after a change that left most of them alone), and once from
 * records decoded afresh each round (`fresh-records.ts`: a first value, or the hosted database's
 * copies, which pay for everything). Prints the medians over ROUNDS assemblies of each after
 * WARM_UP ones, their ratio and the 95th percentile; the goal is a median under 16 ms, one frame
 * at 60 Hz, so that a change never drops a frame.
 */
import { GarminActivityFbDto } from '../src/infrastructure/firebase-dto/integrations/garmin-activity-fb-dto';
import type { ScheduleFbDto } from '../src/infrastructure/firebase-dto/schedule/schedule-fb-dto';
import { AppSettingsItemFbDto } from '../src/infrastructure/firebase-dto/user/app-settings-item-fb-dto';
import { DistanceUnitFbDto } from '../src/infrastructure/firebase-dto/user/distance-unit-fb-dto';
import { RaceFbDto } from '../src/infrastructure/firebase-dto/user/race-fb-dto';
import {
  type FeedRecords,
  mapSchedulesToTraining,
} from '../src/infrastructure/mapper/firebase-dto-to-domain/feed';
import {
  dayFromToday,
  FINISHED_ENGAGEMENT,
  fbDay,
  feedCard,
  storedPlan,
} from '../src/infrastructure/mapper/firebase-dto-to-domain/feed.test-util';
import { recordsAfresh } from './fresh-records';
import { type Comparison, medianUnder, printBeside, timedBeside } from './stats';

const WARM_UP = 30;
const ROUNDS = 200;
const GOAL_MS = 16;
const WEEK = 7;

/** The records of a runner whose current plan has `weeks` weeks, half of them behind today. */
function records(weeks: number): FeedRecords & { distanceUnit: DistanceUnitFbDto } {
  const days = weeks * WEEK;
  const from = -Math.floor(days / 2);
  const current = storedPlan({
    hash: 'current',
    from,
    to: from + days - 1,
    raceDay: from + days - 1,
    unlogged: [-2, -5, -9],
    rest: Array.from({ length: weeks }, (_, week) => from + week * WEEK + 4),
  });
  const archived: ScheduleFbDto[] = [1, 2].map((n) =>
    storedPlan({
      hash: `archived-${n}`,
      from: from - n * 26 * WEEK - 10 * n,
      to: from - (n - 1) * 26 * WEEK - 10 * n - 1,
      isArchived: true,
      record: { engagement: FINISHED_ENGAGEMENT },
    }),
  );
  const garminActivities = Array.from({ length: Math.floor(days / 2) }, (_, i) =>
    GarminActivityFbDto.fromJson({
      summaryId: `g-${i}`,
      startTimeInSeconds: (dayFromToday(from + 2 * i).getTime() + 7 * 3_600_000) / 1000,
      distanceInMeters: 8000,
      durationInSeconds: 2800,
    }),
  );
  return {
    plans: [...archived, current],
    currentPlan: current,
    feedMessages: [
      feedCard({ title: 'Hydrate', date: fbDay(1), appSettingsKey: 'hydrate' }),
      feedCard({ title: 'Race week', date: fbDay(20) }),
    ],
    highlightSwitches: new Map(
      [
        AppSettingsItemFbDto.connections,
        AppSettingsItemFbDto.notifications,
        AppSettingsItemFbDto.planOverview,
        AppSettingsItemFbDto.welcome,
        AppSettingsItemFbDto.postPlan,
      ].map((card) => [card, true]),
    ),
    cardSwitches: new Map([['hydrate', true]]),
    garminActivities,
    races: [
      RaceFbDto.fromJson({ date: fbDay(40), name: 'Spring 10K', priority: 'B', distance: '10K' }),
      RaceFbDto.fromJson({ date: fbDay(90), name: 'Summer Half', priority: 'B', distance: 'HALF_MARATHON' }),
    ],
    needsMoreDataToReschedule: true,
    distanceUnit: DistanceUnitFbDto.km,
  };
}

const [long, short] = [records(104), records(26)];
const days = (input: ReturnType<typeof records>) => mapSchedulesToTraining(input).days.size;
const [longAfresh, shortAfresh] = [recordsAfresh(long), recordsAfresh(short)];
const rows: Comparison[] = [];
for (const [label, figure, reference] of [
  [`feed of a 104-week plan (${days(long)} days)`, () => long, () => short],
  ['the same from records decoded afresh', longAfresh, shortAfresh],
] as const) {
  rows.push(
    await timedBeside(
      label,
      () => mapSchedulesToTraining(figure()),
      () => mapSchedulesToTraining(reference()),
      { rounds: ROUNDS, warmUp: WARM_UP, goal: medianUnder(GOAL_MS) },
    ),
  );
}
console.log(
  `feed assembly with two archived plans, medians of ${ROUNDS} alternating rounds; ` +
    `reference: the same runner with a 26-week plan (${days(short)} days)`,
);
printBeside(rows);
