import { startTransition, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of `stream`, or `initial` before its first, where a new value is drawn in a
 * transition: React builds what it changes in slices between frames instead of in the task that
 * gave it. For what a page move of the plan's pager changes (the feed's state, the week header,
 * the tab's colour): the pager tells the bloc of a settled page while the browser is drawing the
 * frame, and the render it caused made that frame's task a long one. The first render shows
 * `initial`, so pass the stream's value of the moment to draw it in the first frame. The stream
 * must be stable across renders (made once, not during render).
 */
export function useStreamInTransition<T, I = T>(stream: Observable<T>, initial: I): T | I {
  const [shown, setShown] = useState<{ readonly stream: Observable<T>; readonly value: T | I }>({
    stream,
    value: initial,
  });
  useEffect(() => {
    const subscription = stream.subscribe((value) => {
      startTransition(() =>
        setShown((last) =>
          last.stream === stream && Object.is(last.value, value) ? last : { stream, value },
        ),
      );
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return shown.stream === stream ? shown.value : initial;
}
