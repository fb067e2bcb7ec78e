/*
 * Tests the stream helpers by pushing values, failures and completions by hand and comparing what
 * a recorder collected. A fake database stands behind the listener tests; it delivers
 * synchronously, so most tests can assert right after a push without waiting. Its listener counts
 * show whether cancelled or abandoned streams release what they subscribed to. Failures are
 * expected as outcome values in the recorded list, while the recorder's separate error list shows
 * whether a stream broke with an RxJS error.
 */
import { BehaviorSubject, type Observable, of, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DatabaseError,
  type DatabasePort,
  type JsonValue,
  type ValueListener,
} from '../platform/database/database-port';
import {
  asOutcomes,
  combineLatestList,
  combineLatestOutcomes,
  failed,
  firstOutcome,
  mapOutcome,
  type Outcome,
  observeDatabaseNode,
  observeDatabaseValue,
  ok,
  ReplayLatestSubject,
  ResettableSubject,
  recoverOutcome,
  StepSink,
  shareUntilLastLeaves,
  skipWhileValue,
  subscribeOutcomes,
  switchMapOutcome,
  switchToWhilePresent,
} from './streams';
import { setUnhandledErrorHandler, type UnhandledErrorHandler } from './writes';

/** A database with one listener list per path; the test pushes values and errors by hand. */
class FakeDatabase implements Pick<DatabasePort, 'onValue'> {
  readonly listeners = new Map<string, ValueListener[]>();
  readonly values = new Map<string, JsonValue>();

  /**
   * The current value, or null for a path never set, is delivered before the remover is returned.
   * A subscriber can therefore leave before it has anything to call, which is the case the
   * synchronous tests rely on.
   */
  onValue(path: string, listener: ValueListener): () => void {
    const list = this.listeners.get(path) ?? [];
    list.push(listener);
    this.listeners.set(path, list);
    listener.next(this.values.get(path) ?? null);
    return () => {
      // The list is read again at removal time, because other listeners may have come or gone
      // since; only this listener is filtered out.
      const current = this.listeners.get(path) ?? [];
      this.listeners.set(
        path,
        current.filter((l) => l !== listener),
      );
    };
  }

  set(path: string, value: JsonValue): void {
    this.values.set(path, value);
    // The loop runs over a copy, since a listener added during delivery is pushed onto the live
    // list and has already received the new value from onValue.
    for (const listener of [...(this.listeners.get(path) ?? [])]) listener.next(value);
  }

  deny(path: string): void {
    const list = this.listeners.get(path) ?? [];
    // The list is emptied before the errors go out, so a denied listener is already gone when its
    // stream tears down, and later values do not reach it.
    this.listeners.set(path, []);
    for (const listener of list) listener.error(new DatabaseError('permission-denied', 'denied', path));
  }

  count(path: string): number {
    return this.listeners.get(path)?.length ?? 0;
  }

  asPort(): DatabasePort {
    // Only onValue exists here, so the cast holds just for code that calls nothing else on the
    // port.
    return this as unknown as DatabasePort;
  }
}

/**
 * Subscribes at once, so values delivered synchronously are already in the list when this returns.
 */
function record<T>(stream: Observable<T>) {
  const seen: T[] = [];
  let completed = false;
  const errors: unknown[] = [];
  const subscription = stream.subscribe({
    next: (v) => seen.push(v),
    error: (e: unknown) => errors.push(e),
    complete: () => (completed = true),
  });
  return {
    seen,
    errors,
    subscription,
    // A getter reads the flag at the time of the assertion; a plain property would keep the value
    // it had when the object was built.
    get completed() {
      return completed;
    },
  };
}

/**
 * Null is refused too, so a path without a value yields a failure as its first outcome.
 */
const decodeNumber = (value: JsonValue): number => {
  if (typeof value !== 'number') throw new TypeError(`not a number: ${JSON.stringify(value)}`);
  return value;
};

/**
 * Flattens outcomes into values and error messages for compact comparison; it expects failures to
 * carry Error objects, as a bare string has no message.
 */
const summary = <T>(outcomes: Outcome<T>[]) =>
  outcomes.map((o) => (o.ok ? o.value : `error: ${(o.error as Error).message}`));

