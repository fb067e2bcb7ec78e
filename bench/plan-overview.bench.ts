/**
 * Benchmark of drawing the plan calendar (not a test): run with
 * `npx tsx bench/plan-overview.bench.ts`.
 *
 * Reads the stored records of a 26-week race plan, half of it done, into its month-by-month
 * overview, maps that to the calendar's months and days with their workout cards, and then
 * reads everything the calendar screen draws: every month's weekday rows and, for each day, its
 * label, colours, distance text, tap response and dialog. Prints
 * the median and the 95th percentile over ROUNDS after WARM_UP; the goal is a median under 16 ms,
 * one frame at 60 Hz.
 */
import { performance } from 'node:perf_hooks';
import { mapToPlanOverviewViewModel } from '../src/application/mapper/domain-to-view-model/plan-overview';
import { DistanceUnitFbDto } from '../src/infrastructure/firebase-dto/user/distance-unit-fb-dto';
import { storedPlan } from '../src/infrastructure/mapper/firebase-dto-to-domain/feed.test-util';
import { FirebaseDtoToDomainMapper } from '../src/infrastructure/mapper/firebase-dto-to-domain-mapper';
import type { PlanOverviewViewModel } from '../src/presentation/viewmodels/plan-overview-view-model';
import { ms, percentile } from './stats';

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

function calendar(): PlanOverviewViewModel {
  const overview = FirebaseDtoToDomainMapper.mapToTrainingOverview(plan, unit, []);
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

function time(run: () => unknown): number[] {
  for (let i = 0; i < WARM_UP; i++) run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

const built = time(() => calendar());
const drawn = time(() => draw(calendar()));
for (const [label, times] of [
  ['overview of the records and the cells', built],
  ['the same, then every value the screen draws', drawn],
] as const) {
  const median = percentile(times, 50);
  console.log(
    `${label}: median ${ms(median)}, p95 ${ms(percentile(times, 95))}${median > GOAL_MS ? ' (over the goal)' : ''}`,
  );
}
