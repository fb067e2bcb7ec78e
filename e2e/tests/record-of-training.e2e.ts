/**
 * The record of training for a runner with a real plan, two runs logged on it and one archived
 * plan that has ended: the stats tab's plan totals, entering, refusing and deleting a personal
 * record, the update of the plan from a recent record, past plans and the glossary.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { dismissBy, settled } from '../support/dialogs';
import { logRunsOnCurrentPlan, readAsRunner, storeEndedPlan } from '../support/record-of-training';
import { BACKEND_URL_VARIABLE, publishedAddress } from '../support/run-settings';
import { asRunner, createRunner, type Runner } from '../support/runners';
import { logInToMainTabs } from '../support/sign-in';

/**
 * Takes the last alert in document order, so one still closing ahead of it is not the one matched.
 * The checks for a count of 0 on this locator pass only once no alert is left in the document.
 */
const alert = (page: Page) => page.locator('ion-alert').last();
/**
 * A covered page may keep its title in the document, so hidden titles are dropped first and the
 * last of the visible ones is read.
 */
const shownTitle = (page: Page) => page.locator('ion-title').filter({ visible: true }).last();
/**
 * A string given to hasText matches any part of the text and ignores case. The label must
 * therefore fit one button alone, since a click on a locator with two matches fails.
 */
const tab = (page: Page, label: string) => page.locator('ion-tab-button').filter({ hasText: label });
const segment = (page: Page, label: string) => page.locator('ion-segment-button').filter({ hasText: label });
/** The app-bar back of the screen on top (a covered page may stay in the document). */
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
/**
 * Counts a modal only while it is visible, so a count of 0 means closed even where a hidden modal
 * element stays in the document. Clicks inside it need exactly one modal to be open.
 */
const shownModal = (page: Page) => page.locator('ion-modal').filter({ visible: true });
/**
 * The exact name matters: without it "Plan" would also match the region "Your plan, day by day" on
 * another tab.
 */
const section = (page: Page, label: string) => page.getByRole('region', { name: label, exact: true });

/** Turns a wheel of the open duration picker to `entry` ("45 min"), as a swipe would. */
async function turn(page: Page, wheel: 'Hours' | 'Minutes' | 'Seconds', entry: string): Promise<void> {
  const column = shownModal(page).locator(`ion-picker-column[aria-label="${wheel}"]`);
  // The anchors keep a short entry from matching a longer one: a bare "5 min" would also be found
  // in "15 min" and "45 min".
  const option = column.locator('ion-picker-column-option', { hasText: new RegExp(`^${entry}$`) });
  // The column reports a number, so the entry's leading figure is what gets compared: "45 min"
  // gives 45.
  const value = Number(entry.split(' ')[0]);
  // One scroll may fail to settle on the option, so the scroll and its check are repeated
  // together. Each pass waits at most 1.5 s for the value, which leaves room for several passes
  // within the 8 s.
  await expect(async () => {
    await option.evaluate((element) => {
      // Jumps to the neighbour first, so that the smooth scroll in the next frame has a distance
      // to cover even when the option already stands in the centre. An option with no element
      // before it skips the jump.
      element.previousElementSibling?.scrollIntoView({ block: 'center' });
      requestAnimationFrame(() => element.scrollIntoView({ block: 'center', behavior: 'smooth' }));
    });
    // The smooth scroll settles the column on the option, or it is tried again.
    await expect
      .poll(() => column.evaluate((el: HTMLIonPickerColumnElement) => Number(el.value)), { timeout: 1_500 })
      .toBe(value);
  }).toPass({ timeout: 8_000 });
  await settled(page);
}

/** Closes the duration picker as its look does: "Done" in Material, a tap outside on iOS. */
async function finishPicker(page: Page, look: 'ios' | 'md'): Promise<void> {
  if (look === 'md') await shownModal(page).getByRole('button', { name: 'Done' }).click();
  else
    await expect(async () => {
      // A retry may find that the previous tap has already closed the picker. Tapping again would
      // then hit the page beneath, so the modal is counted first.
      if ((await shownModal(page).count()) > 0) await dismissBy(page, 'barrier');
      await expect(shownModal(page)).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 8_000 });
  // In Material this is the wait for the picker to close after "Done"; on iOS the loop above has
  // already seen it gone.
  await expect(shownModal(page)).toHaveCount(0);
}

