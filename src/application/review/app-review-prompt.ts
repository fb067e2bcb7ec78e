/**
 * The store-review prompt run when the runner leaves a workout screen: nothing, the platform's
 * own review request, or the app's short dialogs (do you like the app; then a store review or
 * feedback to the help centre). Whether and how it runs depends on a due date and a never-again
 * flag in the device settings and on a remote flag of the back end.
 */
import type { AppReviewPort } from '../../platform/app-review/app-review-port';
import { now } from '../../platform/clock/clock';
import type { PlatformName } from '../../platform/platform-info';
import { DateUtil } from '../../util/date-util';
import { reportUnhandledError } from '../../util/writes';

/** A dialog whose actions each close it with their value. */
export interface ReviewDialog<V> {
  readonly title: string;
  readonly content: string;
  /** In the order shown. */
  readonly actions: readonly { readonly label: string; readonly value: V }[];
}

/** Shows the dialog; resolves with the chosen action's value, or undefined when it was closed otherwise. */
export type ShowReviewDialog = <V>(dialog: ReviewDialog<V>) => Promise<V | undefined>;

/** The device settings the prompt keeps its state in. */
export interface ReviewSettings {
  /** The day from which the prompt is due; the first read stores today plus 7 days. */
  getShowRatingDialogDate(): Promise<Date>;
  setShowRatingDialogDate(date: Date): Promise<void>;
  /** False once the runner must never be asked again. */
  getShowRatingsDialog(): Promise<boolean>;
  setShowRatingsDialog(show: boolean): Promise<void>;
}

export interface ReviewAddresses {
  readonly storePageAndroid: string;
  readonly storePageIos: string;
  readonly helpCentre: string;
  readonly helpRequest: string;
}

export interface AppReviewDependencies {
  readonly settings: ReviewSettings;
  /** The back end's switch between the platform's request (true) and the app's dialogs. */
  shouldShowInAppRating(): Promise<boolean>;
  readonly review: AppReviewPort;
  readonly showDialog: ShowReviewDialog;
  openUrl(url: string): Promise<unknown>;
  logEvent(name: string): void;
  /** The look's platform names the store in the text; the operating system picks the store page. */
  readonly lookIsIos: boolean;
  readonly operatingSystem: PlatformName;
  readonly addresses: ReviewAddresses;
}

/** The remote flag is read once per due exit; offline it may never answer, so the prompt gives up. */
export const REMOTE_FLAG_WAIT_MS = 5000;

const DAYS_UNTIL_NEXT_ASK = 7;

type Enjoyment = 'loveIt' | 'itsOk' | 'notHappy';

/** Due from just after midnight of the due day, and never once the never-again flag is off. */
async function isDue(settings: ReviewSettings): Promise<boolean> {
  const due = await settings.getShowRatingDialogDate();
  const show = await settings.getShowRatingsDialog();
  return show && due.getTime() < now().getTime();
}

/** The remote flag, or none when it cannot be read in time. */
async function readRemoteFlag(deps: AppReviewDependencies): Promise<boolean | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), REMOTE_FLAG_WAIT_MS);
  });
  try {
    return await Promise.race([deps.shouldShowInAppRating(), giveUp]);
  } catch (error) {
    reportUnhandledError(error, 'Reading the in-app rating switch failed');
    return null;
  } finally {
    clearTimeout(timer);
  }
}

async function open(deps: AppReviewDependencies, url: string): Promise<void> {
  try {
    await deps.openUrl(url);
  } catch (error) {
    reportUnhandledError(error, 'Opening a page of the review prompt failed');
  }
}

async function askHowYouEnjoyTheApp(deps: AppReviewDependencies): Promise<Enjoyment | undefined> {
  const answer = await deps.showDialog<Enjoyment>({
    title: 'Run With Jorv',
    content: 'How do you like Run With Jorv so far?',
    actions: [
      { label: 'Love it!', value: 'loveIt' },
      { label: "It's ok.", value: 'itsOk' },
      { label: 'Not happy.', value: 'notHappy' },
    ],
  });
  if (answer !== undefined)
    deps.logEvent({ loveIt: 'LoveItTap', itsOk: 'ItsOkTap', notHappy: 'NotHappyTap' }[answer]);
  return answer;
}

async function showRatingDialog(deps: AppReviewDependencies): Promise<void> {
  const store = deps.lookIsIos ? 'App' : 'Google Play';
  const answer = await deps.showDialog<'rate' | 'later' | 'never'>({
    title: 'Great!',
    content: `Please leave us a review in the ${store} Store and share your feedback!`,
    actions: [
      { label: 'Leave Review', value: 'rate' },
      { label: 'Remind Me Later', value: 'later' },
      { label: 'Never Ask Again', value: 'never' },
    ],
  });
  switch (answer) {
    case 'rate':
      deps.logEvent('RateAppTap');
      await deps.settings.setShowRatingsDialog(false);
      await open(
        deps,
        deps.operatingSystem === 'android' ? deps.addresses.storePageAndroid : deps.addresses.storePageIos,
      );
      return;
    case 'later':
      deps.logEvent('RemindMeLaterTap');
      await deps.settings.setShowRatingDialogDate(DateUtil.addDays(DateUtil.today(), 1));
      return;
    case 'never':
      deps.logEvent('NeverAskAgainTap');
      await deps.settings.setShowRatingsDialog(false);
      return;
    case undefined:
      return;
  }
}

async function showSubmitFeedbackDialog(deps: AppReviewDependencies): Promise<void> {
  const answer = await deps.showDialog<'feedback' | 'help' | 'noThanks'>({
    title: 'Submit Feedback',
    content: 'Please let us know what we could do better!',
    actions: [
      { label: 'Leave Feedback', value: 'feedback' },
      { label: 'View Help Page', value: 'help' },
      { label: 'No thanks', value: 'noThanks' },
    ],
  });
  switch (answer) {
    case 'feedback':
      deps.logEvent('LeaveFeedbackTap');
      await open(deps, deps.addresses.helpRequest);
      return;
    case 'help':
      deps.logEvent('ViewHelpPageTap');
      await open(deps, deps.addresses.helpCentre);
      return;
    case 'noThanks':
      deps.logEvent('NoThanksTap');
      return;
    case undefined:
      return;
  }
}

async function runPrompt(deps: AppReviewDependencies): Promise<void> {
  if (!(await isDue(deps.settings))) return;
  const usePlatform = await readRemoteFlag(deps);
  if (usePlatform === null) return;
  if (usePlatform) {
    if (!(await deps.review.isAvailable())) return;
    await deps.settings.setShowRatingDialogDate(DateUtil.addDays(DateUtil.today(), DAYS_UNTIL_NEXT_ASK));
    await deps.review.requestReview();
    return;
  }
  const enjoyment = await askHowYouEnjoyTheApp(deps);
  // Closed without an answer: asked again at the next exit.
  if (enjoyment === undefined) return;
  if (enjoyment === 'loveIt') {
    await showRatingDialog(deps);
    return;
  }
  await deps.settings.setShowRatingsDialog(false);
  await showSubmitFeedbackDialog(deps);
}

/**
 * Runs the whole prompt and completes when it has ended, every dialog it opened included. It
 * never fails: a setting or the remote flag that cannot be read ends it with nothing more
 * stored, so that the screen can close.
 */
export async function requestReview(deps: AppReviewDependencies): Promise<void> {
  try {
    await runPrompt(deps);
  } catch (error) {
    reportUnhandledError(error, 'The store-review prompt failed');
  }
}
