import { FirebaseService } from '../../../infrastructure/service/firebase-service';
import { fireAndForget } from '../../../util/writes';

/** Asks for a reschedule and fresh insights: both ready flags set, not waited for. */
export type RaiseReadyFlags = () => void;

export const raiseStoredReadyFlags: RaiseReadyFlags = () =>
  fireAndForget(() => FirebaseService.setReadyToRescheduleAndUpdateJorvSays(true), 'Setting the ready flags');
