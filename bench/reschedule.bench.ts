/**
 * Benchmark of a reschedule's own work on the device (not a test): run with
 * `npx tsx bench/reschedule.bench.ts`.
 *
 * A 26-week plan of four runs a week, each with a warm-up, a repetition block and a cool-down,
 * 20 weeks of it done and logged. Each timed beside a reference in ROUNDS alternating rounds:
 * - building the reschedule request from the stored persona and plan (with its report of the
 *   days done) and writing it as JSON, as the request body is; beside reading the stored plan's
 *   record from its JSON text and writing the finished body as JSON;
 * - reading the service's answer for the whole plan and merging it with the stored days; beside
 *   reading the answer's and the stored plan's JSON texts.
 * The references are the bare JSON reading and writing of what each step takes and gives.
 * Prints the medians, the ratio and the figure's 95th percentile. Each should stay well inside
 * one 16 ms frame (read here as under half of it), since both run on the app's one thread.
 */
import { format } from 'date-fns';
import { ScheduleFbDto } from '../src/infrastructure/firebase-dto/schedule/schedule-fb-dto';
import { PersonaFbDto } from '../src/infrastructure/firebase-dto/user/persona-fb-dto';
import { FirebaseDtoToPlexorDtoMapper } from '../src/infrastructure/mapper/firebase-dto-to-plexor-dto-mapper';
import { PlexorDtoToFirebaseDtoMapper } from '../src/infrastructure/mapper/plexor-dto-to-firebase-dto-mapper';
import { DataDto } from '../src/infrastructure/plexor-dto/schedule/data-dto';
import type { JsonValue } from '../src/platform/database/database-port';
import { setAppVersionInfo } from '../src/util/app-util';
import { DateUtil } from '../src/util/date-util';
import { type Comparison, medianUnder, printBeside, timedBeside } from './stats';

const WEEKS = 26;
const WEEKS_DONE = 20;
const FRAME_MS = 16;
const ROUNDS = 200;
const WARM_UP = 20;

type Json = { [key: string]: JsonValue };

const today = DateUtil.today();
const origin = DateUtil.subtractDays(today, WEEKS_DONE * 7);
const days = WEEKS * 7;

function block(name: string, intensity: string, meters: number): Json {
  return {
    IntensityClass: intensity,
    Name: name,
    Length: { Unit: 'Meter', Value: meters },
    Type: 'Step',
    IntensityTarget: { Unit: 'PercentOfThresholdSpeed', MinValue: 72, MaxValue: 80 },
  };
}

function workout(ordinal: number, prefix: string): Json {
  return {
    ordinal,
    ID: `${prefix}-${ordinal}`,
    activity: 'RUN',
    prescription: 'INTERVALS',
    microcycle: `week-${Math.ceil(ordinal / 7)}`,
    distance: 8000,
    duration: 0.75,
    TSS: 55,
    title: 'Intervals',
    description: 'Six times 800 m with easy jogs.',
    structure: [
      block('Warm up', 'WarmUp', 2000),
      {
        Name: 'Repeats',
        Length: { Unit: 'Repetition', Value: 6 },
        Type: 'Repetition',
        Steps: [block('Fast', 'Active', 800), block('Jog', 'Rest', 400)],
      },
      block('Cool down', 'CoolDown', 1500),
    ],
  };
}

/** The service's answer over the whole plan: four runs a week. */
function answer(prefix: string): Json {
  const ordinals = Array.from({ length: days }, (_, index) => index + 1);
  return {
    data: {
      type: 'schedule',
      id: `plan-${prefix}`,
      attributes: {
        schemaVersion: 2,
        trace: `trace-${prefix}`,
        ordinalOrigin: format(origin, 'yyyy-MM-dd'),
        scheduleDigest: 'digest',
        days: ordinals.map((ordinal) => ({ ordinal })),
        workouts: ordinals
          .filter((ordinal) => [1, 3, 5, 6].includes(ordinal % 7))
          .map((o) => workout(o, prefix)),
        insights: {
          thresholdSpeed: { RUN: 3.6 },
          engagement: {
            workoutComplianceMessages: ordinals
              .slice(0, WEEKS_DONE * 7)
              .map((ordinal) => ({ ordinal, message: 'On plan.' })),
          },
        },
        changelog: [{ ordinal: WEEKS_DONE * 7 + 3, message: 'Eased the next week.' }],
      },
    },
  };
}

/**
 * `build` with the clock at `instant`: `Date` is swapped for one whose present is that instant
 * (as a test's fake timers do) while it runs.
 */
