/**
 * What the insights blocs need in the running app: the stored-data service's streams, the plan
 * service's insights fetch and the two screens the insights page opens. The services load on
 * first use, so the first screen's code carries none of them.
 */
import { catchError, from, type Observable, of, switchMap } from 'rxjs';
import type { JorvSaysBlocDependencies, JorvSaysSources } from '../application/bloc/jorv-says-bloc';
import type { MissedWorkoutItem } from '../domain/feed/day-items/missed-workout-item';
import type { TrainingStatus } from '../domain/training/training-status';
import { failed, type Outcome } from '../util/streams';

/** The two screens, as `Navigation` opens them. */
export interface JorvSaysScreens {
  pushRaceReadinessInfoScreen(): Promise<unknown>;
  pushNewWorkoutComplianceScreen(card: unknown): Promise<unknown>;
}

/** The bloc hands over the missed-workouts item; its card is made once the mapper has loaded. */
export type JorvSaysAppDependencies = JorvSaysBlocDependencies<MissedWorkoutItem>;

const loadFirebaseService = () =>
  import('../infrastructure/service/firebase-service').then((module) => module.FirebaseService);

type StoredDataService = Awaited<ReturnType<typeof loadFirebaseService>>;

/** A stream of the service once it has loaded; a failed load is the stream's one failure. */
function whenLoaded<T>(open: (service: StoredDataService) => Observable<Outcome<T>>): Observable<Outcome<T>> {
  return from(loadFirebaseService()).pipe(
    switchMap(open),
    catchError((error: unknown) => of(failed<T>(error))),
  );
}

export const lazyJorvSaysSources: JorvSaysSources = {
  observeScheduleHash: () => whenLoaded((service) => service.observeScheduleHash()),
  observeInsights: (planId) => whenLoaded((service) => service.observeInsights(planId)),
  observeReadyToUpdateJorvSays: () => whenLoaded((service) => service.observeReadyToUpdateJorvSays()),
  observeNeedsMoreDataToReschedule: () => whenLoaded((service) => service.observeNeedsMoreDataToReschedule()),
};

export function createJorvSaysBlocDependencies(screens: JorvSaysScreens): JorvSaysAppDependencies {
  return {
    navigation: {
      pushRaceReadinessInfoScreen: () => screens.pushRaceReadinessInfoScreen(),
      pushNewWorkoutComplianceScreen: async (item) => {
        const { mapToMissingWorkoutCard } = await import(
          '../application/mapper/domain-to-view-model/feed-cards'
        );
        const card = mapToMissingWorkoutCard(item);
        return card === null ? undefined : screens.pushNewWorkoutComplianceScreen(card);
      },
    },
    mapToMissingWorkoutCard: (item) => item,
    sources: lazyJorvSaysSources,
    getInsights: async (status: TrainingStatus | null) => {
      const { ZuvService } = await import('../infrastructure/service/zuv-service');
      return ZuvService.getInsights(status);
    },
  };
}
