/**
 * Benchmark of the scheduling stand-in (not a test): run with `npx tsx bench/scheduling-stand-in.bench.ts`.
 *
 * Prints how long the stand-in takes, without HTTP, to answer
 * - the schedule of a 26-week marathon plan for a runner training six days a week;
 * - a reschedule of that plan 20 weeks in, with all 20 weeks reported;
 * - get-insights for the same report.
 * Each is the median and the 95th percentile of ROUNDS runs after a warm-up. An answer should
 * take well under 50 ms, so that the stand-in never makes the app look slow.
 */
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { formatDay, parseDay } from '../server/plexor/days';
import { createDigestSigner } from '../server/plexor/digest';
import { readParameters } from '../server/plexor/request';
import { answerIds, insightsAnswer, rescheduleAnswer, scheduleAnswer } from '../server/plexor/scheduler';

const ROUNDS = 200;
const WEEKS = 26;
const REPORTED_WEEKS = 20;
const TODAY = parseDay('2031-03-03') as number;
const signer = createDigestSigner(randomBytes(32));

function parameters(extra: object = {}): object {
  return {
    parameters: {
      athletePersona: {
        userToken: 'bench-runner',
        timeZone: 'Europe/Berlin',
        trainingFocus: { event: 'MARATHON', activities: ['RUN'] },
        currentAverageWeeklyTraining: 6,
        includeCrossTraining: false,
        referenceMarks: [{ activity: 'RUN', type: 'RESULT', distance: 10000.0, time: 2700 }],
        availability: {
          RUN: {
            SUNDAY: [[6, 15]],
            MONDAY: [[6, 8]],
            TUESDAY: [[6, 8]],
            WEDNESDAY: [[6, 8]],
            THURSDAY: [[6, 8]],
            SATURDAY: [[6, 9]],
          },
        },
        prescriptionConstraints: [{ prescriptions: ['LONG_RUN'], dayOfWeek: 'SUNDAY' }],
        objective: {
          type: 'RACE',
          details: {
            date: formatDay(TODAY + WEEKS * 7 - 1),
            activities: [{ type: 'RUN', distance: 42195.0 }],
          },
        },
      },
      coachPersona: 'Jorv Vantrell',
      program: ['MARATHON', 'INTERMEDIATE', '1'],
      ...extra,
    },
  };
}

function timed(name: string, run: () => unknown): void {
  for (let i = 0; i < 10; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))] ?? Number.NaN;
  console.log(`${name}: median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms`);
}

const isAccount = () => true;
const scheduleBody = parameters();
const schedule = () => {
  const text = JSON.stringify(scheduleBody);
  return scheduleAnswer(
    readParameters(JSON.parse(text), isAccount),
    TODAY,
    signer,
    answerIds('schedule', text, TODAY),
  );
};

const plan = schedule() as {
  data: { attributes: { scheduleDigest: string; workouts: { ordinal: number; ID: string }[] } };
};
const later = TODAY + REPORTED_WEEKS * 7;
const report = plan.data.attributes.workouts
  .filter((w) => w.ordinal <= REPORTED_WEEKS * 7)
  .map((w) => ({
    ordinal: w.ordinal,
    workoutID: w.ID,
    ratingOfCompletion: w.ordinal % 5 === 0 ? 0.0 : 95.0,
    ratingOfPerceivedExertion: 6,
  }));
const rescheduleBody = parameters({
  scheduleDigest: plan.data.attributes.scheduleDigest,
  scheduleReport: report,
  rescheduleToday: true,
});

timed(`schedule, ${WEEKS} weeks`, schedule);
timed(`reschedule, ${report.length} workouts of ${REPORTED_WEEKS} weeks reported`, () => {
  const text = JSON.stringify(rescheduleBody);
  return rescheduleAnswer(
    readParameters(JSON.parse(text), isAccount),
    later,
    signer,
    answerIds('reschedule', text, later),
  );
});
timed('get-insights, the same report', () => {
  const text = JSON.stringify(rescheduleBody);
  return insightsAnswer(
    readParameters(JSON.parse(text), isAccount),
    later,
    signer,
    answerIds('get-insights', text, later),
  );
});
