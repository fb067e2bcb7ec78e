import { EnumType } from '../../util/enum-text';

/** The kinds of feed card. Each value is the member's text form ("CardViewModelType.workout"). */
export const CardViewModelType = {
  connections: 'CardViewModelType.connections',
  dayOff: 'CardViewModelType.dayOff',
  feedMessage: 'CardViewModelType.feedMessage',
  missedWorkouts: 'CardViewModelType.missedWorkouts',
  notifications: 'CardViewModelType.notifications',
  planOverview: 'CardViewModelType.planOverview',
  planSummary: 'CardViewModelType.planSummary',
  postPlan: 'CardViewModelType.postPlan',
  race: 'CardViewModelType.race',
  welcome: 'CardViewModelType.welcome',
  workout: 'CardViewModelType.workout',
} as const;
export type CardViewModelType = (typeof CardViewModelType)[keyof typeof CardViewModelType];
export const cardViewModelTypeEnum = new EnumType('CardViewModelType', CardViewModelType);

/** The kinds a runner can switch off from the card itself. */
export type HighlightCardType =
  | typeof CardViewModelType.connections
  | typeof CardViewModelType.planOverview
  | typeof CardViewModelType.notifications
  | typeof CardViewModelType.welcome;
