/**
 * Keyboard use of Ionic's tab bar. Its buttons draw their `role="tab"` element inside their shadow
 * root, with no href and no tabindex, so no key reaches them. Here they follow the usual tab
 * pattern: the selected tab is in the Tab order, the others are reached with the arrow keys,
 * Home and End, and Enter or Space selects the focused one.
 */

/** The `role="tab"` element of an `ion-tab-button`, once Ionic has drawn it. */
function tabElement(button: Element): HTMLElement | null {
  return button.shadowRoot?.querySelector<HTMLElement>('[role="tab"]') ?? null;
}

/**
 * Puts the selected tab of `bar` in the Tab order and the others out of it; false when a button is
 * not drawn yet. With `focus`, the selected tab takes the focus.
 */
export function markTabOrder(bar: Element, selected: string, focus = false): boolean {
  const buttons = [...bar.querySelectorAll('ion-tab-button')];
  let drawn = buttons.length > 0;
  for (const button of buttons) {
    const tab = tabElement(button);
    if (!tab) {
      drawn = false;
      continue;
    }
    const isSelected = button.getAttribute('tab') === selected;
    tab.tabIndex = isSelected ? 0 : -1;
    if (isSelected && focus) tab.focus();
  }
  return drawn;
}

/** Keeps the tab order of `bar` in step with `selected` as the buttons are drawn; returns a stop. */
export function keepTabOrder(bar: Element, selected: string, focus: boolean): () => void {
  let frame = 0;
  let tries = 0;
  const attempt = () => {
    // Ionic draws its buttons a frame or two after they are attached.
    if (!markTabOrder(bar, selected, focus) && tries++ < 30) frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(frame);
}

/**
 * The tab a key on the focused tab moves to in `tabs` (in bar order), the focused one again for
 * Enter and Space, or null for any other key.
 */
export function tabForKey<T>(tabs: readonly T[], focused: T, key: string): T | null {
  const at = tabs.indexOf(focused);
  if (at < 0) return null;
  switch (key) {
    case 'ArrowRight':
      return tabs[(at + 1) % tabs.length] ?? null;
    case 'ArrowLeft':
      return tabs[(at - 1 + tabs.length) % tabs.length] ?? null;
    case 'Home':
      return tabs[0] ?? null;
    case 'End':
      return tabs.at(-1) ?? null;
    case 'Enter':
    case ' ':
      return focused;
    default:
      return null;
  }
}
