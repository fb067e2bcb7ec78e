/**
 * The colours of a day's completion ring, by meaning. Views draw them from the theme; the values
 * they stand for are in `DAY_RING_COLOUR_HEX`.
 */
export const DayRingColour = {
  transparent: 'transparent',
  white: 'white',
  black: 'black',
  /** The date of a day without a workout. */
  grey: 'grey',
  /** Today's circle. */
  today: 'today',
  /** A race day's circle. */
  race: 'race',
  /** The track of a workout still to come. */
  futureTrack: 'futureTrack',
  /** Done 75 % or more away from the plan (or not at all). */
  farFromPlan: 'farFromPlan',
  /** Done 50 % to 75 % away from the plan. */
  offPlan: 'offPlan',
  /** Done 25 % to 50 % away from the plan. */
  nearPlan: 'nearPlan',
  /** Done within 25 % of the plan. */
  onPlan: 'onPlan',
} as const;
export type DayRingColour = (typeof DayRingColour)[keyof typeof DayRingColour];

export const DAY_RING_COLOUR_HEX: Readonly<Record<DayRingColour, string>> = {
  transparent: '#00000000',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  today: '#337AB7',
  race: '#FF4081',
  futureTrack: '#B8C7CB',
  farFromPlan: '#FA8B8D',
  offPlan: '#E8C76D',
  nearPlan: '#BFC953',
  onPlan: '#4CAF50',
};

/**
 * The ring's colour for a completion ratio (1 is done as planned), by its distance from the plan
 * in either direction: 1.3 and 0.7 get the same colour. No ratio draws no ring.
 */
export function completionColour(ratio: number | null): DayRingColour {
  if (ratio == null || Number.isNaN(ratio)) return DayRingColour.transparent;
  const offBy = Math.abs(ratio * 100 - 100);
  if (offBy >= 75) return DayRingColour.farFromPlan;
  if (offBy >= 50) return DayRingColour.offPlan;
  if (offBy >= 25) return DayRingColour.nearPlan;
  return DayRingColour.onPlan;
}
