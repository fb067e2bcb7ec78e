/**
 * Benchmark of drawing the plan calendar (not a test): run with
 * `npx tsx bench/plan-overview.bench.ts`.
 *
 * Reads the stored records of a 26-week race plan, half of it done, into its month-by-month
 * overview, maps that to the calendar's months and days with their workout cards, and then
 * reads everything the calendar screen draws: every month's weekday rows and, for each day, its
 * label, colours, distance text, tap response and dialog. Both from the same plan record again
 * and again (what the app kept for it is found again) and, the first, from the record decoded
 * afresh each round (`fresh-records.ts`: a first value, or the hosted database's copies).
 * Each is timed beside a reference in alternating rounds: reading the same plan record from its
 * JSON text, the least any use of a plan value costs (the database's client reads each value it
 * receives so). Prints the medians over ROUNDS after WARM_UP, the ratio and the figure's 95th
 * percentile; the goal is a median under 16 ms, one frame at 60 Hz.
 */
import { mapToPlanOverviewViewModel } from '../src/application/mapper/domain-to-view-model/plan-overview';
import { DistanceUnitFbDto } from '../src/infrastructure/firebase-dto/user/distance-unit-fb-dto';
import { storedPlan } from '../src/infrastructure/mapper/firebase-dto-to-domain/feed.test-util';
import { FirebaseDtoToDomainMapper } from '../src/infrastructure/mapper/firebase-dto-to-domain-mapper';
import type { PlanOverviewViewModel } from '../src/presentation/viewmodels/plan-overview-view-model';
import { planAfresh } from './fresh-records';
import { type Comparison, medianUnder, printBeside, timedBeside } from './stats';

const WARM_UP = 30;
const ROUNDS = 200;
const GOAL_MS = 16;
const DAYS = 26 * 7;

const from = -Math.floor(DAYS / 2);
const plan = storedPlan({
  hash: 'current',
  from,
  to: from + DAYS - 1,
  raceDay: from + DAYS - 1,
  unlogged: [-2, -5, -9],
  rest: Array.from({ length: 26 }, (_, week) => from + week * 7 + 4),
});
const unit = DistanceUnitFbDto.km;

function calendar(record = plan): PlanOverviewViewModel {
  const overview = FirebaseDtoToDomainMapper.mapToTrainingOverview(record, unit, []);
  if (overview === null) throw new Error('no overview');
  const viewModel = mapToPlanOverviewViewModel(overview);
  if (viewModel === null) throw new Error('no calendar');
  return viewModel;
}

/** Everything the screen reads; the texts are summed up so that nothing is optimised away. */
function draw(viewModel: PlanOverviewViewModel): number {
  let size =
    viewModel.headerMessage.length + viewModel.percentText.length + viewModel.getPercentLabelWidth(390);
  for (const month of viewModel.months) {
    size += month.monthName.length;
    for (const week of month.weeks) {
      for (const cell of week) {
        if (cell === null) continue;
        size += cell.dateLabel.length + cell.fontWeight + cell.progressFraction;
        size += cell.dateTextColor.length + cell.backgroundColor.length + cell.progressColor.length;
        size += cell.inactiveProgressColor.length + cell.distanceColor.length;
        size += (cell.formattedDistance ?? '').length + cell.tapResponse.length;
        size += cell.dialog?.title.length ?? 0;
      }
    }
  }
  return size;
}

const planText = JSON.stringify(plan.toJson());
const readPlan = () => JSON.parse(planText) as unknown;

const afresh = planAfresh(plan);
const rows: Comparison[] = [];
for (const [label, run] of [
  ['overview of the records and the cells', () => calendar()],
  ['the same, then every value the screen draws', () => draw(calendar())],
  ['the overview from the record decoded afresh', () => calendar(afresh())],
] as const) {
  rows.push(
    await timedBeside(label, run, readPlan, { rounds: ROUNDS, warmUp: WARM_UP, goal: medianUnder(GOAL_MS) }),
  );
}
console.log(
  `calendar of a ${DAYS / 7}-week plan, medians of ${ROUNDS} alternating rounds; ` +
    `reference: the plan record (${Math.round(planText.length / 1024)} KiB) read from its JSON text`,
);
printBeside(rows);
