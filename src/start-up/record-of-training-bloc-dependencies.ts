/**
 * The stats, personal-records and past-plans blocs' production wiring: the
 * stored-data service loaded on first use (so the first screen does not carry its code), the
 * view-model mappers, the navigation, the one-button dialog and the external browser.
 */
import { defer, from, type Observable, switchMap } from 'rxjs';
import type {
  PastTrainingBlocDependencies,
  PastTrainingService,
} from '../application/bloc/past-training-bloc';
import type {
  PersonalRecordsDialogs,
  PersonalRecordsNavigation,
  PersonalRecordsService,
  WebPageOpener,
} from '../application/bloc/prs-bloc';
import type { RecordOfTrainingBlocDependencies } from '../application/bloc/record-of-training-bloc-dependencies';
import type { PlanStatsSources } from '../application/bloc/stats-bloc';
import { mapToPastTrainingPlanViewModel } from '../application/mapper/domain-to-view-model/past-plans';
import { mapToPersonalRecordsViewModel } from '../application/mapper/domain-to-view-model/personal-records-page';
import { mapToPlanStatsViewModel } from '../application/mapper/domain-to-view-model/plan-stats';
import { mapToPersonalRecordsListIncludingEmpty } from '../application/mapper/domain-to-view-model/records';
import { mapToPersonalRecord } from '../application/mapper/view-model-to-domain/records';

/** The stored-data operations the three blocs use; `FirebaseService` offers them all. */
export type RecordOfTrainingService = PlanStatsSources & PersonalRecordsService & PastTrainingService;

export interface RecordOfTrainingWiring {
  /** Loaded on first use; every call waits for it. */
  readonly service: () => Promise<RecordOfTrainingService>;
  readonly navigation: PersonalRecordsNavigation & PastTrainingBlocDependencies['navigation'];
  readonly dialogs: PersonalRecordsDialogs;
  readonly browser: WebPageOpener;
}

/** A stream of the service, subscribed once the service has loaded. */
function deferred<T>(
  load: () => Promise<RecordOfTrainingService>,
  stream: (service: RecordOfTrainingService) => Observable<T>,
): Observable<T> {
  return defer(() => from(load())).pipe(switchMap(stream));
}

/** The service's operations, each waiting for the service's code before it runs. */
export function lazyRecordOfTrainingService(
  load: () => Promise<RecordOfTrainingService>,
): RecordOfTrainingService {
  return {
    observeScheduleHash: () => deferred(load, (s) => s.observeScheduleHash()),
    observePlanStats: (planId) => deferred(load, (s) => s.observePlanStats(planId)),
    observePersonalRecords: () => deferred(load, (s) => s.observePersonalRecords()),
    savePersonalRecord: async (record) => (await load()).savePersonalRecord(record),
    deletePersonalRecord: async (distance) => (await load()).deletePersonalRecord(distance),
    setRecentRaceTime: async (time) => (await load()).setRecentRaceTime(time),
    setRecentRaceDistance: async (distance) => (await load()).setRecentRaceDistance(distance),
    setReadyToRescheduleAndUpdateJorvSays: async (value) =>
      (await load()).setReadyToRescheduleAndUpdateJorvSays(value),
    getArchivedPlansMetadata: async () => (await load()).getArchivedPlansMetadata(),
    deleteSchedule: async (planId) => (await load()).deleteSchedule(planId),
  };
}

export function recordOfTrainingBlocDependencies(
  wiring: RecordOfTrainingWiring,
): RecordOfTrainingBlocDependencies {
  const service = lazyRecordOfTrainingService(wiring.service);
  return {
    stats: { sources: service, mapToPlanStatsViewModel },
    prs: {
      service,
      mapToPersonalRecordsViewModel,
      mapToPersonalRecordsListIncludingEmpty,
      mapToPersonalRecord,
      navigation: wiring.navigation,
      dialogs: wiring.dialogs,
      browser: wiring.browser,
    },
    pastTraining: { service, mapToPastTrainingPlanViewModel, navigation: wiring.navigation },
  };
}
