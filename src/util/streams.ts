/**
 * The stream conventions of every repository stream and bloc.
 *
 * Errors that do not end a stream. An RxJS stream ends at its first error, and so does every
 * operator chain and subscription above it. The app's streams must survive errors instead: a
 * record that fails to decode, or a combiner that throws, reaches the listener as an error and
 * the stream delivers again when its inputs next change. So a stream that can fail carries
 * `Outcome` values (`ok(value)` or `failed(error)`) and never signals an RxJS error. The
 * operators below (`mapOutcome`, `combineLatestOutcomes`, `switchMapOutcome`, …) keep that
 * promise: they catch what the functions they are given throw and pass failures on as values.
 * Only the end of a database listener (a denied read) ends a stream: `observeDatabaseNode`
 * delivers that error as a failure and then completes.
 *
 * Order of delivery. RxJS delivers a subject's value to its listeners at once, inside `next`.
 * Where a step sets plain fields and publishes a value that the listeners combine with those
 * fields, the step sets the fields first and publishes last. Where a value must reach its
 * handler only after the current step (a handler whose writes must follow writes that the
 * caller issues right after sending), use `StepSink`, which delivers each value in a microtask,
 * in the order of arrival.
 *
 * Subjects. A subject with a first value is a `BehaviorSubject`; one that starts empty and
 * replays its last value is a `ReplayLatestSubject`.
 */
import {
  BehaviorSubject,
  combineLatest,
  EMPTY,
  filter,
  firstValueFrom,
  map,
  Observable,
  type OperatorFunction,
  of,
  ReplaySubject,
  Subject,
  type Subscription,
  switchMap,
} from 'rxjs';
import type { DatabasePort, JsonValue } from '../platform/database/database-port';
import { reportUnhandledError } from './writes';

// ---------------------------------------------------------------------------------------------
// Outcomes

export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export function ok<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function failed<T = never>(error: unknown): Outcome<T> {
  return { ok: false, error };
}

/** Lifts a stream that may signal an RxJS error into outcomes: its error becomes the last value. */
export function asOutcomes<T>(): OperatorFunction<T, Outcome<T>> {
  return (source) =>
    new Observable<Outcome<T>>((subscriber) =>
      source.subscribe({
        next: (value) => subscriber.next(ok(value)),
        error: (error: unknown) => {
          subscriber.next(failed(error));
          subscriber.complete();
        },
        complete: () => subscriber.complete(),
      }),
    );
}

