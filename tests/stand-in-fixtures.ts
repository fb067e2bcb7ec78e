/**
 * What the contract tests of the service stand-ins share: the app's service clients configured
 * as start-up configures them (hosts left empty, so they go to the local back end), and the
 * scheduling request of a runner built from the app's own request records.
 */
import { readSettings, type Settings } from '../src/config/settings';
import { AppSettings } from '../src/domain/app-settings';
import { DeveloperOptions } from '../src/domain/developer-options';
import { ParametersDto } from '../src/infrastructure/plexor-dto/params/parameters-dto';
import { ActivityDto } from '../src/infrastructure/plexor-dto/params/schedule/activity-dto';
import { AthletePersonaDto } from '../src/infrastructure/plexor-dto/params/schedule/athlete-persona-dto';
import {
  AvailabilityDto,
  type AvailabilityWindow,
} from '../src/infrastructure/plexor-dto/params/schedule/availability-dto';
import { DateExclusionDto } from '../src/infrastructure/plexor-dto/params/schedule/date-exclusion-dto';
import { ObjectiveDto } from '../src/infrastructure/plexor-dto/params/schedule/objective-dto';
import {
  type Prescription,
  PrescriptionConstraintDto,
} from '../src/infrastructure/plexor-dto/params/schedule/prescription-constraint-dto';
import {
  DetailsDto,
  RaceDto,
  type RacePriorityDto,
} from '../src/infrastructure/plexor-dto/params/schedule/race-dto';
import { ReferenceMarkDto } from '../src/infrastructure/plexor-dto/params/schedule/reference-mark-dto';
import type { ScheduleReportItemDto } from '../src/infrastructure/plexor-dto/params/schedule/schedule-report-item-dto';
import {
  TrainingFocusDto,
  type TrainingFocusEventDto,
} from '../src/infrastructure/plexor-dto/params/schedule/training-focus-dto';
import { configureGarmin } from '../src/infrastructure/service/garmin-service';
import { configureHttp } from '../src/infrastructure/service/http-request';
import { configurePlexor, PlexorRepository } from '../src/infrastructure/service/plexor-repository';
import type { RepositoryBackEnd } from '../src/infrastructure/service/repository/testing';
import { RecordingAnalytics } from '../src/platform/analytics/recording-analytics';
import { createHttp } from '../src/platform/http/create-http';
import type { HttpPort } from '../src/platform/http/http-port';
import { createPreferences } from '../src/platform/preferences/create-preferences';
import { configureAnalytics } from '../src/util/analytics-util';
import { setAppVersionInfo } from '../src/util/app-util';
import { DateUtil } from '../src/util/date-util';

/**
 * Configures the HTTP and scheduling-service clients as start-up does, for the local back end at
 * `url` with the scheduling token `plexorToken` (hosts left empty), with memory preferences and
 * recorded analytics.
 */
export function configureSchedulingClients(backEnd: { readonly url: string; readonly plexorToken: string }): {
  readonly settings: Settings;
  readonly http: HttpPort;
} {
  // Only the back end's address and the scheduling token are given, so the result does not depend
  // on the environment the tests run in.
  const settings = readSettings({
    VITE_LOCAL_BACKEND_URL: backEnd.url,
    VITE_PLEXOR_BEARER_TOKEN: backEnd.plexorToken,
  });
  // One HTTP port serves the whole setup: it is handed to `configureHttp` here and returned, so
  // that `configureServiceClients` can give the same one to the Garmin client.
  const http = createHttp();
  setAppVersionInfo('1.0.0', '1');
  AppSettings.init(createPreferences('memory'), { platform: 'android' });
  configureHttp({ http, settings });
  // The connection check is fixed to true, so what a test sees does not depend on the machine's
  // network state.
  configurePlexor({ settings, hasConnection: async () => true });
  configureAnalytics(new RecordingAnalytics());
  return { settings, http };
}

/** Configures the clients for the back end and turns developer mode on, so requests name today. */
export function configureServiceClients(backEnd: RepositoryBackEnd): Settings {
  // The scheduling clients come first because the Garmin client is built from the settings and the
  // HTTP port they return.
  const { settings, http } = configureSchedulingClients(backEnd);
  configureGarmin({
    http,
    settings,
    hasConnection: async () => true,
    // A function rather than a token, so the token is looked up when it is asked for and a sign-in
    // that happens after this configuration still counts.
    idToken: () => backEnd.device.auth.getIdToken(),
  });
  // This is set on the shared instance, so it stays on for later tests in the same process until
  // `forgetServiceClients` turns it off.
  DeveloperOptions.instance.isDeveloperMode = true;
  return settings;
}

/**
 * Undoes the HTTP, scheduling and analytics configuration. The app version and `AppSettings` keep
 * their values until the next configuring call sets them again.
 */
export function forgetSchedulingClients(): void {
  configureHttp(null);
  configurePlexor(null);
  configureAnalytics(null);
}

/**
 * The counterpart of `configureServiceClients`: it also clears the Garmin client and the developer
 * options, which `forgetSchedulingClients` leaves alone.
 */
export function forgetServiceClients(): void {
  forgetSchedulingClients();
  configureGarmin(null);
  DeveloperOptions.instance.isDeveloperMode = false;
  // `configureServiceClients` does not set this offset, but a test may move it; resetting it keeps
  // one test's shifted day out of the next.
  DeveloperOptions.instance.daysInTheFuture = 0;
}

