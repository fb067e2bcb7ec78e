import type { BrowserContext, Locator, Page, TestInfo } from '@playwright/test';
import { type AccessibilityOptions, expect, test } from '../fixtures';
import { settled } from '../support/dialogs';
import { createRunner, type Runner, storedValue } from '../support/runners';
import { logInToMainTabs } from '../support/sign-in';

const alert = (page: Page) => page.locator('ion-alert').last();
const shownTitle = (page: Page) => page.locator('ion-title').filter({ visible: true }).last();
const _tab = (page: Page, label: string) => page.locator('ion-tab-button').filter({ hasText: label });
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last();

const TILES = [
  'Goal Race',
  'Day Availability',
  'Running Pace',
  'Other Races',
  'Blackout Dates',
  'Hours Per Week',
  'Injury Prone',
  'Weekly Distance',
];

async function openHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Plan settings' }).click();
  await expect(shownTitle(page)).toHaveText('Plan Settings');
  await expect(page.getByRole('button', { name: /^Weekly Distance/ })).toBeVisible({ timeout: 10_000 });
}

async function openEditor(page: Page, tile: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
  await expect(shownTitle(page)).toHaveText(tile);
  await settled(page);
}

/** A calendar day `days` after today, as the test machine (and the runner's plan) counts. */
function dayAhead(days: number): Date {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + days);
  return day;
}

