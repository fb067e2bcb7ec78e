/**
 * The pictures behind the sign-in screens, the feed's cards and the workout header: drawings of
 * the app's own (`illustrations/`), shown through `createBackgroundForImagePath`.
 */
import type { CSSProperties } from 'react';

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
