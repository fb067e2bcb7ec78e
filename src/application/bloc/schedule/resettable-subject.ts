import { BehaviorSubject, filter, map, type Observable } from 'rxjs';

interface Box<T> {
  readonly value: T;
}

/**
 * A subject that replays its latest value and can forget it: after `reset` a new listener gets
 * nothing (or the seed, when there is one) until the next value. The feed uses it for state that
 * belongs to the signed-in runner, so that another runner never sees it replayed.
 */
export class ResettableSubject<T> {
  private readonly boxes: BehaviorSubject<Box<T> | null>;
  private readonly stream: Observable<T>;

  constructor(private readonly seed?: Box<T>) {
    this.boxes = new BehaviorSubject<Box<T> | null>(seed ?? null);
    this.stream = this.boxes.pipe(
      filter((box): box is Box<T> => box !== null),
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
