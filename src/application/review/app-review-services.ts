/** The store-review prompt over the app's own settings, back end, analytics and browser. */
import { requireSetting, type Settings } from '../../config/settings';
import { AppSettings } from '../../domain/app-settings';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import type { AppReviewPort } from '../../platform/app-review/app-review-port';
import type { ExternalBrowserPort } from '../../platform/browser/external-browser-port';
import type { PlatformName } from '../../platform/platform-info';
import { logEvent } from '../../util/analytics-util';
import type { AppReviewDependencies, ShowReviewDialog } from './app-review-prompt';

/**
 * What the caller has to supply. The runner's stored settings, the remote flag and the analytics
 * are not among them, as appReviewDependencies takes those from the app itself.
 */
export interface AppReviewSetup {
  /**
   * Configuration holding the page addresses, not the device settings that keep the due date;
   * those are AppSettings.instance below.
   */
  readonly settings: Settings;
  readonly review: AppReviewPort;
  readonly browser: ExternalBrowserPort;
  readonly showDialog: ShowReviewDialog;
  readonly lookIsIos: boolean;
  readonly operatingSystem: PlatformName;
}

/** The addresses are read when a page is opened, so a build without them fails naming the setting then. */
export function appReviewDependencies(setup: AppReviewSetup): AppReviewDependencies {
  const { settings } = setup;
  return {
    settings: AppSettings.instance,
    shouldShowInAppRating: () => FirebaseService.shouldShowInAppRating(),
    review: setup.review,
    showDialog: setup.showDialog,
    openUrl: (url) => setup.browser.open(url),
    logEvent: (name) => logEvent(name),
    lookIsIos: setup.lookIsIos,
    operatingSystem: setup.operatingSystem,
    addresses: {
      // A getter, so the setting is required only when this property is read: leaving a review on
      // Android reads this one and none of the other three. Spreading or copying the addresses
      // object would read all four at once. The prompt reads an address while building the call to
      // its open helper, so an error thrown here is caught by requestReview, not by that helper.
      get storePageAndroid() {
        return requireSetting(settings, 'storePageAndroidUrl');
      },
      get storePageIos() {
        return requireSetting(settings, 'storePageIosUrl');
      },
      get helpCentre() {
        return requireSetting(settings, 'helpCentreUrl');
      },
      get helpRequest() {
        return requireSetting(settings, 'helpRequestUrl');
      },
    },
  };
}
