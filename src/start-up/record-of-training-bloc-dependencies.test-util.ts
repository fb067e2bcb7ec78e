/** Record-of-training wiring for tests that build a registry without using those blocs. */
import { NEVER, of } from 'rxjs';
import type { RecordOfTrainingBlocDependencies } from '../application/bloc/record-of-training-bloc-dependencies';
import { ok } from '../util/streams';
import {
  type RecordOfTrainingService,
  recordOfTrainingBlocDependencies,
} from './record-of-training-bloc-dependencies';

const unused = async (): Promise<never> => {
  throw new Error('not used in this test');
};

/**
 * No personal records, plan streams that never deliver and writes that fail; navigation and
 * dialogs that do nothing.
 */
export function idleRecordOfTraining(): RecordOfTrainingBlocDependencies {
  const service: RecordOfTrainingService = {
    observeScheduleHash: () => NEVER,
    observePlanStats: () => NEVER,
    observePersonalRecords: () => of(ok([])),
    savePersonalRecord: unused,
    deletePersonalRecord: unused,
    setRecentRaceTime: unused,
    setRecentRaceDistance: unused,
    setReadyToRescheduleAndUpdateJorvSays: unused,
    getArchivedPlansMetadata: unused,
    deleteSchedule: unused,
  };
  return recordOfTrainingBlocDependencies({
    service: async () => service,
    navigation: {
      pushEditPrScreen: async () => undefined,
      pushEditPrsScreen: () => {},
      pop: () => {},
      popCount: () => 0,
    },
    dialogs: { showDialogWithOkButton: async () => {} },
    browser: { open: async () => {} },
  });
}
