import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of `stream`, or `initial` before its first. Subscribes on mount and
 * unsubscribes on unmount; a seeded or replaying stream gives its value synchronously. The
 * stream must be stable across renders (made once, not during render).
 */
export function useStream<T, I = T>(stream: Observable<T>, initial: I): T | I {
  const latest = useRef<{ readonly stream: Observable<T>; value: T | I }>({ stream, value: initial });
  if (latest.current.stream !== stream) latest.current = { stream, value: initial };
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = stream.subscribe((value) => {
        if (latest.current.stream === stream) {
          latest.current.value = value;
          onChange();
        }
      });
      return () => subscription.unsubscribe();
    },
    [stream],
  );
  return useSyncExternalStore(subscribe, () => latest.current.value);
}