/** Maps each value; an exception of `project` becomes a failure and the stream goes on. */
export function mapOutcome<T, R>(project: (value: T) => R): OperatorFunction<Outcome<T>, Outcome<R>> {
  return (source) =>
    new Observable<Outcome<R>>((subscriber) =>
      source.subscribe({
        next: (outcome) => {
          if (!outcome.ok) {
            subscriber.next(outcome);
            return;
          }
          let mapped: R;
          try {
            mapped = project(outcome.value);
          } catch (error) {
            subscriber.next(failed(error));
            return;
          }
          subscriber.next(ok(mapped));
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
}

/** Skips values while `predicate` holds (failures pass); from the first other value on, all pass. */
export function skipWhileValue<T>(
  predicate: (value: T) => boolean,
): OperatorFunction<Outcome<T>, Outcome<T>> {
  return (source) =>
    new Observable<Outcome<T>>((subscriber) => {
      let skipping = true;
      return source.subscribe({
        next: (outcome) => {
          if (outcome.ok && skipping) {
            try {
              if (predicate(outcome.value)) return;
            } catch (error) {
              subscriber.next(failed(error));
              return;
            }
            skipping = false;
          }
          subscriber.next(outcome);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
    });
}

/** Replaces each failure by the value `fallback` gives for it; later values still pass. */
export function recoverOutcome<T>(fallback: (error: unknown) => T): OperatorFunction<Outcome<T>, Outcome<T>> {
  return mapFailure((error) => ok(fallback(error)));
}

function mapFailure<T>(handle: (error: unknown) => Outcome<T>): OperatorFunction<Outcome<T>, Outcome<T>> {
  return (source) =>
    new Observable<Outcome<T>>((subscriber) =>
      source.subscribe({
        next: (outcome) => {
          if (outcome.ok) {
            subscriber.next(outcome);
            return;
          }
          let replaced: Outcome<T>;
          try {
            replaced = handle(outcome.error);
          } catch (error) {
            replaced = failed(error);
          }
          subscriber.next(replaced);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
}

type OutcomeInputs<A extends readonly unknown[]> = { readonly [K in keyof A]: Observable<Outcome<A[K]>> };

/**
 * Combine-latest over outcome streams: nothing until every input has delivered a value, then
 * `combiner` of the latest value of each input on every new value of any input. A failure of
 * an input is passed on at once and leaves that input's latest value as it was; an exception
 * of `combiner` is passed on as a failure; the combination goes on. An input that has ended
 * keeps its last value; the combination ends when all inputs have ended, or when one ends
 * without ever delivering a value. An empty list of inputs gives `combiner([])` once and ends.
 */
export function combineLatestOutcomes<const A extends readonly unknown[], R>(
  inputs: OutcomeInputs<A>,
  combiner: (values: A) => R,
): Observable<Outcome<R>> {
  return new Observable<Outcome<R>>((subscriber) => {
    const count = inputs.length;
    const latest: unknown[] = new Array(count);
    const hasValue: boolean[] = new Array(count).fill(false);
    let withValue = 0;
    let open = count;

    const emit = (): void => {
      let combined: R;
      try {
        combined = combiner(latest.slice() as unknown as A);
      } catch (error) {
        subscriber.next(failed(error));
        return;
      }
      subscriber.next(ok(combined));
    };

    if (count === 0) {
      emit();
      subscriber.complete();
      return;
    }
    inputs.forEach((input, index) => {
      if (subscriber.closed) return;
      subscriber.add(
        input.subscribe({
          next: (outcome) => {
            if (!outcome.ok) {
              subscriber.next(outcome);
              return;
            }
            latest[index] = outcome.value;
            if (!hasValue[index]) {
              hasValue[index] = true;
              withValue += 1;
            }
            if (withValue === count) emit();
          },
          error: (error: unknown) => {
            // An outcome stream should not signal errors; treat one as a failure and an end.
            subscriber.next(failed(error));
            endInput(index);
          },
          complete: () => endInput(index),
        }),
      );
    });

    function endInput(index: number): void {
      open -= 1;
      if (open === 0 || !hasValue[index]) subscriber.complete();
    }
  });
}

/**
 * Switch-map over an outcome stream: each value builds a new inner stream (cancelling the
 * previous one) whose outcomes are delivered. A failure of the source passes on and leaves the
 * current inner stream running; an exception of `project` passes on as a failure. Ends when the
 * source and the current inner stream have ended.
 */
export function switchMapOutcome<T, R>(
  project: (value: T) => Observable<Outcome<R>>,
): OperatorFunction<Outcome<T>, Outcome<R>> {
  return (source) =>
    new Observable<Outcome<R>>((subscriber) => {
      let inner: Subscription | null = null;
      let innerOpen = false;
      let sourceOpen = true;
      // Counts the inner streams, so that one which ends or emits late is recognised as stale.
      let generation = 0;

      const innerEnded = (): void => {
        innerOpen = false;
        inner = null;
        if (!sourceOpen) subscriber.complete();
      };

      const outer = source.subscribe({
        next: (outcome) => {
          if (!outcome.ok) {
            subscriber.next(outcome);
            return;
          }
          generation += 1;
          const mine = generation;
          inner?.unsubscribe();
          inner = null;
          innerOpen = false;
          let stream: Observable<Outcome<R>>;
          try {
            stream = project(outcome.value);
          } catch (error) {
            subscriber.next(failed(error));
            return;
          }
          innerOpen = true;
          const subscription = stream.subscribe({
            next: (value) => {
              if (mine === generation) subscriber.next(value);
            },
            error: (error: unknown) => {
              if (mine !== generation) return;
              subscriber.next(failed(error));
              innerEnded();
            },
            complete: () => {
              if (mine === generation) innerEnded();
            },
          });
          // A listener may push a new source value while this inner stream delivers at once.
          if (mine !== generation) subscription.unsubscribe();
          else if (innerOpen) inner = subscription;
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          sourceOpen = false;
          if (!innerOpen) subscriber.complete();
        },
      });

      return () => {
        outer.unsubscribe();
        inner?.unsubscribe();
      };
    });
}

/**
 * Subscribes a bloc to an outcome stream: values go to `next`, failures to `onError` (by
 * default the unhandled-error handler, which start-up points at crash reporting), and the
 * subscription stays.
 */
export function subscribeOutcomes<T>(
  stream: Observable<Outcome<T>>,
  next: (value: T) => void,
  onError: (error: unknown) => void = (error) => reportUnhandledError(error, 'Stream error'),
): Subscription {
  return stream.subscribe({
    next: (outcome) => {
      if (outcome.ok) next(outcome.value);
      else onError(outcome.error);
    },
    error: onError,
  });
}

/** The first value of an outcome stream; rejects with its first failure, or when it ends empty. */
export async function firstOutcome<T>(stream: Observable<Outcome<T>>): Promise<T> {
  const outcome = await firstValue(stream);
  if (outcome.ok) return outcome.value;
  throw outcome.error;
}

// ---------------------------------------------------------------------------------------------
// Plain streams

/** The first value of a stream; rejects with its error, or when it ends without a value. */
export function firstValue<T>(stream: Observable<T>): Promise<T> {
  return firstValueFrom(stream);
}

/**
 * Combine-latest of a list of streams. Unlike RxJS's `combineLatest([])`, which ends without a
 * value, an empty list gives one empty list.
 */
export function combineLatestList<T>(inputs: readonly Observable<T>[]): Observable<T[]> {
  return inputs.length === 0 ? of([]) : combineLatest([...inputs]);
}

/**
 * Shares one subscription of the source among all listeners. The source is subscribed when the
 * first listener arrives; when the last listener leaves it is unsubscribed and the shared stream
 * has ended, so a later listener receives only its end. (RxJS's `share()` would subscribe to the
 * source again.) Values are not replayed: a listener that joins later gets the next values only.
 */
export function shareUntilLastLeaves<T>(): OperatorFunction<T, T> {
  return (source) => {
    const hub = new Subject<T>();
    let connection: Subscription | null = null;
    let listeners = 0;
    let ended = false;

    return new Observable<T>((subscriber) => {
      if (ended) {
        subscriber.complete();
        return;
      }
      listeners += 1;
      const listening = hub.subscribe(subscriber);
      if (connection === null) {
        connection = source.subscribe({
          next: (value) => hub.next(value),
          error: (error: unknown) => {
            ended = true;
            hub.error(error);
          },
          complete: () => {
            ended = true;
            hub.complete();
          },
        });
      }
      return () => {
        listening.unsubscribe();
        listeners -= 1;
        if (listeners > 0 || ended) return;
        ended = true;
        connection?.unsubscribe();
        connection = null;
        hub.complete();
      };
    });
  };
}

/**
 * The user gate: for each value of the source a freshly built stream (the previous one is
 * cancelled), and no values at all while the source's value is null.
 */
export function switchToWhilePresent<T, R>(
  build: (value: T) => Observable<R>,
): OperatorFunction<T | null, R> {
  return switchMap((value) => (value === null ? EMPTY : build(value)));
}

// ---------------------------------------------------------------------------------------------
// Subjects and sinks

/** A subject that starts empty and replays its last value; `latest` reads it synchronously. */
export class ReplayLatestSubject<T> extends ReplaySubject<T> {
  private current: { readonly value: T } | null = null;

  constructor() {
    super(1);
  }

  override next(value: T): void {
    if (!this.isStopped) this.current = { value };
    super.next(value);
  }

  get hasValue(): boolean {
    return this.current !== null;
  }

  /** The last value, or `undefined` before the first. */
  get latest(): T | undefined {
    return this.current?.value;
  }
}

/**
 * A subject that replays its latest value and can forget it: after `reset` a new listener gets
 * nothing (or the seed, when there is one) until the next value. Blocs hold a signed-in runner's
 * state in it, so that the next runner never has it replayed.
 */
export class ResettableSubject<T> {
  private readonly boxes: BehaviorSubject<{ readonly value: T } | null>;
  private readonly stream: Observable<T>;

  constructor(private readonly seed?: { readonly value: T }) {
    this.boxes = new BehaviorSubject<{ readonly value: T } | null>(seed ?? null);
    this.stream = this.boxes.pipe(
      filter((box): box is { readonly value: T } => box !== null),
      map((box) => box.value),
    );
  }

  static seeded<T>(value: T): ResettableSubject<T> {
    return new ResettableSubject({ value });
  }

  next(value: T): void {
    this.boxes.next({ value });
  }

  /** Back to the seed, or to no value. */
  reset(): void {
    this.boxes.next(this.seed ?? null);
  }

  get hasValue(): boolean {
    return this.boxes.value !== null;
  }

  /** The latest value; `undefined` before the first and after a reset without a seed. */
  get latest(): T | undefined {
    return this.boxes.value?.value;
  }

  /** Whether anything listens. */
  get observed(): boolean {
    return this.boxes.observed;
  }

  asObservable(): Observable<T> {
    return this.stream;
  }

  complete(): void {
    this.boxes.complete();
  }
}

/** A subject seeded with its first value (kept here so that blocs import one module). */
export function seededSubject<T>(initial: T): BehaviorSubject<T> {
  return new BehaviorSubject(initial);
}

/**
 * The input side of a bloc: each value reaches the handler in a microtask, after the step that
 * sent it, in the order of arrival. An exception of the handler goes to the unhandled-error
 * handler and the sink goes on. Values sent before `close` are still delivered; later ones are
 * dropped.
 */
export class StepSink<T> {
  private closed = false;

  constructor(
    private readonly handler: (value: T) => void,
    private readonly context = 'Sink handler',
  ) {}

  add(value: T): void {
    if (this.closed) return;
    queueMicrotask(() => {
      try {
        this.handler(value);
      } catch (error) {
        reportUnhandledError(error, this.context);
      }
    });
  }

  close(): void {
    this.closed = true;
  }
}

// ---------------------------------------------------------------------------------------------
// Database listeners

/**
 * A node's value now and after every change, as a stream. Subscribing adds a value listener to
 * the port; unsubscribing removes it. A listener error (a denied read) ends the stream with that
 * error, as the port ends the listener.
 */
export function observeDatabaseValue(database: DatabasePort, path: string): Observable<JsonValue> {
  return new Observable<JsonValue>((subscriber) =>
    database.onValue(path, {
      next: (value) => subscriber.next(value),
      error: (error) => subscriber.error(error),
    }),
  );
}

/**
 * A node's decoded value now and after every change. A value that `decode` refuses becomes a
 * failure and the stream goes on; a listener error becomes the last failure and ends the stream.
 */
export function observeDatabaseNode<T>(
  database: DatabasePort,
  path: string,
  decode: (value: JsonValue) => T,
): Observable<Outcome<T>> {
  return observeDatabaseValue(database, path).pipe(asOutcomes(), mapOutcome(decode));
}
