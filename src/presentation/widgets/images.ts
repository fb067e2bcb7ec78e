/**
 * The app's pictures. Icons are ionicons (tabs, actions and the sign-in providers' marks); the
 * background photos are a dark gradient until the app has photos of its own, behind the same
 * `createBackgroundForImagePath` a real picture would use.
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

/** The sign-in screens' background: a dark gradient of the app's own in place of a photo. */
export const runningWomanLake = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 16" preserveAspectRatio="none">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1">' +
    '<stop offset="0" stop-color="#2a3d52"/><stop offset="0.55" stop-color="#1b2433"/>' +
    '<stop offset="1" stop-color="#0d1118"/></linearGradient></defs>' +
    '<rect width="10" height="16" fill="url(#g)"/></svg>',
)}`;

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
