/**
 * What the browser benchmarks of a signed-in runner share: the selectors of the shown page and
 * of today's card, and the sign-in through the landing.
 */
import type { Page } from 'playwright-core';
import type { Runner } from '../e2e/support/runners';

export const TOP_PAGE = 'ion-nav > .ion-page:last-child:not(.ion-page-invisible)';
/** The pager's shown card on the top page. */
export const SHOWN_PAGE = `${TOP_PAGE} .feed-pager .feed-page[data-page-index]:not([inert])`;
export const TODAYS_CARD = `${SHOWN_PAGE} article`;

/** Signs the runner in through the landing's login (Material look) and waits for today's card. */
export async function signIn(page: Page, appUrl: string, runner: Runner): Promise<void> {
  await page.goto(`${appUrl}/?ionic:mode=md`);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Email').fill(runner.email);
  await page.getByLabel('Password', { exact: true }).fill(runner.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('ion-alert').last().getByRole('button', { name: 'Agree and Sign In' }).click();
  await page.locator(TODAYS_CARD).first().waitFor({ timeout: 60_000 });
}
