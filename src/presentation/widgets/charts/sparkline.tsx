/** A small line chart drawn as SVG, filling the width it is given; see sparkline-geometry.ts. */
import { useLayoutEffect, useRef, useState } from 'react';
import { type FillMode, type PointsMode, sparklineGeometry } from './sparkline-geometry';

export interface SparklineProps {
  readonly values: readonly number[];
  /** The height when the parent sets none (the width falls back to 300). */
  readonly fallbackHeight: number;
  readonly lineColor: string;
  readonly pointColor: string;
  readonly pointsMode: PointsMode;
  /**
   * The number of slots across the width, not of values: fewer values than slots end the line
   * short of the right edge.
   */
  readonly xMax: number;
  /**
   * The scale comes from the caller, not from the values; a value outside yMin to yMax is drawn
   * beyond the box, since the SVG's overflow is visible.
   */
  readonly yMax: number;
  readonly yMin: number;
  readonly fillMode?: FillMode;
  readonly lineWidth?: number;
  readonly fillColor?: string;
  /** What the chart shows, for screen readers. */
  readonly label: string;
}

const FALLBACK_WIDTH = 300;
/**
 * A diameter; the circles take half of it as their radius.
 */
const POINT_SIZE = 5;

export function Sparkline({
  values,
  fallbackHeight,
  lineColor,
  pointColor,
  pointsMode,
  xMax,
  yMax,
  yMin,
  fillMode = 'none',
  lineWidth = 2,
  fillColor = 'var(--jorv-chart-fill)',
  label,
}: SparklineProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: FALLBACK_WIDTH, height: fallbackHeight });

  // A layout effect measures before the browser paints, so the fallback size used by the first
  // render is not seen. A new fallbackHeight runs it again.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // An element without layout measures 0, and `||` replaces that too, where `??` would keep
      // it; a width of 0 less the line width would turn the usable width negative.
      setSize({ width: width || FALLBACK_WIDTH, height: height || fallbackHeight });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Stops observing on unmount and before the effect runs again, so no old observer keeps
    // setting the size.
    return () => observer.disconnect();
  }, [fallbackHeight]);

  // The geometry uses the measured pixels and the viewBox has the same size, so one unit is one
  // CSS pixel and a resize moves the points without stretching strokes or dots.
  const geometry = sparklineGeometry({ values, ...size, lineWidth, xMax, yMax, yMin, pointsMode, fillMode });
  return (
    <div ref={box} className="jorv-sparkline" style={{ width: '100%', height: `${fallbackHeight}px` }}>
      <svg
        width={size.width}
        height={size.height}
        viewBox={`0 0 ${size.width} ${size.height}`}
        role="img"
        aria-label={label}
        style={{ display: 'block', overflow: 'visible' }}
      >
        {geometry.fill ? <path d={geometry.fill} fill={fillColor} stroke="none" /> : null}
        {geometry.line ? (
          <path
            d={geometry.line}
            fill="none"
            stroke={lineColor}
            strokeWidth={lineWidth}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : null}
        {geometry.dots.map((dot, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: dots have no identity but their place
          <circle key={i} cx={dot.x} cy={dot.y} r={POINT_SIZE / 2} fill={pointColor} />
        ))}
      </svg>
    </div>
  );
}