function atInstant<T>(instant: Date, build: () => T): T {
  const RealDate = globalThis.Date;
  const at = instant.getTime();
  class FixedDate extends RealDate {
    constructor(...args: [] | [string | number | Date] | [number, number, ...number[]]) {
      if (args.length === 0) super(at);
      else if (args.length === 1) super(args[0]);
      else super(...(args as [number, number]));
    }

    static override now(): number {
      return at;
    }

    // Dates made before the swap are dates too.
    static override [Symbol.hasInstance](value: unknown): boolean {
      return value instanceof RealDate;
    }
  }
  globalThis.Date = FixedDate as DateConstructor;
  try {
    return build();
  } finally {
    globalThis.Date = RealDate;
  }
}

/** The stored plan as plan creation stored it, with every past run logged. */
function storedPlan(): ScheduleFbDto {
  const data = DataDto.fromJson((answer('w') as { data: JsonValue }).data)!;
  // Created on its first day, when every day was still to come.
  const created = atInstant(origin, () =>
    PlexorDtoToFirebaseDtoMapper.mapToScheduleFbDto({
      userId: 'runner-1',
      planStart: origin,
      eventStart: origin,
      answer: data,
      programKeyParts: ['MARATHON', 'NOVICE', '1'],
      raceDate: DateUtil.addDays(origin, days - 1),
      raceDistance: 'marathon',
      raceName: 'Bench Marathon',
      experienceLevel: 'novice1',
      programType: 'marathon',
    }),
  );
  const json = created.toJson() as { days: { [key: string]: { items?: { [id: string]: Json } } } };
  for (const [key, day] of Object.entries(json.days)) {
    const date = PlexorDtoToFirebaseDtoMapper.parseFbDate(key)!;
    if (date.getTime() >= today.getTime()) continue;
    for (const item of Object.values(day.items ?? {})) {
      Object.assign(item, {
        completedDistance: 7800,
        completedDuration: 2700,
        rpe: 6,
        rof: 3,
        notes: 'Felt fine.',
      });
    }
  }
  return ScheduleFbDto.fromJson(json)!;
}

setAppVersionInfo('3.4.0', '412');
const persona = PersonaFbDto.fromJson({
  programType: 'MARATHON',
  experienceLevel: 'NOVICE_1',
  hoursPerWeek: 5,
  normalPace: 3.0,
  raceName: 'Bench Marathon',
  raceDate: PlexorDtoToFirebaseDtoMapper.formatFbDate(DateUtil.addDays(origin, days - 1)),
  raceDistance: 'MARATHON',
  longRunDayOfWeek: 'SATURDAY',
  mondayHoursAvailable: 1,
  wednesdayHoursAvailable: 1,
  fridayHoursAvailable: 1,
  programKey: ['MARATHON', 'NOVICE', '1'],
  scheduleDigest: 'digest',
})!;
const stored = storedPlan();
const endDate = PlexorDtoToFirebaseDtoMapper.parseFbDate(stored.endDate)!;
const answerText = JSON.stringify(answer('r'));

const reported = FirebaseDtoToPlexorDtoMapper.mapParametersDto(
  'runner-1',
  'Europe/Berlin',
  persona,
  false,
  endDate,
  {
    scheduleFbDto: stored,
  },
).scheduleReport?.length;

const request = () => {
  const parameters = FirebaseDtoToPlexorDtoMapper.mapParametersDto(
    'runner-1',
    'Europe/Berlin',
    persona,
    false,
    endDate,
    {
      scheduleFbDto: stored,
    },
  );
  return JSON.stringify({ parameters: parameters.toJson() });
};
const body = JSON.parse(request()) as unknown;
const storedText = JSON.stringify(stored.toJson());

const rows: Comparison[] = [];
for (const [label, figure, reference] of [
  [
    'building the reschedule request and its JSON body',
    request,
    () => {
      JSON.parse(storedText);
      return JSON.stringify(body);
    },
  ],
  [
    `reading the answer of ${days} days and merging it with the stored plan`,
    () => {
      const data = DataDto.fromJson((JSON.parse(answerText) as { data: JsonValue }).data)!;
      return PlexorDtoToFirebaseDtoMapper.mapReScheduleFbDto(data, stored);
    },
    () => {
      JSON.parse(answerText);
      return JSON.parse(storedText) as unknown;
    },
  ],
] as const) {
  rows.push(
    await timedBeside(label, figure, reference, {
      rounds: ROUNDS,
      warmUp: WARM_UP,
      goal: medianUnder(FRAME_MS / 2, `well inside ${FRAME_MS} ms`),
    }),
  );
}
console.log(
  `a ${WEEKS}-week plan, ${WEEKS_DONE} weeks done (${reported} days reported), medians of ${ROUNDS} alternating rounds; ` +
    'references: the same JSON written and read bare',
);
printBeside(rows);
