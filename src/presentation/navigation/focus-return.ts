/**
 * Gives the focus back to the control that opened a route once the route closes: a dialog, a
 * sheet or an alert, or a page pushed over another. The opener is the focused element when the
 * route is pushed (inside shadow roots too: an Ionic button's own button). After the pop, it
 * takes the focus as soon as it is shown again, unless something else has taken it meanwhile.
 */
import type { NavObserver, Route } from './core';

/** How long a closed route's transition may take before the focus is left where it is. */
const WAIT_MS = 2_000;
/** How often it looks whether the opener can take the focus (timers, not frames: frames pause). */
const STEP_MS = 50;
/** How long the opener must keep the focus after the route has gone. */
const SETTLE_MS = 300;

/** The element that has the focus, looked for inside open shadow roots. */
export function deepActiveElement(root: Document | ShadowRoot = document): Element | null {
  let active = root.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** The light-DOM element that holds `element`: itself, or the host of the shadow root it is in. */
function outermostHost(element: Element): Element {
  let at = element;
  for (let root = at.getRootNode(); root instanceof ShadowRoot; root = at.getRootNode()) at = root.host;
  return at;
}

/** Whether the focus lies inside `container`, shadow roots included. */
export function holdsFocus(container: Element): boolean {
  const active = deepActiveElement();
  return active !== null && container.contains(outermostHost(active));
}

/** The element of a shown route: a page, dialog, sheet or alert carries its route's id. */
export function routeElementSelector(id: number): string {
  return `[data-nav-route="${id}"]`;
}

function usable(element: Element): element is HTMLElement | SVGElement {
  return (
    element.isConnected &&
    'focus' in element &&
    element.checkVisibility() &&
    element.closest('[inert]') === null &&
    !(element as HTMLElement).matches(':disabled')
  );
}

/** Whether the focus, as left by the route `closed`, belongs to nothing the runner can see. */
function focusLost(active: Element | null, closed: number): boolean {
  if (active === null || active === document.body || active === document.documentElement) return true;
  const host = outermostHost(active);
  if (host.closest(routeElementSelector(closed)) !== null) return true;
  return !usable(active) || host.closest('.overlay-hidden') !== null;
}

export function focusReturnObserver(now: () => number = () => performance.now()): NavObserver {
  const openers = new Map<number, Element>();
  // The opener of the route closed last, while it waits to get the focus back: a route opened
  // meanwhile (a message after a dialog) gives the focus back to it in turn.
  let closing: { readonly id: number; readonly opener: Element } | null = null;
  const giveBack = (route: Route<unknown>) => {
    const opener = openers.get(route.id);
    openers.delete(route.id);
    if (!opener) return;
    const mine = { id: route.id, opener };
    closing = mine;
    const until = now() + WAIT_MS;
    let keptSince: number | null = null;
    const done = () => {
      if (closing === mine) closing = null;
    };
    const attempt = () => {
      if (closing !== mine || !opener.isConnected || now() > until) return done();
      const active = deepActiveElement();
      // Something the runner sees has the focus now (a new dialog, a tapped field): it stays.
      if (active !== opener && !focusLost(active, route.id)) return done();
      if (active !== opener && usable(opener)) (opener as HTMLElement).focus({ preventScroll: true });
      // The closing transition may still take the focus away: the opener keeps it a moment after
      // the route's element has gone.
      const kept =
        deepActiveElement() === opener && document.querySelector(routeElementSelector(route.id)) === null;
      keptSince = kept ? (keptSince ?? now()) : null;
      if (keptSince !== null && now() - keptSince >= SETTLE_MS) return done();
      setTimeout(attempt, STEP_MS);
    };
    setTimeout(attempt, 0);
  };
  return {
    didPush(route) {
      const active = deepActiveElement();
      const pending = closing;
      if (pending && focusLost(active, pending.id)) {
        closing = null;
        openers.set(route.id, pending.opener);
      } else if (active !== null && active !== document.body) openers.set(route.id, active);
    },
    didPop: giveBack,
    didReplace(_route, removed) {
      for (const gone of removed) openers.delete(gone.id);
    },
  };
}
