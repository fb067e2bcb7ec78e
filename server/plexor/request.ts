/**
 * The scheduling stand-in's own reader of the request body {"parameters": …}. It is written
 * apart from the app's request records on purpose: a fault in either shows up as a refused
 * request instead of both sides agreeing on the same mistake.
 *
 * Every failure is a `BadRequest` whose message names the field, answered 400 {"message"}.
 */
import { type Day, isTimeZone, parseDay, WEEKDAY_NAMES } from './days';

export const COACH_PERSONA = 'Jorv Vantrell';

/**
 * The request handler tells this class apart with `instanceof` and answers 400 with its message;
 * an error that is neither this nor a `BodyError` is rethrown. The message therefore reaches the
 * client as written.
 */
export class BadRequest extends Error {
  override name = 'BadRequest';
}

type Json = { readonly [key: string]: unknown };

export interface Window {
  /** Hours of the day. */
  readonly start: number;
  /**
   * Greater than `start`, so a window has a length above zero and does not run past midnight into
   * the next day.
   */
  readonly end: number;
}

/**
 * Each field is optional on its own, so a mark may arrive with all four null; users must check the
 * ones they need.
 */
export interface ReferenceMark {
  readonly type: string | null;
  readonly value: number | null;
  readonly distance: number | null;
  readonly time: number | null;
}

/**
 * The date is the one field sure to be present. `metres` is null when no activity of the race
 * gives a distance.
 */
export interface RaceEntry {
  readonly id: string | null;
  readonly title: string | null;
  readonly priority: string | null;
  readonly date: Day;
  readonly metres: number | null;
}

/**
 * Only the ordinal is required. A null rating means the runner gave none, which is different from
 * a rating of 0.
 */
export interface ReportItem {
  readonly ordinal: number;
  readonly workoutID: string | null;
  readonly ratingOfCompletion: number | null;
  readonly ratingOfPerceivedExertion: number | null;
  readonly ratingOfFatigue: number | null;
}

/** The unit the runner reads distances in: every text of the plan is written in it. */
export type TextUnit = 'km' | 'mile';

export interface AthleteRequest {
  readonly userToken: string;
  /** Kilometres when the request names no unit. */
  readonly unit: TextUnit;
  readonly timeZone: string | null;
  readonly event: string | null;
  readonly weeklyHours: number | null;
  readonly referenceMarks: readonly ReferenceMark[];
  /** Run windows by weekday, Sunday first; null where the runner has none. */
  readonly availability: readonly (Window | null)[];
  /**
   * An index into `availability`, so 0 is Sunday and a real day: test it against null, not for
   * truthiness.
   */
  readonly longRunDay: number | null;
  readonly exclusions: readonly { readonly from: Day; readonly to: Day }[];
  readonly objectiveType: 'RACE' | 'OTHER';
  readonly objective: RaceEntry;
  readonly races: readonly RaceEntry[];
}

/**
 * The digest and the report are read independently: either can be null while the other is set. An
 * empty report stays an empty list and does not become null.
 */
export interface ScheduleParameters {
  readonly athlete: AthleteRequest;
  readonly program: readonly string[];
  readonly scheduleDigest: string | null;
  readonly scheduleReport: readonly ReportItem[] | null;
  readonly rescheduleToday: boolean | null;
}

const isMap = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The readers take the field's path along with its value, so a message can point at the exact
 * spot, such as `parameters.scheduleReport[2].ordinal must be a whole number`.
 */
function map(value: unknown, field: string): Json {
  if (!isMap(value)) throw new BadRequest(`${field} must be an object`);
  return value;
}

/**
 * Absent and null mean the same here, and `read` then does not run. Other falsy values such as 0,
 * false or "" do reach `read`, so a wrong type is still refused.
 */
function optional<T>(value: unknown, read: (value: unknown) => T): T | null {
  return value === undefined || value === null ? null : read(value);
}

function text(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new BadRequest(`${field} must be a text`);
  return value;
}

/**
 * The finiteness test is needed even for parsed JSON: a literal such as 1e999 parses to Infinity.
 */
function finite(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BadRequest(`${field} must be a number`);
  return value;
}

/**
 * JSON has one number type, so 3.0 arrives as 3 and passes, while 2.5 is refused. Integers beyond
 * 2^53 - 1 are refused too, since they may already have been rounded in parsing.
 */
function whole(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new BadRequest(`${field} must be a whole number`);
  return value;
}

function bool(value: unknown, field: string): boolean {
  if (typeof value !== 'boolean') throw new BadRequest(`${field} must be true or false`);
  return value;
}

function list(value: unknown, field: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new BadRequest(`${field} must be a list`);
  return value;
}

/**
 * Two different refusals: a value that is no string fails in `text`, a string that `parseDay`
 * cannot read fails below.
 */
function date(value: unknown, field: string): Day {
  const day = parseDay(text(value, field));
  if (day === null) throw new BadRequest(`${field} must be a date "yyyy-MM-dd"`);
  return day;
}

function texts(value: unknown, field: string): string[] {
  return list(value, field).map((item, i) => text(item, `${field}[${i}]`));
}

