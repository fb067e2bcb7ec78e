import { Observable, type OperatorFunction } from 'rxjs';
import type { Outcome } from '../../util/streams';
import { reportUnhandledError } from '../../util/writes';

/**
 * The values of an outcome stream for a screen to draw. A failure (a record that cannot be
 * read, a denied read) goes to the unhandled-error handler, which start-up points at crash
 * reporting, and the screen keeps what it showed; the stream goes on.
 */
export function valuesReportingFailures<T>(context: string): OperatorFunction<Outcome<T>, T> {
  return (source) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (outcome) => {
          if (outcome.ok) subscriber.next(outcome.value);
          else reportUnhandledError(outcome.error, context);
        },
        error: (error: unknown) => {
          reportUnhandledError(error, context);
          subscriber.complete();
        },
        complete: () => subscriber.complete(),
      }),
    );
}
