/**
 * The pictures of the feed's cards. A card names its picture by a path ("lib/assets/bg_7.jpg",
 * one per day of the month); until the app ships photos each path stands for a landscape-like
 * gradient of its own, drawn through `createBackgroundForImagePath` as a photo would be. The
 * message cards' icons are ionicons.
 */
import type { CSSProperties } from 'react';
import { createBackgroundForImagePath, Images } from '../widgets/images';

const PICTURE_NUMBER = /bg_(\d+)\.jpg$/;

function gradientFor(n: number): string {
  // Hues from dawn orange through forest green to lake blue, one step per picture.
  const hue = (20 + n * 47) % 360;
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 9" preserveAspectRatio="none">' +
    '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">' +
    `<stop offset="0" stop-color="hsl(${hue},55%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},45%,38%)"/>` +
    '</linearGradient></defs><rect width="32" height="9" fill="url(#s)"/>' +
    `<path d="M0 6.5 L4 4.2 L7 5.8 L10.5 3.4 L15 6 L19 3.8 L24 5.6 L28 4.1 L32 6 L32 9 L0 9Z" fill="hsl(${(hue + 200) % 360},30%,22%)" opacity="0.85"/>` +
    '</svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The style of a box showing the card's picture, darkened by 26 % black, aligned at `alignX` (0 left … 1 right). */
export function cardPictureStyle(path: string, alignX = 0.5): CSSProperties {
  const n = Number(PICTURE_NUMBER.exec(path)?.[1] ?? '1');
  return {
    ...createBackgroundForImagePath(gradientFor(n), 'rgba(0, 0, 0, 0.26)'),
    backgroundPosition: `${alignX * 100}% 50%`,
  };
}

/** The icon of an end-of-plan card's picture path. */
export function postPlanIcon(path: string): string {
  return path.endsWith('ic_date.png') ? Images.icDate : Images.icRunning;
}