/** The day `days` before today as the calendar holds it ("2026-12-17") and as the field shows it. */
function daysAgo(days: number): { iso: string; field: string } {
  const d = new Date();
  // A day of zero or less rolls back into the month before: ten days before 3 March is day -7,
  // which Date turns into 21 February in a year whose February has 28 days.
  d.setDate(d.getDate() - days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Both texts are built from the local date parts; toISOString would give the UTC day, which can
  // differ near midnight. The calendar's form is padded and the field's is not: "2026-01-05"
  // beside "1/5/2026". getMonth counts from 0, hence the 1 added.
  return {
    iso: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    field: `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`,
  };
}

/**
 * Works on the open record editor and returns the date as the field shows it, so that the caller
 * can look for the same text after the record has been stored and reopened.
 */
async function pickDate(page: Page, days: number): Promise<string> {
  const day = daysAgo(days);
  // Only the start of the name is matched, because the button's text also holds the chosen date,
  // as the last check here relies on.
  await page.getByRole('button', { name: /^Date/ }).click();
  const calendar = shownModal(page).locator('ion-datetime');
  await expect(calendar).toBeVisible();
  await settled(page);
  // The day may lie in the previous month: set the calendar's day, then confirm as the runner does.
  await calendar.evaluate((el: HTMLIonDatetimeElement, iso) => {
    el.value = iso;
  }, day.iso);
  await shownModal(page).getByRole('button', { name: 'OK' }).click();
  await expect(shownModal(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Date/ })).toContainText(day.field);
  return day.field;
}

/**
 * Expects the main tabs on screen. It returns only when the Personal page fills the view, since
 * both pages lie side by side in one scrolling strip and a click made during the slide could miss.
 */
async function openPersonalPage(page: Page): Promise<void> {
  await tab(page, 'Stats').click();
  await segment(page, 'Personal').click();
  // The strip has slid to the page.
  await expect(section(page, 'Personal')).toBeInViewport({ ratio: 0.99 });
}

/**
 * Distances are in metres and durations in seconds: 1800 + 2700 = 4500 s, shown as 1:15:00. The
 * totals checked in the first journey follow from these figures, so a change here has to be
 * carried over there.
 */
const runs = [
  { distance: 5000, duration: 1800, rpe: 4, rof: 3 },
  { distance: 8000, duration: 2700, rpe: 6, rof: 4 },
];

