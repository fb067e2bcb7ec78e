import { useState } from 'react';
import { filter, map, type Observable, tap } from 'rxjs';
import type { Outcome } from '../../util/streams';
import { reportUnhandledError } from '../../util/writes';
import { useStream } from '../app/use-stream';

/**
 * The latest stored value of a bloc's outcome stream, or `initial` before the first. The stream
 * is made once, when the screen mounts; a failure is reported and the last value stays shown.
 */
export function useStored<T, I>(make: () => Observable<Outcome<T>>, initial: I, context: string): T | I {
  const [stream] = useState(() =>
    make().pipe(
      tap((outcome) => {
        if (!outcome.ok) reportUnhandledError(outcome.error, context);
      }),
      filter((outcome): outcome is { readonly ok: true; readonly value: T } => outcome.ok),
      map((outcome) => outcome.value),
    ),
  );
  return useStream(stream, initial);
}

/** The latest value of a bloc's plain stream, made once when the screen mounts. */
export function useBlocStream<T, I>(make: () => Observable<T>, initial: I): T | I {
  const [stream] = useState(make);
  return useStream(stream, initial);
}
