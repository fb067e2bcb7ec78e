/** Signing a runner in through the landing and login screens, as the runner would. */
import { expect, type Page } from '@playwright/test';
import { settled } from './dialogs';
import type { Runner } from './runners';

/** From the landing screen: the login form, the runner's address and password, the terms. */
export async function logIn(page: Page, runner: Runner): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
  await settled(page);
  await page.getByLabel('Email').fill(runner.email);
  await page.getByLabel('Password', { exact: true }).fill(runner.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('ion-alert').last().getByRole('button', { name: 'Agree and Sign In' }).click();
}

/** `logIn` for a runner with a plan: done once the main tabs show. */
export async function logInToMainTabs(page: Page, runner: Runner): Promise<void> {
  await logIn(page, runner);
  await expect(page.locator('ion-tab-button').filter({ hasText: 'Your Plan' })).toBeVisible({
    timeout: 15_000,
  });
}
