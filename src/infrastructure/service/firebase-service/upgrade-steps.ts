/**
 * The version upgrade of the start-up migration: brings a runner's stored data up to the form
 * the running build expects. The steps are chosen by the build number stored for the runner at
 * the previous start-up; the same migration overwrites that number, so each step runs at most
 * once per runner, whatever its outcome. The start-date backfill alone depends only on the
 * stored data and runs at every start-up.
 *
 * Nothing is retried: a database failure ends the upgrade with its error, and what the earlier
 * steps wrote stays. A stored value that cannot be read (a number where a text belongs, a pace
 * that is no duration, a device setting of another type) is skipped instead: the error goes to
 * the unhandled-error handler, the rest of that step is left out and the upgrade goes on, since
 * one bad value must not stop every start-up. The two writes started without waiting (the
 * reminder re-plan and the goal-race removal) report their failures to the same handler.
 */
import { AppSettings } from '../../../domain/app-settings';
import { TrainingLevel } from '../../../domain/plan-settings/training-level';
import type { UserPersona } from '../../../domain/plan-settings/user-persona';
import { Distance, distanceToProgramType } from '../../../domain/shared/distance';
import type { ProgramType } from '../../../domain/shared/program-type';
import type { Training } from '../../../domain/training/training';
import type { UserAppInfo } from '../../../domain/user-app-info';
import { DatabaseError } from '../../../platform/database/database-port';
import { PreferenceError } from '../../../platform/preferences/preferences-port';
import { DurationFormatter } from '../../../util/duration-formatter';
import { FormatError } from '../../../util/numbers';
import { firstOutcome } from '../../../util/streams';
import { fireAndForget, joinWrites, reportUnhandledError } from '../../../util/writes';
import { parseFbDate } from '../../firebase-dto/fb-date-format';
import { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import { DomainToFirebaseDtoMapper } from '../../mapper/domain-to-firebase-dto-mapper';
import { FirebaseDtoToDomainMapper } from '../../mapper/firebase-dto-to-domain-mapper';
import * as feedStreamRepository from '../repository/feed-stream';
import { requireSignedInUid } from '../repository/paths';
import * as personaFieldsRepository from '../repository/persona-fields';
import * as planStorageRepository from '../repository/plan-storage';
import * as upgradeRepository from '../repository/upgrade-steps';
import { observeTraining } from './feed-stream';
import { setIsTrainingForRace, setSkippedRaceGoalTime, setTrainingLevel } from './persona-fields';
import { archiveCurrentSchedule } from './plan-archiving';
import { setPersonaScheduleStartDate } from './races';
import { setReadyToRescheduleAndUpdateJorvSays, setShowCompleteWorkoutDialogAppSetting } from './state-flags';
import { getUserPersona } from './user-record';

/** Stored build numbers below these run the step of that name. */
const BEFORE_PROGRAM_TYPE_AND_PACE_BUILD = 230;
const BEFORE_ARCHIVED_FLAGS_BUILD = 260;
const BEFORE_REMINDER_REPLAN_BUILD = 304;
/** Builds that stored plans without a positive threshold. */
const ZERO_THRESHOLD_BUILDS: ReadonlySet<number> = new Set([289, 290]);
const BEFORE_FAR_RACE_ARCHIVE_BUILD = 111;

/** One kilometre per minute and one mile per minute, in metres per second. */
const KM_PER_MINUTE_MPS = 16.6666667;
const MILE_PER_MINUTE_MPS = 26.8224;
const SECONDS_PER_MINUTE = 60;

// ---------------------------------------------------------------------------------------------
// The device's notification service, as the reminder step needs it

/** The local notification service that plans the runner's reminders. */
export interface UpgradeNotificationService {
  /** The reminders the operating system holds pending. */
  pendingNotificationRequests(): Promise<readonly unknown[]>;
  cancelAllNotifications(): Promise<void>;
  /** Plans the reminders again for `training` from the stored reminder settings. */
  updateNotifications(training: Training): Promise<void>;
}

let notificationService: UpgradeNotificationService | null = null;

/**
 * Start-up hands over the notification service once it is set up; null forgets it. Without one
 * there are no pending reminders to re-plan, and the reminder step changes nothing.
 */
export function configureUpgradeNotifications(service: UpgradeNotificationService | null): void {
  notificationService = service;
}

// ---------------------------------------------------------------------------------------------

/**
 * Runs the upgrade steps in order, each awaited before the next condition is tested; v is the
 * build number stored at the previous start-up, as read before this start-up overwrote it:
 *
 * 0. the persona names a plan but no start date: the plan's start date is copied into it;
 * 1. no v (a first start-up): nothing more;
 * 2. v below 230: program type, pace and units, the complete-workout switch and the plan-setting
 *    answers, together;
 * 3. v below 260: every plan but the current one marked archived;
 * 4. v below 304: pending reminders planned again;
 * 5. v 289 or 290: a reschedule asked for when the plan's threshold is not positive;
 * 6. v below 111 with a current plan whose race is more than 10 days away: the plan is ended and
 *    the goal race removed.
 *
 * `persona` is the persona as start-up read it before the migration; steps that need the
 * current answers read them again.
 */
export async function upgradeApp(
  appInfo: Pick<UserAppInfo, 'storedVersionCode'>,
  persona: UserPersona | null,
): Promise<void> {
  const planId = persona?.schedule;
  if (planId != null && persona?.scheduleStartDate == null) {
    await skippingUnreadable(() => backfillPlanStartDate(planId), 'the start-date backfill');
  }
  const v = appInfo.storedVersionCode;
  if (v == null) return;
  if (v < BEFORE_PROGRAM_TYPE_AND_PACE_BUILD) {
    await joinWrites([
      skippingUnreadable(updateProgramType, 'the program-type step'),
      skippingUnreadable(switchPaceAndUnits, 'the pace and unit step'),
      skippingUnreadable(updateAppSettings, 'the app-settings step'),
      skippingUnreadable(updatePlanSettings, 'the plan-settings step'),
    ]);
  }
  if (v < BEFORE_ARCHIVED_FLAGS_BUILD) {
    await skippingUnreadable(updateSchedulesArchivedValue, 'the archived-flags step');
  }
  if (v < BEFORE_REMINDER_REPLAN_BUILD) await skippingUnreadable(updateNotifications, 'the reminder step');
  if (ZERO_THRESHOLD_BUILDS.has(v)) await skippingUnreadable(recalculateThresholdPace, 'the threshold step');
  if (
    persona != null &&
    v < BEFORE_FAR_RACE_ARCHIVE_BUILD &&
    persona.schedule != null &&
    persona.raceDateIsWithin10Days()
  ) {
    await skippingUnreadable(archiveScheduleAndRemoveObjectiveRace, 'the far-race step');
  }
}

/**
 * Whether `error` says that a stored value could not be read: the readers' and parsers' errors
 * and the device settings' type errors, as opposed to a database or sign-in failure.
 */
function isUnreadableValue(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof FormatError ||
    error instanceof RangeError ||
    error instanceof PreferenceError
  );
}

