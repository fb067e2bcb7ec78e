/** What the More tab's blocs need of the rest of the app; start-up hands in the app's wiring. */
import type { AboutDependencies } from './about-bloc';
import type { DeleteAccountDependencies } from './delete-account-bloc';
import type { MoreDependencies } from './more-menu';
import type { ProfileDependencies } from './profile-bloc';
import type { ReminderSettingsDependencies } from './reminder-settings-bloc';
import type { RequestLogDependencies } from './request-log-bloc';

/** Everything the More tab's blocs take beyond the registry (its blocs and the plan feed). */
export interface MoreBlocDependencies {
  readonly menu: Omit<MoreDependencies, 'schedule' | 'blocs'>;
  readonly profile: () => ProfileDependencies;
  readonly deleteAccount: () => Omit<DeleteAccountDependencies, 'blocs'>;
  readonly reminders: () => Omit<ReminderSettingsDependencies, 'training' | 'screen'>;
  readonly about: () => Omit<AboutDependencies, 'blocs'>;
  readonly requestLog: () => RequestLogDependencies;
}
