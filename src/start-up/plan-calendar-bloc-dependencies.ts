/**
 * The plan calendar's and the missed-workouts blocs' dependencies wired for the app: the current
 * plan's streams from `FirebaseService`, the feed's mappings, and the screens they open through
 * `Navigation`.
 *
 * The registry is made at start-up, before the repository is needed, so the service and the
 * mappers are imported when the first stream is listened to; the mappings run only on values of
 * those streams, by which time they are loaded.
 */
import { catchError, defer, from, type Observable, of, switchMap } from 'rxjs';
import type { PlanCalendarBlocDependencies } from '../application/bloc/plan-calendar-bloc-dependencies';
import type { PlanOverviewSources } from '../application/bloc/plan-overview-bloc';
import { MAIN_TAB_ROUTE, Navigation } from '../presentation/navigation/navigation';
import { failed, type Outcome } from '../util/streams';

async function importServices() {
  const [{ FirebaseService }, { DomainToViewModelMapper }, { ProgramTypeViewModelExt }] = await Promise.all([
    import('../infrastructure/service/firebase-service'),
    import('../application/mapper/domain-to-view-model-mapper'),
    import('../presentation/viewmodels/program-type-view-model'),
  ]);
  return { FirebaseService, DomainToViewModelMapper, ProgramTypeViewModelExt };
}

type Services = Awaited<ReturnType<typeof importServices>>;

/** Imports the services once; `loaded` serves the synchronous mappings afterwards. */
class LazyServices {
  private loading: Promise<Services> | null = null;
  private services: Services | null = null;

  load(): Promise<Services> {
    this.loading ??= importServices().then(
      (services) => {
        this.services = services;
        return services;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  get loaded(): Services {
    if (this.services === null) throw new Error('The plan services are not loaded yet.');
    return this.services;
  }

  /** A stream of the service, once it is loaded; a failed import is the stream's failure. */
  stream<T>(of_: (services: Services) => Observable<Outcome<T>>): Observable<Outcome<T>> {
    return defer(() => from(this.load())).pipe(
      switchMap(of_),
      catchError((error: unknown) => of(failed<T>(error))),
    );
  }
}

/** The production wiring. */
export function planCalendarBlocDependencies(navigation = Navigation): PlanCalendarBlocDependencies {
  const lazy = new LazyServices();
  const sources: PlanOverviewSources = {
    observeTrainingOverview: () => lazy.stream((s) => s.FirebaseService.observeTrainingOverview()),
    observeScheduleIsConditioning: () =>
      lazy.stream((s) => s.FirebaseService.observeScheduleIsConditioning()),
    observeScheduleDistance: () => lazy.stream((s) => s.FirebaseService.observeScheduleDistance()),
    observeScheduleRaceName: () => lazy.stream((s) => s.FirebaseService.observeScheduleRaceName()),
    observeProgramType: () => lazy.stream((s) => s.FirebaseService.observeProgramType()),
  };
  return {
    overview: {
      sources,
      mapToPlanOverviewViewModel: (overview) =>
        lazy.loaded.DomainToViewModelMapper.mapToPlanOverviewViewModel(overview),
      programTypeName: (type) => {
        const { DomainToViewModelMapper, ProgramTypeViewModelExt } = lazy.loaded;
        return ProgramTypeViewModelExt.name(DomainToViewModelMapper.mapToProgramTypeViewModel(type));
      },
      navigation: {
        pushNewWorkoutScreen: (planId, date, workoutId, card) =>
          navigation.pushNewWorkoutScreen(planId, date, workoutId ?? '', card),
      },
    },
    missedWorkouts: {
      observeMissedTraining: () => lazy.stream((s) => s.FirebaseService.observeMissedTraining()),
      setNeedsMoreDataToReschedule: async (value) =>
        (await lazy.load()).FirebaseService.setNeedsMoreDataToReschedule(value),
      mapToWorkoutCardViewModel: (day, item) =>
        lazy.loaded.DomainToViewModelMapper.mapToWorkoutCardViewModel(day, item),
      navigation: { popToMainTabScreen: () => void navigation.popUntil(MAIN_TAB_ROUTE) },
    },
  };
}