/** Reports a stored value that a step skips because it cannot be read. */
function reportSkipped(error: unknown, where: string): void {
  reportUnhandledError(error, `Start-up upgrade: skipped an unreadable stored value in ${where}`);
}

/**
 * Runs one step; when it meets a stored value it cannot read, the step ends there (what it wrote
 * stays), the error is reported and the upgrade goes on. Every other failure fails the step.
 */
async function skippingUnreadable(step: () => Promise<void>, where: string): Promise<void> {
  try {
    await step();
  } catch (error) {
    if (!isUnreadableValue(error)) throw error;
    reportSkipped(error, where);
  }
}

/** The persona's program type; null while missing or not a program the app knows. */
export async function getProgramType(): Promise<ProgramType | null> {
  return FirebaseDtoToDomainMapper.mapToProgramType(await upgradeRepository.getPersonaProgramType());
}

/** The persona's goal race distance; null while missing or not a distance the app knows. */
export async function getPersonaRaceDistance(): Promise<Distance | null> {
  return FirebaseDtoToDomainMapper.mapToDistance(await upgradeRepository.getPersonaRaceDistance());
}

/**
 * The plan's start date at local midnight; null while missing. A stored text that is no
 * "MM-dd-yyyy" date is a `FormatError`.
 */
export async function getScheduleStartDate(planId: string): Promise<Date | null> {
  const text = await planStorageRepository.getScheduleStartDate(planId);
  if (text === null) return null;
  const date = parseFbDate(text);
  if (date === null)
    throw new FormatError(`The start date "${text}" of plan ${planId} is no MM-dd-yyyy date`);
  return date;
}

/**
 * Stores the program type in the persona and in the current plan, both writes started together;
 * null removes it from both. Without a current plan nothing is written.
 */
export async function setPersonaAndScheduleProgramType(programType: ProgramType | null): Promise<void> {
  const stored = DomainToFirebaseDtoMapper.mapToProgramType(programType);
  const planId = await planStorageRepository.getCurrentScheduleFbId();
  if (planId === null) return;
  await joinWrites([
    personaFieldsRepository.setPersonaProgramType(stored),
    upgradeRepository.setScheduleProgramType(planId, stored),
  ]);
}

/**
 * Ends the current plan (without the feed's plan) and removes its goal race when that lies after
 * today, both started together; completes when both have, or with the first error once both
 * have ended.
 */
export async function archiveScheduleAndRemoveObjectiveRace(): Promise<void> {
  await joinWrites([() => archiveCurrentSchedule(), () => upgradeRepository.removeFutureObjectiveRace()]);
}

// ---------------------------------------------------------------------------------------------
// The steps

/**
 * The plan's start date becomes the persona's, as "MM-dd-yyyy" (an older plan's whole
 * milliseconds give their local day). A plan without a start date (one that the repair has just
 * deleted while the persona still names it, say) leaves the persona as it is; so does one whose
 * start date cannot be read, which is reported: this step runs at every start-up.
 */
async function backfillPlanStartDate(planId: string): Promise<void> {
  const startDate = await getScheduleStartDate(planId);
  if (startDate === null) return;
  await setPersonaScheduleStartDate(startDate);
}

