/**
 * A new runner answers the plan wizard and builds a first plan with the scheduling stand-in:
 * the race road and the road without a race, changing answers from the summary, the checks'
 * messages, starting over and a plan creation the service refuses.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../fixtures';
import { settled } from '../support/dialogs';
import { finish, open, turn } from '../support/pickers';
import { ADMIN_KEY_VARIABLE, publishedAddress } from '../support/run-settings';
import { newRunnerEmail, RUNNER_PASSWORD } from '../support/runners';

/**
 * An overlay that is still closing can share the page with a new one, so `last()` takes the
 * newest. It also keeps the locator to one element, which Playwright's strict actions need, and it
 * still counts zero once no alert is left.
 */
const alert = (page: Page) => page.locator('ion-alert').last();
// Pages under the top one stay mounted: only the top page counts.
const top = (page: Page) => page.locator('ion-nav > .ion-page').last();
/**
 * A string name matches any part of a heading, ignoring case. The tests wait on this heading after
 * each step, because the other helpers that go through `top` would otherwise act on the page that
 * is being left.
 */
const question = (page: Page, text: string | RegExp) => top(page).getByRole('heading', { name: text });
const nextPage = (page: Page) => top(page).getByRole('button', { name: 'Next Page' });
const back = (page: Page) => top(page).getByRole('button', { name: 'Back' });
/**
 * A string becomes an anchored prefix: "Marathon" finds "Marathon" but not "Half Marathon", and
 * text after the title in the button's name does no harm. The string is not escaped, so a name
 * with regular expression characters must be passed as a RegExp. The prefix must also fit one
 * button only, so levels are given by their full title.
 */
const choice = (page: Page, name: string | RegExp) =>
  top(page).getByRole('button', { name: typeof name === 'string' ? new RegExp(`^${name}`) : name });
const tab = (page: Page, label: string) => page.locator('ion-tab-button').filter({ hasText: label });
/** A summary row by its title; its text holds the title and the subtitle. */
const row = (page: Page, title: string) =>
  page
    .locator('.summary-row')
    .filter({ has: page.locator('.summary-row-title', { hasText: new RegExp(`^${title}$`) }) });

