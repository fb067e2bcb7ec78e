/**
 * The pictures of the feed's cards: the drawing of the card's kind of day (easy, long, tempo,
 * intervals, race, rest or cross-training), darkened as a photo would be through
 * `createBackgroundForImagePath`. The message cards' icons are ionicons.
 */
import type { CSSProperties } from 'react';
import type { DayKind } from '../viewmodels/day-kind';
import { createBackgroundForImagePath } from '../widgets/backgrounds';
import { dayIllustrations } from '../widgets/illustrations/illustrations';
import { Images } from '../widgets/images';

/**
 * The style of a box showing the picture of `kind`, darkened by 26 % black, aligned at `alignX`
 * (0 left … 1 right). (A feed card's picture moves by a transform instead: `CardPicture`.)
 */
export function cardPictureStyle(kind: DayKind, alignX = 0.5): CSSProperties {
  const { backgroundPosition: _centred, ...picture } = createBackgroundForImagePath(
    dayIllustrations[kind],
    'rgba(0, 0, 0, 0.26)',
  );
  return {
    ...picture,
    backgroundPositionX: `${alignX * 100}%`,
    // Wide boxes crop the drawing's sky rather than the runner near its foot.
    backgroundPositionY: '75%',
  };
}

/** The icon of an end-of-plan card's picture path. */
export function postPlanIcon(path: string): string {
  return path.endsWith('ic_date.png') ? Images.icDate : Images.icRunning;
}
