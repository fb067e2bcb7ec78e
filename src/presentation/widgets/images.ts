/**
 * The app's pictures. Icons are ionicons (tabs, actions and the sign-in providers' marks); the
 * pictures behind the sign-in screens, the feed's cards and the workout header are drawings of
 * the app's own (`illustrations/`), shown through `createBackgroundForImagePath`.
 */
import {
  bandage,
  barChart,
  calendar,
  calendarClear,
  calendarClearOutline,
  chatbubbleEllipses,
  chatbubbleEllipsesOutline,
  ellipsisHorizontalCircle,
  ellipsisHorizontalCircleOutline,
  footsteps,
  logoApple,
  logoFacebook,
  logoGoogle,
  map,
  medal,
  options,
  speedometer,
  statsChart,
  statsChartOutline,
  stopwatch,
  trendingUp,
  trophy,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';

export const Images = {
  icRunning: footsteps,
  icRaceResult: trophy,
  icWeeklyDistance: barChart,
  icGraphLine: trendingUp,
  icGraphVolume: statsChart,
  // A tab's picture is drawn in outline, and filled while the tab is selected.
  icTabPlan: calendarClearOutline,
  icTabPlanSelected: calendarClear,
  icTabJorvSays: chatbubbleEllipsesOutline,
  icTabJorvSaysSelected: chatbubbleEllipses,
  icTabStats: statsChartOutline,
  icTabStatsSelected: statsChart,
  icTabMore: ellipsisHorizontalCircleOutline,
  icTabMoreSelected: ellipsisHorizontalCircle,
  googleLogo: logoGoogle,
  facebookLogo: logoFacebook,
  appleLogo: logoApple,
  icMiles: map,
  icBlackoutDates: calendar,
  icPlanSettings: options,
  icStopwatch: stopwatch,
  icInjury: bandage,
  icDate: calendarClear,
  icMedal: medal,
  icPace: speedometer,
} as const;

/** The sign-in screens' background: a runner on a lakeside trail at sunrise (a tall drawing). */
export { default as runningWomanLake } from './illustrations/landing.svg?no-inline';

/**
 * The style of a box showing the picture at `path` scaled to cover it, darkened by `color` (a
 * colour with opacity, such as "rgba(0, 0, 0, 0.45)") blended over it.
 */
export function createBackgroundForImagePath(path: string, color: string): CSSProperties {
  return {
    backgroundImage: `linear-gradient(${color}, ${color}), url("${path.replace(/["\\]/g, '\\$&')}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundBlendMode: 'darken',
  };
}
