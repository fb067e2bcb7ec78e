import { calendarDaysBetween } from '../../util/calendar-days';
import { DateUtil } from '../../util/date-util';
import { DateTexts } from './date-texts';
import { type ProgramTypeViewModel, ProgramTypeViewModelExt } from './program-type-view-model';

/** The earliest race day the picker offers, in days from today. */
const FIRST_SELECTABLE_DAY = 7;
/** How many days beyond the recommended plan length the picker reaches. */
const DAYS_AFTER_RECOMMENDED_LENGTH = 181;
/** A race up to this many days earlier than the recommended length still fits the whole plan. */
const PERFECT_WINDOW_DAYS = 8;

/** The goal race's day as the wizard shows and proposes it. */
export class RaceDateViewModel {
  constructor(
    /** The race day's local midnight (from the picker or a stored date text). */
    readonly value: Date,
  ) {}

  /** The last day of a plan of `days` days that starts today: today + days − 1. */
  static fromPlanLength(days: number): RaceDateViewModel {
    return new RaceDateViewModel(DateUtil.addDays(DateUtil.today(), days - 1));
  }

  /** The first race day the picker offers: a week from today. */
  static firstSelectableDate(): Date {
    return DateUtil.addDays(DateUtil.today(), FIRST_SELECTABLE_DAY);
  }

  /** The last race day the picker offers for the kind: today + its recommended length + 181 days. */
  static lastSelectableDate(kind: ProgramTypeViewModel): Date {
    return DateUtil.addDays(
      DateUtil.today(),
      ProgramTypeViewModelExt.getProgramLengthRecommendation(kind) + DAYS_AFTER_RECOMMENDED_LENGTH,
    );
  }

  /** The recommended weeks of training for the kind, to the nearest whole week. */
  static recommendedWeeks(kind: ProgramTypeViewModel): number {
    return Math.round(ProgramTypeViewModelExt.getProgramLengthRecommendation(kind) / 7);
  }

  /** The abbreviated date, "Jan 5, 2021". */
  get formatted(): string {
    return DateTexts.yMMMd(this.value);
  }

  /**
   * The day the picker opens on: this day, or the nearest day of the picker's window when this
   * day lies outside it (a stored date that has come too close, or one too far ahead).
   */
  pickerInitialDate(kind: ProgramTypeViewModel): Date {
    const first = RaceDateViewModel.firstSelectableDate();
    const last = RaceDateViewModel.lastSelectableDate(kind);
    if (this.value.getTime() < first.getTime()) return first;
    if (this.value.getTime() > last.getTime()) return last;
    return this.value;
  }

  /**
   * Judges the race day against the kind's recommended length L, counted in calendar days from
   * today: day L or later is plenty of time (a base plan comes first), days L − 8 to L − 1 are
   * perfect, anything earlier is too soon.
   */
  getMessage(raceName: string, kind: ProgramTypeViewModel): string {
    const length = ProgramTypeViewModelExt.getProgramLengthRecommendation(kind);
    const day = calendarDaysBetween(DateUtil.today(), this.value);
    if (day >= length) {
      return (
        'You have plenty of time to train. Run With Jorv will start you with a Base Training plan ' +
        `before your ${ProgramTypeViewModelExt.name(kind)} specific plan begins.`
      );
    }
    if (day >= length - PERFECT_WINDOW_DAYS) {
      return "That race date is perfect, I'll drop you right into your training plan.";
    }
    return (
      `Whoa there tiger, ${raceName} might be a little too soon, you won't be able to get in the full ` +
      `training plan between now and ${this.formatted}. I would suggest you train for something a ` +
      "little further in the future, but if you've been training you can proceed if you promise you " +
      'are already training.'
    );
  }
}
