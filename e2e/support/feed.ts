/** The plan tab's feed of day cards, as the journeys page through it with the arrow keys. */
import { expect, type Locator, type Page } from '@playwright/test';

export const pager = (page: Page) => page.getByRole('region', { name: 'Your plan, day by day' });
/** The page of the pager that is shown (its neighbours are inert). */
export const shownPage = (page: Page) => pager(page).locator('.feed-page[data-page-index]:not([inert])');

/** "Jan 5, 2027": the day `days` after today in the browser (before it when negative), as the cards write it. */
export function browserDay(page: Page, days = 0): Promise<string> {
  return page.evaluate((n) => {
    const day = new Date();
    day.setDate(day.getDate() + n);
    return new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(day);
  }, days);
}

/** Pages the feed one card with an arrow key, once the card has moved; false at its end that way. */
async function pageOnce(page: Page, key: 'ArrowLeft' | 'ArrowRight'): Promise<boolean> {
  const before = Number(await shownPage(page).getAttribute('data-page-index'));
  // Every card has its slot in the pager, drawn or not.
  const last = (await pager(page).locator('.feed-page').count()) - 1;
  const next = key === 'ArrowLeft' ? before - 1 : before + 1;
  if (next < 0 || next > last) return false;
  await pager(page).focus();
  await page.keyboard.press(key);
  await expect(shownPage(page)).toHaveAttribute('data-page-index', String(next));
  return true;
}

/** The day of the shown page (its local midnight), from its name ("Dec 25, 2026, card 6"). */
export async function shownDay(page: Page): Promise<number> {
  const label = (await shownPage(page).getAttribute('aria-label')) ?? '';
  return new Date(label.replace(/, card \d+$/, '')).getTime();
}

/** The button of a feed card that opens its workout: its title, named by the title and then the day. */
export const cardOpener = (card: Locator) => card.getByRole('button', { name: /, \w+ - \w+ \d+, \d{4}$/ });

/**
 * Pages the feed from wherever it stands towards `date` ("Jan 5, 2027") until the card of that
 * day is the shown page, and gives the card (named by its date line: "Saturday - Dec 26, 2026"),
 * whose buttons are found inside it; `cardOpener` opens its workout.
 */
export async function feedCardOf(page: Page, date: string): Promise<Locator> {
  const card = shownPage(page).getByRole('article', { name: new RegExp(`^\\w+ - ${date}$`) });
  await expect(shownPage(page)).toBeVisible({ timeout: 15_000 });
  const wanted = new Date(date).getTime();
  for (let i = 0; i < 40 && (await card.count()) === 0; i += 1) {
    // A highlight card goes before its day's card: on the day itself, onwards.
    const key = (await shownDay(page)) > wanted ? 'ArrowLeft' : 'ArrowRight';
    if (!(await pageOnce(page, key))) break;
  }
  if ((await card.count()) === 0) throw new Error(`This test needs a card for ${date} in the runner's feed.`);
  return card;
}
