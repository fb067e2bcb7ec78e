/*
 * Checks column building and growth delays against worked values, including both edges of the
 * on-target band and a day without a rating.
 */
import { describe, expect, it } from 'vitest';
import { JorvSaysColour } from '../viewmodels/jorv-says-view-model';
import { barDelayMs, buildTrainingBar } from './jorv-says-chart-bar';

describe('a column of the race-readiness chart', () => {
  // Height is the distance from 100 as a share of 85: 150 gives 0.5 * 85 = 42.5, and 300 would
  // give 170 but is capped at 85. At 90 and 110 the height is 0, yet the side is still set, since
  // only 100 and null have none.
  it.each([
    // roc, height, colour, side, star
    [150, 42.5, JorvSaysColour.amber, 'upper', false],
    [300, 85, JorvSaysColour.salmon, 'upper', false],
    [200, 85, JorvSaysColour.salmon, 'upper', false],
    [111, 9.35, JorvSaysColour.green, 'upper', false],
    [110, 0, JorvSaysColour.green, 'upper', true],
    [100, 0, JorvSaysColour.green, null, true],
    [90, 0, JorvSaysColour.green, 'lower', true],
    [89, 9.35, JorvSaysColour.green, 'lower', false],
    [50, 42.5, JorvSaysColour.amber, 'lower', false],
    [0, 85, JorvSaysColour.salmon, 'lower', false],
    [null, 0, JorvSaysColour.transparent, null, false],
  ])('ROC %s: a bar of %s in %s on the %s side, star %s', (roc, height, color, side, showsStar) => {
    const bar = buildTrainingBar(roc);
    // Compared with a tolerance because heights such as 0.11 * 85 are floating-point products.
    expect(bar.height).toBeCloseTo(height, 9);
    expect({ color: bar.color, side: bar.side, showsStar: bar.showsStar, roc: bar.roc }).toEqual({
      color,
      side,
      showsStar,
      roc,
    });
  });

  it('grows each column 100 ms after the one before it', () => {
    expect([0, 1, 8].map(barDelayMs)).toEqual([100, 200, 900]);
  });
});
