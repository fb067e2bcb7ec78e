/**
 * Where each page of a horizontal pager stands relative to its slot in the viewport: 0 when it
 * fills its slot, negative when it has moved out to the left by that part of a page, positive
 * when it lies that part to the right, clamped to -1…1.
 */

export interface ScrollMetrics {
  /** The viewport's length along the scroll axis. */
  readonly viewportLength: number;
  /** How far the pager has scrolled, in pixels. */
  readonly scrollOffset: number;
}

export interface PageVisibility {
  readonly pagePosition: number;
}

export class PageVisibilityResolver {
  constructor(
    /** None before the first scroll. */
    readonly metrics: ScrollMetrics | null = null,
    /** The part of the viewport one page takes; 1 when none. */
    readonly viewportFraction: number | null = null,
  ) {}

  resolvePageVisibility(pageIndex?: number): PageVisibility {
    if (pageIndex === undefined) return { pagePosition: 0 };
    const fraction = this.viewportFraction ?? 1;
    const viewport = this.metrics?.viewportLength ?? 1;
    const offset = this.metrics?.scrollOffset ?? 0;
    const page = viewport * fraction;
    const position = (page * pageIndex - offset) / page;
    return { pagePosition: Number.isNaN(position) ? 0 : Math.min(1, Math.max(-1, position)) };
  }
}