/** A persona without a program type gets the race program of its race distance (none removes it). */
async function updateProgramType(): Promise<void> {
  if ((await getProgramType()) !== null) return;
  const distance = await getPersonaRaceDistance();
  await setPersonaAndScheduleProgramType(distanceToProgramType(distance));
}

/**
 * The distance unit moves from the device (or the persona's older pace unit) to the runner's
 * preference, mile when neither has one; the older easy-pace text becomes the easy pace as a
 * speed, or the speed is removed when there is no such text. A device unit of another type
 * counts as none; an easy pace that is no duration leaves the stored speed as it is. Both are
 * reported.
 */
async function switchPaceAndUnits(): Promise<void> {
  const unit = (await deviceDistanceUnits()) ?? (await upgradeRepository.getEasyPaceUnit());
  await personaFieldsRepository.setDistanceUnitPreference(unit ?? DistanceUnitFbDto.mile);
  const pace = await upgradeRepository.getEasyPace();
  if (pace === null) {
    await personaFieldsRepository.setNormalPace(null);
    return;
  }
  await personaFieldsRepository.setNormalPace(paceTextToMetresPerSecond(pace, unit));
}

async function deviceDistanceUnits(): Promise<DistanceUnitFbDto | null> {
  try {
    return await AppSettings.instance.getDistanceUnits();
  } catch (error) {
    if (!isUnreadableValue(error)) throw error;
    reportSkipped(error, "the device's distance unit");
    return null;
  }
}

/**
 * A pace of minutes and seconds per kilometre (per mile for mile or no unit) as a speed in
 * metres per second; an empty pace (0 seconds) gives 0.
 */
function paceTextToMetresPerSecond(pace: string, unit: DistanceUnitFbDto | null): number {
  const minutes = new DurationFormatter().parse(pace) / SECONDS_PER_MINUTE;
  if (minutes === 0) return 0;
  return (unit === DistanceUnitFbDto.km ? KM_PER_MINUTE_MPS : MILE_PER_MINUTE_MPS) / minutes;
}

/** The device's complete-workout dialog switch of an earlier release, copied to the runner's record. */
async function updateAppSettings(): Promise<void> {
  await setShowCompleteWorkoutDialogAppSetting(await AppSettings.instance.getShowCompleteWorkoutDialog());
}

/**
 * A runner with a current plan trains for a race, has skipped the goal time when none is stored,
 * and trains a 50K at the level for all. Without a persona or a current plan nothing is written.
 */
async function updatePlanSettings(): Promise<void> {
  const persona = await getUserPersona();
  if (persona?.schedule == null) return;
  await setIsTrainingForRace(true);
  if (persona.raceGoalTime == null) await setSkippedRaceGoalTime(true);
  if (persona.raceDistance === Distance.fiftyK) await setTrainingLevel(TrainingLevel.all);
}

/**
 * Every plan of the runner's index but the current one is marked archived, all marks started
 * together; with no current plan every listed plan is. An index entry whose plan record is gone,
 * or that another runner owns, is left alone: a mark would make a record of nothing but the
 * flag, or change another runner's plan, and the access rules refuse both.
 */
async function updateSchedulesArchivedValue(): Promise<void> {
  const ids = (await firstOutcome(feedStreamRepository.observeUserScheduleIds())) ?? [];
  const current = await planStorageRepository.getCurrentScheduleFbId();
  const uid = requireSignedInUid();
  await joinWrites(
    ids
      .filter((id) => id !== current)
      .map((id) => async () => {
        if ((await planOwner(id)) !== uid) return;
        await upgradeRepository.setIsArchived(id);
      }),
  );
}

/** The plan's owner; null for a plan that is gone or that the access rules keep from this runner. */
async function planOwner(planId: string): Promise<string | null> {
  try {
    return await upgradeRepository.getScheduleOwnerId(planId);
  } catch (error) {
    if (error instanceof DatabaseError && error.code === 'permission-denied') return null;
    throw error;
  }
}

/**
 * When reminders are pending, all are cancelled and planned again for the current plan; neither
 * is awaited. Nothing pending, or no current plan to plan for (the plan stream would wait for
 * one), changes nothing.
 */
async function updateNotifications(): Promise<void> {
  const service = notificationService;
  if (service === null) return;
  const pending = await service.pendingNotificationRequests();
  if (pending.length === 0) return;
  if ((await planStorageRepository.getCurrentScheduleFbId()) === null) return;
  const training = await firstOutcome(observeTraining());
  fireAndForget(
    () => service.cancelAllNotifications(),
    'Cancelling the reminders before planning them again',
  );
  fireAndForget(() => service.updateNotifications(training), 'Planning the reminders again');
}

/** A current plan whose threshold is 0 or less is rescheduled, and its insights fetched again. */
async function recalculateThresholdPace(): Promise<void> {
  const planId = await planStorageRepository.getCurrentScheduleFbId();
  if (planId === null) return;
  const threshold = await upgradeRepository.getScheduleThreshold(planId);
  if (threshold !== null && threshold <= 0) await setReadyToRescheduleAndUpdateJorvSays(true);
}
