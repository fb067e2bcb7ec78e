/*
 * Pins down the arithmetic behind the charts without rendering a component: plain inputs go in,
 * and coordinates, SVG path strings or page positions are compared. The sparkline cases vary one
 * base layout, so each overrides just what it is about. Path strings are compared exactly, so a
 * change in rounding or in the order of corners fails here.
 */
import { describe, expect, it } from 'vitest';
import { PageVisibilityResolver } from './page-visibility';
import { type SparklineLayout, sparklineGeometry, trianglePath } from './sparkline-geometry';

/**
 * The 2-pixel line leaves a usable area of 300 × 100, and four slots make three gaps of 100, which
 * keeps the expected coordinates round.
 */
const layout = (over: Partial<SparklineLayout>): SparklineLayout => ({
  values: [1, 2, 3, 4],
  width: 302,
  height: 102,
  lineWidth: 2,
  xMax: 4,
  yMax: 4,
  yMin: 1,
  pointsMode: 'all',
  fillMode: 'none',
  ...over,
});

describe('Sparkline geometry', () => {
  it('spans the usable area: the first value bottom left, the last top right', () => {
    const { points } = sparklineGeometry(layout({}));
    expect(points[0]).toEqual({ x: 0, y: 101 });
    expect(points[3]).toEqual({ x: 300, y: 1 });
  });

  // With yMax equal to yMin the range is 0; the geometry then skips dividing by it, and v - yMin =
  // 0 gives 100 - 0 + 1 = 101.
  it('draws equal values as a flat line at the bottom', () => {
    const { points } = sparklineGeometry(layout({ values: [5, 5, 5], xMax: 3, yMax: 5, yMin: 5 }));
    expect(points.map((p) => p.y)).toEqual([101, 101, 101]);
  });

  // Ten slots make nine gaps of 300 / 9 = 33.333, so the fourth value lies at 3 × 33.333 = 100.
  // The fill runs half a line width past both ends, to 101 and -1.
  it('ends four values in ten slots at a third of the width, and stops a fill below there', () => {
    const geometry = sparklineGeometry(layout({ xMax: 10, fillMode: 'below' }));
    expect(geometry.points.at(-1)?.x).toBeCloseTo(100);
    expect(geometry.fill).toBe(
      'M0 101 L33.333 67.667 L66.667 34.333 L100 1 L101 1 L100 102 L0 102 L-1 101 Z',
    );
  });

  it('closes a fill above along the top edge', () => {
    expect(sparklineGeometry(layout({ values: [1, 4], xMax: 2, fillMode: 'above' })).fill).toBe(
      'M0 101 L300 1 L301 1 L302 0 L0 0 L-1 101 Z',
    );
  });

  it.each([
    ['all', 4],
    ['last', 1],
  ] as const)('puts dots on %s values', (pointsMode, count) => {
    const { dots, points } = sparklineGeometry(layout({ pointsMode }));
    expect(dots).toHaveLength(count);
    expect(dots.at(-1)).toEqual(points.at(-1));
  });

  // A single slot has no gap, so the step is 0 and x stays 0.
  it('draws nothing for no values, and one value as a dot at the left edge', () => {
    expect(sparklineGeometry(layout({ values: [] }))).toEqual({ points: [], line: '', fill: null, dots: [] });
    expect(sparklineGeometry(layout({ values: [3], xMax: 1 })).dots).toEqual([
      { x: 0, y: 101 - 2 * (100 / 3) },
    ]);
  });

  it.each([
    [false, 'M0 20 L10 0 L20 20 Z'],
    [true, 'M0 0 L10 20 L20 0 Z'],
  ])('builds the triangle (pointing down: %s)', (down, path) => {
    expect(trianglePath(20, 20, down)).toBe(path);
  });
});

describe('page positions', () => {
  // The position is (page × index - offset) / page, so (390 - 195) / 390 = 0.5. The empty viewport
  // divides 0 by 0, and that NaN becomes 0.
  it.each([
    ['half a page scrolled to the left', { viewportLength: 390, scrollOffset: 195 }, 0, -0.5],
    ['the next page, half in', { viewportLength: 390, scrollOffset: 195 }, 1, 0.5],
    ['three pages to the right, clamped', { viewportLength: 390, scrollOffset: 0 }, 3, 1],
    ['far to the left, clamped', { viewportLength: 390, scrollOffset: 390 * 5 }, 1, -1],
    ['an empty viewport', { viewportLength: 0, scrollOffset: 0 }, 0, 0],
  ])('%s', (_case, metrics, index, position) => {
    expect(new PageVisibilityResolver(metrics).resolvePageVisibility(index).pagePosition).toBe(position);
  });

  it('before the first scroll puts the first page at 0 and every later page at 1', () => {
    const resolver = new PageVisibilityResolver();
    expect([0, 1, 2].map((i) => resolver.resolvePageVisibility(i).pagePosition)).toEqual([0, 1, 1]);
    expect(resolver.resolvePageVisibility().pagePosition).toBe(0);
  });

  // A page is 400 × 0.8 = 320 long, so page 1 stands at (320 - 160) / 320 = 0.5.
  it('measures pages by the viewport fraction', () => {
    const resolver = new PageVisibilityResolver({ viewportLength: 400, scrollOffset: 160 }, 0.8);
    expect(resolver.resolvePageVisibility(1).pagePosition).toBe(0.5);
  });
});
