/**
 * A horizontal pager (a scroll-snap row) that tells its builder where each page stands while the
 * runner swipes: on every scroll it calls `onScroll`, then builds the pages again with a resolver
 * of the new scroll position.
 */
import { type ReactNode, useState } from 'react';
import { PageVisibilityResolver } from './page-visibility';
import './charts.css';

export interface PageTransformerProps {
  readonly onScroll: () => void;
  /** Builds the pages; each reads its position from the resolver. */
  readonly buildPages: (resolver: PageVisibilityResolver) => ReactNode;
  /** The part of the viewport one page takes. */
  readonly viewportFraction?: number;
  readonly label: string;
}

export function PageTransformer({ onScroll, buildPages, viewportFraction = 1, label }: PageTransformerProps) {
  const [resolver, setResolver] = useState(() => new PageVisibilityResolver(null, viewportFraction));
  return (
    <section
      className="jorv-pager"
      aria-label={label}
      // Scrollable regions must be reachable by keyboard.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll container takes arrow keys
      tabIndex={0}
      style={{ '--jorv-page-fraction': String(viewportFraction) } as React.CSSProperties}
      onScroll={(event) => {
        onScroll();
        const element = event.currentTarget;
        setResolver(
          new PageVisibilityResolver(
            { viewportLength: element.clientWidth, scrollOffset: element.scrollLeft },
            viewportFraction,
          ),
        );
      }}
    >
      {buildPages(resolver)}
    </section>
  );
}
