/**
 * `PlexorDtoToDomainMapper`: the scheduling service's answers as the app's domain values — the
 * offered programs as level choices and a program's target as a program type. Static and pure.
 *
 * Assembled from one module per area under `plexor-dto-to-domain/`, each exporting only its
 * operations, spread in by one line. No two areas may export the same name (a test checks it).
 */
import * as programs from './plexor-dto-to-domain/programs';

export const PlexorDtoToDomainMapper = {
  ...programs,
};
