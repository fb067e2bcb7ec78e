/**
 * Benchmark of the scheduling stand-in (not a test): run with `npx tsx bench/scheduling-stand-in.bench.ts`.
 *
 * Prints how long the stand-in takes, without HTTP, to answer
 * - the schedule of a 26-week marathon plan for a runner training six days a week;
 * - a reschedule of that plan 20 weeks in, with all 20 weeks reported;
 * - get-insights for the same report.
 * Each is timed beside a reference in ROUNDS alternating rounds after a warm-up: the same request
 * written and read as JSON and its answer written as JSON, the work of an endpoint that only
 * passes these bodies on. Prints the medians, the ratio and the figure's 95th percentile. An
 * answer should take well under 50 ms (read here as under a fifth of it), so that the stand-in
 * never makes the app look slow.
 */
import { randomBytes } from 'node:crypto';
import { formatDay, parseDay } from '../server/plexor/days';
import { createDigestSigner } from '../server/plexor/digest';
import { readParameters } from '../server/plexor/request';
import { answerIds, insightsAnswer, rescheduleAnswer, scheduleAnswer } from '../server/plexor/scheduler';
import { type Comparison, medianUnder, printBeside, timedBeside } from './stats';

const ROUNDS = 200;
const GOAL_MS = 50;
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

/** The answer of `operation` to `body`, beside the JSON work of passing the same bodies on. */
function timed(name: string, body: object, operation: (text: string) => unknown): Promise<Comparison> {
  const answer = operation(JSON.stringify(body));
  return timedBeside(
    name,
    () => operation(JSON.stringify(body)),
    () => {
      JSON.parse(JSON.stringify(body));
      return JSON.stringify(answer);
    },
    { rounds: ROUNDS, warmUp: 10, goal: medianUnder(GOAL_MS / 5, `well under ${GOAL_MS} ms`) },
  );
}

const isAccount = () => true;
const scheduleBody = parameters();
const schedule = (text = JSON.stringify(scheduleBody)) =>
  scheduleAnswer(
    readParameters(JSON.parse(text), isAccount),
    TODAY,
    signer,
    answerIds('schedule', text, TODAY),
  );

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

const rows = [
  await timed(`schedule, ${WEEKS} weeks`, scheduleBody, schedule),
  await timed(
    `reschedule, ${report.length} workouts of ${REPORTED_WEEKS} weeks reported`,
    rescheduleBody,
    (text) =>
      rescheduleAnswer(
        readParameters(JSON.parse(text), isAccount),
        later,
        signer,
        answerIds('reschedule', text, later),
      ),
  ),
  await timed('get-insights, the same report', rescheduleBody, (text) =>
    insightsAnswer(
      readParameters(JSON.parse(text), isAccount),
      later,
      signer,
      answerIds('get-insights', text, later),
    ),
  ),
];
console.log(
  `scheduling stand-in without HTTP, medians of ${ROUNDS} alternating rounds; ` +
    'reference: the request written and read as JSON and the answer written as JSON',
);
printBeside(rows);
