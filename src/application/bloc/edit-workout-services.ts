/** What the log form's bloc reads and writes, and the app's own services for it. */
import type { Observable } from 'rxjs';
import type { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import type { Training } from '../../domain/training/training';
import { FirebaseRepository } from '../../infrastructure/service/firebase-repository';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import { behindUserGate } from '../../infrastructure/service/firebase-service/user-gate';
import { ZuvService } from '../../infrastructure/service/zuv-service';
import { NotificationUtil } from '../../util/notification-util';
import type { Outcome } from '../../util/streams';
import { globalSignedInUser, type SignedInUser } from './signed-in-user';

export interface EditWorkoutServices {
  /** The signed-in runner's current plan; nothing while nobody is signed in. */
  observeTraining(): Observable<Outcome<Training>>;
  /** The runner's stored choice whether the complete-data prompt shows; none while never chosen. */
  observeShowCompleteWorkoutDialogAppSetting(): Observable<Outcome<boolean | null>>;
  setShowCompleteWorkoutDialogAppSetting(show: boolean): Promise<unknown>;
  /** Stores the workout's logged values; gives the key it lies under. */
  saveWorkoutCompletedData(item: WorkoutItem): Promise<string>;
  /** Drops the synced Garmin activities of the day. */
  removeGarminActivities(date: Date): Promise<unknown>;
  /** Asks the plan service for the day's compliance message and stores it; service errors are values. */
  updateComplianceMessage(date: Date, workoutId: string): Promise<unknown>;
  setNeedsMoreDataToReschedule(value: boolean): Promise<unknown>;
  setReadyToRescheduleAndUpdateJorvSays(value: boolean): Promise<unknown>;
  /** Plans the reminders again from the plan. */
  updateNotifications(training: Training): Promise<unknown>;
  /** A new key for a workout stored for the first time. */
  newWorkoutKey(): string;
  readonly user: SignedInUser;
}

export const appEditWorkoutServices: EditWorkoutServices = {
  observeTraining: () => FirebaseService.observeTraining(),
  observeShowCompleteWorkoutDialogAppSetting: () =>
    behindUserGate(() => FirebaseService.observeShowCompleteWorkoutDialogAppSetting()),
  setShowCompleteWorkoutDialogAppSetting: (show) =>
    FirebaseService.setShowCompleteWorkoutDialogAppSetting(show),
  saveWorkoutCompletedData: (item) => FirebaseService.saveWorkoutCompletedData(item),
  removeGarminActivities: (date) => FirebaseService.removeGarminActivities(date),
  updateComplianceMessage: (date, workoutId) => ZuvService.updateComplianceMessage(date, workoutId),
  setNeedsMoreDataToReschedule: (value) => FirebaseService.setNeedsMoreDataToReschedule(value),
  setReadyToRescheduleAndUpdateJorvSays: (value) =>
    FirebaseService.setReadyToRescheduleAndUpdateJorvSays(value),
  updateNotifications: (training) => NotificationUtil.updateNotifications(training),
  newWorkoutKey: () => FirebaseRepository.newWorkoutKey(),
  user: globalSignedInUser,
};