/** The runner's one run window of a weekday: [[start, end]] with 0 ≤ start < end ≤ 24 hours. */
function window(value: unknown, field: string): Window | null {
  const windows = list(value, field);
  // An empty list says the same as a missing weekday: no running that day. Otherwise [[6, 8.5]]
  // becomes start 6, end 8.5, with fractions of an hour kept.
  if (windows.length === 0) return null;
  const first = list(windows[0], `${field}[0]`);
  if (first.length !== 2) throw new BadRequest(`${field}[0] must be a pair [start hour, end hour]`);
  const start = finite(first[0], `${field}[0][0]`);
  const end = finite(first[1], `${field}[0][1]`);
  if (start < 0 || end <= start) throw new BadRequest(`${field}[0] must start before it ends`);
  return { start, end };
}

/**
 * The race length is the first distance found among the activities. Entries without one are
 * skipped, and reading stops at the first hit, so for distances [none, 5000, 10000] the result is
 * 5000 and the third entry is not checked.
 */
function metresOf(activities: unknown, field: string): number | null {
  if (activities === undefined || activities === null) return null;
  const items = list(activities, field);
  for (const [i, item] of items.entries()) {
    const activity = map(item, `${field}[${i}]`);
    const distance = optional(activity.distance, (v) => finite(v, `${field}[${i}].distance`));
    if (distance !== null && distance <= 0) throw new BadRequest(`${field}[${i}].distance must be above 0`);
    if (distance !== null) return distance;
  }
  return null;
}

/**
 * The date decides first. Without one, an entry that needs it is refused, and any other yields
 * null before its title, priority or activities are checked.
 */
function race(value: unknown, field: string, needsDate: boolean): RaceEntry | null {
  const entry = map(value, field);
  if (entry.date === undefined || entry.date === null) {
    if (needsDate) throw new BadRequest(`${field}.date is missing: the plan needs an objective date`);
    return null;
  }
  return {
    id: optional(entry.ID, (v) => text(v, `${field}.ID`)),
    title: optional(entry.title, (v) => text(v, `${field}.title`)),
    priority: optional(entry.priority, (v) => text(v, `${field}.priority`)),
    date: date(entry.date, `${field}.date`),
    metres: metresOf(entry.activities, `${field}.activities`),
  };
}

/**
 * Reads the persona from top to bottom and throws at the first bad field, so a request with
 * several mistakes reports only the earliest in this order.
 */
