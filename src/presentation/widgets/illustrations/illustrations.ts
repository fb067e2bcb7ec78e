/**
 * The app's own drawings: one scene per kind of training day, shown by the feed's cards and the
 * workout screen's header, and the sign-in screens' lakeside scene. Each is an SVG file that the
 * build emits beside the bundle (never inlined into a script), so a drawing is fetched only when
 * a screen shows it. They are drawn for the scrims laid over them: black at 26 % on cards and
 * headers, 38 to 45 % on the sign-in screens, under white text.
 */
import type { DayKind } from '../../viewmodels/day-kind';
import crossTraining from './day-cross-training.svg?no-inline';
import easy from './day-easy.svg?no-inline';
import intervals from './day-intervals.svg?no-inline';
import long from './day-long.svg?no-inline';
import race from './day-race.svg?no-inline';
import rest from './day-rest.svg?no-inline';
import tempo from './day-tempo.svg?no-inline';

/** The address of each kind of day's scene (a wide 520 × 200 drawing, cropped to cover its box). */
export const dayIllustrations: Readonly<Record<DayKind, string>> = {
  easy,
  long,
  tempo,
  intervals,
  race,
  rest,
  crossTraining,
};
