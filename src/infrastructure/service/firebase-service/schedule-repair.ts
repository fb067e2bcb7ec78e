/**
 * The repair of damaged plan data, the first step of the start-up migration, before anything
 * else reads the plans:
 *
 * - runners whose stored build number is 325 or lower get their archived plans trimmed of the
 *   days from tomorrow on; a later start-up of a newer build skips this;
 * - a current plan whose record is missing, unreadable or without days is deleted and unlinked,
 *   and the repair is logged. The answer true makes start-up run its setup again, without a plan.
 *
 * Every step is awaited before the next; database errors reach the caller, except a failed read
 * of a plan record, which counts as a missing record.
 */
import { CalendarDate } from '../../../domain/date/calendar-date';
import type { UserPersona } from '../../../domain/plan-settings/user-persona';
import type { UserAppInfo } from '../../../domain/user-app-info';
import { parseFbDate } from '../../firebase-dto/fb-date-format';
import type { DayFbDto } from '../../firebase-dto/schedule/day-fb-dto';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { getArchivedSchedules, getListenedSchedule } from '../repository/archived-plans';
import * as scheduleRepair from '../repository/schedule-repair';

/** The last build that could leave future days in an archived plan. */
const LAST_BUILD_WITH_UNTRIMMED_ARCHIVES = 325;

/**
 * Repairs the runner's plans at start-up; true when a broken current plan was deleted and
 * unlinked. Only `appInfo.storedVersionCode` (the build stored at the previous start-up; none on
 * a first start-up, which skips the archive trim) and `persona.schedule` (the current plan id as
 * start-up read it) are used. A failed archive trim ends the repair before the current plan is
 * looked at.
 */
export async function fixBrokenSchedules(
  appInfo: UserAppInfo,
  persona: UserPersona | null,
): Promise<boolean> {
  const storedBuild = appInfo.storedVersionCode;
  if (storedBuild !== null && storedBuild <= LAST_BUILD_WITH_UNTRIMMED_ARCHIVES) {
    await fixArchivedSchedules();
  }
  const planId = persona?.schedule ?? null;
  if (planId === null) return false;
  // The feed listens to the same plan meanwhile: one download serves both.
  const plan = await getListenedSchedule(planId);
  if (plan !== null && plan.days !== null) return false;

  await scheduleRepair.deleteCurrentSchedule();
  // The record's own id names the plan as the scheduling service gave it; a record that could
  // not be read, or that stores no id, is logged under the id the persona pointed at.
  await scheduleRepair.logFixedBrokenSchedule(plan?.id ?? planId);
  return true;
}

/**
 * Trims the archived plans that reach past today: every archived plan whose end date is
 * tomorrow or later and that holds a day from tomorrow on loses all its days from tomorrow on
 * (today's and earlier days stay) and is written back whole, one plan after the other in index
 * order. Tomorrow is the app's tomorrow, following the developer clock offset. A plan without an
 * end date, or whose end date or day keys are no "MM-dd-yyyy" dates, is not touched there.
 * When a write fails, the plans written before it stay trimmed.
 */
export async function fixArchivedSchedules(): Promise<void> {
  const archived = await getArchivedSchedules();
  if (archived === null) return;
  const tomorrow = CalendarDate.tomorrow().toDateTime().getTime();
  const fromTomorrow = (text: string | null): boolean => {
    const date = parseFbDate(text);
    return date !== null && date.getTime() >= tomorrow;
  };

  const trimmed: ScheduleFbDto[] = [];
  for (const plan of archived) {
    if (plan.days === null || !fromTomorrow(plan.endDate)) continue;
    const days = [...plan.days];
    if (!days.some(([dayKey]) => fromTomorrow(dayKey))) continue;
    const kept = new Map<string, DayFbDto>(days.filter(([dayKey]) => !fromTomorrow(dayKey)));
    trimmed.push(new ScheduleFbDto({ ...plan, days: kept }));
  }
  for (const plan of trimmed) {
    await scheduleRepair.setArchivedSchedule(plan);
  }
}