function athlete(value: unknown, isAccount: (uid: string) => boolean): AthleteRequest {
  const at = 'parameters.athletePersona';
  const persona = map(value, at);
  const userToken = text(persona.userToken, `${at}.userToken`);
  if (!isAccount(userToken)) throw new BadRequest(`${at}.userToken names no runner of this service`);
  const timeZone = optional(persona.timeZone, (v) => text(v, `${at}.timeZone`));
  if (timeZone !== null && !isTimeZone(timeZone))
    throw new BadRequest(`${at}.timeZone "${timeZone}" is no time zone`);
  // Read for its type alone; the result is dropped. The same holds for `includeCrossTraining` and
  // for the focus activities below, though that last list must be present.
  optional(persona.appToken, (v) => text(v, `${at}.appToken`));
  const unitText = optional(persona.distanceUnit, (v) => text(v, `${at}.distanceUnit`));
  if (unitText !== null && unitText !== 'MILE' && unitText !== 'KM')
    throw new BadRequest(`${at}.distanceUnit must be "MILE" or "KM"`);
  optional(persona.includeCrossTraining, (v) => bool(v, `${at}.includeCrossTraining`));

  const focus = map(persona.trainingFocus, `${at}.trainingFocus`);
  const event = optional(focus.event, (v) => text(v, `${at}.trainingFocus.event`));
  texts(focus.activities, `${at}.trainingFocus.activities`);

  const weeklyHours = optional(persona.currentAverageWeeklyTraining, (v) =>
    finite(v, `${at}.currentAverageWeeklyTraining`),
  );

  const referenceMarks = list(persona.referenceMarks, `${at}.referenceMarks`).map((item, i) => {
    const f = `${at}.referenceMarks[${i}]`;
    const mark = map(item, f);
    return {
      type: optional(mark.type, (v) => text(v, `${f}.type`)),
      value: optional(mark.value, (v) => finite(v, `${f}.value`)),
      distance: optional(mark.distance, (v) => finite(v, `${f}.distance`)),
      time: optional(mark.time, (v) => finite(v, `${f}.time`)),
    };
  });

  const byActivity = map(persona.availability, `${at}.availability`);
  // No RUN entry is treated as an empty week, which gives seven nulls and then the "No training
  // days" refusal below.
  const run = optional(byActivity.RUN, (v) => map(v, `${at}.availability.RUN`)) ?? {};
  const availability = WEEKDAY_NAMES.map((name) =>
    optional(run[name], (v) => window(v, `${at}.availability.RUN.${name}`)),
  );
  if (availability.every((w) => w === null)) throw new BadRequest('No training days are available.');

  // The last constraint that lists LONG_RUN and names a day wins. With Saturday first and Sunday
  // second, the result is Sunday's index, 0.
  let longRunDay: number | null = null;
  for (const [i, item] of list(persona.prescriptionConstraints, `${at}.prescriptionConstraints`).entries()) {
    const f = `${at}.prescriptionConstraints[${i}]`;
    const constraint = map(item, f);
    const prescriptions = texts(constraint.prescriptions, `${f}.prescriptions`);
    const dayName = optional(constraint.dayOfWeek, (v) => text(v, `${f}.dayOfWeek`));
    // A constraint without a day cannot place the long run, so it is passed over, but only after
    // its prescriptions have been checked. A day that is given must be a real weekday even when
    // LONG_RUN is not listed.
    if (dayName === null) continue;
    const weekday = (WEEKDAY_NAMES as readonly string[]).indexOf(dayName);
    if (weekday < 0) throw new BadRequest(`${f}.dayOfWeek "${dayName}" is no weekday`);
    if (prescriptions.includes('LONG_RUN')) longRunDay = weekday;
  }

  const exclusions = (optional(persona.dateExclusions, (v) => list(v, `${at}.dateExclusions`)) ?? []).flatMap(
    (item, i) => {
      const f = `${at}.dateExclusions[${i}]`;
      const exclusion = map(item, f);
      const from = optional(exclusion.from, (v) => date(v, `${f}.from`));
      // An exclusion with only a start covers that single day. One with only an end has no start
      // to count from and is dropped below instead of refused.
      const to = optional(exclusion.to, (v) => date(v, `${f}.to`)) ?? from;
      if (from === null || to === null) return [];
      if (to < from) throw new BadRequest(`${f} ends before it starts`);
      return [{ from, to }];
    },
  );

  const objectiveMap = map(persona.objective, `${at}.objective`);
  const objectiveType = text(objectiveMap.type, `${at}.objective.type`);
  if (objectiveType !== 'RACE' && objectiveType !== 'OTHER')
    throw new BadRequest(`${at}.objective.type must be "RACE" or "OTHER"`);
  // The cast holds because `race` returns null only when the date is not required; with true it
  // throws instead.
  const objective = race(objectiveMap.details, `${at}.objective.details`, true) as RaceEntry;

  // Undated races are left out, so positions in the result can differ from those in the request;
  // messages still use the request's index.
  const races = (optional(persona.races, (v) => list(v, `${at}.races`)) ?? []).flatMap((item, i) => {
    const entry = race(item, `${at}.races[${i}]`, false);
    return entry === null ? [] : [entry];
  });

  return {
    userToken,
    unit: unitText === 'MILE' ? 'mile' : 'km',
    timeZone,
    event,
    weeklyHours,
    referenceMarks,
    availability,
    longRunDay,
    exclusions,
    objectiveType,
    objective,
    races,
  };
}

function reportItem(value: unknown, field: string): ReportItem {
  const item = map(value, field);
  const ordinal = whole(item.ordinal, `${field}.ordinal`);
  const roc = optional(item.ratingOfCompletion, (v) => finite(v, `${field}.ratingOfCompletion`));
  // Checked from below only, so a completion above the planned amount is accepted.
  if (roc !== null && roc < 0) throw new BadRequest(`${field}.ratingOfCompletion must not be below 0`);
  return {
    ordinal,
    workoutID: optional(item.workoutID, (v) => text(v, `${field}.workoutID`)),
    ratingOfCompletion: roc,
    ratingOfPerceivedExertion: optional(item.ratingOfPerceivedExertion, (v) =>
      whole(v, `${field}.ratingOfPerceivedExertion`),
    ),
    ratingOfFatigue: optional(item.ratingOfFatigue, (v) => whole(v, `${field}.ratingOfFatigue`)),
  };
}

/** Reads the body of a schedule, reschedule or get-insights request. */
export function readParameters(body: unknown, isAccount: (uid: string) => boolean): ScheduleParameters {
  // Checks the coach and the program before the athlete, so a wrong coach is reported even when
  // the runner is unknown as well. Fields not named in these readers are ignored, not refused.
  const root = map(body, 'The request body');
  const parameters = map(root.parameters, 'parameters');
  const coach = text(parameters.coachPersona, 'parameters.coachPersona');
  if (coach !== COACH_PERSONA) throw new BadRequest(`parameters.coachPersona "${coach}" is not coached here`);
  const program = texts(parameters.program, 'parameters.program');
  return {
    athlete: athlete(parameters.athletePersona, isAccount),
    program,
    scheduleDigest: optional(parameters.scheduleDigest, (v) => text(v, 'parameters.scheduleDigest')),
    scheduleReport: optional(parameters.scheduleReport, (v) =>
      list(v, 'parameters.scheduleReport').map((item, i) =>
        reportItem(item, `parameters.scheduleReport[${i}]`),
      ),
    ),
    rescheduleToday: optional(parameters.rescheduleToday, (v) => bool(v, 'parameters.rescheduleToday')),
  };
}
