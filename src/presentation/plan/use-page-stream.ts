import { startTransition, useCallback, useRef, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** How deep the calls of `drawPageMove` are nested at the moment. */
let pageMoves = 0;
/** Orders the values given to every `usePageStream`: the later of two shown ones wins. */
let given = 0;

/**
 * Runs `work`, the bloc's handling of a page the plan's pager settled on; what it gives the
 * streams of `usePageStream` is drawn in a transition, which React builds in slices between
 * frames. The pager tells of a settled page while the browser draws a frame, and a synchronous
 * render of the feed, the week header and the tab's colour made that frame's task a long one.
 */
export function drawPageMove(work: () => void): void {
  pageMoves++;
  try {
    startTransition(work);
  } finally {
    pageMoves--;
  }
}

interface Shown<T> {
  readonly stream: Observable<T>;
  readonly value: T;
  readonly order: number;
}

/**
 * The latest value of `stream`, or `initial` before its first, drawn at once as `useStream` draws
 * it (in the task that gave it: a change of the plan shows without waiting), except a value given
 * inside `drawPageMove`, which is drawn in that transition. A value given at once after it wins
 * over the transition's, which may still be on its way. The first render shows `initial`, so pass
 * the stream's value of the moment to draw it in the first frame. The stream must be stable
 * across renders (made once, not during render).
 */
export function usePageStream<T, I = T>(stream: Observable<T>, initial: I): T | I {
  const store = useRef<Shown<T | I>>({ stream, value: initial, order: 0 });
  if (store.current.stream !== stream) store.current = { stream, value: initial, order: 0 };
  /** The last value given, on either way. */
  const last = useRef<Shown<T | I>>(store.current);
  if (last.current.stream !== stream) last.current = store.current;
  const [moved, setMoved] = useState<Shown<T> | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = stream.subscribe((value) => {
        if (store.current.stream !== stream || Object.is(last.current.value, value)) return;
        const shown = { stream, value, order: ++given };
        last.current = shown;
        if (pageMoves > 0) {
          // Inside `drawPageMove`'s transition: this update is one of its own.
          setMoved(shown);
        } else {
          store.current = shown;
          onChange();
        }
      });
      return () => subscription.unsubscribe();
    },
    [stream],
  );
  const now = useSyncExternalStore(subscribe, () => store.current);
  return moved !== null && moved.stream === stream && moved.order > now.order ? moved.value : now.value;
}
