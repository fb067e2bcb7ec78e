/**
 * The app's icons, from ionicons (tabs and actions). The pictures behind the sign-in screens, the
 * feed's cards and the workout header are drawings of the app's own (`backgrounds.ts`); the
 * sign-in providers' marks are the landing's (`onboarding/provider-logos.ts`).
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
  icMiles: map,
  icBlackoutDates: calendar,
  icPlanSettings: options,
  icStopwatch: stopwatch,
  icInjury: bandage,
  icDate: calendarClear,
  icMedal: medal,
  icPace: speedometer,
} as const;
