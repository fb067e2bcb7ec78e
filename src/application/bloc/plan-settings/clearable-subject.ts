import { BehaviorSubject, filter, map, type Observable } from 'rxjs';

interface Held<T> {
  readonly value: T;
}

/**
 * A subject that starts empty, replays its latest value and can forget it: after `clear` a new
 * listener receives nothing until the next value. Blocs hold a runner's values in it, so that
 * the next runner never has them replayed.
 */
export class ClearableSubject<T> {
  private readonly held = new BehaviorSubject<Held<T> | null>(null);
  private readonly values: Observable<T> = this.held.pipe(
    filter((held): held is Held<T> => held !== null),
    map((held) => held.value),
  );

  next(value: T): void {
    this.held.next({ value });
  }

  clear(): void {
    if (this.held.value !== null) this.held.next(null);
  }

  get hasValue(): boolean {
    return this.held.value !== null;
  }

  /** The latest value; `undefined` before the first and after `clear`. */
  get latest(): T | undefined {
    return this.held.value?.value;
  }

  /** Whether anything listens. */
  get observed(): boolean {
    return this.held.observed;
  }

  asObservable(): Observable<T> {
    return this.values;
  }
}