test.describe('the record of training', () => {
  let runner: Runner;
  let pastPlan: string;

  // One runner in each look, the journeys one after the other, so that the whole run stays within
  // the back end's sign-up limit; each leaves the record as the next expects it (the past plan is
  // deleted last).
  test.describe.configure({ mode: 'serial' });

  test.beforeAll(async () => {
    // Called inside the hook, this sets the time limit of the hook itself, not that of the
    // journeys.
    test.setTimeout(120_000);
    const backendUrl = publishedAddress(BACKEND_URL_VARIABLE);
    runner = await createRunner(backendUrl, { plan: true });
    await logRunsOnCurrentPlan(backendUrl, runner, runs);
    // The plan runs from 120 to 60 days ago with both ends counted, which makes the 61 days behind
    // the summary's totals. The returned id is kept to prove at the end that the stored schedule
    // is gone.
    pastPlan = await storeEndedPlan(backendUrl, runner, {
      hash: `past-${runner.uid.slice(0, 8)}`,
      from: -120,
      to: -60,
    });
  });

  // Each journey gets a fresh page, so it has to log in again; what carries over between journeys
  // is the runner's data at the back end. test.slow triples the time limit to make room for this.
  test.beforeEach(async ({ openApp, page }) => {
    test.slow();
    await openApp('/');
    await logInToMainTabs(page, runner);
  });

  test('the Plan page shows the totals of the logged runs; the Personal page asks for records', async ({
    page,
    expectAccessible,
  }, testInfo) => {
    await tab(page, 'Stats').click();
    await expect(shownTitle(page)).toHaveText('Stats');
    const plan = section(page, 'Plan');
    // 13 km in 1:15:00: 6.5 km a run at 5:46 per km, effort (4 + 6) / 2, fatigue (3 + 4) / 2.
    await expect(plan.getByText('Total Distance Run')).toBeVisible();
    const totals = plan.locator('.stats-totals');
    await expect(totals).toContainText('13.0 km');
    await expect(totals).toContainText('1:15:00');
    await expect(totals).toContainText('6.5 km');
    await expect(totals).toContainText('5:46 min/km');
    await expect(totals).toContainText('5/10');
    await expect(totals).toContainText('3.5/10');
    await expect(plan.getByText('Training Progression')).toBeVisible();
    await expect(plan.getByText('Race', { exact: true })).toBeVisible();
    // Asks only that the chart is in the document; the next check waits for its cover to go.
    await expect(plan.getByRole('img', { name: /Completed distance/ })).toBeAttached();
    // The chart is uncovered once in view, and the rings have filled.
    await expect(plan.locator('.progression-cover-away')).toHaveCount(1);
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('stats-plan.png') });

    // No record has been stored for this runner yet, so the Personal page must show its empty
    // text. This journey has to come before any that leaves a record behind.
    await segment(page, 'Personal').click();
    const personal = section(page, 'Personal');
    await expect(
      personal.getByText(
        'Add PRs using the edit button. The personal records will appear here once they are added.',
      ),
    ).toBeInViewport();
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('stats-personal-empty.png') });

    // A swipe back to the first page selects its tab.
    await page
      .locator('.tab-bar-screens')
      .filter({ visible: true })
      .evaluate((el) => el.scrollTo({ left: 0 }));
    // The strip was scrolled directly, without a tap on the segment, so the checked class shows
    // that the selection follows the scroll position.
    await expect(segment(page, 'Plan')).toHaveClass(/segment-button-checked/);
    // Personal is chosen again before leaving the tab: Plan is the first page, and finding it on
    // return could not be told from a reset.
    await segment(page, 'Personal').click();

    // The stats tab keeps its page while another tab is visited.
    await tab(page, 'Your Plan').click();
    await tab(page, 'Stats').click();
    // No segment was tapped after coming back. The check is for the viewport and not for
    // visibility, since a page slid out of view still counts as visible.
    await expect(personal.getByText('Add PRs using the edit button.', { exact: false })).toBeInViewport();
    await segment(page, 'Plan').click();
    await expect(section(page, 'Plan').getByText('Plan Totals')).toBeInViewport();
  });

  test('a 10K record of 45:00 ten days ago updates the plan; deleting it empties the page', async ({
    page,
    ionicMode,
    backendUrl,
    expectAccessible,
  }, testInfo) => {
    await openPersonalPage(page);
    await section(page, 'Personal').getByRole('button', { name: 'Edit' }).click();
    await expect(shownTitle(page)).toHaveText('Personal Records');
    await expect(page.locator('.records-list-row')).toHaveCount(7);
    // Seven placeholders in seven rows mean that no distance has a record yet.
    await expect(page.locator('.records-list-time').filter({ hasText: '--:--:--' })).toHaveCount(7);
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('edit-prs.png') });

    await page.locator('.records-list-row').filter({ hasText: '10K' }).click();
    await expect(shownTitle(page)).toHaveText('10K Personal Record');
    // The delete button is missing while the distance has no stored record; once the 10K is saved,
    // the same editor offers it.
    await expect(page.getByRole('button', { name: 'Delete PR' })).toHaveCount(0);

    // A name without a time: the editor asks whether to delete, and "Cancel" keeps what was typed.
    await page.getByLabel('Race Name').fill('Riverside 10K');
    // Back is also how the editor saves, so this is where its checks run. With a name but no time
    // there is nothing valid to store, and it asks instead of leaving.
    await back(page);
    await expect(alert(page).getByRole('heading', { name: 'Delete PR?' })).toBeVisible();
    await expect(alert(page)).toContainText('You have not entered a time, would you like to delete this PR?');
    await settled(page);
    await expectAccessible();
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page.getByLabel('Race Name')).toHaveValue('Riverside 10K');

    const dateText = await pickDate(page, 10);
    await page.getByRole('button', { name: /^Time/ }).click();
    await expect(shownModal(page).locator('ion-picker')).toBeVisible();
    await settled(page);
    // Only the minutes are turned. The field can read 45:00 afterwards only if the other two
    // wheels stood at 0.
    await turn(page, 'Minutes', '45 min');
    await finishPicker(page, ionicMode);
    await expect(page.getByRole('button', { name: /^Time/ })).toContainText('45:00');
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('edit-pr.png') });

    // The record now has a valid time and a recent date, so back leads to the offer to update the
    // plan rather than straight to the list.
    await back(page);
    await expect(alert(page).getByRole('heading', { name: 'Update Plan?' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('update-plan.png') });
    await alert(page).getByRole('button', { name: 'Update Plan' }).click();
    await expect(shownTitle(page)).toHaveText('Personal Records');
    await expect(page.locator('.records-list-row').filter({ hasText: '10K' })).toContainText('45:00');

    // These are single reads without a retry, so they come after the list has shown the new time.
    // Accepting the update must write twice: the record itself, and the race time and distance in
    // the persona. toMatchObject lets further stored fields pass.
    expect(await readAsRunner(backendUrl, runner, 'prs/10K')).toMatchObject({
      time: '45:00',
      raceName: 'Riverside 10K',
    });
    expect(await readAsRunner(backendUrl, runner, 'persona')).toMatchObject({
      recentRaceTime: '45:00',
      recentRaceDistance: '10K',
    });

    // The record on the page, its dialog, and its deletion from the editor.
    await back(page);
    const personal = section(page, 'Personal');
    const cell = personal.getByRole('button', { name: '10K PR: 45:00' });
    await expect(cell).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('stats-personal.png') });
    await cell.click();
    const dialog = page.getByRole('dialog', { name: '10K PR' });
    await expect(dialog).toContainText('Riverside 10K');
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('record-dialog.png') });
    await dialog.getByRole('button', { name: 'Edit' }).click();
    await expect(shownTitle(page)).toHaveText('10K Personal Record');
    // The editor is filled from the stored record here, so the date picked earlier must have
    // survived the save.
    await expect(page.getByRole('button', { name: /^Date/ })).toContainText(dateText);
    await page.getByRole('button', { name: 'Delete PR' }).click();
    await expect(alert(page)).toContainText('Are you sure you want to delete this PR?');
    await alert(page).getByRole('button', { name: 'Delete' }).click();
    // The editor was opened from the record's dialog, so deleting the record must take that dialog
    // away too and not uncover it again.
    await expect(page.getByRole('dialog', { name: '10K PR' })).toHaveCount(0);
    await expect(personal.getByText('Add PRs using the edit button.', { exact: false })).toBeVisible();
    expect(await readAsRunner(backendUrl, runner, 'prs/10K')).toBeNull();
  });

  test('a stored time outside the distance’s limits cannot be left unchanged', async ({
    page,
    backendUrl,
    expectAccessible,
  }, testInfo) => {
    // Written straight to the database, because the editor refuses such a time: 10:00 over 5 km is
    // 2:00 per km. The app is already open, and the click on the record's button waits for it to
    // appear.
    await asRunner(backendUrl, runner, (db) =>
      db.set(`users/${runner.uid}/prs/5K`, { time: '10:00', raceName: 'Downhill Dash' }),
    );
    await openPersonalPage(page);
    await section(page, 'Personal').getByRole('button', { name: '5K PR: 10:00' }).click();
    await page.getByRole('dialog', { name: '5K PR' }).getByRole('button', { name: 'Edit' }).click();
    await expect(shownTitle(page)).toHaveText('5K Personal Record');
    // Nothing has been edited, yet back must still check the stored time.
    await back(page);
    await expect(alert(page).getByRole('heading', { name: 'Invalid Time' })).toBeVisible();
    await expect(alert(page)).toContainText('Please enter a valid race time for this distance.');
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('invalid-time.png') });
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(shownTitle(page)).toHaveText('5K Personal Record');
    // The editor still holds the runner on the invalid time, so the record is removed at the back
    // end to leave none for the next journey.
    await asRunner(backendUrl, runner, (db) => db.remove(`users/${runner.uid}/prs/5K`));
  });

  /** Opens a row of the More tab; skips the journey in a build whose More tab lacks the row. */
  async function openMoreRow(page: Page, title: string): Promise<void> {
    await tab(page, 'More').click();
    await expect(shownTitle(page)).toHaveText('More');
    const row = page.getByText(title, { exact: true }).filter({ visible: true });
    // The tab's list is drawn once its last row is.
    await expect(page.getByText('Logout', { exact: true }).filter({ visible: true })).toBeVisible();
    // count() reads the page at once without waiting, so the list must be complete by then, or a
    // row not yet drawn would skip the journey. A true condition ends the test here.
    test.skip((await row.count()) === 0, `the More tab has no "${title}" row in this build`);
    await row.first().click();
  }

  test('the glossary lists its ten terms; a term opens with its bold footnote', async ({
    page,
    expectAccessible,
  }, testInfo) => {
    await openMoreRow(page, 'Glossary');
    await expect(shownTitle(page)).toHaveText('Glossary');
    const terms = page.locator('.glossary-row-term');
    // The count together with the first and last terms pins both ends of the list, so an added,
    // lost or moved end term shows.
    await expect(terms).toHaveCount(10);
    await expect(terms.first()).toHaveText('Workout Intensities');
    await expect(terms.last()).toHaveText('Training Status');
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('glossary.png') });

    await terms.first().click();
    await expect(page.getByRole('heading', { name: 'Workout Intensities' })).toBeVisible();
    // The asterisk is escaped because the footnote begins with a real one; the anchor leaves out
    // paragraphs that merely contain the sentence.
    const footnote = page.locator('.glossary-paragraph').filter({ hasText: /^\*Keep the running pace/ });
    await expect(footnote).toHaveCSS('font-weight', '700');
    // An ordinary paragraph must keep the normal weight, or the bold check would also pass on a
    // page set in bold throughout.
    await expect(page.locator('.glossary-paragraph').first()).toHaveCSS('font-weight', '400');
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('glossary-term.png') });

    await back(page);
    await page.locator('.glossary-row').filter({ hasText: 'Rating of Perceived Exertion (RPE)' }).click();
    // The scale keeps its lines, "6:" standing without a label.
    await expect(
      page.locator('.glossary-paragraph').filter({ hasText: 'Scale of Responses:' }),
    ).toContainText('5: Hard6:7: Very Hard');
    await page.screenshot({ path: testInfo.outputPath('glossary-scale.png') });
  });

  test('"Go to End Date" lands on the main tabs at the ended plan, whose summary card opens its own figures', async ({
    page,
    expectAccessible,
  }, testInfo) => {
    await openMoreRow(page, 'Past Training Plans');
    await page.locator('.past-plan-row').click();
    await shownModal(page).getByRole('button', { name: 'Go to End Date' }).click();
    await expect(shownTitle(page)).toHaveText('Your Plan');
    // The list of past plans must have been taken off the navigation stack, not covered: one page
    // is left, the main tabs.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(shownModal(page)).toHaveCount(0);

    // The feed shows the ended plan's summary card; it opens that plan's summary, not the current plan's.
    // It follows the race's card on that day: one page on with the arrow key, as the pager allows.
    const pager = page.getByRole('region', { name: 'Your plan, day by day' });
    // The pager keeps neighbouring pages in the document and marks them inert, so the page without
    // that mark is the one in front.
    await expect(pager.locator('.feed-page[data-page-index]:not([inert])')).toContainText('Harbour Half');
    // Key presses go to the focused element, so the pager needs the focus before the arrow key can
    // turn its page.
    await pager.focus();
    await page.keyboard.press('ArrowRight');
    const card = pager.locator('.feed-page[data-page-index]:not([inert]) .plan-summary-card');
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: 'View More' }).click();
    await expect(shownTitle(page)).toHaveText('Plan Summary');
    // 61 days of 8.1 km in 48:20.
    const totals = page.locator('.plan-summary .stats-totals');
    // 61 × 8.1 km = 494.1 km, and 61 × 2900 s = 176,900 s = 49:08:20. The current plan's two runs
    // would show 13.0 km and 1:15:00, so these figures prove which plan is open.
    await expect(totals).toContainText('494.1 km');
    await expect(totals).toContainText('49:08:20');
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('plan-summary.png') });
    await segment(page, 'Training Status').click();
    // The pages not in front carry aria-hidden, so the one without it must bear the chosen
    // segment's name.
    await expect(page.locator('.plan-summary .tab-bar-page:not([aria-hidden])')).toHaveAttribute(
      'aria-label',
      'Training Status',
    );
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('plan-summary-status.png') });
  });

  test('past plans: the ended plan is listed, and "Delete Plan" asks first, then empties the list', async ({
    page,
    backendUrl,
    expectAccessible,
  }, testInfo) => {
    await openMoreRow(page, 'Past Training Plans');
    await expect(shownTitle(page)).toHaveText('Past Training Plans');
    const row = page.locator('.past-plan-row');
    // The runner also has a current plan; a single row shows that only the ended one is listed.
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Harbour Half');
    await settled(page);
    await expectAccessible();
    await page.screenshot({ path: testInfo.outputPath('past-plans.png') });

    await row.click();
    const sheet = shownModal(page);
    await expect(sheet.getByRole('heading', { name: 'Plan For Harbour Half' })).toBeVisible();
    await settled(page);
    // Limits the check to the open sheet, leaving out the page behind it and any modal that is
    // hidden.
    await expectAccessible('ion-modal:not(.overlay-hidden)');
    await page.screenshot({ path: testInfo.outputPath('past-plan-sheet.png') });
    await sheet.getByRole('button', { name: 'Delete Plan' }).click();
    await expect(alert(page)).toContainText(
      'Are you sure you want to delete the training plan for Harbour Half?',
    );
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    // Cancelling closes the question alone: the sheet stays open with its buttons, so the deletion
    // can be asked for again from there.
    await expect(sheet.getByRole('button', { name: 'Go to End Date' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Delete Plan' }).click();
    await alert(page).getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('You do not have any past schedules.')).toBeVisible();
    await expect(shownModal(page)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('past-plans-empty.png') });
    // The empty list shows only what the page holds; this read confirms that the schedule itself
    // is gone from the back end.
    expect(await readAsRunner(backendUrl, runner, `schedules/${pastPlan}`)).toBeNull();
  });
});
