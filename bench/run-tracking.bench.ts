/**
 * Benchmark of recording a long run (not a test): run with `npx tsx bench/run-tracking.bench.ts`.
 *
 * A three-hour run at one fix a second is 10,800 fixes. Measures, each beside a reference in
 * alternating rounds:
 * - the odometer over all of them, beside the hold-back odometer the app had before its track
 *   filter (`hold-back-odometer.ts`) over the same fixes; the goal is well under 1 ms a fix;
 * - saving the run's draft at that size into the preference store: the save made every 5 s
 *   during the run, which writes the head record and the newest chunk of each sample list, the
 *   first save of the whole run (every chunk) and reading it back; each beside the same draft
 *   written whole as one JSON text into the same store (or read back from it), what a store
 *   without chunks would do at every save. The goal is a draft save below 20 ms.
 * Prints the medians, the ratio and the figure's 95th percentile.
 */
import type { TrackerDraft } from '../src/application/bloc/tracker/tracker-draft';
import { TrackerDraftStore } from '../src/application/bloc/tracker/tracker-draft-store';
import { Odometer, type OdometerFix } from '../src/domain/run-tracking/odometer';
import { meridianRun } from '../src/domain/run-tracking/track-fixtures.test-util';
import { DistanceUnits } from '../src/domain/shared/distance-units';
import { MemoryStringStore } from '../src/platform/preferences/memory-string-store';
import { TypedPreferences } from '../src/platform/preferences/typed-preferences';
import { HoldBackOdometer } from './hold-back-odometer';
import { medianUnder, printBeside, type TimedOptions, timedBeside } from './stats';

const SAMPLES = 10_800;
const GOAL_MS = 20;
const ROUNDS = 50;

// 10,800 fixes at 3 m/s: 32.4 km along a meridian.
const fixes: OdometerFix[] = meridianRun(17, (SAMPLES - 1) * 3).slice(0, SAMPLES);

function odometer(
  counter: { add(fix: OdometerFix): unknown; readonly meters: number } = new Odometer(),
): number {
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

const beside = (
  label: string,
  figure: () => unknown,
  reference: () => unknown,
  options: Partial<TimedOptions> = {},
) => timedBeside(label, figure, reference, { rounds: ROUNDS, warmUp: 5, ...options });

console.log(`odometer distance: ${(odometer() / 1000).toFixed(2)} km of ${((SAMPLES - 1) * 3) / 1000} km`);
const odometerRow = await beside(
  `odometer over ${SAMPLES} fixes`,
  () => odometer(),
  () => odometer(new HoldBackOdometer()),
  {
    goal: medianUnder(0.1 * SAMPLES, 'well under 1 ms a fix'),
    note: (at) => `${(at / SAMPLES).toFixed(4)} ms a fix`,
  },
);

const draft = draftOfRun();
const preferences = new TypedPreferences(new MemoryStringStore());
const store = new TrackerDraftStore(preferences);
await store.save('runner', draft);
const WHOLE = 'whole-draft';
const saveWhole = () => preferences.setText(WHOLE, JSON.stringify(draft));
await saveWhole();
// Each round adds five seconds of samples, as the run does between two saves.
let extra = 0;
const saveRow = await beside(
  `draft save at ${SAMPLES} samples (every 5 s)`,
  async () => {
    extra += 5;
    for (let i = 0; i < 5; i++) {
      draft.samples.altitude.push(30);
      draft.samples.speed.push(3);
      draft.samples.odometer.push((SAMPLES + extra) * 3);
      draft.samples.time.push((SAMPLES + extra) * 1000);
      draft.samples.coordinates.push([52, 13]);
    }
    await store.save('runner', draft);
  },
  () => saveWhole(),
  { goal: medianUnder(GOAL_MS) },
);
const firstSaveRow = await beside(
  `first save of the whole run at ${SAMPLES} samples`,
  async () => {
    const fresh = new TrackerDraftStore(new TypedPreferences(new MemoryStringStore()));
    await fresh.save('runner', draftOfRun());
  },
  () => new TypedPreferences(new MemoryStringStore()).setText(WHOLE, JSON.stringify(draftOfRun())),
  { rounds: 20 },
);
const readRow = await beside(
  `draft read at ${SAMPLES} samples`,
  () => store.load('runner'),
  async () => JSON.parse((await preferences.getText(WHOLE)) ?? 'null') as unknown,
  { rounds: 20 },
);
console.log(
  `medians of ${ROUNDS} alternating rounds (20 for the whole run); references: the hold-back odometer, ` +
    'and the draft as one JSON text in the same store',
);
printBeside([odometerRow, saveRow, firstSaveRow, readRow]);
