/**
 * The touch rules of `PrimaryButtonV2`'s iOS look, as a pure step function: a finger down presses
 * the button; lifting it runs the tap; a long press runs the long-press action when there is one,
 * and otherwise the release after it counts as a tap; a drag off the button runs nothing.
 */

export interface PressState {
  readonly pressed: boolean;
  /** Where the finger went down, while it is down. */
  readonly origin: { readonly x: number; readonly y: number } | null;
  /** A long press was recognised during this touch. */
  readonly longPressed: boolean;
}

export type PressEvent =
  | { readonly type: 'down'; readonly x: number; readonly y: number }
  | { readonly type: 'move'; readonly x: number; readonly y: number }
  | { readonly type: 'longPress' }
  | { readonly type: 'up' }
  | { readonly type: 'cancel' };

export type PressOutcome = 'tap' | 'longPress' | null;

/** How far a finger may move before the touch is a drag, in points. */
export const DRAG_SLOP = 10;
/** How long a finger stays down before the touch is a long press. */
export const LONG_PRESS_MS = 500;

export const releasedState: PressState = { pressed: false, origin: null, longPressed: false };

export function pressStep(
  state: PressState,
  event: PressEvent,
  hasLongPressAction: boolean,
): { readonly state: PressState; readonly run: PressOutcome } {
  switch (event.type) {
    case 'down':
      return { state: { pressed: true, origin: { x: event.x, y: event.y }, longPressed: false }, run: null };
    case 'move': {
      if (!state.pressed || state.origin === null) return { state, run: null };
      const dragged = Math.hypot(event.x - state.origin.x, event.y - state.origin.y) > DRAG_SLOP;
      return { state: dragged ? releasedState : state, run: null };
    }
    case 'longPress':
      if (!state.pressed || state.longPressed) return { state, run: null };
      return { state: { ...state, longPressed: true }, run: hasLongPressAction ? 'longPress' : null };
    case 'up':
      if (!state.pressed) return { state: releasedState, run: null };
      return { state: releasedState, run: state.longPressed && hasLongPressAction ? null : 'tap' };
    case 'cancel':
      return { state: releasedState, run: null };
  }
}
