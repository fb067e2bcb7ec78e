/** The review prompt's due day and the speed dial's today hold on the days the clocks change. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../domain/app-settings';
import { dstDaysOf } from '../../domain/date/dst-transitions.test-util';
import { RecordingAppReview } from '../../platform/app-review/recording-app-review';
import { createPreferences } from '../../platform/preferences/create-preferences';
import { showStartRunOption } from '../../presentation/viewmodels/speed-dial-options';
import { SpeedDialViewModel } from '../../presentation/viewmodels/speed-dial-view-model';
import { DateUtil } from '../../util/date-util';
import { requestReview } from './app-review-prompt';

beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/**
 * Either day may be null, as in a time zone that keeps one offset all year. An ordinary day then
 * stands in, so the suite still has something to run.
 */
const { springForward, fallBack } = dstDaysOf(2024);
const changeDays = [springForward, fallBack].filter((day): day is Date => day !== null);
const cases = changeDays.length > 0 ? changeDays : [new Date(2024, 2, 10)];

describe.each(cases.map((day) => [day.toDateString(), day] as const))('on %s', (_, day) => {
  it('the prompt is due from just after its midnight and not at the last moment of the day before', async () => {
    const settings = new AppSettings(createPreferences('memory'), { platform: 'web' });
    await settings.setShowRatingDialogDate(day);
    // Answering true takes the platform's route, which moves the due date a week on without any
    // dialog.
    const asked = vi.fn(async () => true);
    const deps = {
      settings,
      shouldShowInAppRating: asked,
      review: new RecordingAppReview(true),
      showDialog: async () => undefined,
      openUrl: async () => {},
      logEvent: () => {},
      lookIsIos: false,
      operatingSystem: 'android' as const,
      addresses: { storePageAndroid: '', storePageIos: '', helpCentre: '', helpRequest: '' },
    };
    // One millisecond either side of local midnight: the first run must stop at the due check, so
    // the single call counted below belongs to the second.
    vi.setSystemTime(day.getTime() - 1);
    await requestReview(deps);
    vi.setSystemTime(day.getTime() + 1);
    await requestReview(deps);
    expect(asked).toHaveBeenCalledTimes(1);
    // Compares whole dates, so the new due date must be a local midnight even when the week
    // crosses a clock change.
    expect(await settings.getShowRatingDialogDate()).toEqual(DateUtil.addDays(day, 7));
  });

  it("the day's workout can be started at any hour of it", () => {
    const model = new SpeedDialViewModel({
      date: DateUtil.addDays(DateUtil.subtractDays(day, 1), 1),
      isDayOff: false,
      completedDistance: null,
      completedDuration: null,
      syncedRunCount: 0,
    });
    // Stepping by calendar day matters, since a change day does not last 24 hours and adding 24
    // would miss the next midnight.
    const next = DateUtil.addDays(day, 1).getTime();
    // The day's first instant, three elapsed hours in, and its last millisecond; the next midnight
    // must already refuse.
    for (const instant of [day.getTime(), day.getTime() + 3 * 3_600_000, next - 1]) {
      vi.setSystemTime(instant);
      expect(showStartRunOption(model)).toBe(true);
    }
    vi.setSystemTime(next);
    expect(showStartRunOption(model)).toBe(false);
  });
});
