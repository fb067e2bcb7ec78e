import type { TrainingLevel } from '../../domain/plan-settings/training-level';
import { type Distance, distanceName } from '../../domain/shared/distance';
import type { ProgramType } from '../../domain/shared/program-type';
import { calendarDaysBetween } from '../../util/calendar-days';
import { DateUtil } from '../../util/date-util';
import { CardViewModelType, type HighlightCardType } from './card-view-model-type';
import { formatYMMMd } from './date-texts';
import { type FeedCardFields, IFeedCardViewModel } from './feed-card-view-model';
import type { PlanStatsViewModel } from './plan-stats-view-model';
import { trainingLevelTitle } from './training-level-title';
import type { WorkoutCardViewModel } from './workout-card-view-model';

/** The base of the cards a runner can dismiss; a dismissed card is switched off in the runner's settings. */
export abstract class IMessageCardViewModel extends IFeedCardViewModel {
  protected constructor(type: CardViewModelType, fields: FeedCardFields) {
    super(type, fields, false);
  }
}

export interface FeedMessageCardFields extends FeedCardFields {
  readonly title: string | null;
  readonly message: string | null;
  readonly link: string | null;
  readonly buttonText: string | null;
  readonly buttonTapAnalyticsTag: string | null;
  /** The setting that hides the message once dismissed. */
  readonly appSettingsKey: string | null;
  readonly iconUrl: string | null;
}

/** A message configured in the cloud. Its texts are shown as plain text. */
export class FeedMessageCardViewModel extends IMessageCardViewModel {
  readonly title: string | null;
  readonly message: string | null;
  readonly link: string | null;
  readonly buttonText: string | null;
  readonly buttonTapAnalyticsTag: string | null;
  readonly appSettingsKey: string | null;
  readonly iconUrl: string | null;

  constructor(fields: FeedMessageCardFields) {
    super(CardViewModelType.feedMessage, fields);
    this.title = fields.title;
    this.message = fields.message;
    this.link = fields.link;
    this.buttonText = fields.buttonText;
    this.buttonTapAnalyticsTag = fields.buttonTapAnalyticsTag;
    this.appSettingsKey = fields.appSettingsKey;
    this.iconUrl = fields.iconUrl;
  }

  /** The icon's address, only when it is loaded over https. */
  get safeIconUrl(): string | null {
    return isHttpsUrl(this.iconUrl) ? this.iconUrl : null;
  }

  /** The link the button opens, only an https address. */
  get safeLink(): string | null {
    return isHttpsUrl(this.link) ? this.link : null;
  }
}