/** Checks the page, then keeps a picture of it under `name`. */
async function look(
  page: Page,
  testInfo: TestInfo,
  expectAccessible: () => Promise<void>,
  name: string,
): Promise<void> {
  // The last click left the pointer over some control. Moving it to the corner keeps a hover style
  // out of both the accessibility check and the picture.
  await page.mouse.move(0, 0);
  await settled(page);
  await expectAccessible();
  // The output path belongs to the running test, so two tests may use the same name, but within
  // one test a repeated name overwrites the earlier picture.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Expects the app on its sign-in screen and ends on the first wizard question. The address is
 * returned because it is the only link from this browser session to the stored account; see
 * `uidOf`.
 */
async function signUp(page: Page): Promise<string> {
  const email = newRunnerEmail('wizard');
  await page.getByRole('button', { name: 'Sign up with Email' }).click();
  await expect(page.getByLabel('Create a password')).toBeVisible();
  await settled(page);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Create a password').fill(RUNNER_PASSWORD);
  // Without `exact`, the name would match as a case-insensitive part, and "Sign up with Email"
  // would fit as well.
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await alert(page).getByRole('button', { name: 'Agree and Sign In' }).click();
  await expect(question(page, 'What are you training for?')).toBeVisible({ timeout: 15_000 });
  return email;
}

/** The stored tree under `path`, read through the back end's admin route. */
async function stored(backendUrl: string, path: string): Promise<unknown> {
  // Encoding keeps the whole path in one query value: `users/abc/persona` is sent as
  // `users%2Fabc%2Fpersona`.
  const answer = await fetch(`${backendUrl}/admin/dump?path=${encodeURIComponent(path)}`, {
    headers: { Authorization: `Bearer ${publishedAddress(ADMIN_KEY_VARIABLE)}` },
  });
  // Throwing here keeps a refused read from looking like an empty tree to the assertions that
  // follow.
  if (!answer.ok) throw new Error(`Reading ${path} answered ${answer.status}`);
  // The route wraps the tree in `value`. Nothing checks its shape, so each caller casts it to the
  // fields it reads.
  return ((await answer.json()) as { value: unknown }).value;
}

/**
 * Loads the whole `users` tree and compares addresses exactly, including case. Records without an
 * email are passed over, and a missing runner throws instead of returning an empty id that would
 * end up in a later path.
 */
async function uidOf(backendUrl: string, email: string): Promise<string> {
  const users = (await stored(backendUrl, 'users')) as Record<string, { email?: string }>;
  const uid = Object.keys(users).find((id) => users[id]?.email === email);
  if (!uid) throw new Error(`No runner stored with ${email}`);
  return uid;
}

/** "Jan 5, 2027" of today + `days` in the browser, as the date field writes it. */
function dayText(page: Page, days: number): Promise<string> {
  // This function runs in the browser, so the clock, time zone and locale are the ones the app
  // itself uses. It cannot see variables of the test process, which is why `days` is handed over
  // as the argument `n`.
  return page.evaluate((n) => {
    const d = new Date();
    // `setDate` rolls over month ends and counts calendar days, so a clock change in between does
    // not shift the result. From Jan 1, 2027, adding 125 sets day 126 of January, which is May 6,
    // 2027.
    d.setDate(d.getDate() + n);
    return new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' }).format(d);
  }, days);
}

/**
 * Works on the availability page with the full weekday names of its buttons. Every press is
 * confirmed through `aria-pressed` before the next click, so a click that had no effect fails at
 * its own day and not later on the summary.
 */
async function pickDays(page: Page, longRun: string, training: readonly string[]): Promise<void> {
  const longRunRow = top(page).getByRole('group', { name: 'Long run day' });
  const trainingRow = top(page).getByRole('group', { name: 'Other training days' });
  await longRunRow.getByRole('button', { name: longRun }).click();
  await expect(longRunRow.getByRole('button', { name: longRun })).toHaveAttribute('aria-pressed', 'true');
  for (const day of training) {
    await trainingRow.getByRole('button', { name: day }).click();
    await expect(trainingRow.getByRole('button', { name: day })).toHaveAttribute('aria-pressed', 'true');
  }
}

/** Answers the road without a race from the race name up to the summary. */
async function answerWithoutRace(page: Page, ionicMode: 'ios' | 'md'): Promise<void> {
  // The race name page must be on top, as it is after `signUp` and after starting over.
  await page.getByRole('button', { name: "I don't have an event" }).click();
  await expect(question(page, 'No event to train for? No problem.')).toBeVisible();
  await choice(page, 'Get Fit').click();
  await expect(question(page, 'Which Get Fit program would you like to use?')).toBeVisible();
  await choice(page, /^Get Fit Novice 1/).click();
  await expect(question(page, 'What is your preferred unit of measure?')).toBeVisible();
  // Choice pages move on by themselves when a choice is clicked; only the pace and days pages
  // below need "Next Page". The unit has to come before the pace, because the pace is then entered
  // and shown in it: 11 minutes reads "11:00 min/mi".
  await choice(page, 'Miles').click();
  await expect(question(page, 'How many hours have you run in the last week?')).toBeVisible();
  await choice(page, '1 - 3 Hours').click();
  await expect(question(page, 'What is your recovery / easy running pace?')).toBeVisible();
  await open(page, 'Easy Pace');
  await turn(page, 'Minutes', '11 min');
  await finish(page, ionicMode);
  await expect(top(page).getByRole('button', { name: /^Easy Pace/ })).toContainText('11:00 min/mi');
  await nextPage(page).click();
  await expect(question(page, 'What is your availability?')).toBeVisible();
  await pickDays(page, 'Sunday', ['Tuesday', 'Thursday', 'Saturday']);
  await nextPage(page).click();
  await expect(question(page, "Let's review your data")).toBeVisible();
}

test.describe('the plan wizard', () => {
  // The limit covers a whole test, and each one walks the complete wizard at least once, with
  // sliding pages, pictures and a plan build whose own wait may take 30 seconds.
  test.setTimeout(150_000);

  test('the race road: every answer, changes from the summary, then the plan on the main tabs', async ({
    page,
    openApp,
    ionicMode,
    backendUrl,
    expectAccessible,
  }, testInfo) => {
    const check = (name: string) => look(page, testInfo, () => expectAccessible(), name);
    await openApp('/');
    const email = await signUp(page);

    // Race name: Next waits for a name.
    await expect(nextPage(page)).toHaveAttribute('aria-disabled', 'true');
    // The progress bar belongs to the first pass through the wizard. The same page opened from the
    // summary has none, which is checked further down.
    await expect(top(page).getByRole('progressbar')).toBeVisible();
    await check('race-name');
    await top(page).getByLabel('Race Name').fill('Lakeside Marathon');
    await expect(nextPage(page)).toHaveAttribute('aria-disabled', 'false');
    await nextPage(page).click();

    await expect(question(page, 'What distance is Lakeside Marathon?')).toBeVisible();
    await check('race-distance');
    await choice(page, 'Marathon').click();

    // The proposed day: the last of an 18-week plan that starts today.
    await expect(question(page, 'When is Lakeside Marathon?')).toBeVisible();
    await expect(
      top(page).getByText('recommends at least 18 weeks of training for a Marathon.'),
    ).toBeVisible();
    // 18 weeks are 18 × 7 = 126 days. Today counts as the first, so the last is 125 days from now.
    await expect(top(page).getByRole('button', { name: /^Race Date/ })).toContainText(
      await dayText(page, 125),
    );
    await expect(
      top(page).getByText("That race date is perfect, I'll drop you right into your training plan."),
    ).toBeVisible();
    await check('race-date');
    await nextPage(page).click();

    // Goal time: none at first, then three hours from the wheels.
    await expect(question(page, 'Do you have a goal time for Lakeside Marathon?')).toBeVisible();
    await expect(top(page).getByRole('button', { name: /^Goal Time/ })).toContainText('0:00');
    await expect(nextPage(page)).toHaveAttribute('aria-disabled', 'true');
    await check('race-time');
    await open(page, 'Goal Time');
    // Only the hours wheel is turned. Minutes and seconds stay at zero, which gives "3:00:00".
    await turn(page, 'Hours', '3 hr');
    await finish(page, ionicMode);
    await expect(top(page).getByRole('button', { name: /^Goal Time/ })).toContainText('3:00:00');
    await expect(nextPage(page)).toHaveAttribute('aria-disabled', 'false');
    await nextPage(page).click();

    // The stand-in's marathon levels, in the levels' order.
    await expect(question(page, 'What Marathon training plan fits you best?')).toBeVisible();
    await expect(choice(page, /^Marathon Novice 1/)).toBeVisible();
    // `allTextContents` reads whatever is there without waiting, so the visibility check above
    // must come first. Only the first three titles are compared, which leaves room for further
    // levels.
    const titles = await top(page).locator('.wizard-choice-title').allTextContents();
    expect(titles.slice(0, 3)).toEqual(['Marathon Novice 1', 'Marathon Novice 2', 'Marathon Intermediate 1']);
    await check('training-program');
    await choice(page, /^Marathon Intermediate 1/).click();

    await expect(question(page, 'What is your preferred unit of measure?')).toBeVisible();
    await check('units');
    await choice(page, 'Kilometers').click();

    await expect(question(page, 'How many hours have you run in the last week?')).toBeVisible();
    await check('running-frequency');
    await choice(page, '4 - 6 Hours').click();

    // Easy pace: nothing stored is out of range; six minutes per kilometre passes.
    await expect(question(page, 'What is your recovery / easy running pace?')).toBeVisible();
    await expect(top(page).getByRole('button', { name: /^Easy Pace/ })).toContainText('0:00 min/km');
    await expect(
      top(page).getByText('Please enter a pace between 3:06 min/km and 15:32 min/km'),
    ).toBeVisible();
    await expect(nextPage(page)).toHaveAttribute('aria-disabled', 'true');
    await check('running-pace-empty');
    await open(page, 'Easy Pace');
    await turn(page, 'Minutes', '6 min');
    await finish(page, ionicMode);
    await expect(top(page).getByRole('button', { name: /^Easy Pace/ })).toContainText('6:00 min/km');
    await expect(top(page).getByText('Please enter a pace between')).toHaveCount(0);
    await check('running-pace');
    await nextPage(page).click();

    // Days: a disabled Next turns both hints red.
    await expect(question(page, 'What is your availability?')).toBeVisible();
    // Before anything is picked, all seven days count as days off.
    await expect(
      top(page).getByRole('group', { name: 'Days off' }).locator('[aria-pressed="true"]'),
    ).toHaveCount(7);
    // A runner can tap the disabled button; Playwright would wait for it to be enabled, and a
    // forced click does not wait for the page to stop sliding in.
    await settled(page);
    await nextPage(page).click({ force: true });
    await expect(top(page).locator('.wizard-hint-error')).toHaveCount(2);
    await check('day-availability-missing');
    await pickDays(page, 'Saturday', ['Monday', 'Wednesday', 'Friday']);
    await expect(top(page).locator('.wizard-hint-error')).toHaveCount(0);
    await check('day-availability');
    await nextPage(page).click();

    // The summary's eleven answer rows.
    await expect(question(page, "Let's review your data")).toBeVisible();
    // Days off are what remains of the week: Saturday for the long run and Monday, Wednesday and
    // Friday for training leave these three.
    await expect(row(page, 'Days Off')).toContainText('Tuesday, Thursday, Sunday');
    const rows = top(page).locator('.summary-row');
    await expect(rows).toHaveCount(11);
    const expected: [string, string][] = [
      ['Goal Race', 'Lakeside Marathon'],
      ['Goal Race Distance', 'Marathon'],
      ['Goal Race Date', ''],
      ['Goal Race Time', '3:00:00'],
      ['Training Program', 'Intermediate 1'],
      ['Easy Running Pace', '6:00 min/km'],
      ['Unit of Measure', 'Kilometers'],
      ['Current Training Volume', '4 - 6 Hours'],
      ['Long Run Day', 'Saturday'],
      ['Other Training Days', 'Monday, Wednesday, Friday'],
      ['Days Off', 'Tuesday, Thursday, Sunday'],
    ];
    // Rows are compared by position, so this checks their order too. An empty subtitle skips the
    // comparison, used for the race date because it depends on the day of the run.
    for (const [index, [title, subtitle]] of expected.entries()) {
      await expect(rows.nth(index).locator('.summary-row-title')).toHaveText(title);
      if (subtitle) await expect(rows.nth(index).locator('.summary-row-subtitle')).toHaveText(subtitle);
    }
    await check('summary');

    // An empty race name cannot be left from the summary's edit.
    await row(page, 'Goal Race').click();
    await expect(question(page, 'What are you training for?')).toBeVisible();
    await expect(top(page).getByRole('progressbar')).toHaveCount(0);
    await top(page).getByLabel('Race Name').fill('');
    await back(page).click();
    // When a page is opened from the summary, Back is what saves the answer, so it also validates
    // it: an empty name keeps the runner on the page with this message.
    await expect(top(page).getByText('Please enter a race name.')).toBeVisible();
    await check('race-name-empty');
    await top(page).getByLabel('Race Name').fill('Harbour Marathon');
    await back(page).click();
    // `row` matches the complete title, so "Goal Race" does not also pick "Goal Race Distance",
    // "Goal Race Date" or "Goal Race Time".
    await expect(row(page, 'Goal Race')).toContainText('Harbour Marathon');

    // A new distance, saved: three answers to confirm, and no plan until they are.
    await row(page, 'Goal Race Distance').click();
    await expect(question(page, 'What distance is Harbour Marathon?')).toBeVisible();
    await expect(choice(page, 'Marathon')).toHaveAttribute('aria-pressed', 'true');
    await choice(page, 'Half Marathon').click();
    // In an edit, a choice is only marked and the page stays open. Leaving it with Back is what
    // brings up the question about the change.
    await expect(choice(page, 'Half Marathon')).toHaveAttribute('aria-pressed', 'true');
    await back(page).click();
    await expect(alert(page).getByRole('heading', { name: 'Distance Change' })).toBeVisible();
    await check('distance-change');
    await alert(page).getByRole('button', { name: 'Save' }).click();
    await expect(row(page, 'Goal Race Date')).toContainText('Confirm Race Date');
    await expect(row(page, 'Goal Race Time')).toContainText('Confirm Race Time');
    await expect(row(page, 'Training Program')).toContainText('Select Training Program');
    // A locator is looked up anew at each use, so this one serves for the disabled button now and
    // the enabled one after the confirmations.
    const build = page.getByRole('button', { name: 'Looks Good, Build My Plan!' });
    await expect(build).toBeDisabled();
    await check('summary-confirm');

    // Each page is opened and left without touching its answer; going back is enough to confirm
    // it.
    for (const [title, heading] of [
      ['Goal Race Date', 'When is Harbour Marathon?'],
      ['Goal Race Time', 'Do you have a goal time for Harbour Marathon?'],
      ['Training Program', 'What Half Marathon training plan fits you best?'],
    ] as const) {
      await row(page, title).click();
      await expect(question(page, heading)).toBeVisible();
      if (title === 'Training Program') {
        // The level picked for the marathon carries over to the new distance: "Intermediate 1" is
        // already pressed, although the row asked for a selection.
        await expect(choice(page, /^Half Marathon Intermediate 1/)).toHaveAttribute('aria-pressed', 'true');
        await check('training-program-edit');
      }
      await back(page).click();
      await expect(question(page, "Let's review your data")).toBeVisible();
    }
    await expect(top(page).getByText(/^Confirm Race|^Select Training/)).toHaveCount(0);
    await expect(build).toBeEnabled();

    await build.click();
    await expect(page.getByRole('alert', { name: 'Creating New Plan' })).toBeVisible();
    // This screen goes away by itself once the plan is ready, so the picture is taken at once,
    // without the settling and accessibility check of `look`.
    await page.screenshot({ path: testInfo.outputPath('creating.png') });
    await expect(tab(page, 'Your Plan')).toBeVisible({ timeout: 30_000 });
    // The wizard's pages are gone from the stack, so none is left under the main tabs to go back
    // to.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    const uid = await uidOf(backendUrl, email);
    const persona = (await stored(backendUrl, `users/${uid}/persona`)) as { schedule?: string };
    expect(typeof persona.schedule).toBe('string');
    // The persona holds only the plan's id; the plan is stored apart and names its owner. A
    // missing plan reads as null, which makes the owner undefined and fails the comparison.
    const plan = (await stored(backendUrl, `schedules/${persona.schedule}`)) as { userId?: string } | null;
    expect(plan?.userId).toBe(uid);
  });

  test('the road without a race: start over clears every answer, then the plan is built', async ({
    page,
    openApp,
    ionicMode,
    expectAccessible,
  }, testInfo) => {
    const check = (name: string) => look(page, testInfo, () => expectAccessible(), name);
    await openApp('/');
    await signUp(page);
    await answerWithoutRace(page, ionicMode);

    const rows = top(page).locator('.summary-row-title');
    // An array checks number and order together. Compared with the race road's eleven rows, the
    // four about the race give way to "Reason for Training": 11 - 4 + 1 = 8.
    await expect(rows).toHaveText([
      'Reason for Training',
      'Training Program',
      'Easy Running Pace',
      'Unit of Measure',
      'Current Training Volume',
      'Long Run Day',
      'Other Training Days',
      'Days Off',
    ]);
    await expect(row(page, 'Reason for Training')).toContainText('Get Fit');
    await expect(row(page, 'Training Program')).toContainText('Novice 1');
    await check('summary-no-race');

    // Starting over clears the units, hours, pace and days of a runner without a plan.
    await page.getByRole('button', { name: 'Tap here to start over.' }).click();
    await expect(question(page, 'What are you training for?')).toBeVisible();
    await expect(top(page).getByLabel('Race Name')).toHaveValue('');
    // No Back button means the wizard restarted on its first page and did not stack a new one over
    // the summary.
    await expect(back(page)).toHaveCount(0);
    await answerWithoutRace(page, ionicMode);

    await page.getByRole('button', { name: 'Looks Good, Build My Plan!' }).click();
    await expect(tab(page, 'Your Plan')).toBeVisible({ timeout: 30_000 });
  });

  test('a plan the scheduling service refuses: its message, the summary kept, and a second try builds it', async ({
    page,
    openApp,
    ionicMode,
    pageErrors,
    expectAccessible,
  }, testInfo) => {
    await openApp('/');
    await signUp(page);
    await answerWithoutRace(page, ionicMode);

    // Levels that cannot be loaded: a message with "Try again", and back still leaves.
    await page.route(/\/assistant\/v1\/get-programs/, (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: '{"message":"No programs."}' }),
    );
    // The failing route is set only now, since `answerWithoutRace` needs the real levels. Opening
    // this row requests them again and meets the failure.
    await row(page, 'Training Program').click();
    await expect(top(page).getByText('The training programs could not be loaded.')).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    await look(page, testInfo, () => expectAccessible(), 'levels-failed');
    // The route has to go before "Try again" is clicked, or the retry would get the same 400.
    await page.unroute(/\/assistant\/v1\/get-programs/);
    await top(page).getByRole('button', { name: 'Try again' }).click();
    // The failed load did not lose the earlier answer: once the levels arrive, the chosen one is
    // pressed.
    await expect(choice(page, /^Get Fit Novice 1/)).toHaveAttribute('aria-pressed', 'true');
    await back(page).click();
    await expect(question(page, "Let's review your data")).toBeVisible();

    let refused = 0;
    // The glob must match the complete address, so requests whose path goes on after `schedule`
    // are not caught. The counter shows later that one click sent one request, with no silent
    // retry after the refusal.
    await page.route('**/scheduler/v1/schedule', async (route) => {
      refused += 1;
      await route.fulfill({
        status: 400,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ message: 'The plan could not be made for these answers.' }),
      });
    });
    const build = page.getByRole('button', { name: 'Looks Good, Build My Plan!' });
    await build.click();
    await expect(alert(page)).toContainText('The plan could not be made for these answers.');
    await look(page, testInfo, () => expectAccessible(), 'plan-refused');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    // Closing the message must also leave no progress screen behind, which would cover the summary
    // and block the second try.
    await expect(page.getByRole('alert', { name: 'Creating New Plan' })).toHaveCount(0);
    await expect(question(page, "Let's review your data")).toBeVisible();
    expect(refused).toBe(1);
    // The refused request is logged by the browser as a failed load.
    pageErrors.clear();

    // `unroute` needs the same pattern that was given to `route`. The second click then reaches
    // the service with the answers kept on the summary, none of them entered again.
    await page.unroute('**/scheduler/v1/schedule');
    await build.click();
    await expect(tab(page, 'Your Plan')).toBeVisible({ timeout: 30_000 });
  });
});
