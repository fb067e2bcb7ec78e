import { DayItemType } from '../../domain/feed/day-items/day-item-type';
import type { DayOffItem } from '../../domain/feed/day-items/day-off-item';
import type { RaceItem } from '../../domain/feed/day-items/race-item';
import type { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { ConverterUtil } from '../../util/converter-util';
import { DateUtil } from '../../util/date-util';
import { DistanceFormatter } from '../../util/distance-formatter';
import { DurationFormatter } from '../../util/duration-formatter';
import { roundHalfAwayFromZero } from '../../util/numbers';
import { CardViewModelType } from './card-view-model-type';
import { FeedColour, FontWeight } from './colours';
import { formatWeekday, formatYMMMd } from './date-texts';
import { type FeedCardFields, IFeedCardViewModel } from './feed-card-view-model';
import type { StructureViewModel } from './structure-view-model';

/** The values of a workout, race or rest-day card. Distances are metres, durations whole seconds. */
export interface WorkoutCardFields extends FeedCardFields {
  readonly isArchived: boolean;
  readonly completedDistance: number | null;
  readonly plannedDistance: number | null;
  readonly completedDuration: number | null;
  readonly plannedDuration: number | null;
  readonly rpe: number | null;
  readonly ratingOfFatigue: number | null;
  readonly notes: string | null;
  readonly description: string | null;
  /** The number of Garmin activities synced for the card's day. */
  readonly syncedRunCount: number;
  readonly title: string;
  /** The completion ratio (1.0 is done as planned); none on rest-day cards. */
  readonly completionPercent: number | null;
  readonly workoutItem: WorkoutItem;
  /** The structure text, or how to make it: it is made on the first read, as few cards are ever opened. */
  readonly structureViewModel: StructureViewModel | null | (() => StructureViewModel | null);
}

const durationFormatter = new DurationFormatter();
const NO_PACE = '--:--:--';
/** One picture per day of the month; the 30th and 31st repeat two of them. */
const BACKGROUND_IMAGES: readonly string[] = [
  ...Array.from({ length: 29 }, (_, i) => `lib/assets/bg_${i + 1}.jpg`),
  'lib/assets/bg_14.jpg',
  'lib/assets/bg_15.jpg',
];

/** A small seeded generator (mulberry32), so a card without a date still gets a picture reproducibly. */
let randomState = 9823746;
function nextRandom(): number {
  randomState = (randomState + 0x6d2b79f5) | 0;
  let t = randomState;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

function isToday(date: Date): boolean {
  return date.getTime() === DateUtil.today().getTime();
}

function hasPace(meters: number | null, seconds: number | null): meters is number {
  return meters != null && seconds != null && meters > 0 && seconds >= 1;
}

function paceText(meters: number | null, seconds: number | null, units: DistanceUnits | null): string {
  if (!hasPace(meters, seconds) || seconds == null) return NO_PACE;
  const paceSeconds = ConverterUtil.convertMetersPerSecondToSecondsPerDistanceUnit(units, meters / seconds);
  return durationFormatter.formatSeconds(paceSeconds);
}

function distanceText(meters: number | null, units: DistanceUnits | null): string {
  return DistanceFormatter.formatToDistanceUnit(meters, units ?? DistanceUnits.miles) ?? '';
}

function ratingText(rating: number | null): string {
  return rating == null ? '' : `${rating}/10`;
}

/**
 * The card of one planned or logged workout; the feed, the workout screen, the run tracker and
 * the missed-workouts screen all read it. Every derived value is computed when read, with
 * "today" as it is at that moment. Units are the workout item's own.
 */
export class WorkoutCardViewModel extends IFeedCardViewModel {
  readonly completedDistance: number | null;
  readonly plannedDistance: number | null;
  readonly completedDuration: number | null;
  readonly plannedDuration: number | null;
  readonly rpe: number | null;
  readonly ratingOfFatigue: number | null;
  readonly notes: string | null;
  readonly description: string | null;
  readonly syncedRunCount: number;
  protected readonly titleField: string;
  readonly completionPercent: number | null;
  readonly workoutItem: WorkoutItem;
  private structureSource: StructureViewModel | null | (() => StructureViewModel | null);

  constructor(fields: WorkoutCardFields, type: CardViewModelType = CardViewModelType.workout) {
    super(type, fields, fields.isArchived);
    this.completedDistance = fields.completedDistance;
    this.plannedDistance = fields.plannedDistance;
    this.completedDuration = fields.completedDuration;
    this.plannedDuration = fields.plannedDuration;
    this.rpe = fields.rpe;
    this.ratingOfFatigue = fields.ratingOfFatigue;
    this.notes = fields.notes;
    this.description = fields.description;
    this.syncedRunCount = fields.syncedRunCount;
    this.titleField = fields.title;
    this.completionPercent = fields.completionPercent;
    this.workoutItem = fields.workoutItem;
    this.structureSource = fields.structureViewModel;
  }

  /** The workout's structure text; none without a structure or a threshold speed, and on rest days. */
  get structureViewModel(): StructureViewModel | null {
    if (typeof this.structureSource === 'function') this.structureSource = this.structureSource();
    return this.structureSource;
  }

  get title(): string {
    return this.titleField;
  }

  get plannedDataTitle(): string {
    return 'Planned';
  }

  /** Something was logged: a completed duration or distance is present. */
  get hasCompletedData(): boolean {
    return this.completedDuration != null || this.completedDistance != null;
  }

  private get isOpenToday(): boolean {
    return isToday(this.date) && !this.isArchived;
  }

  get dateColor(): FeedColour {
    return this.isOpenToday ? FeedColour.white : FeedColour.black;
  }

  get dateWeight(): FontWeight {
    return this.isOpenToday ? FontWeight.bold : FontWeight.normal;
  }

  get formattedDate(): string {
    return `${formatWeekday(this.date)} - ${formatYMMMd(this.date)}`;
  }

  /** Links the card to the workout screen it opens. */
  get heroTag(): string {
    return `${this.workoutItem.planId ?? ''}${formatYMMMd(this.date)}${this.workoutItem.id ?? ''}`;
  }

  /** The same day of every month shows the same picture. */
  get backgroundImagePath(): string {
    const index = Number.isNaN(this.date.getTime())
      ? Math.floor(nextRandom() * 30)
      : (this.date.getDate() - 1) % BACKGROUND_IMAGES.length;
    return BACKGROUND_IMAGES[index] as string;
  }

  get hasNotes(): boolean {
    return this.notes != null && this.notes !== '';
  }

  get hasPlannedData(): boolean {
    return this.plannedDistance != null || this.plannedDuration != null;
  }

  get showCompletedDivider(): boolean {
    return !this.hasPlannedData && this.hasCompletedData;
  }

  get hasPlannedPace(): boolean {
    return hasPace(this.plannedDistance, this.plannedDuration);
  }

  get formattedPlannedPace(): string {
    return paceText(this.plannedDistance, this.plannedDuration, this.units);
  }

  get hasCompletedPace(): boolean {
    return hasPace(this.completedDistance, this.completedDuration);
  }

  get formattedCompletedPace(): string {
    return paceText(this.completedDistance, this.completedDuration, this.units);
  }

  get formattedPlannedDistance(): string {
    return distanceText(this.plannedDistance, this.units);
  }

  get formattedCompletedDistance(): string {
    return distanceText(this.completedDistance, this.units);
  }

  get formattedPlannedDuration(): string {
    return durationFormatter.formatSeconds(this.plannedDuration) ?? '';
  }

  get formattedCompletedDuration(): string {
    return durationFormatter.formatSeconds(this.completedDuration) ?? '';
  }

  /** The whole hours; none below one hour, "" without a duration. */
  get formattedPlannedHours(): string | null {
    return this.plannedDuration == null
      ? ''
      : durationFormatter.formatSecondsToHoursPart(this.plannedDuration);
  }

  get formattedCompletedHours(): string | null {
    return this.completedDuration == null
      ? ''
      : durationFormatter.formatSecondsToHoursPart(this.completedDuration);
  }

  get formattedPlannedMinutes(): string | null {
    return this.plannedDuration == null
      ? ''
      : durationFormatter.formatSecondsToMinutesPart(this.plannedDuration);
  }

  get formattedCompletedMinutes(): string | null {
    return this.completedDuration == null
      ? ''
      : durationFormatter.formatSecondsToMinutesPart(this.completedDuration);
  }

  get hasCompletedHours(): boolean {
    return (
      this.completedDuration != null &&
      durationFormatter.formatSecondsToHoursPart(this.completedDuration) != null
    );
  }

  get hasCompletedMinutes(): boolean {
    return (
      this.completedDuration != null &&
      durationFormatter.formatSecondsToMinutesPart(this.completedDuration) != null
    );
  }

  get formattedRpe(): string {
    return ratingText(this.rpe);
  }

  get formattedRatingOfFatigue(): string {
    return ratingText(this.ratingOfFatigue);
  }

  /** The completion ratio as a whole percentage ("88%"); "" without a ratio (rest days). */
  get formattedRoc(): string {
    return this.completionPercent == null ? '' : `${roundHalfAwayFromZero(this.completionPercent * 100)}%`;
  }

  get formattedShortDistanceUnitsLabel(): string {
    return this.units === DistanceUnits.kilometers ? 'km' : 'mi';
  }

  /** Today's open workout: the card may offer to record it with GPS. */
  get showStartRunButton(): boolean {
    return isToday(this.date) && this.workoutItem.type !== DayItemType.dayOff && !this.isArchived;
  }

  /** The card's body offers "Start Run": today's open workout with nothing logged yet. */
  get offersStartRun(): boolean {
    return this.showStartRunButton && !this.hasCompletedData;
  }

  get garminButtonText(): string {
    if (this.syncedRunCount > 1) return 'Multiple Garmin Runs Found';
    return this.hasCompletedData ? 'Garmin Run Found' : 'Garmin Run Found - Tap to Apply';
  }

  get garminCardTapEventName(): string {
    return this.syncedRunCount < 2 ? 'GarminRunFoundPlanScreenTap' : 'MultipleGarminRunsFoundPlanScreenTap';
  }

  get garminBottomSheetButtonText(): string {
    return this.syncedRunCount < 2 ? 'Replace with Synced Run' : 'View Synced Runs';
  }

  get garminBottomSheetTapEventName(): string {
    return this.syncedRunCount < 2 ? 'ReplaceWithSyncedRunPlanScreenTap' : 'ViewSyncedRunsPlanScreenTap';
  }

  get garminIgnoreRunsEventName(): string {
    return this.syncedRunCount < 2 ? 'IgnoreSyncedRunPlanScreenTap' : 'IgnoreSyncedRunsPlanScreenTap';
  }

  private get units(): DistanceUnits | null {
    return this.workoutItem.distanceUnits;
  }
}

/** A race day's card: the race's name as its title and its planned values as an estimate. */
export class RaceCardViewModel extends WorkoutCardViewModel {
  declare readonly workoutItem: RaceItem;

  constructor(fields: WorkoutCardFields & { readonly workoutItem: RaceItem }) {
    super(fields, CardViewModelType.race);
  }

  override get plannedDataTitle(): string {
    return 'Estimated Time';
  }

  override get dateColor(): FeedColour {
    return FeedColour.white;
  }
}

/** A rest day's card: "Day Off", or "Extra Training" once a run was logged on it. */
export class DayOffCardViewModel extends WorkoutCardViewModel {
  declare readonly workoutItem: DayOffItem;

  constructor(fields: WorkoutCardFields & { readonly workoutItem: DayOffItem }) {
    super(fields, CardViewModelType.dayOff);
  }

  override get title(): string {
    return this.hasCompletedData ? 'Extra Training' : 'Day Off';
  }
}
