/*
 * Runs the prompt against in-memory settings, a recording review port and scripted dialog answers,
 * under a fake clock. A test sets the due date, the remote flag and the labels to tap, then awaits
 * requestReview and compares what was stored, shown, logged and opened. The variables below are
 * shared by the tests and rebuilt before each one. The cases cover the outcome of each answer, the
 * moment the prompt becomes due, the store named in the text and a remote flag that cannot be
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../domain/app-settings';
import { RecordingAppReview } from '../../platform/app-review/recording-app-review';
import type { PlatformName } from '../../platform/platform-info';
import { createPreferences } from '../../platform/preferences/create-preferences';
import { calendarDaysBetween } from '../../util/calendar-days';
import { DateUtil } from '../../util/date-util';
import { recordUnhandledErrors } from '../bloc/bloc-test-support.test-util';
import {
  type AppReviewDependencies,
  REMOTE_FLAG_WAIT_MS,
  type ReviewDialog,
  requestReview,
} from './app-review-prompt';

/**
 * Local midnight of 15 May 2024, as months count from 0. The clock starts at 09:00 that day, so a
 * due date of TODAY already lies in the past.
 */
const TODAY = new Date(2024, 4, 15);
const ADDRESSES = {
  storePageAndroid: 'https://play.example/app',
  storePageIos: 'https://apps.example/app',
  helpCentre: 'https://help.example/hc',
  helpRequest: 'https://help.example/hc/en-us/requests/new',
};

const unhandled = recordUnhandledErrors();
let settings: AppSettings;
let review: RecordingAppReview;
let remoteFlag: () => Promise<boolean>;
let answers: (string | undefined)[];
let shown: string[];
let events: string[];
let opened: string[];

beforeEach(async () => {
  // Only these three are faked: Date drives the due check, and the timer pair lets the remote
  // flag's five-second wait pass without real time.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date(2024, 4, 15, 9, 0));
  settings = new AppSettings(createPreferences('memory'), { platform: 'web' });
  review = new RecordingAppReview(true);
  remoteFlag = async () => false;
  answers = [];
  shown = [];
  events = [];
  opened = [];
});
afterEach(() => vi.useRealTimers());

function deps(os: PlatformName = 'android'): AppReviewDependencies {
  return {
    settings,
    // Looks the variable up at call time, so a flag replaced after deps() still takes effect.
    shouldShowInAppRating: () => remoteFlag(),
    review,
    // Each dialog consumes the next scripted label and resolves with that action's value. An
    // undefined entry, an exhausted list or a label the dialog lacks all resolve with undefined,
    // just like a closed dialog, so a mistyped label does not fail by itself.
    showDialog: async <V>(dialog: ReviewDialog<V>) => {
      shown.push(`${dialog.title}: ${dialog.content}`);
      const label = answers.shift();
      return dialog.actions.find((action) => action.label === label)?.value;
    },
    openUrl: async (url) => {
      opened.push(url);
    },
    logEvent: (name) => events.push(name),
    lookIsIos: os === 'ios',
    operatingSystem: os,
    addresses: ADDRESSES,
  };
}

async function dueToday(): Promise<void> {
  await settings.setShowRatingDialogDate(TODAY);
}

/**
 * The due date comes back as calendar days from TODAY: 0 means unchanged after dueToday, 1
 * tomorrow, 7 a week ahead. Reading it when none is stored itself stores a date.
 */
async function stored() {
  const due = await settings.getShowRatingDialogDate();
  return { due: calendarDaysBetween(TODAY, due), ask: await settings.getShowRatingsDialog() };
}

describe('what each outcome of the prompt stores', () => {
  // Columns are the name, the remote flag, the labels tapped, the stored state, the events and the
  // opened pages. Closing the rating dialog leaves ask true, while closing the feedback dialog
  // leaves it false, because the never-again flag is cleared before that dialog opens.
  it.each<[string, boolean, (string | undefined)[], { due: number; ask: boolean }, string[], string[]]>([
    ['the platform’s review', true, [], { due: 7, ask: true }, [], []],
    [
      '"Love it!", then "Leave Review"',
      false,
      ['Love it!', 'Leave Review'],
      { due: 0, ask: false },
      ['LoveItTap', 'RateAppTap'],
      [ADDRESSES.storePageAndroid],
    ],
    [
      '"Love it!", then "Remind Me Later"',
      false,
      ['Love it!', 'Remind Me Later'],
      { due: 1, ask: true },
      ['LoveItTap', 'RemindMeLaterTap'],
      [],
    ],
    [
      '"Love it!", then "Never Ask Again"',
      false,
      ['Love it!', 'Never Ask Again'],
      { due: 0, ask: false },
      ['LoveItTap', 'NeverAskAgainTap'],
      [],
    ],
    [
      '"Love it!", then the rating dialog closed',
      false,
      ['Love it!', undefined],
      { due: 0, ask: true },
      ['LoveItTap'],
      [],
    ],
    [
      '"It\'s ok.", then "Leave Feedback"',
      false,
      ["It's ok.", 'Leave Feedback'],
      { due: 0, ask: false },
      ['ItsOkTap', 'LeaveFeedbackTap'],
      [ADDRESSES.helpRequest],
    ],
    [
      '"Not happy.", then "View Help Page"',
      false,
      ['Not happy.', 'View Help Page'],
      { due: 0, ask: false },
      ['NotHappyTap', 'ViewHelpPageTap'],
      [ADDRESSES.helpCentre],
    ],
    [
      '"It\'s ok.", then the feedback dialog closed',
      false,
      ["It's ok.", undefined],
      { due: 0, ask: false },
      ['ItsOkTap'],
      [],
    ],
    [
      '"Not happy.", then "No thanks"',
      false,
      ['Not happy.', 'No thanks'],
      { due: 0, ask: false },
      ['NotHappyTap', 'NoThanksTap'],
      [],
    ],
    ['the first question closed without an answer', false, [undefined], { due: 0, ask: true }, [], []],
  ])('%s', async (_, platformFlag, chosen, expected, expectedEvents, expectedPages) => {
    await dueToday();
    remoteFlag = async () => platformFlag;
    answers = chosen;
    await requestReview(deps());
    expect(await stored()).toEqual(expected);
    expect(events).toEqual(expectedEvents);
    expect(opened).toEqual(expectedPages);
    expect(review.requests).toBe(platformFlag ? 1 : 0);
  });

  // Availability is checked before the new due date is written, so the date stays at 0 days and
  // the next exit is still due.
  it('stores nothing and shows nothing when the platform has no review facility; the next exit tries again', async () => {
    await dueToday();
    remoteFlag = async () => true;
    review.available = false;
    await requestReview(deps());
    expect([await stored(), shown, review.requests]).toEqual([{ due: 0, ask: true }, [], 0]);
  });
});

