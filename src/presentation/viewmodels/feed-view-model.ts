import { calendarDaysBetween } from '../../util/calendar-days';
import { DateUtil } from '../../util/date-util';
import { CardViewModelType } from './card-view-model-type';
import { FeedColour } from './colours';
import type { IFeedCardViewModel } from './feed-card-view-model';
import { WorkoutCardViewModel } from './workout-card-view-model';

export interface FeedViewModelFields {
  /** The cards in feed order, days in date order. */
  readonly cards: readonly IFeedCardViewModel[];
  /** The date the pager shows. */
  readonly currentDate: Date;
  /** The index in `cards` of the card shown; within the list whenever the list has cards. */
  readonly currentIndex: number;
  /** The runner's stored what-changed flag. */
  readonly showWhatsChanged: boolean;
  /** The plan's change-log lines. */
  readonly whatChangedLines: readonly string[];
  readonly planStartDate: Date | null;
}

export interface FeedBusyFlags {
  /** A reschedule is under way ("Adjusting your Plan"). */
  readonly isAdjusting: boolean;
  /** A finished race plan is being archived ("Archiving Workouts"). */
  readonly isArchiving: boolean;
  /** The race plan after a conditioning program is being created ("Creating Plan"). */
  readonly isCreatingPlan: boolean;
  /** That creation has run past its 30 s guard ("Still building your plan"). */
  readonly isCreatingPlanSlow?: boolean;
}

/** The busy text of a plan creation past its 30 s guard; the wizard's overlay says the same. */
export const STILL_BUILDING = 'Still building your plan…';

/** Within this many whole days of today neither floating button shows the jump back. */
const NEAR_TODAY_DAYS = 2;

function isSameDay(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime();
}

/**
 * The state of the plan tab's card pager, with what the feed view and the tab's background derive
 * from it. Whole days are calendar days. Built without busy flags; `withBusy` gives the same feed
 * with the flags of the moment.
 */
export class FeedViewModel implements FeedViewModelFields, FeedBusyFlags {
  readonly cards: readonly IFeedCardViewModel[];
  readonly currentDate: Date;
  readonly currentIndex: number;
  readonly showWhatsChanged: boolean;
  readonly whatChangedLines: readonly string[];
  readonly planStartDate: Date | null;
  readonly isAdjusting: boolean;
  readonly isArchiving: boolean;
  readonly isCreatingPlan: boolean;
  readonly isCreatingPlanSlow: boolean;

  constructor(fields: FeedViewModelFields, busy: Partial<FeedBusyFlags> = {}) {
    this.cards = fields.cards;
    this.currentDate = fields.currentDate;
    this.currentIndex = fields.currentIndex;
    this.showWhatsChanged = fields.showWhatsChanged;
    this.whatChangedLines = fields.whatChangedLines;
    this.planStartDate = fields.planStartDate;
    this.isAdjusting = busy.isAdjusting ?? false;
    this.isArchiving = busy.isArchiving ?? false;
    this.isCreatingPlan = busy.isCreatingPlan ?? false;
    this.isCreatingPlanSlow = busy.isCreatingPlanSlow ?? false;
  }

  /** The same feed with these busy flags (a new value: view models are never changed in place). */
  withBusy(busy: FeedBusyFlags): FeedViewModel {
    return new FeedViewModel(this, busy);
  }

  get isBusy(): boolean {
    return this.isAdjusting || this.isArchiving || this.isCreatingPlan;
  }

  /** The busy text the feed shows in place of the pager, or none. */
  get busyText(): string | null {
    if (this.isAdjusting) return 'Adjusting your Plan';
    if (this.isArchiving) return 'Archiving Workouts';
    if (this.isCreatingPlan) return this.isCreatingPlanSlow ? STILL_BUILDING : 'Creating Plan';
    return null;
  }

  get currentCard(): IFeedCardViewModel | undefined {
    return this.cards[this.currentIndex];
  }

  /** "∙ " and the line, each ending with a line break; empty without lines. */
  get whatChangedText(): string {
    return this.whatChangedLines.map((line) => `∙ ${line}\n`).join('');
  }

  private get daysFromToday(): number {
    return Math.abs(calendarDaysBetween(DateUtil.today(), this.currentDate));
  }

  /** "Jump to Today": away from today by 3 or more days, not busy, and a card to jump to. */
  get showTodayButton(): boolean {
    if (this.daysFromToday <= NEAR_TODAY_DAYS) return false;
    if (this.isBusy) return false;
    const today = DateUtil.today();
    if (this.cards.some((card) => isSameDay(card.date, today))) return true;
    return this.currentIndex !== this.cards.length - 1;
  }

  /** "See What Changed": within 2 days of today, the stored flag set and something to list. Never with the today button. */
  get showWhatsChangedFab(): boolean {
    return (
      this.daysFromToday <= NEAR_TODAY_DAYS &&
      !this.isBusy &&
      this.showWhatsChanged &&
      this.whatChangedText !== ''
    );
  }

  get backgroundColor(): FeedColour {
    if (this.isBusy) return FeedColour.white;
    const card = this.currentCard;
    if (card === undefined) return FeedColour.white;
    if (card.cardViewModelType === CardViewModelType.race) return FeedColour.accentPink;
    if (card instanceof WorkoutCardViewModel && isSameDay(card.date, DateUtil.today()) && !card.isArchived) {
      return FeedColour.todayBlue;
    }
    if (!card.isArchived) return FeedColour.white;
    if (this.planStartDate != null && card.date.getTime() > this.planStartDate.getTime()) {
      return FeedColour.pastPlanBlue;
    }
    return FeedColour.white;
  }

  /** The space above the pager: 2 % of the screen's height. */
  static topPadding(screenHeight: number): number {
    return 0.02 * screenHeight;
  }
}