export type Weekday = 'sunday' | 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday';

/**
 * A short description of a runner that `parametersFor` turns into a full request. Optional fields
 * left out become null there, or select a default such as the objective's type or the reference
 * mark.
 */
export interface Persona {
  readonly uid: string;
  readonly program: readonly string[];
  readonly event?: TrainingFocusEventDto;
  /** Days after today; the objective date. */
  readonly endInDays: number;
  /**
   * The goal race, held on the day `endInDays` gives. Without it the objective has the type OTHER
   * and carries only that date.
   */
  readonly race?: { readonly title: string; readonly metres: number };
  /**
   * Hours available on each weekday; a day left out has no availability.
   */
  readonly days: { readonly [day in Weekday]?: number };
  /**
   * Upper case, unlike the keys of `days`, because it goes into the request unchanged as the
   * constraints' `dayOfWeek`.
   */
  readonly longRunDay?: Uppercase<Weekday>;
  readonly weeklyHours?: number;
  /**
   * Replaces the default reference mark, a result of 5000 m in 1800 s (6:00 per kilometre), with a
   * threshold speed of this value.
   */
  readonly threshold?: number;
  /**
   * Pairs of offsets from today, so `[3, 5]` excludes dates from three to five days ahead; a
   * negative offset names a day already past.
   */
  readonly blackouts?: readonly (readonly [fromDays: number, toDays: number])[];
  /**
   * Races besides the goal. The title also serves as the race's id, so titles should differ within
   * one persona and not be `goal-race`, the id of the objective.
   */
  readonly races?: readonly { inDays: number; metres: number; title: string; priority: RacePriorityDto }[];
}

/** The device's day moved by `inDays`, "yyyy-MM-dd"; the developer clock offset does not apply. */
export const dayText = (inDays: number): string =>
  PlexorRepository.dateFormat.format(DateUtil.addDays(DateUtil.today(), inDays));

/** The request the app sends for the persona, with a stored plan's digest and report when given. */
export function parametersFor(
  persona: Persona,
  stored?: { digest: string; report: readonly ScheduleReportItemDto[]; rescheduleToday: boolean },
): ParametersDto {
  // Each window starts at 6 and lasts the given hours: 2 gives `[6, 8]`, while a day left out
  // gives an empty list. The test is for undefined, so 0 gives `[6, 6]` and not an empty list.
  const window = (day: Weekday): AvailabilityWindow => {
    const hours = persona.days[day];
    return hours === undefined ? [] : [6, 6 + hours];
  };
  // Called twice below, so the long run and the race or simulation are tied to the same weekday.
  // Both constraints are sent even when the persona names no day; their `dayOfWeek` is then null.
  const longRun = (prescriptions: Prescription[]) =>
    new PrescriptionConstraintDto({ prescriptions, dayOfWeek: persona.longRunDay ?? null });
  // Both branches take the date from `endInDays`, so a persona has an end date with or without a
  // race. With 55, as in the browser test, the objective falls 55 days after today.
  const objective =
    persona.race === undefined
      ? new ObjectiveDto('OTHER', new DetailsDto({ date: dayText(persona.endInDays) }))
      : new ObjectiveDto(
          'RACE',
          new DetailsDto({
            id: 'goal-race',
            title: persona.race.title,
            priority: 'A',
            date: dayText(persona.endInDays),
            activities: [new ActivityDto(persona.race.metres)],
          }),
        );
  // Absent values are written as null, while an empty list of blackouts or races stays an empty
  // list. Without `stored`, the digest, the report and `rescheduleToday` are all null; with it,
  // the three go together, so a digest is not sent without its report.
  return new ParametersDto({
    athletePersona: new AthletePersonaDto({
      appToken: '1',
      userToken: persona.uid,
      timeZone: 'UTC',
      trainingFocus: new TrainingFocusDto({ event: persona.event ?? null, activities: ['run'] }),
      currentAverageWeeklyTrainingHours: persona.weeklyHours ?? null,
      referenceMarks: [
        persona.threshold === undefined
          ? new ReferenceMarkDto({ type: 'result', distanceMeters: 5000, timeSeconds: 1800 })
          : new ReferenceMarkDto({ type: 'thresholdSpeed', value: persona.threshold }),
      ],
      availability: new Map([
        [
          'RUN',
          new AvailabilityDto({
            sunday: window('sunday'),
            monday: window('monday'),
            tuesday: window('tuesday'),
            wednesday: window('wednesday'),
            thursday: window('thursday'),
            friday: window('friday'),
            saturday: window('saturday'),
          }),
        ],
      ]),
      dateExclusions:
        persona.blackouts?.map(
          ([from, to]) => new DateExclusionDto({ activities: ['run'], from: dayText(from), to: dayText(to) }),
        ) ?? null,
      prescriptionConstraints: [longRun(['LONG_RUN']), longRun(['RACE_OR_SIMULATION'])],
      objective,
      races:
        persona.races?.map(
          (race) =>
            new RaceDto({
              id: race.title,
              title: race.title,
              priority: race.priority,
              date: dayText(race.inDays),
              activities: [new ActivityDto(race.metres)],
            }),
        ) ?? null,
    }),
    program: persona.program,
    scheduleDigest: stored?.digest ?? null,
    scheduleReport: stored?.report ?? null,
    rescheduleToday: stored?.rescheduleToday ?? null,
  });
}