/** The first day at least `after` days ahead that falls on `weekday` (0 Sunday … 6 Saturday). */
function nextWeekday(weekday: number, after: number): Date {
  let day = dayAhead(after);
  while (day.getDay() !== weekday)
    day = dayAhead(Math.round((day.getTime() - dayAhead(0).getTime()) / 86_400_000) + 1);
  return day;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A plan day's key, "MM-dd-yyyy". */
const dayKey = (day: Date) => `${pad(day.getMonth() + 1)}-${pad(day.getDate())}-${day.getFullYear()}`;
/** "Jan 5, 2027". */
const shownDate = (day: Date) =>
  day.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** Picks a day in the calendar of the dialog that shows, turning months forward as needed. */
/**
 * Chooses a day in the open calendar, turning its months as a runner would. The calendar scrolls
 * to a month after its heading has changed, and a tap while it still scrolls lands on the same
 * place of the next month: the day must then show as chosen, or the runner tries again.
 */
async function pickDay(page: Page, day: Date): Promise<void> {
  const calendar = page.locator('ion-modal ion-datetime').filter({ visible: true }).last();
  const month = day.toLocaleDateString('en-GB', { month: 'long', year: 'numeric' });
  const shownMonth = calendar.locator('.calendar-month-year-toggle');
  const button = calendar.locator(
    `button[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );
  await expect(async () => {
    await settled(page);
    const shown = (await shownMonth.innerText()).trim();
    if (!shown.includes(month)) {
      const later = new Date(`1 ${month}`) > new Date(`1 ${shown.replace(/\s+/g, ' ')}`);
      await calendar.getByRole('button', { name: later ? 'Next month' : 'Previous month' }).click();
      await expect(shownMonth).not.toHaveText(shown);
      throw new Error(`the calendar showed ${shown}, not ${month}`);
    }
    await button.click();
    await expect(button).toHaveAttribute('aria-selected', 'true', { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

const user = (backendUrl: string, runner: Runner) =>
  storedValue(backendUrl, `users/${runner.uid}`) as Promise<StoredUser>;

interface StoredUser {
  readonly persona: Record<string, unknown> & {
    readonly schedule?: string;
    readonly objectiveRaceId?: string;
  };
  readonly state?: Record<string, unknown>;
  readonly traceIds?: readonly { readonly requestType: string }[];
}

/** The items of a day of the runner's current plan, as stored. */
async function itemsOn(backendUrl: string, runner: Runner, day: Date): Promise<Record<string, unknown>[]> {
  const { persona } = await user(backendUrl, runner);
  const stored = (await storedValue(backendUrl, `schedules/${persona.schedule}/days/${dayKey(day)}`)) as {
    items?: Record<string, Record<string, unknown>>;
  } | null;
  return Object.values(stored?.items ?? {});
}

/**
 * The change asked for a reschedule. (The insights, which listen all the time, take their own
 * flag at once; the feed waits until the runner is back on the plan tab.)
 */
async function expectRescheduleAsked(backendUrl: string, runner: Runner): Promise<void> {
  await expect.poll(async () => (await user(backendUrl, runner)).state?.readyToReschedule).toBe(true);
}

/** Back on the plan tab from an editor, the feed reschedules the plan by itself. */
async function backToFeed(page: Page, backendUrl: string, runner: Runner): Promise<void> {
  const reschedules = async () =>
    ((await user(backendUrl, runner)).traceIds ?? []).filter((trace) => trace.requestType === 'reschedule')
      .length;
  const before = await reschedules();
  if ((await shownTitle(page).innerText()) !== 'Plan Settings') {
    await back(page).click();
    await expect(shownTitle(page)).toHaveText('Plan Settings');
  }
  await back(page).click();
  await expect(shownTitle(page)).toHaveText('Your Plan');
  await expect.poll(reschedules, { timeout: 15_000 }).toBe(before + 1);
  await expect.poll(async () => (await user(backendUrl, runner)).state?.readyToReschedule).toBe(false);
}

/** The hub shows its eight tiles and opens every editor. */
async function hubTour({ page, expectAccessible }: Journey, testInfo: TestInfo) {
  for (const title of TILES)
    await expect(page.getByRole('button', { name: new RegExp(`^${title}`) })).toBeVisible();
  await expect(page.getByText('How many kilometers do you run a week?')).toBeVisible();
  await settled(page);
  await expectAccessible();
  await page.screenshot({ path: testInfo.outputPath('hub.png') });
  for (const title of TILES.filter((t) => t !== 'Day Availability')) {
    await openEditor(page, title);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath(`${title.replaceAll(' ', '-').toLowerCase()}.png`) });
    await back(page).click();
    await expect(shownTitle(page)).toHaveText('Plan Settings');
  }
  // Opened again, the hub shows its tiles at once.
  await back(page).click();
  await page.getByRole('button', { name: 'Plan settings' }).click();
  await expect(page.getByRole('button', { name: /^Weekly Distance/ })).toBeVisible({ timeout: 1_000 });
}

/** Hours, weekly distance, running pace and injury are stored and shown on reopening. */
async function storedValues({ page, backendUrl, runner }: Journey, testInfo: TestInfo) {
  const persona = async () => (await user(backendUrl, runner)).persona;

  await openEditor(page, 'Hours Per Week');
  const hours = page.getByLabel('Current Hours');
  await expect(hours).toHaveValue('5.0');
  // Not a number: nothing is stored, and the field keeps the text and asks for a number.
  await hours.fill('3,5');
  await page.getByText('How many hours do you run per week?').click();
  await expect(hours).toHaveValue('3,5');
  await expect(page.getByText('Please enter a number, such as 5.5')).toBeVisible();
  await expect.poll(async () => (await persona()).hoursPerWeek).toBe(5);
  await hours.fill('30.5');
  await page.getByText('How many hours do you run per week?').click();
  await expect(hours).toHaveValue('24.0');
  await expect.poll(async () => (await persona()).hoursPerWeek).toBe(24);
  await expectRescheduleAsked(backendUrl, runner);
  await back(page).click();
  await openEditor(page, 'Hours Per Week');
  await expect(page.getByLabel('Current Hours')).toHaveValue('24.0');
  await back(page).click();

  await openEditor(page, 'Weekly Distance');
  const distance = page.getByLabel('Kilometers Per Week');
  await distance.fill('30');
  await page.getByText('How many kilometers do you run per week?').click();
  await expect.poll(async () => (await persona()).distancePerWeek).toBe(30000);
  await back(page).click();
  await openEditor(page, 'Weekly Distance');
  await expect(page.getByLabel('Kilometers Per Week')).toHaveValue('30.0');
  await page.screenshot({ path: testInfo.outputPath('weekly-distance-stored.png') });
  await back(page).click();

  await openEditor(page, 'Running Pace');
  await page.locator('ion-select').click();
  await page.locator('ion-popover').getByText('5K', { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect.poll(async () => (await persona()).recentRaceDistance).toBe('5K');
  await back(page).click();
  await openEditor(page, 'Running Pace');
  await expect(page.locator('ion-select').filter({ hasText: '5K' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('running-pace-stored.png') });
  await back(page).click();

  await openEditor(page, 'Injury Prone');
  const knob = page.getByRole('slider');
  await knob.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await persona()).injuryProneRating).toBe('InjuryProneType.medium');
  await back(page).click();
  await openEditor(page, 'Injury Prone');
  await expect(page.getByRole('slider')).toHaveAttribute('aria-valuenow', '1');
}

/** Fails unless `element` lies whole inside the viewport and below the shown app bar. */
async function expectWithinView(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  const bar = await page.locator('ion-header').filter({ visible: true }).last().boundingBox();
  const viewport = page.viewportSize();
  expect(box && bar && viewport, 'the banner, the app bar and the viewport have sizes').toBeTruthy();
  if (!box || !bar || !viewport) return;
  expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
}

/** Offline: the banner grows and shrinks back, and a change made meanwhile is stored. */
async function offline({ page, context, backendUrl, runner }: Journey, testInfo: TestInfo) {
  // In a browser the editor's code comes over the network: it is loaded once while online, as
  // the phone app has it on the device.
  await openEditor(page, 'Injury Prone');
  await back(page).click();
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toHaveCSS('height', '0px');
  // Scrolled a little, the list still shows the banner whole, below the app bar.
  await page
    .locator('ion-content', { has: banner })
    .evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 60));
  await context.setOffline(true);
  await expect(banner).toHaveCSS('height', '130px');
  await expect(page.getByText('You appear to be offline')).toBeVisible();
  await expectWithinView(page, banner);
  await page.screenshot({ path: testInfo.outputPath('hub-offline.png') });

  await openEditor(page, 'Injury Prone');
  await page.getByRole('slider').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('slider')).toHaveAttribute('aria-valuenow', '2');
  await back(page).click();
  await expect(shownTitle(page)).toHaveText('Plan Settings');

  await context.setOffline(false);
  await expect(banner).toHaveCSS('height', '0px');
  await expect
    .poll(async () => (await user(backendUrl, runner)).persona.injuryProneRating, { timeout: 15_000 })
    .toBe('InjuryProneType.high');
}

/** Day availability: leaving with two training days says "Missing Days"; a valid week is rescheduled onto its days. */
async function dayAvailability({ page, backendUrl, expectAccessible, runner }: Journey, testInfo: TestInfo) {
  await openEditor(page, 'Day Availability');
  const section = (name: string) => page.getByRole('group', { name });
  await expect(
    section('I can also train these days').getByRole('button', { name: 'Tuesday' }),
  ).toHaveAttribute('aria-pressed', 'true');
  // Saturday's long run and Tuesday and Thursday: one training day short.
  await back(page).click();
  await expect(alert(page).getByRole('heading', { name: 'Missing Days' })).toBeVisible();
  await settled(page);
  await expectAccessible();
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(shownTitle(page)).toHaveText('Day Availability');
  await expect(page.getByText('Select at least 3 days')).toHaveClass(/plan-settings-error/);
  await page.screenshot({ path: testInfo.outputPath('day-availability-missing.png') });

  // Tuesday moves to Monday, and Wednesday joins.
  await section('I cannot train these days').getByRole('button', { name: 'Tuesday' }).click();
  await expect(
    section('I can also train these days').getByRole('button', { name: 'Tuesday' }),
  ).toHaveAttribute('aria-pressed', 'false');
  for (const day of ['Monday', 'Wednesday']) {
    await section('I can also train these days').getByRole('button', { name: day }).click();
    await expect(section('I can also train these days').getByRole('button', { name: day })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  await expect(page.getByText('Select at least 3 days')).not.toHaveClass(/plan-settings-error/);
  await back(page).click();
  await expect(shownTitle(page)).toHaveText('Plan Settings');
  await expectRescheduleAsked(backendUrl, runner);

  await backToFeed(page, backendUrl, runner);
  await page.screenshot({ path: testInfo.outputPath('feed-rescheduled.png') });
  const monday = nextWeekday(1, 2);
  const tuesday = nextWeekday(2, 2);
  await expect.poll(() => itemsOn(backendUrl, runner, monday)).not.toEqual([]);
  expect(await itemsOn(backendUrl, runner, tuesday)).toEqual([]);
}

/** Other races: a 10K added 8 days ahead is stored, scheduled as a race, and deleted again. */
async function otherRaces({ page, backendUrl, expectAccessible, runner }: Journey, testInfo: TestInfo) {
  const raceDay = dayAhead(8);
  await openEditor(page, 'Other Races');
  await page.getByRole('button', { name: 'Add a race' }).click();
  const form = page.locator('ion-modal.plan-race-dialog');
  await expect(form.getByRole('heading', { name: 'Plan Race' })).toBeVisible();
  await settled(page);
  await expectAccessible();

  // Nothing chosen yet: the runner is told what is missing, and nothing is stored.
  await form.getByRole('button', { name: 'Add Race' }).click();
  await expect(page.locator('ion-toast').getByText('Please select a race distance.')).toBeVisible();
  await form.locator('ion-select').click();
  await page.locator('ion-popover').getByText('10K', { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await settled(page);
  await form.getByRole('button', { name: 'Add Race' }).click();
  await expect(page.locator('ion-toast').getByText('Please select a race date.')).toBeVisible();
  await form.getByRole('button', { name: /Race Date/ }).click();
  await settled(page);
  await pickDay(page, raceDay);
  await page
    .locator('ion-modal ion-datetime')
    .filter({ visible: true })
    .getByRole('button', { name: 'OK' })
    .click();
  await form.getByRole('button', { name: 'Add Race' }).click();
  await expect(form.getByText('Please enter a race name')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('plan-race-errors.png') });
  await form.getByLabel('Race Name').fill('Harbour 10K');
  await form.getByRole('button', { name: 'Add Race' }).click();
  await expect(form).toBeHidden();

  const row = page.locator('.plan-settings-list-row').filter({ hasText: 'Harbour 10K' });
  await expect(row).toContainText('10K');
  await expect(row).toContainText(shownDate(raceDay));
  await settled(page);
  await expectAccessible();
  await page.screenshot({ path: testInfo.outputPath('other-races-row.png') });
  await expectRescheduleAsked(backendUrl, runner);
  const races = (await user(backendUrl, runner)).persona.otherRaces as { id: string; priority: string }[];
  expect(races).toEqual([expect.objectContaining({ name: 'Harbour 10K', priority: 'B' })]);

  const raceOnItsDay = async () =>
    JSON.stringify(await itemsOn(backendUrl, runner, raceDay)).includes('"isEvent":true');
  await backToFeed(page, backendUrl, runner);
  await expect.poll(raceOnItsDay).toBe(true);

  await openHub(page);
  await openEditor(page, 'Other Races');
  await row.getByRole('button', { name: /^Delete/ }).click();
  await expect(row).toHaveCount(0);
  await expect.poll(async () => (await user(backendUrl, runner)).persona.otherRaces ?? []).toEqual([]);
  await expectRescheduleAsked(backendUrl, runner);
  await backToFeed(page, backendUrl, runner);
  await expect.poll(raceOnItsDay).toBe(false);
}

/** Blackout dates: a range added leaves its days without workouts, and is deleted again. */
async function blackoutDates({ page, backendUrl, expectAccessible, runner }: Journey, testInfo: TestInfo) {
  // Three days from the first coming day with a workout, at least three days ahead.
  let ahead = 3;
  while ((await itemsOn(backendUrl, runner, dayAhead(ahead))).length === 0) ahead += 1;
  const start = dayAhead(ahead);
  const end = dayAhead(ahead + 2);

  await openEditor(page, 'Blackout Dates');
  await page.getByRole('button', { name: 'Add blackout dates' }).click();
  const picker = page.locator('ion-modal.blackout-picker');
  await expect(picker.getByRole('heading', { name: 'First day' })).toBeVisible();
  // Ionic's calendar marks its chosen day with aria-selected on a button and names its
  // month-and-year toggle apart from its text; the rest of the dialog is checked.
  await expectAccessible('ion-modal.blackout-picker', {
    disableRules: ['aria-allowed-attr', 'label-content-name-mismatch'],
  });
  await page.screenshot({ path: testInfo.outputPath('blackout-picker.png') });
  await pickDay(page, start);
  await picker.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(picker.getByRole('heading', { name: 'Last day' })).toBeVisible();
  await pickDay(page, end);
  await picker.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(picker).toBeHidden();

  const text = `${shownDate(start)} - ${shownDate(end)}`;
  const row = page.locator('.plan-settings-list-row').filter({ hasText: text });
  await expect(row).toBeVisible();
  await settled(page);
  await expectAccessible();
  await page.screenshot({ path: testInfo.outputPath('blackout-row.png') });
  await expectRescheduleAsked(backendUrl, runner);
  await backToFeed(page, backendUrl, runner);
  await expect.poll(() => itemsOn(backendUrl, runner, start)).toEqual([]);
  expect(await itemsOn(backendUrl, runner, end)).toEqual([]);

  await openHub(page);
  await openEditor(page, 'Blackout Dates');
  await row.getByRole('button', { name: `Delete ${text}` }).click();
  await expect(row).toHaveCount(0);
  await expect.poll(async () => (await user(backendUrl, runner)).persona.blackoutDates ?? []).toEqual([]);
}

/** Goal race: a new name shows "Updating" and is stored in three places; a new plan archives the old one. */
async function goalRace({ page, backendUrl, expectAccessible, runner }: Journey, testInfo: TestInfo) {
  await openEditor(page, 'Goal Race');
  const name = page.getByLabel('Race Name');
  await expect(name).toHaveValue('Riverside 10K');
  await name.fill('  Lakeside 10K ');
  const started = Date.now();
  await page.getByText("What's your goal time?").click();
  const cover = page.getByRole('alert', { name: 'Updating' });
  await expect(cover).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('goal-race-updating.png') });
  await expect(cover).toBeHidden({ timeout: 5_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(1_400);
  const { persona } = await user(backendUrl, runner);
  expect(persona.raceName).toBe('Lakeside 10K');
  expect(await storedValue(backendUrl, `schedules/${persona.schedule}/raceName`)).toBe('Lakeside 10K');
  expect(await storedValue(backendUrl, `races/${persona.objectiveRaceId}/name`)).toBe('Lakeside 10K');

  await page.getByRole('button', { name: 'Build A New Training Plan' }).click();
  await expect(alert(page).getByRole('heading', { name: 'Change Race' })).toBeVisible();
  await settled(page);
  await expectAccessible();
  await page.screenshot({ path: testInfo.outputPath('goal-race-change.png') });
  await alert(page).getByRole('button', { name: 'Continue' }).click();
  // The wizard's first question, alone on the stack.
  await expect(
    page.getByText('What is the next primary race you want to train for?', { exact: false }),
  ).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  // Nothing was logged: the old plan is gone.
  expect(await storedValue(backendUrl, `schedules/${persona.schedule}`)).toBeNull();
  expect((await user(backendUrl, runner)).persona.schedule).toBeUndefined();
}

interface Journey {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly backendUrl: string;
  readonly expectAccessible: (scope?: string, options?: AccessibilityOptions) => Promise<void>;
  readonly runner: Runner;
}

/** Back on the hub from wherever a journey ended. */
async function toHub(page: Page): Promise<void> {
  for (let steps = 0; steps < 3; steps += 1) {
    const title = await shownTitle(page).innerText();
    if (title === 'Plan Settings') return;
    if (title === 'Your Plan') return openHub(page);
    await back(page).click();
    await expect(shownTitle(page)).not.toHaveText(title);
  }
}

// A few runners, each taken through several journeys one after the other: the back end lets one
// address sign up only so many runners in a few minutes.
const JOURNEYS: readonly (readonly [string, readonly (typeof hubTour)[]])[] = [
  ['the hub, its editors and their stored values, online and offline', [hubTour, storedValues, offline]],
  [
    'changes that reschedule the plan: day availability, other races, blackout dates',
    [dayAvailability, otherRaces, blackoutDates],
  ],
  ['a new goal race name, then a new plan', [goalRace]],
];

test.describe('the plan settings of a runner with a plan', () => {
  for (const [title, journeys] of JOURNEYS) {
    test(title, async ({ page, context, backendUrl, openApp, expectAccessible }, testInfo) => {
      test.setTimeout(60_000 * journeys.length);
      const runner = await createRunner(backendUrl, { plan: true });
      await openApp('/');
      await logInToMainTabs(page, runner);
      await openHub(page);
      for (const journey of journeys) {
        await test.step(journey.name, async () => {
          await toHub(page);
          await journey({ page, context, backendUrl, expectAccessible, runner }, testInfo);
        });
      }
    });
  }
});
