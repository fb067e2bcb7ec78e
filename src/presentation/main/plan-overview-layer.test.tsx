// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Rect } from '../../application/bloc/schedule/schedule-ports';
import { ReplayLatestSubject } from '../../util/streams';
import { PlanOverviewLayer } from './plan-overview-layer';

// The queries returned by `render` search the whole document body, so a ripple left mounted by one
// case would be found by the next.
afterEach(() => cleanup());

describe('the plan-overview layer', () => {
  // Each row gives a title, the rectangles emitted in order, and whether a ripple is expected
  // after the last of them.
  it.each<[string, Rect[], boolean]>([
    ['before the first rectangle', [], false],
    ['for a rectangle of height 0', [{ left: 10, top: 20, width: 100, height: 0 }], false],
    ['for a taller rectangle', [{ left: 10, top: 20, width: 100, height: 40 }], true],
    [
      'once shrunk back to the 1 × 1 dot',
      [
        { left: -1000, top: -1000, width: 2100, height: 2100 },
        { left: 100, top: 15, width: 1, height: 1 },
      ],
      false,
    ],
    [
      'a taller rectangle followed by one of height 0',
      [
        { left: 10, top: 20, width: 100, height: 40 },
        { left: 0, top: 0, width: 0, height: 0 },
      ],
      false,
    ],
  ])('%s draws the ripple: %s', (_, rects, ripple) => {
    const subject = new ReplayLatestSubject<Rect>();
    const view = render(<PlanOverviewLayer rects={subject} />);
    // `act` applies the resulting state updates before the expectations run, so these see the
    // drawing for the last rectangle.
    act(() => {
      for (const rect of rects) subject.next(rect);
    });
    expect(view.queryByTestId('plan-overview-ripple') !== null).toBe(ripple);
    // The layer's own element must be there in every case, with or without a ripple inside it.
    expect(view.container.querySelector('.plan-overview-layer')).not.toBeNull();
  });
});