describe('when the prompt is due', () => {
  // No date is set beforehand: the due check's own read stores 22 May, which is later than now, so
  // the run stops there.
  it('stores a due date a week ahead on the first exit and shows nothing', async () => {
    await requestReview(deps());
    expect([await stored(), shown]).toEqual([{ due: 7, ask: true }, []]);
  });

  // The comparison is strict. With 16 May as the due date, 23:59:59 on the 15th and exactly
  // 00:00:00.000 on the 16th are both too early, and one millisecond later is due. Reading the
  // remote flag is the first step past the due check, so its calls count the due exits.
  it('is due from just after midnight of the due day, not before', async () => {
    await settings.setShowRatingDialogDate(DateUtil.addDays(TODAY, 1));
    const asked = vi.fn(async () => false);
    remoteFlag = asked;
    vi.setSystemTime(new Date(2024, 4, 15, 23, 59, 59));
    await requestReview(deps());
    vi.setSystemTime(new Date(2024, 4, 16, 0, 0, 0));
    await requestReview(deps());
    expect(asked).not.toHaveBeenCalled();
    vi.setSystemTime(new Date(2024, 4, 16, 0, 0, 0, 1));
    await requestReview(deps());
    expect(asked).toHaveBeenCalledTimes(1);
  });

  // The date is 30 days past, so only the cleared flag can stop the prompt here.
  it('reads nothing remote once the runner must never be asked again', async () => {
    await settings.setShowRatingDialogDate(DateUtil.addDays(TODAY, -30));
    await settings.setShowRatingsDialog(false);
    const asked = vi.fn(async () => true);
    remoteFlag = asked;
    await requestReview(deps());
    expect([asked.mock.calls.length, shown]).toEqual([0, []]);
  });

  // The reminder stores midnight of 16 May, and the clock then moves to 08:00 that day. Filtering
  // by the first dialog's title leaves out the rating dialogs, so two entries mean two separate
  // askings.
  it('asks again the day after "Remind Me Later"', async () => {
    await dueToday();
    answers = ['Love it!', 'Remind Me Later'];
    await requestReview(deps());
    vi.setSystemTime(new Date(2024, 4, 16, 8, 0));
    answers = ['Love it!', 'Never Ask Again'];
    await requestReview(deps());
    expect(shown.filter((s) => s.startsWith('Run With Jorv'))).toHaveLength(2);
  });
});

describe('texts and failures', () => {
  // deps() derives the look and the operating system from the same name, so the store in the text
  // and the page opened change together here.
  it.each<[PlatformName, string, string]>([
    ['ios', 'App', ADDRESSES.storePageIos],
    ['android', 'Google Play', ADDRESSES.storePageAndroid],
  ])('on %s names the %s store and opens its page', async (os, store, page) => {
    await dueToday();
    answers = ['Love it!', 'Leave Review'];
    await requestReview(deps(os));
    expect(shown).toEqual([
      'Run With Jorv: How do you like Run With Jorv so far?',
      `Great!: Please leave us a review in the ${store} Store and share your feedback!`,
    ]);
    expect(opened).toEqual([page]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<boolean>(() => {})],
  ])('ends with nothing stored when the remote flag %s', async (_, flag) => {
    await dueToday();
    remoteFlag = flag;
    // Not awaited yet: with a flag that never answers, the prompt can end only once the fake clock
    // has advanced.
    const done = requestReview(deps());
    // The async form also lets pending promises run, which is needed because the timeout is set
    // only after the settings have been read.
    await vi.advanceTimersByTimeAsync(REMOTE_FLAG_WAIT_MS);
    await done;
    expect([await stored(), shown]).toEqual([{ due: 0, ask: true }, []]);
    // A rejected flag is reported once and a timeout is not reported, so the bound of one fits
    // both cases.
    expect(unhandled.contexts.length).toBeLessThanOrEqual(1);
  });
});