describe('database listeners', () => {
  it('removes the listener when the last subscriber leaves, also after a synchronous first value', () => {
    const db = new FakeDatabase();
    db.values.set('users/u1/state/readyToReschedule', true);
    const seen = record(observeDatabaseValue(db.asPort(), 'users/u1/state/readyToReschedule'));
    expect(seen.seen).toEqual([true]);
    expect(db.count('users/u1/state/readyToReschedule')).toBe(1);
    seen.subscription.unsubscribe();
    expect(db.count('users/u1/state/readyToReschedule')).toBe(0);

    // `firstOutcome` leaves inside the first, synchronous, value.
    return firstOutcome(
      observeDatabaseNode(db.asPort(), 'n', decodeNumber).pipe(recoverOutcome(() => -1)),
    ).then((value) => {
      // The path has no value, so null arrives first, the decoder throws, and the recovery turns
      // that failure into -1.
      expect(value).toBe(-1);
      expect(db.count('n')).toBe(0);
    });
  });

  it('keeps going after a value that fails to decode, and ends after a denied read', () => {
    const db = new FakeDatabase();
    const seen = record(observeDatabaseNode(db.asPort(), 'p', decodeNumber));
    db.set('p', 'five');
    db.set('p', 5);
    db.deny('p');
    // The first entry comes from subscribing itself, when the path still holds nothing.
    expect(summary(seen.seen)).toEqual([
      'error: not a number: null',
      'error: not a number: "five"',
      5,
      'error: denied',
    ]);
    // The denial was delivered as a last failure followed by completion, so the RxJS error channel
    // stays unused.
    expect(seen.errors).toEqual([]);
    expect(seen.completed).toBe(true);
  });
});