/** Whether the text is an absolute https address. */
export function isHttpsUrl(text: string | null | undefined): text is string {
  if (text == null) return false;
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** A built-in feature card: Garmin connect, plan overview, notifications (and the welcome card). */
export class FeatureHighlightCardViewModel extends IMessageCardViewModel {
  constructor(
    readonly highlightType: HighlightCardType,
    fields: FeedCardFields,
  ) {
    super(highlightType, fields);
  }
}

export interface PlanContextFields {
  /** The plan is a conditioning plan before a race-specific one. */
  readonly isConditioning: boolean;
  readonly raceDistance: Distance | null;
}

export interface WelcomeCardFields extends FeedCardFields, PlanContextFields {
  /** The plan's feed start date: for a conditioning plan the day the race plan begins. */
  readonly objectivePlanStartDate: Date;
}

export class WelcomeCardViewModel extends FeatureHighlightCardViewModel {
  readonly isConditioning: boolean;
  readonly objectivePlanStartDate: Date;
  readonly raceDistance: Distance | null;

  constructor(fields: WelcomeCardFields) {
    super(CardViewModelType.welcome, fields);
    this.isConditioning = fields.isConditioning;
    this.objectivePlanStartDate = fields.objectivePlanStartDate;
    this.raceDistance = fields.raceDistance;
  }

  get welcomeMessage(): string {
    const greeting = 'Take a look at your personalized plan!';
    if (!this.isConditioning) return greeting;
    const days = Math.abs(calendarDaysBetween(DateUtil.today(), this.objectivePlanStartDate));
    return (
      `${greeting} Your ${distanceName(this.raceDistance)} specific program begins in ${days} days ` +
      'so I have planned some workouts to bridge the gap and help you get started.'
    );
  }
}

export interface PostPlanCardFields extends FeedCardFields, PlanContextFields {
  /** The current plan's end date. */
  readonly endDate: Date;
  readonly trainingLevel: TrainingLevel | null;
}

/** The card at the end of the plan; from the end date on it offers the next plan. */
export class PostPlanCardViewModel extends IFeedCardViewModel {
  readonly endDate: Date;
  readonly isConditioning: boolean;
  readonly raceDistance: Distance | null;
  readonly trainingLevel: TrainingLevel | null;

  constructor(fields: PostPlanCardFields) {
    super(CardViewModelType.postPlan, fields, false);
    this.endDate = fields.endDate;
    this.isConditioning = fields.isConditioning;
    this.raceDistance = fields.raceDistance;
    this.trainingLevel = fields.trainingLevel;
  }

  /** Today is before the end date. */
  private get isRunning(): boolean {
    return DateUtil.today().getTime() < this.endDate.getTime();
  }

  private get programName(): string {
    return `${trainingLevelTitle(this.trainingLevel) ?? ''} ${distanceName(this.raceDistance)}`.trim();
  }

  get title(): string {
    if (this.isConditioning) return this.programName;
    return this.isRunning ? 'Personalized Plan' : 'Congratulations!';
  }

  get message(): string {
    const distance = distanceName(this.raceDistance);
    if (this.isConditioning && this.isRunning) {
      return (
        `Your ${distance} specific plan begins on ${formatYMMMd(DateUtil.addDays(this.endDate, 1))}. ` +
        'I will create your plan when we get to this day. Please go to your plan settings before this day ' +
        'so I can make sure your plan is personalized.'
      );
    }
    if (this.isConditioning) {
      return (
        `Your Base Training is over and it’s time to start your ${distance} specific plan. ` +
        'Remember to review your Jorv Says and Stats tabs before they are reset with your new plan.'
      );
    }
    if (this.isRunning) {
      return (
        'I will add new workouts to your schedule every day based on your personalized data and ' +
        'completion of your current workouts.'
      );
    }
    return 'Now that you have completed your race would you like to start a recovery plan or start training for another race?';
  }

  get image(): string {
    return this.isRunning && !this.isConditioning ? 'lib/assets/ic_date.png' : 'lib/assets/ic_running.png';
  }

  /** The plan has ended (its end date is today or earlier): the card offers the next plan. */
  get showButton(): boolean {
    return !this.isRunning;
  }

  get buttonText(): string {
    return this.isConditioning ? 'Create My Next Plan!' : 'Train for a new event!';
  }
}

export interface PlanSummaryCardFields extends FeedCardFields {
  readonly planStatsViewModel: PlanStatsViewModel | null;
  /** The finished plan's hash. */
  readonly scheduleHash: string;
  /** The finished plan's race name; "" when it had none. */
  readonly planName: string;
  readonly programType: ProgramType | null;
  /** The finished plan was a conditioning plan. */
  readonly isBasePlan: boolean;
}

/** The summary of a finished plan, inside the feed. */
export class PlanSummaryCardViewModel extends IFeedCardViewModel {
  readonly planStatsViewModel: PlanStatsViewModel | null;
  readonly scheduleHash: string;
  readonly planName: string;
  readonly programType: ProgramType | null;
  readonly isBasePlan: boolean;

  constructor(fields: PlanSummaryCardFields) {
    super(CardViewModelType.planSummary, fields, true);
    this.planStatsViewModel = fields.planStatsViewModel;
    this.scheduleHash = fields.scheduleHash;
    this.planName = fields.planName;
    this.programType = fields.programType;
    this.isBasePlan = fields.isBasePlan;
  }

  get planSummaryTitle(): string {
    return `${this.planName} ${this.isBasePlan ? '(Base Plan)' : 'Plan'} Summary`;
  }

  /** The tag of the shared-element transition into the plan's summary. */
  get heroTag(): string {
    return `${this.scheduleHash}Summary`;
  }
}

/** The recent workouts that still lack logged runs. */
export class MissedWorkoutsCardViewModel extends IFeedCardViewModel {
  constructor(
    fields: FeedCardFields,
    /** Newest date first. */
    readonly missedWorkouts: readonly WorkoutCardViewModel[],
  ) {
    super(CardViewModelType.missedWorkouts, fields, false);
  }
}
