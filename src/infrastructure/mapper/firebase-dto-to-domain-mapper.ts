/**
 * `FirebaseDtoToDomainMapper`: the stored records of the realtime database as the app's domain
 * values. No operation changes the records it is given, and a result depends on its arguments
 * only. The plan's days are mapped once for each read-only day record and its inputs: a record
 * mapped again gives the very same `Day` (and a plan whose records are mostly those of its last
 * value, the same days), so that a change of a long plan maps only the days it changed; the
 * values handed out are shared and never changed in place. Today, where an operation needs it,
 * is the device's calendar day (`DateUtil.today`).
 *
 * Assembled from one module per area under `firebase-dto-to-domain/`, each exporting only its
 * operations as plain functions and spread in by one line; the Garmin operations live in
 * `garmin-activity-mapper.ts`. To add an area: write the module, add one `import * as area` and
 * one `...area` line below. No two areas may export the same name (a test checks it). The
 * opposite direction is `DomainToFirebaseDtoMapper`.
 */
import * as days from './firebase-dto-to-domain/days';
import * as enums from './firebase-dto-to-domain/enums';
import * as feed from './firebase-dto-to-domain/feed';
import * as feedCards from './firebase-dto-to-domain/feed-cards';
import * as feedDays from './firebase-dto-to-domain/feed-days';
import * as insights from './firebase-dto-to-domain/insights';
import * as missedWorkouts from './firebase-dto-to-domain/missed-workouts';
import * as persona from './firebase-dto-to-domain/persona';
import * as planStats from './firebase-dto-to-domain/plan-stats';
import * as structure from './firebase-dto-to-domain/structure';
import * as garmin from './garmin-activity-mapper';

export type { PlanDayContext, PlanDayInputs } from './firebase-dto-to-domain/days';

export const FirebaseDtoToDomainMapper = {
  ...insights,
  ...enums,
  ...structure,
  ...days,
  ...planStats,
  ...persona,
  ...feedDays,
  ...feedCards,
  ...feed,
  ...missedWorkouts,
  ...garmin,
};
