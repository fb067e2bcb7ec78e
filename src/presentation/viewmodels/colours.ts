/**
 * The colours that carry meaning in the plan tab's view models, as CSS colour texts. Views map
 * them onto the theme; the values are the ones the feed has always shown.
 */
export const FeedColour = {
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  transparent: 'transparent',
  /** Buttons, links, race days. */
  accentPink: '#FF4081',
  /** Today. */
  todayBlue: '#337AB7',
  /** A card of a past plan dated after the current plan's start. */
  pastPlanBlue: '#BBDEFB',
  /** Completion bands of the day rings, farthest from the plan first. */
  ringFar: '#FA8B8D',
  ringMid: '#E8C76D',
  ringNear: '#BFC953',
  ringDone: '#4CAF50',
  /** The track of a future day's ring. */
  ringTrack: '#B8C7CB',
} as const;
export type FeedColour = (typeof FeedColour)[keyof typeof FeedColour];

/** Font weights the view models choose between. */
export const FontWeight = { normal: 400, semiBold: 600, bold: 700 } as const;
export type FontWeight = (typeof FontWeight)[keyof typeof FontWeight];
