/*
 * Checks that a plan whose start date is stored as a number of milliseconds has it copied into the
 * persona as the local calendar day. The chosen instant falls on different days in different time
 * zones, so the expected day depends on the zone the process runs in: it comes from a table for
 * the zones listed and from the platform's calendar for others. The clock is left real, since
 * nothing checked here depends on the current day.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { UserPersona } from '../../../domain/plan-settings/user-persona';
import { UserAppInfo } from '../../../domain/user-app-info';
import { appVersion, setAppVersionInfo, versionCode } from '../../../util/app-util';
import { type MemoryRepository, startMemoryRepository } from '../repository/testing';
import { migrateAndSetAppDetails } from './migration';

let repo: MemoryRepository;
let uid: string;
const previousVersion = { appVersion, versionCode };

beforeEach(async () => {
  setAppVersionInfo('3.4.0', '340');
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => {
  setAppVersionInfo(previousVersion.appVersion ?? '', previousVersion.versionCode ?? '');
  repo.close();
});

// Midnight of 1 January 2020 in UTC: still 31 December in New York, already morning in Kolkata.
const NEW_YEAR_UTC = 1_577_836_800_000;
/**
 * The instant is 19:00 on 31 December in New York, 01:00 on 1 January in Berlin and 05:30 in
 * Kolkata. Only a zone behind UTC tells a local day from a UTC day here.
 */
const LOCAL_DAY: Readonly<Record<string, string>> = {
  'America/New_York': '12-31-2019',
  'Europe/Berlin': '01-01-2020',
  'Asia/Kolkata': '01-01-2020',
};

/** "MM-dd-yyyy" of the instant's day in the process's time zone, as the platform's calendar gives it. */
function dayInThisZone(millis: number): string {
  // Taken in parts because the formatted text would have slashes and not the dashes of the stored
  // form; two digits keep the leading zero, as in 01-01-2020.
  const parts = new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(millis);
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  return `${part('month')}-${part('day')}-${part('year')}`;
}

it("copies an older plan's start date in milliseconds as the local day it falls on, at every start-up", async () => {
  // Without `TZ`, or with a zone the table lacks, the day is computed, so the test can run
  // anywhere.
  const planDay = LOCAL_DAY[process.env.TZ ?? ''] ?? dayInThisZone(NEW_YEAR_UTC);
  repo.db.store.set(`schedules/older`, {
    hash: 'older',
    userId: uid,
    startDate: NEW_YEAR_UTC,
    days: { [planDay]: { date: planDay, dayOrdinal: 1, items: { w1: { id: 'w1', title: 'Run' } } } },
  });
  repo.db.store.set(`users/${uid}/schedules/older`, 'older');
  repo.db.store.set(`users/${uid}/persona/schedule`, 'older');

  const persona = new UserPersona({ schedule: 'older' });
  // The stored build equals the running one, so the copy cannot depend on a change of version.
  await expect(migrateAndSetAppDetails(new UserAppInfo(340, false, 0, 340), persona)).resolves.toBe(false);
  expect(repo.db.store.get(`users/${uid}/persona`)).toEqual({
    schedule: 'older',
    scheduleStartDate: planDay,
  });
});
