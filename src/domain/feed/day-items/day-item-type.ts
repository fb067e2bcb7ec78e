import { EnumType } from '../../../util/enum-text';

/** The kinds of entry a plan day can hold. Each value is the member's text form ("DayItemType.dayOff"). */
export const DayItemType = {
  welcome: 'DayItemType.welcome',
  workout: 'DayItemType.workout',
  dayOff: 'DayItemType.dayOff',
  race: 'DayItemType.race',
  missedWorkouts: 'DayItemType.missedWorkouts',
  feedMessage: 'DayItemType.feedMessage',
  planSummary: 'DayItemType.planSummary',
  planOverview: 'DayItemType.planOverview',
  postPlan: 'DayItemType.postPlan',
  notifications: 'DayItemType.notifications',
  connections: 'DayItemType.connections',
} as const;
export type DayItemType = (typeof DayItemType)[keyof typeof DayItemType];
/** Names, text forms and declaration order of the members. */
export const dayItemTypeEnum = new EnumType('DayItemType', DayItemType);

/** The types a workout item can carry: its own, or that of the rest or race item it was copied from. */
export type WorkoutItemType =
  typeof DayItemType.workout | typeof DayItemType.dayOff | typeof DayItemType.race;

/** The built-in feature cards; the type alone says which feature a highlight item shows. */
export type FeatureHighlightType =
  | typeof DayItemType.welcome
  | typeof DayItemType.planOverview
  | typeof DayItemType.postPlan
  | typeof DayItemType.notifications
  | typeof DayItemType.connections;

export const featureHighlightTypes: ReadonlySet<DayItemType> = new Set<FeatureHighlightType>([
  DayItemType.welcome,
  DayItemType.planOverview,
  DayItemType.postPlan,
  DayItemType.notifications,
  DayItemType.connections,
]);
