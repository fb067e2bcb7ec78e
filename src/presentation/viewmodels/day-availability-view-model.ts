import {
  type DayOfWeekViewModel,
  DayOfWeekViewModelExt,
  WEEKDAYS_MONDAY_FIRST,
} from './day-of-week-view-model';

/** At least this many other training days besides the long run. */
const MIN_TRAINING_DAYS = 3;

/**
 * The runner's week: the long-run day, the other training days and, from those, the days off.
 * Immutable; the changing operations return a new availability and keep the long-run day out of
 * the training days.
 */
export class DayAvailabilityViewModel {
  constructor(
    readonly longRunDay: DayOfWeekViewModel | null,
    /** In the order the days were added; none only in the empty availability shown before the stored one. */
    readonly trainingDays: ReadonlySet<DayOfWeekViewModel> | null,
  ) {}

  /** The availability a screen shows before the stored one has arrived. */
  static empty(): DayAvailabilityViewModel {
    return new DayAvailabilityViewModel(null, null);
  }

  /** The names of the days in the set's order, joined by ", "; none for an empty or absent set. */
  static printDays(days: ReadonlySet<DayOfWeekViewModel> | null): string | null {
    if (days == null || days.size === 0) return null;
    return [...days].map(DayOfWeekViewModelExt.name).join(', ');
  }

  /** The days that are neither training days nor the long-run day, Monday first. */
  get offDays(): ReadonlySet<DayOfWeekViewModel> {
    const training = this.trainingDays;
    if (training == null) return new Set(WEEKDAYS_MONDAY_FIRST);
    return new Set(WEEKDAYS_MONDAY_FIRST.filter((day) => !training.has(day) && day !== this.longRunDay));
  }

  get isTrainingDaysValid(): boolean {
    return this.trainingDays != null && this.trainingDays.size >= MIN_TRAINING_DAYS;
  }

  /** A long-run day and at least three other training days. */
  get isValid(): boolean {
    return this.longRunDay != null && this.isTrainingDaysValid;
  }

  get trainingDaysString(): string | null {
    return DayAvailabilityViewModel.printDays(this.trainingDays);
  }

  get offDaysString(): string | null {
    return DayAvailabilityViewModel.printDays(this.offDays);
  }

  /** The day becomes the long-run day and leaves the training days. */
  newLongDay(day: DayOfWeekViewModel): DayAvailabilityViewModel {
    return new DayAvailabilityViewModel(day, this.trainingDaysWithout(day));
  }

  /** The day becomes a training day, added last; it stops being the long-run day. */
  addTrainingDay(day: DayOfWeekViewModel): DayAvailabilityViewModel {
    const training = new Set(this.requireTrainingDays());
    training.add(day);
    return new DayAvailabilityViewModel(this.longRunDayUnless(day), training);
  }

  /** The day becomes a day off: it leaves the training days and stops being the long-run day. */
  addOffDay(day: DayOfWeekViewModel): DayAvailabilityViewModel {
    return new DayAvailabilityViewModel(this.longRunDayUnless(day), this.trainingDaysWithout(day));
  }

  private longRunDayUnless(day: DayOfWeekViewModel): DayOfWeekViewModel | null {
    return this.longRunDay === day ? null : this.longRunDay;
  }

  private trainingDaysWithout(day: DayOfWeekViewModel): Set<DayOfWeekViewModel> {
    const training = new Set(this.requireTrainingDays());
    training.delete(day);
    return training;
  }

  private requireTrainingDays(): ReadonlySet<DayOfWeekViewModel> {
    if (this.trainingDays == null) {
      throw new TypeError('The availability has no training days yet; wait for the stored one');
    }
    return this.trainingDays;
  }
}
