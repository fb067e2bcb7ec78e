/**
 * Benchmark of the plan tab's view models (not a test): run with `npx tsx bench/feed.bench.ts`.
 *
 * A runner 20 weeks into a 26-week plan of 5 structured workouts a week (warm-up, 6 x 400 m,
 * cool-down) and 2 rest days, with a synced Garmin run every other day, two message cards and
 * the built-in cards, and an archived 12-week plan that overlaps its first weeks. Each round
 * goes from the stored records to the `Training`, the feed's cards, the card for today, the
 * `FeedViewModel` and the week summaries, as a new plan value does in the feed's bloc: once from
 * the same records again and again (what the app kept for them is found again, as after a change
 * that left most of them alone), once from records decoded afresh each round
 * (`fresh-records.ts`: a first value, or the hosted database's copies); then the view-model part
 * alone. Each is timed beside a reference in alternating rounds: reading the
 * current plan's record from its JSON text, the least any use of a plan value costs (the
 * database's client reads each value it receives so). Prints the medians over ROUNDS rounds
 * after WARM_UP, the ratio and the figure's 95th percentile; the budget is one frame (16 ms) for
 * the median.
 */
import { getIndexToScrollTo } from '../src/application/bloc/schedule/scroll-target';
import { DomainToViewModelMapper } from '../src/application/mapper/domain-to-view-model-mapper';
import type { Training } from '../src/domain/training/training';
import { GarminActivityFbDto } from '../src/infrastructure/firebase-dto/integrations/garmin-activity-fb-dto';
import { ScheduleFbDto } from '../src/infrastructure/firebase-dto/schedule/schedule-fb-dto';
import { AppSettingsItemFbDto } from '../src/infrastructure/firebase-dto/user/app-settings-item-fb-dto';
import { DistanceUnitFbDto } from '../src/infrastructure/firebase-dto/user/distance-unit-fb-dto';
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
import { FeedViewModel } from '../src/presentation/viewmodels/feed-view-model';
import { DateUtil } from '../src/util/date-util';
import { recordsAfresh } from './fresh-records';
import { type Comparison, medianUnder, printBeside, timedBeside } from './stats';

const WARM_UP = 30;
const ROUNDS = 200;
const GOAL_MS = 16;
const WEEK = 7;

const target = (min: number, max: number) => ({
  MinValue: min,
  MaxValue: max,
  Unit: 'PercentOfThresholdSpeed',
});
const STRUCTURE = [
  {
    IntensityClass: 'WarmUp',
    Length: { Unit: 'Second', Value: 600 },
    IntensityTarget: target(60, 70),
    Type: 'Step',
  },
  {
    IntensityClass: 'Active',
    Length: { Unit: 'Repetition', Value: 6 },
    Name: '6 x 400 m',
    Type: 'Repetition',
    Steps: [
      {
        IntensityClass: 'Active',
        Length: { Unit: 'Meter', Value: 400 },
        IntensityTarget: target(105, 112.5),
        Type: 'Step',
      },
      {
        IntensityClass: 'Rest',
        Length: { Unit: 'Second', Value: 90 },
        IntensityTarget: target(50, 60),
        Type: 'Step',
      },
    ],
  },
  {
    IntensityClass: 'CoolDown',
    Length: { Unit: 'Meter', Value: 2000 },
    IntensityTarget: target(60, 70),
    Type: 'Step',
  },
];

/** The stored plan with every workout given the structure above. */
function structured(plan: ScheduleFbDto): ScheduleFbDto {
  const json = plan.toJson() as {
    days: Record<string, { items: Record<string, Record<string, unknown>> | null }>;
  };
  for (const day of Object.values(json.days)) {
    for (const item of Object.values(day.items ?? {})) item.structure = STRUCTURE;
  }
  const result = ScheduleFbDto.fromJson(json);
  if (result === null) throw new Error('The structured plan does not read back');
  return result;
}

function records(): FeedRecords & { distanceUnit: DistanceUnitFbDto } {
  const weeks = 26;
  const from = -20 * WEEK;
  const rest = Array.from({ length: weeks }, (_, week) => [
    from + week * WEEK + 2,
    from + week * WEEK + 5,
  ]).flat();
  const current = structured(
    storedPlan({
      hash: 'current',
      from,
      to: from + weeks * WEEK - 1,
      raceDay: from + weeks * WEEK - 1,
      unlogged: [-2, -5],
      rest,
    }),
  );
  const archived = structured(
    storedPlan({
      hash: 'archived',
      from: from - 8 * WEEK,
      to: from + 4 * WEEK - 1,
      isArchived: true,
      record: { engagement: FINISHED_ENGAGEMENT },
    }),
  );
  const garminActivities = Array.from({ length: (weeks * WEEK) / 2 }, (_, i) =>
    GarminActivityFbDto.fromJson({
      summaryId: `g-${i}`,
      startTimeInSeconds: (dayFromToday(from + 2 * i).getTime() + 7 * 3_600_000) / 1000,
      distanceInMeters: 8000,
      durationInSeconds: 2800,
    }),
  );
  return {
    plans: [archived, current],
    currentPlan: current,
    feedMessages: [
      feedCard({ title: 'Hydrate', date: fbDay(1), appSettingsKey: 'hydrate' }),
      feedCard({ title: 'Race week', date: fbDay(30) }),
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
    races: [],
    needsMoreDataToReschedule: true,
    distanceUnit: DistanceUnitFbDto.km,
  };
}

/** What the feed's bloc builds from one plan value. */
function viewModels(training: Training): { cards: number; weeks: number } {
  const cards = DomainToViewModelMapper.mapToFeedCards(training);
  const today = DateUtil.today();
  const feed = new FeedViewModel({
    cards,
    currentDate: today,
    currentIndex: getIndexToScrollTo(cards, today),
    showWhatsChanged: true,
    whatChangedLines: training.changelog,
    planStartDate: training.startDate,
  });
  // Read what the view reads first: the buttons, the background and the shown card's texts.
  void feed.showTodayButton;
  void feed.backgroundColor;
  const weeks = DomainToViewModelMapper.mapToWeekSummaries(training);
  return { cards: feed.cards.length, weeks: weeks.size };
}

const input = records();
const training = mapSchedulesToTraining(input);
const { cards, weeks } = viewModels(training);
const planText = JSON.stringify(input.currentPlan?.toJson());
const readPlan = () => JSON.parse(planText) as unknown;
const afresh = recordsAfresh(input);
const rows: Comparison[] = [];
for (const [label, round, goal] of [
  [
    'stored records to the feed view model and week summaries',
    () => viewModels(mapSchedulesToTraining(input)),
    GOAL_MS,
  ],
  ['the same from records decoded afresh', () => viewModels(mapSchedulesToTraining(afresh())), GOAL_MS],
  ['the view models alone from the plan', () => viewModels(training), undefined],
] as const) {
  rows.push(
    await timedBeside(label, round, readPlan, {
      rounds: ROUNDS,
      warmUp: WARM_UP,
      goal: goal === undefined ? undefined : medianUnder(goal),
    }),
  );
}
console.log(
  `feed of a 26-week plan (${training.days.size} days, ${cards} cards, ${weeks} weeks), medians of ${ROUNDS} alternating rounds; ` +
    `reference: the current plan's record (${Math.round(planText.length / 1024)} KiB) read from its JSON text`,
);
printBeside(rows);
