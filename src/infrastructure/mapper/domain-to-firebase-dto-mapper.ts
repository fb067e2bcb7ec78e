/**
 * `DomainToFirebaseDtoMapper`: the app's domain values as the stored records and stored
 * enumeration members that the repository writes, built just before a write. Stateless: each
 * operation builds a new record from one value, so the caller owns it, and never writes
 * `undefined` (which the database refuses): a missing value is `null`, its key absent once stored.
 *
 * Assembled from one module per area under `domain-to-firebase-dto/`, each spread in by one line.
 * Dates go through the one "MM-dd-yyyy" formatter of every stored date (`formatFbDate`, which is
 * also the repository's `dateFormat`). The opposite direction is the record-to-domain mapper.
 */
import * as appSettingsKey from './domain-to-firebase-dto/app-settings-key';
import * as enums from './domain-to-firebase-dto/enums';
import * as records from './domain-to-firebase-dto/records';
import * as structure from './domain-to-firebase-dto/structure';
import * as weeklyHours from './domain-to-firebase-dto/weekly-hours';
import * as workout from './domain-to-firebase-dto/workout';

export const DomainToFirebaseDtoMapper = {
  ...appSettingsKey,
  ...enums,
  ...records,
  ...structure,
  ...weeklyHours,
  ...workout,
};
