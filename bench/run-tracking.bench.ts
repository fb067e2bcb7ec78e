/**
 * Benchmark of recording a long run (not a test): run with `npx tsx bench/run-tracking.bench.ts`.
 *
 * A three-hour run at one fix a second is 10,800 fixes. Measures (1) the odometer over all of
 * them, and (2) saving the run's draft at that size into the preference store: the save made
 * every 5 s during the run, which writes the head record and the newest chunk of each sample
 * list, and, for comparison, the first save of the whole run (every chunk). Prints medians and
 * 95th percentiles; the goal is a draft save below 20 ms.
 */
import { performance } from 'node:perf_hooks';
import type { TrackerDraft } from '../src/application/bloc/tracker/tracker-draft';
import { TrackerDraftStore } from '../src/application/bloc/tracker/tracker-draft-store';
import { Odometer, type OdometerFix } from '../src/domain/run-tracking/odometer';
import { meridianRun } from '../src/domain/run-tracking/track-fixtures.test-util';
import { DistanceUnits } from '../src/domain/shared/distance-units';
import { MemoryStringStore } from '../src/platform/preferences/memory-string-store';
import { TypedPreferences } from '../src/platform/preferences/typed-preferences';
import { ms, percentile } from './stats';

const SAMPLES = 10_800;
const GOAL_MS = 20;
const ROUNDS = 50;

// 10,800 fixes at 3 m/s: 32.4 km along a meridian.
const fixes: OdometerFix[] = meridianRun(17, (SAMPLES - 1) * 3).slice(0, SAMPLES);

function odometer(): number {
  const counter = new Odometer();
  for (const fix of fixes) counter.add(fix);
  return counter.meters;
}

function draftOfRun(): TrackerDraft {
  const samples = {
    altitude: fixes.map((_, i) => 30 + Math.sin(i / 100) * 5),
    speed: fixes.map((_, i) => 3 + Math.sin(i / 50) * 0.3),
    odometer: fixes.map((_, i) => i * 3),
    time: fixes.map((_, i) => i * 1000),
    coordinates: fixes.map((fix) => [fix.latitude, fix.longitude] as const),
  };
  return {
    workout: {
      planId: 'plan-1',
      date: new Date(2026, 5, 1).getTime(),
      workoutId: 'w1',
      units: DistanceUnits.kilometers,
    },
    elapsedMs: SAMPLES * 1000,
    odometerAtPause: 0,
    distance: (SAMPLES - 1) * 3,
    averageSpeed: 3,
    smoothedSpeed: 3,
    samples,
  };
}

async function time(run: () => Promise<unknown> | unknown, rounds = ROUNDS): Promise<number[]> {
  for (let i = 0; i < 5; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

function report(label: string, times: readonly number[], goal?: number): void {
  const median = percentile(times, 50);
  const over = goal !== undefined && median > goal ? ' (over the goal)' : '';
  console.log(`${label}: median ${ms(median)}, p95 ${ms(percentile(times, 95))}${over}`);
}

console.log(`odometer distance: ${(odometer() / 1000).toFixed(2)} km of ${((SAMPLES - 1) * 3) / 1000} km`);
report(`odometer over ${SAMPLES} fixes`, await time(odometer));

const draft = draftOfRun();
const store = new TrackerDraftStore(new TypedPreferences(new MemoryStringStore()));
await store.save('runner', draft);
// Each round adds five seconds of samples, as the run does between two saves.
let extra = 0;
report(
  `draft save at ${SAMPLES} samples (every 5 s)`,
  await time(async () => {
    extra += 5;
    for (let i = 0; i < 5; i++) {
      draft.samples.altitude.push(30);
      draft.samples.speed.push(3);
      draft.samples.odometer.push((SAMPLES + extra) * 3);
      draft.samples.time.push((SAMPLES + extra) * 1000);
      draft.samples.coordinates.push([52, 13]);
    }
    await store.save('runner', draft);
  }),
  GOAL_MS,
);
report(
  `first save of the whole run at ${SAMPLES} samples`,
  await time(async () => {
    const fresh = new TrackerDraftStore(new TypedPreferences(new MemoryStringStore()));
    await fresh.save('runner', draftOfRun());
  }, 20),
);
report(`draft read at ${SAMPLES} samples`, await time(() => store.load('runner'), 20));