describe('errors pass and the stream goes on', () => {
  // The shape of the training feed: a gate, a switch per plan id, a combination of node
  // streams, and a combiner that can fail.
  it('a feed delivers an error for a bad record and delivers again once the inputs change', () => {
    const db = new FakeDatabase();
    db.values.set('plan', 1);
    db.values.set('unit', 10);
    const planId = new Subject<Outcome<string>>();
    const feed = planId.pipe(
      switchMapOutcome((id) =>
        combineLatestOutcomes(
          [
            observeDatabaseNode(db.asPort(), id, decodeNumber),
            observeDatabaseNode(db.asPort(), 'unit', decodeNumber),
          ],
          ([plan, unit]) => {
            if (plan < 0) throw new Error('no current plan');
            return plan * unit;
          },
        ),
      ),
    );
    const seen = record(feed);
    // Both nodes deliver while being subscribed, but the combiner waits for the second: 1 * 10
    // gives one 10.
    planId.next(ok('plan'));
    db.set('plan', 'corrupt');
    db.set('unit', 20); // combines with the last good plan value
    // This value decodes, so it replaces the stored 1 even though the combiner then throws; the
    // next plan value, 3, combines with unit 20 to give 60.
    db.set('plan', -1);
    db.set('plan', 3);
    planId.next(failed(new Error('gate failed'))); // a source failure leaves the inner stream running
    // The result 90 is 3 * 30, which shows that both listeners outlived the failed gate.
    db.set('unit', 30);
    expect(summary(seen.seen)).toEqual([
      10,
      'error: not a number: "corrupt"',
      20,
      'error: no current plan',
      60,
      'error: gate failed',
      90,
    ]);
    expect(seen.errors).toEqual([]);
    seen.subscription.unsubscribe();
    // Leaving the outer stream must reach through the switch and the combination to both database
    // listeners.
    expect(db.count('plan')).toBe(0);
    expect(db.count('unit')).toBe(0);
  });

  it('a bloc subscription reports failures and keeps its subscription', () => {
    const source = new Subject<Outcome<number>>();
    const values: number[] = [];
    const errors: unknown[] = [];
    const subscription = subscribeOutcomes(
      source,
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    source.next(ok(1));
    source.next(failed('boom'));
    source.next(ok(2));
    expect(values).toEqual([1, 2]);
    expect(errors).toEqual(['boom']);
    // A failure sent as an outcome is an ordinary value to RxJS, so it does not close the
    // subscription.
    expect(subscription.closed).toBe(false);
  });
});

describe('combineLatestOutcomes', () => {
  it('waits for every input, passes early failures on, and ends when an input ends empty', () => {
    const a = new Subject<Outcome<number>>();
    const b = new Subject<Outcome<string>>();
    const seen = record(combineLatestOutcomes([a, b], ([n, s]) => `${n}${s}`));
    a.next(ok(1));
    // Input b has no value yet, but a failure does not wait for the others; it also does not count
    // as b's first value.
    b.next(failed('b broke'));
    expect(seen.seen).toEqual([failed('b broke')]);
    b.next(ok('x'));
    a.complete(); // an ended input keeps its last value
    b.next(ok('y'));
    expect(seen.seen.slice(1)).toEqual([ok('1x'), ok('1y')]);
    expect(seen.completed).toBe(false);
    // Both inputs have now ended, which ends the combination.
    b.complete();
    expect(seen.completed).toBe(true);

    const neverDelivers = new Subject<Outcome<number>>();
    const other = record(combineLatestOutcomes([neverDelivers, new Subject<Outcome<number>>()], (v) => v));
    // The second input stays open, yet completion follows at once, because an input that ended
    // empty means no combination can ever form.
    neverDelivers.complete();
    expect(other.completed).toBe(true);
  });

  it('gives one combined value for an empty list of inputs, as the plain list form does', () => {
    const outcomes = record(combineLatestOutcomes([], (values) => values.length));
    expect(outcomes.seen).toEqual([ok(0)]);
    expect(outcomes.completed).toBe(true);
    const plain = record(combineLatestList<number>([]));
    expect(plain.seen).toEqual([[]]);
    // The first subject's value alone produces nothing; the pair appears once the second has
    // delivered as well.
    expect(record(combineLatestList([new BehaviorSubject(1), new BehaviorSubject(2)])).seen).toEqual([
      [1, 2],
    ]);
  });
});

describe('outcome operators', () => {
  it('skips leading nulls only, lets failures through and recovers failures as values', () => {
    const ids = new Subject<Outcome<string | null>>();
    const seen = record(ids.pipe(skipWhileValue((id) => id === null)));
    ids.next(ok(null));
    // A failure passes without ending the skipping, so a null arriving next would still be held
    // back.
    ids.next(failed('denied'));
    ids.next(ok('a'));
    ids.next(ok(null)); // a plan id removed later is delivered
    expect(seen.seen).toEqual([failed('denied'), ok('a'), ok(null)]);

    const activities = new Subject<Outcome<string[]>>();
    const recovered = record(activities.pipe(recoverOutcome<string[]>(() => [])));
    activities.next(failed('denied'));
    activities.next(ok(['run']));
    expect(recovered.seen).toEqual([ok([]), ok(['run'])]);
  });

  it('turns an exception of a mapping or an RxJS error into a failure', () => {
    const source = new Subject<number>();
    const seen = record(
      source.pipe(
        asOutcomes(),
        mapOutcome((n) => {
          if (n === 0) throw new Error('zero');
          return 10 / n;
        }),
      ),
    );
    source.next(0);
    source.next(5);
    // The source's RxJS error becomes one last failure and then a normal completion, which the
    // mapping passes along.
    source.error(new Error('closed'));
    expect(summary(seen.seen)).toEqual(['error: zero', 2, 'error: closed']);
    expect(seen.completed).toBe(true);
  });

  it('switch-map cancels the previous inner stream and survives a project that throws', () => {
    const db = new FakeDatabase();
    const source = new Subject<Outcome<string>>();
    const seen = record(
      source.pipe(
        switchMapOutcome((path) => {
          if (path === '') throw new Error('no path');
          return observeDatabaseNode(db.asPort(), path, decodeNumber);
        }),
      ),
    );
    db.values.set('a', 1);
    db.values.set('b', 2);
    source.next(ok('a'));
    source.next(ok('b'));
    // Switching to the second path must remove the first path's listener, or each switch would
    // leave one behind.
    expect(db.count('a')).toBe(0);
    db.set('a', 10); // the cancelled stream delivers nothing
    // The previous inner stream is cancelled before the projection runs, so b loses its listener
    // although the projection throws.
    source.next(ok(''));
    expect(db.count('b')).toBe(0);
    expect(summary(seen.seen)).toEqual([1, 2, 'error: no path']);

    // Inner streams that end at once: the result ends when the source has ended too.
    const finite = record(of(ok(1), ok(2)).pipe(switchMapOutcome((n) => of(ok(n * 10)))));
    // Each inner stream delivers and ends before the next source value comes, so switching cancels
    // nothing here.
    expect(finite.seen).toEqual([ok(10), ok(20)]);
    expect(finite.completed).toBe(true);
  });
});

describe('user gate', () => {
  it('follows sign-in, sign-out and a change of user, with nothing while nobody is signed in', () => {
    const db = new FakeDatabase();
    db.values.set('users/u1/email', 1);
    db.values.set('users/u2/email', 2);
    const user = new ReplayLatestSubject<string | null>();
    const seen = record(
      user.pipe(
        switchToWhilePresent((uid) => observeDatabaseNode(db.asPort(), `users/${uid}/email`, decodeNumber)),
      ),
    );
    user.next('u1');
    // Null switches to an empty stream, which cancels the first user's listener and adds no entry;
    // the outer stream stays open for the next user.
    user.next(null);
    expect(db.count('users/u1/email')).toBe(0);
    user.next('u2');
    expect(seen.seen).toEqual([ok(1), ok(2)]);
  });
});

describe('shareUntilLastLeaves', () => {
  it('subscribes the source once, cancels it when the last listener leaves, and then has ended', () => {
    const db = new FakeDatabase();
    db.values.set('mondayHoursAvailable', 3);
    const shared = observeDatabaseValue(db.asPort(), 'mondayHoursAvailable').pipe(shareUntilLastLeaves());
    // This first listener opens the source connection after joining the hub, which is why it
    // receives the synchronous 3.
    const first = record(shared);
    // The second listener joins the existing connection, so it has missed the 3 and the database
    // still counts one listener.
    const second = record(shared);
    expect(db.count('mondayHoursAvailable')).toBe(1);
    db.set('mondayHoursAvailable', 0);
    expect(first.seen).toEqual([3, 0]);
    expect(second.seen).toEqual([0]); // no replay for a later listener
    first.subscription.unsubscribe();
    expect(db.count('mondayHoursAvailable')).toBe(1);
    // The last departure closes the source and marks the shared stream as ended for good.
    second.subscription.unsubscribe();
    expect(db.count('mondayHoursAvailable')).toBe(0);

    const late = record(shared);
    expect(late.seen).toEqual([]);
    expect(late.completed).toBe(true);
    expect(db.count('mondayHoursAvailable')).toBe(0);
  });
});

describe('subjects and sinks', () => {
  let restore: UnhandledErrorHandler | null = null;
  // The unhandled-error handler is shared by the tests, so it is put back here even when an
  // assertion fails midway.
  afterEach(() => {
    if (restore) setUnhandledErrorHandler(restore);
    restore = null;
  });

  it('a subject that starts empty replays nothing until its first value, then its last', () => {
    const subject = new ReplayLatestSubject<number>();
    const early = record(subject);
    // The separate flag is needed because an undefined latest could also be a value that was sent.
    expect(subject.hasValue).toBe(false);
    expect(subject.latest).toBeUndefined();
    subject.next(1);
    subject.next(2);
    expect(early.seen).toEqual([1, 2]);
    expect(record(subject).seen).toEqual([2]);
    expect(subject.latest).toBe(2);
  });

  it.each([
    ['without a seed', new ResettableSubject<number>(), [], undefined],
    ['with a seed', ResettableSubject.seeded(0), [0], 0],
  ])('a resettable subject %s forgets its values on reset', (_, subject, afterReset, latest) => {
    subject.next(1);
    const before = record(subject.asObservable());
    subject.reset();
    // The new listener shows the state after the reset: nothing without a seed, the seed 0 with
    // one.
    expect([record(subject.asObservable()).seen, subject.latest]).toEqual([afterReset, latest]);
    subject.next(2);
    // A listener already present is sent the seed at the reset, giving 1, 0, 2; without a seed the
    // empty state is filtered out, giving 1, 2.
    expect(before.seen).toEqual([1, ...afterReset, 2]);
    expect(subject.hasValue).toBe(true);
  });

  it('a sink hands each value over after the current step, in order, and survives a failing handler', async () => {
    const handler = vi.fn();
    restore = setUnhandledErrorHandler(handler);
    const writes: string[] = [];
    const sink = new StepSink<number>((hours) => {
      if (hours < 0) throw new Error('negative');
      writes.push(`hoursPerWeek ${hours}`);
    });
    // The weekly-distance editor sends the value, then starts the flag writes in the same step.
    sink.add(5);
    // This runs synchronously, ahead of the queued 5, and so comes first in the expected order.
    writes.push('ready flags');
    sink.add(-1);
    sink.add(6);
    // Closing only stops new values; the 5, -1 and 6 already have their microtasks queued and
    // still reach the handler, while the 7 is dropped.
    sink.close();
    sink.add(7);
    // The continuation of this await is queued behind the sink's microtasks, so they have run
    // before the assertions.
    await Promise.resolve();
    expect(writes).toEqual(['ready flags', 'hoursPerWeek 5', 'hoursPerWeek 6']);
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ message: 'negative' }), 'Sink handler');
  });
});
