import { type RefObject, useEffect, useState } from 'react';

/** Ionic's class of a page that waits, unseen, for its entrance. */
const WAITING_PAGE = 'ion-page-invisible';
/** Ionic's event on a page whose entrance starts. */
const ENTRANCE_STARTS = 'ionViewWillEnter';
/** The frames the entrance draws before the parts that wait are built. */
const FRAMES_FIRST = 2;
/** Where the entrance never starts (it was given up), the parts that wait are built after this. */
const LONGEST_WAIT_MS = 1000;

/**
 * Whether the entrance of the page holding `element` has begun: false while the page waits,
 * unseen, until its Ionic controls are ready, and true once its entrance has drawn its first
 * frames. A screen builds first what its entrance needs and the rest on this, so that the
 * entrance starts sooner: the page fades in from transparent, and what comes two frames later
 * is there long before it could be seen. True at once on a page that is not waiting.
 */
export function useEntranceBegun(element: RefObject<HTMLElement | null>): boolean {
  const [begun, setBegun] = useState(false);
  useEffect(() => {
    if (begun) return;
    const page = element.current?.closest('.ion-page');
    if (!page?.classList.contains(WAITING_PAGE)) {
      setBegun(true);
      return;
    }
    let frame = 0;
    const afterFrames = (left: number) => {
      frame = requestAnimationFrame(() => (left > 1 ? afterFrames(left - 1) : setBegun(true)));
    };
    const starts = () => afterFrames(FRAMES_FIRST);
    page.addEventListener(ENTRANCE_STARTS, starts, { once: true });
    const timer = setTimeout(() => setBegun(true), LONGEST_WAIT_MS);
    return () => {
      page.removeEventListener(ENTRANCE_STARTS, starts);
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [begun, element]);
  return begun;
}
